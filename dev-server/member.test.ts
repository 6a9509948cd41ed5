// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, login, standIn } from './testing';
import { DEMO_PHONE, NOTICE_ICON_PATH, NO_SHOP_PHONE } from './fixtures';

const GET_CODE = '/v1/api/manage/login/phone/getCode';
const LOGIN = '/v1/api/manage/login/phone/login';
const MEMBER = '/v1/api/manage/member/info/getInfo';

let app: FastifyInstance;
afterEach(() => app?.close());

describe('SMS login', () => {
  // The rows go from no number, through ten digits and eleven digits with a wrong first digit, to
  // a well-formed number that belongs to no member. The last one is refused before any code is
  // sent.
  it.each([
    [{}, '请输入手机号'],
    [{ phone: '1380013800' }, '请输入正确的手机号'],
    [{ phone: '23800138000' }, '请输入正确的手机号'],
    [{ phone: '13700000000' }, '该手机号未注册，请先申请入驻'],
  ])('refuses a code request for %j', async (body, message) => {
    ({ app } = await standIn());
    const res = await call(app, GET_CODE, body);
    expect(res.code).not.toBe(200);
    expect(res.message).toBe(message);
  });

  it('refuses a second code for the same phone within 60 s, but not for another phone or later', async () => {
    let now = 1_700_000_000_000;
    ({ app } = await standIn({ now: () => now }));
    expect(await call(app, GET_CODE, { phone: DEMO_PHONE })).toMatchObject({ code: 200, message: '验证码已发送' });
    now += 20_000;
    const again = await call(app, GET_CODE, { phone: DEMO_PHONE });
    expect(again.code).toBe(429);
    // Twenty of the 60 seconds have passed, and the message names the 40 that remain.
    expect(again.message).toBe('验证码发送过于频繁，请40秒后再试');
    expect((await call(app, GET_CODE, { phone: NO_SHOP_PHONE })).code).toBe(200);
    // This makes exactly 60 seconds since the first request, so the limit ends at 60 and not after
    // it. It also shows that the refused request at 20 seconds did not restart the wait, as only
    // 40 seconds have passed since that one.
    now += 40_000;
    expect((await call(app, GET_CODE, { phone: DEMO_PHONE })).code).toBe(200);
  });

  it('refuses a wrong code and a missing code, and logs in with the demo code', async () => {
    // The option sets the code that the login accepts, which makes "123456" a wrong one in this
    // instance.
    ({ app } = await standIn({ smsCode: '654321' }));
    expect(await call(app, LOGIN, { phone: DEMO_PHONE, code: '123456', codeToken: '' })).toMatchObject({ code: 400, message: '验证码错误' });
    expect(await call(app, LOGIN, { phone: DEMO_PHONE, code: '', codeToken: '' })).toMatchObject({ message: '请输入验证码' });
    // The two refused attempts above do not lock the phone out; the right code still logs in.
    const ok = await call(app, LOGIN, { phone: DEMO_PHONE, code: '654321', codeToken: '' });
    expect(ok.code).toBe(200);
    // Both tokens are 48 lowercase hex digits, the text form of 24 bytes, and the last check makes
    // sure they are not one value handed out twice.
    expect(ok.data.token).toMatch(/^[0-9a-f]{48}$/);
    expect(ok.data.refreshToken).toMatch(/^[0-9a-f]{48}$/);
    expect(ok.data.refreshToken).not.toBe(ok.data.token);
  });
});

