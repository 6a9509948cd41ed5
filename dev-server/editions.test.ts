// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, standIn } from './testing';
import { DEMO_MEMBER_ID, DEMO_PHONE } from './fixtures';
import { PUBLIC_MERCHANT_PATH, ROOM_PATH, TABBAR_PATH } from './routes/editions';

/**
 * Reassigned by each case, including each row of the `it.each` tables, so a changed nickname or a
 * used login code stays within one case.
 */
let app: FastifyInstance;
// Returning the promise of `close` makes vitest wait until the instance is down before the next
// case starts.
afterEach(() => app?.close());

/**
 * Runs the two login steps in their required order, first requesting a code for the phone and then
 * logging in with it, and returns the token for later calls. The expectations inside make a failed
 * step show up here instead of as a puzzling 401 further on.
 */
const loginAt = async (getCode: string, loginPath: string): Promise<string> => {
  expect(await call(app, getCode, { phone: DEMO_PHONE })).toMatchObject({ code: 200 });
  const res = await call(app, loginPath, { phone: DEMO_PHONE, code: '123456' });
  expect(res.code).toBe(200);
  return res.data.token;
};

describe('service-side and delivery-side paths', () => {
  it.each(['/v1/api/serve/', '/v1/api/delivery/'])('under %s: code, login, member, update, notices, authentication', async (prefix) => {
    ({ app } = await standIn());
    const token = await loginAt(`${prefix}login/phone/getCode`, `${prefix}login/phone/login`);
    expect(await call(app, `${prefix}member/info/getUserInfo`, {}, token)).toMatchObject({ code: 200, data: { id: DEMO_MEMBER_ID } });
    // The body mixes a field the member may change with an `id` of 9, which the next read must
    // show to be ignored.
    expect(await call(app, `${prefix}member/info/updateInfo`, { nickname: '小王', id: 9 }, token)).toMatchObject({ code: 200 });
    // The saved name is the member's; the server-owned id is not changed by the update.
    expect(await call(app, `${prefix}member/info/getUserInfo`, {}, token)).toMatchObject({ data: { id: DEMO_MEMBER_ID, nickname: '小王' } });
    // Matches the seed: 12 notices, of which only the first three have `isRead` false.
    expect(await call(app, `${prefix}message/info/getTotal`, {}, token)).toMatchObject({ code: 200, data: { total: 3 } });
    expect((await call(app, `${prefix}message/info/getPage`, { page: 1, size: 5 }, token)).data.records).toHaveLength(5);
    // 6001 is the id of the first seeded notice, which belongs to the demo member.
    expect(await call(app, `${prefix}message/info/getInfo`, { mailsId: 6001 }, token)).toMatchObject({ code: 200 });
    expect(await call(app, `${prefix}member/auth/getConfig`, {}, token)).toMatchObject({ code: 200 });
  });

  it('refuses the member paths without a login and a member update that is not plain fields', async () => {
    ({ app } = await standIn());
    expect((await call(app, '/v1/api/serve/member/info/getUserInfo')).code).toBe(401);
    expect((await call(app, '/v1/api/delivery/member/info/updateInfo', { nickname: 'x' })).code).toBe(401);
    const token = await loginAt('/v1/api/delivery/login/phone/getCode', '/v1/api/delivery/login/phone/login');
    // Sent with a valid token, so the 400 can come only from the nested object and not from the
    // login check.
    expect((await call(app, '/v1/api/delivery/member/info/updateInfo', { nickname: { a: 1 } }, token)).code).toBe(400);
  });

  it('logs in under /serve/app/ and takes a wrong code as elsewhere', async () => {
    ({ app } = await standIn());
    expect(await call(app, '/serve/app/login/servephone/getCode', { phone: DEMO_PHONE })).toMatchObject({ code: 200 });
    expect(await call(app, '/serve/app/login/servephone/login', { phone: DEMO_PHONE, code: '000000' })).toMatchObject({ code: 400, message: '验证码错误' });
    // No second code is requested after the wrong attempt, so this also shows that a failed login
    // does not use up the code.
    const token = (await call(app, '/serve/app/login/servephone/login', { phone: DEMO_PHONE, code: '123456' })).data.token;
    // The token must work on the general app path too, not just under the prefix that issued it.
    expect(await call(app, '/v1/api/app/member/info/getInfo', {}, token)).toMatchObject({ code: 200, data: { id: DEMO_MEMBER_ID } });
  });
});

describe('tab-bar layout', () => {
  // The first element of each row only fills the `%s` in the test title; the second is the token
  // sent, where undefined means none.
  it.each([['without a token', undefined], ['with an unknown token', 'stale-token'], ['logged in', 'demo-token-1001']])('answers the layout %s', async (_label, token) => {
    ({ app } = await standIn());
    const res = await call(app, TABBAR_PATH, {}, token);
    expect(res.code).toBe(200);
    // The app reacts to the not-logged-in message with a forced log-out, so the text must be
    // absent even when the code is 200. The fallback to '' is needed because `toMatch` accepts
    // only strings.
    expect(res.message ?? '').not.toMatch(/未登录/);
    expect(res.data.list.map((t: { text: string }) => t.text)).toEqual(['任务', '订单', '我的']);
  });
});

describe('table-ordering merchant and room', () => {
  // Each row holds path, body, expected code and expected data, and null data means that only the
  // code is checked. The rows cover an id given as number or as text, an unknown id (404) and an
  // absent or empty one (400).
  it.each([
    [PUBLIC_MERCHANT_PATH, { id: 501 }, 200, { id: 501, name: 'Orvanta旗舰店' }],
    [PUBLIC_MERCHANT_PATH, { id: '501' }, 200, { id: 501 }],
    [PUBLIC_MERCHANT_PATH, { id: 999 }, 404, null],
    [PUBLIC_MERCHANT_PATH, {}, 400, null],
    [ROOM_PATH, { id: 4002 }, 200, { id: 4002, name: '兰花厅', merchantId: 501 }],
    [ROOM_PATH, { id: 'a%20b' }, 404, null],
    [ROOM_PATH, { id: '' }, 400, null],
  ])('%s %j answers %i', async (path, body, code, data) => {
    ({ app } = await standIn());
    const res = await call(app, path, body);
    expect(res.code).toBe(code);
    if (data) expect(res.data).toMatchObject(data);
  });

  it('shows a customer at the table no private merchant fields', async () => {
    ({ app } = await standIn());
    const res = await call(app, PUBLIC_MERCHANT_PATH, { id: 501 });
    // The seeded merchant 501 has both a `memberId` and a `phone`, so their absence shows that the
    // route leaves them out.
    expect(res.data).not.toHaveProperty('memberId');
    expect(res.data).not.toHaveProperty('phone');
  });
});