describe('member fetch', () => {
  it('answers the logged-in member by header token and by body token', async () => {
    ({ app } = await standIn());
    const token = await login(app);
    const byHeader = await call(app, MEMBER, { appId: 'wx0' }, token);
    expect(byHeader.code).toBe(200);
    expect(byHeader.data).toMatchObject({ id: 1001, code: 'M1001', nickname: 'Orvanta店长' });
    // Here the token travels in the body and no header token is passed, so the server has to look
    // in both places.
    expect((await call(app, MEMBER, { appId: 'wx0', token })).data.id).toBe(1001);
    const other = await login(app, NO_SHOP_PHONE);
    expect((await call(app, MEMBER, {}, other)).data).toMatchObject({ id: 1002, code: 'M1002' });
  });

  it.each([['no token', undefined], ['an unknown token', 'not-a-token']])('forces a log-out with %s', async (_label, token) => {
    ({ app } = await standIn());
    const res = await call(app, MEMBER, { appId: 'wx0' }, token);
    // toEqual compares the whole answer, so a missing and an unknown token must be
    // indistinguishable to the app, down to the null data.
    expect(res).toEqual({ code: 401, message: '未登录,请先登录', data: null });
  });

  it('takes a GET with its fields in the query, and refuses a body that is not a JSON object', async () => {
    ({ app } = await standIn());
    // These requests go through inject directly because the method, the query string and the raw
    // payload are themselves under test.
    const get = await app.inject({ method: 'GET', url: `${MEMBER}?appId=wx0`, headers: { token: 'demo-token-1001' } });
    expect(get.json().data.id).toBe(1001);
    // "[1]" is valid JSON but not an object, so it gets past the parser and is refused by the
    // shape check, with a message of its own.
    const arr = await app.inject({ method: 'POST', url: MEMBER, headers: { 'content-type': 'application/json', token: 'demo-token-1001' }, payload: '[1]' });
    expect(arr.json()).toMatchObject({ code: 400, message: '请求体必须是 JSON 对象' });
    // No token is sent, yet the answer is 400 and not 401: a body that cannot be parsed is refused
    // before the login is looked at.
    const broken = await app.inject({ method: 'POST', url: MEMBER, headers: { 'content-type': 'application/json' }, payload: '{"a":' });
    expect(broken.json()).toMatchObject({ code: 400, message: '请求体不是有效的 JSON' });
  });

  it('keeps each instance to its own data', async () => {
    ({ app } = await standIn());
    // The second instance stays in a local variable because afterEach closes `app` alone, so the
    // test has to close this one itself at its end.
    const second = (await standIn()).app;
    const token = await login(app);
    expect((await call(second, MEMBER, {}, token)).code).toBe(401);
    // Opening a notice marks it as read. The first instance drops from 3 unread to 2 while the
    // second still counts 3, which shared data would not allow.
    await call(app, '/v1/api/manage/message/info/getInfo', { mailsId: 6001 }, token);
    expect((await call(app, '/v1/api/manage/message/info/getTotal', {}, token)).data.total).toBe(2);
    expect((await call(second, '/v1/api/manage/message/info/getTotal', {}, 'demo-token-1001')).data.total).toBe(3);
    await second.close();
  });
});

describe('notices', () => {
  it('pages the notices and counts a read one off the unread total', async () => {
    ({ app } = await standIn());
    const token = await login(app);
    const first = await call(app, '/v1/api/manage/message/info/getPage', { page: 1, size: 10 }, token);
    expect(first.data).toMatchObject({ total: 12, page: 1, size: 10 });
    expect(first.data.records).toHaveLength(10);
    expect((await call(app, '/v1/api/manage/message/info/getPage', { page: 2, size: 10 }, token)).data.records).toHaveLength(2);
    // The notice id is sent as text here and is found just like a number. The same answer already
    // says isRead, so the notice is marked before it is returned.
    const notice = await call(app, '/v1/api/manage/message/info/getInfo', { mailsId: '6001' }, token);
    expect(notice.data).toMatchObject({ id: 6001, title: '平台服务费调整通知', isRead: true });
    expect(notice.data.content).toContain('\n');
    expect((await call(app, '/v1/api/manage/message/info/getTotal', {}, token)).data.total).toBe(2);
    expect((await call(app, '/v1/api/manage/message/info/getInfo', {}, token)).message).toBe('缺少消息编号');
  });

  it('keeps 12 notices with 3 unread, one with markup and a script probe, one with an icon the stand-in serves', async () => {
    // The public address has to be set because the icon's link is built from it: the address
    // followed by the icon's path.
    ({ app } = await standIn({ publicUrl: 'http://127.0.0.1:8686' }));
    const token = await login(app);
    const rows = (await call(app, '/v1/api/manage/message/info/getPage', { page: 1, size: 20 }, token)).data.records;
    expect(rows).toHaveLength(12);
    expect(rows.filter((n: { isRead: boolean }) => !n.isRead)).toHaveLength(3);
    // This notice carries tags, an event handler and a script link in its content, and the checks
    // make sure they arrive unaltered, so the app's own cleaning has something to work on.
    const markup = rows.find((n: { content: string }) => n.content.includes('<b>'));
    expect(markup.content).toMatch(/<b>[^<]+<\/b>/);
    expect(markup.content).toMatch(/<img [^>]*onerror=/);
    expect(markup.content).toMatch(/href="javascript:/);
    const withIcon = rows.filter((n: { icon: string }) => n.icon !== '');
    expect(withIcon.map((n: { icon: string }) => n.icon)).toEqual([`http://127.0.0.1:8686${NOTICE_ICON_PATH}`]);
    // inject answers inside the process, so the path alone is enough and nothing needs to listen
    // on the public address.
    const icon = await app.inject({ method: 'GET', url: NOTICE_ICON_PATH });
    expect(icon.statusCode).toBe(200);
    expect(icon.headers['content-type']).toMatch(/^image\/svg\+xml/);
    // A browser draws an SVG loaded as a picture only when the root element declares this
    // namespace.
    expect(icon.body).toMatch(/^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    // the probe's own picture is one the stand-in does not have, so an unsanitised notice would fire it
    expect((await app.inject({ method: 'GET', url: '/fixture-img/missing.gif' })).statusCode).toBe(404);
  });

  it('answers the unread total of a member without notices with 0', async () => {
    ({ app } = await standIn());
    // A member without notices gets a real zero, not null data, so the app can read `total`
    // without a check.
    expect((await call(app, '/v1/api/manage/message/info/getTotal', {}, await login(app, NO_SHOP_PHONE))).data).toEqual({ total: 0 });
  });
});

describe('agreement texts', () => {
  // The last row leaves the group out and still expects the same title as the row with it, so the
  // code alone is enough to find a text.
  it.each([
    ['service', 'agreement', '用户协议'],
    ['privacy', 'agreement', '隐私协议'],
    ['avow', 'agreement', '法律声明'],
    ['velquin_about', 'announce', '关于我们'],
    ['avow', undefined, '法律声明'],
  ])('answers %s in %s', async (code, group, title) => {
    ({ app } = await standIn());
    // No login token is passed, and `token: false` in the body must not be taken for a failed
    // login, since these texts are answered to callers without one.
    const res = await call(app, '/v1/api/app/comm/accord/getInfo', { code, group, token: false, cardCode: false });
    expect(res.code).toBe(200);
    expect(res.data).toMatchObject({ title, status: true });
    expect(res.data.content).toMatch(/^</);
  });

  it('answers an unknown text with empty data so the app tries its edition code', async () => {
    ({ app } = await standIn());
    // An unknown text is not an error but null data; leaving out the code altogether is refused
    // with a message.
    expect((await call(app, '/v1/api/app/comm/accord/getInfo', { code: 'about', group: 'announce' })).data).toBeNull();
    expect((await call(app, '/v1/api/app/comm/accord/getInfo', { group: 'announce' })).message).toBe('缺少协议编码');
  });

  it('serves the cart list that this edition keeps off, to a logged-in member only', async () => {
    ({ app } = await standIn());
    expect(await call(app, '/v1/api/app/mall/car/getList', {}, 'demo-token-1001')).toMatchObject({ code: 200, data: [] });
    expect((await call(app, '/v1/api/app/mall/car/getList', {})).message).toBe('未登录,请先登录');
  });
});
