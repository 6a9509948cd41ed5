import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakes } from '@/platform/testing';
import { createStore, setStore, Store } from '@/store';
import velquin from '@/store/modules/velquin';
import { Setting } from '@/common/setting';
import { storage } from '@/platform/storage';
import { Service, doService, isForcedLogout, isOk } from './service';

const BASE = Setting.baseUrl;
const ok = { code: 200, message: '', data: { a: 1 } };

/**
 * HTTP header names ignore case, so the lookup does too; otherwise a check that a credential is
 * absent would pass merely because it was spelled differently.
 */
function header(r: { headers: Record<string, string> }, name: string): string | undefined {
  const key = Object.keys(r.headers).find((k) => k.toLowerCase() === name.toLowerCase());
  return key === undefined ? undefined : r.headers[key];
}

/**
 * Writes to whatever store is current, so it has to run after `setStore` in the hook below.
 */
function commit(payload: Record<string, unknown>) {
  Store.commit('SET_DATA', payload);
}

beforeEach(() => {
  setStore(createStore({ edition: velquin }));
  // The two values differ on purpose: the body's `platform` is expected to be "web", which shows
  // that it comes from `uniPlatform` and not from the device's `platform`.
  commit({ systemInfo: { uniPlatform: 'web', platform: 'android' } });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('doService: address and body', () => {
  it('sends the options record itself when no data is given, with the common fields', async () => {
    // The token is expected twice, in the body and as a header, while the scene arrives under the
    // name `shareCode`.
    commit({ token: 'T1', scene: 'S9' });
    fakes.http.onJson('/v1/api/x', ok);
    await doService({ url: '/v1/api/x', method: 'POST' });
    const r = fakes.http.last()!;
    expect(r.url).toBe(`${BASE}/v1/api/x`);
    expect(r.json).toEqual({
      url: '/v1/api/x',
      method: 'POST',
      shareCode: 'S9',
      appid: Store.state.appid,
      appId: Store.state.appid,
      platform: 'web',
      token: 'T1',
    });
    expect(r.headers.token).toBe('T1');
    expect(header(r, 'content-type')).toBe('application/json;charset=UTF-8;');
  });

  it.each([
    ['an empty record', {}],
    ['false', false],
    ['0', 0],
    ['null', null],
  ] as const)('data given as %s', async (label, data) => {
    fakes.http.onJson('/p', ok);
    await doService({ url: '/p', data: data as never, method: 'POST' });
    const body = fakes.http.last()!.json as Record<string, unknown>;
    // An empty record is still a body of its own and gains just the common fields, with no token
    // because nobody is logged in. The other three values are falsy and count as no data, so the
    // options record is sent and its `url` shows up in the body.
    if (label === 'an empty record') expect(Object.keys(body).sort()).toEqual(['appId', 'appid', 'platform', 'shareCode']);
    else expect(body.url).toBe('/p');
  });

  it('never writes into the caller record', async () => {
    commit({ token: 'T1', serviceData: { extra: 1 } });
    fakes.http.onJson('/p', ok);
    const data = { a: 1 };
    const options = { url: '/p', data, method: 'POST' };
    await doService(options);
    expect(data).toEqual({ a: 1 });
    expect(options).toEqual({ url: '/p', data: { a: 1 }, method: 'POST' });
    // The extra field and the token do reach the wire, so the two untouched records above prove
    // that a copy was filled, not that nothing was added.
    expect(fakes.http.last()!.json).toMatchObject({ a: 1, extra: 1, token: 'T1' });
  });

  it('keeps a body appid and still adds appId', async () => {
    fakes.http.onJson('/p', ok);
    await doService({ url: '/p', data: { appid: 'own' }, method: 'POST' });
    // The two spellings follow different rules: a caller's `appid` wins over the store's, while
    // `appId` carries the store's value regardless.
    expect(fakes.http.last()!.json).toMatchObject({ appid: 'own', appId: Store.state.appid });
  });

  it.each([
    ['', 'abc', 'abc'],
    ['sc', 'abc', 'sc'],
    ['', '', ''],
  ])('shareCode with scene %j and referrer %j is %j', async (scene, referrer, expected) => {
    commit({ scene, referrer });
    fakes.http.onJson('/p', ok);
    // The caller's own "mine" is sent in none of the cases: the field is taken from the store,
    // with the scene ahead of the referrer.
    await doService({ url: '/p', data: { shareCode: 'mine' }, method: 'POST' });
    expect((fakes.http.last()!.json as Record<string, unknown>).shareCode).toBe(expected);
  });

  it('leaves platform out when the device record has none', async () => {
    commit({ systemInfo: {} });
    fakes.http.onJson('/p', ok);
    // The caller's "x" is not a fallback; without a device value the field is dropped from the
    // body.
    await doService({ url: '/p', data: { platform: 'x' }, method: 'POST' });
    expect(fakes.http.last()!.json).not.toHaveProperty('platform');
  });

  it('sends relative paths to diyPath when stored, else to the base address', async () => {
    fakes.http.onJson('/p', ok);
    storage.set('diyPath', 'http://10.0.0.5:9000');
    await doService({ url: '/p', data: {}, method: 'POST' });
    expect(fakes.http.last()!.url).toBe('http://10.0.0.5:9000/p');
    // The address is looked up at each call, so a change in storage takes effect on the very next
    // request without a reload.
    storage.set('diyPath', '');
    await doService({ url: '/p', data: {}, method: 'POST' });
    expect(fakes.http.last()!.url).toBe(`${BASE}/p`);
  });

  it('lays serviceData and serviceHeaders over body and headers', async () => {
    // `serviceData` is laid on last: its `shareCode` replaces even the one computed from the
    // store, which a caller's data cannot do.
    commit({ serviceData: { shareCode: 'over' }, serviceHeaders: { 'x-dev': 'd1' } });
    fakes.http.onJson('/p', ok);
    await doService({ url: '/p', data: {}, method: 'POST' });
    const r = fakes.http.last()!;
    expect((r.json as Record<string, unknown>).shareCode).toBe('over');
    expect(r.headers['x-dev']).toBe('d1');
  });
});

describe('doService: credentials', () => {
  // Runs after the outer hook, so the login lands in the fresh store and each test here starts
  // with both credentials present.
  beforeEach(() => commit({ token: 'T1', cardCode: 'C1' }));

  it('sends no token header or body field without a login, and keeps a body token', async () => {
    commit({ token: null, cardCode: null });
    fakes.http.onJson('/p', ok);
    await doService({ url: '/p', data: { token: 'own' }, method: 'POST' });
    const r = fakes.http.last()!;
    expect(header(r, 'token')).toBeUndefined();
    expect(header(r, 'cardCode')).toBeUndefined();
    expect((r.json as Record<string, unknown>).token).toBe('own');
  });

  it.each(['/api/app/login/wechat/login', '/v1/api/app/login/wechat/login', '/api/app/login/wechat/phone', '/v1/api/app/login/wechat/phone'])(
    'sends no credential to %s',
    async (url) => {
      fakes.http.onJson(url, ok);
      await doService({ url, data: {}, method: 'POST' });
      // The store still holds T1 and C1, so their absence is due to the address and not to a
      // missing login.
      const r = fakes.http.last()!;
      expect(header(r, 'token')).toBeUndefined();
      expect(header(r, 'cardCode')).toBeUndefined();
      expect(r.json).not.toHaveProperty('token');
    },
  );

  it('sends no credential to an absolute address off the configured base', async () => {
    fakes.http.onJson('https://elsewhere.example/x', ok);
    await doService({ url: 'https://elsewhere.example/x', data: {}, method: 'POST' });
    const r = fakes.http.last()!;
    expect(r.url).toBe('https://elsewhere.example/x');
    expect(header(r, 'token')).toBeUndefined();
    expect(header(r, 'cardCode')).toBeUndefined();
    // The body has to be checked as well as the headers, since the token normally travels in both.
    expect(r.json).not.toHaveProperty('token');
  });

  it('sends credentials to an absolute address on the base', async () => {
    fakes.http.onJson('/abs', ok);
    // What counts is whether the address lies on the base, not whether it is written in full.
    await doService({ url: `${BASE}/abs`, data: {}, method: 'POST' });
    const r = fakes.http.last()!;
    expect([header(r, 'token'), header(r, 'cardCode')]).toEqual(['T1', 'C1']);
  });

  it('a GET carries the token in the header only and its body as the query', async () => {
    fakes.http.onJson('/news', ok);
    // A query string tends to end up in histories and server logs, so neither the caller's "leak"
    // nor the stored T1 may appear in it; the header alone carries the token.
    await doService({ url: '/news', data: { id: 7, status: null, token: 'leak' }, method: 'GET' });
    const r = fakes.http.last()!;
    expect(r.method).toBe('GET');
    expect(r.headers.token).toBe('T1');
    // A GET has no body here, so there is no content type to declare.
    expect(header(r, 'content-type')).toBeUndefined();
    const q = new URL(r.url).searchParams;
    expect(q.get('id')).toBe('7');
    // A null field stays present, empty.
    expect(q.get('status')).toBe('');
    expect(q.has('token')).toBe(false);
    expect(r.url).not.toContain('T1');
  });

  it.each([
    ['the base', '/p', 'Z1'],
    ['an absolute address on the base', `${BASE}/abs`, 'Z1'],
    ['an address off the base', 'https://elsewhere.example/x', undefined],
    ['a path that takes no credential', '/v1/api/app/login/wechat/login', undefined],
  ])('sends the edition token of the service headers only where the token goes: %s', async (_label, url, sent) => {
    // Written with a capital C here and with a small one in the console test below: the edition
    // token has to be withheld as a credential whatever its case.
    commit({ serviceHeaders: { CorbalToken: 'Z1', 'x-dev': 'd1' } });
    fakes.http.onJson(/./, ok);
    await doService({ url, data: {}, method: 'POST' });
    const r = fakes.http.last()!;
    expect(header(r, 'corbalToken')).toBe(sent);
    // A service header that is no credential still goes everywhere.
    expect(header(r, 'x-dev')).toBe('d1');
  });

  it('writes no credential value into the console', async () => {
    const lines: string[] = [];
    for (const m of ['log', 'debug', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, m).mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')));
    }
    commit({ refreshToken: 'R1', serviceHeaders: { corbalToken: 'Z9' } });
    fakes.http.onJson('/p', ok);
    // The second address fails on purpose, so that whatever is logged on the error path is
    // captured too.
    fakes.http.onFail('/down');
    await doService({ url: '/p', data: {}, method: 'POST' });
    await doService({ url: '/down', data: {}, method: 'POST' }).catch(() => undefined);
    expect(lines.join('\n')).not.toMatch(/T1|C1|R1|Z9/);
  });
});

describe('doService: answers', () => {
  it.each(['未登录,请先登录', '没有此用户！', '未登录', '用户信息校验失败！'])('%s forces the log-out, whatever the code', async (message) => {
    commit({ token: 'T1', userInfo: { id: 1 }, needLogin: true, refreshToken: 'R1', loginType: 'sms' });
    fakes.http.onJson('/p', { code: 200, message, data: null });
    const res = await doService({ url: '/p', data: {}, method: 'POST' });
    expect(res.message).toBe(message);
    expect(Store.state).toMatchObject({ token: null, needLogin: false, refreshToken: 'R1', loginType: 'sms' });
    expect(Store.state.userInfo).toEqual({});
    // Marked for callers, without a field the server did not send.
    expect(isForcedLogout(res)).toBe(true);
    expect(Object.keys(res).sort()).toEqual(['code', 'data', 'message']);
    expect(JSON.parse(JSON.stringify(res))).toEqual({ code: 200, message, data: null });
  });

  it.each(['未登录，请先登录', '未登录 ', '未登录,请先登录。'])('%j does not force the log-out', async (message) => {
    commit({ token: 'T1' });
    fakes.http.onJson('/p', { code: 401, message, data: null });
    const res = await doService({ url: '/p', data: {}, method: 'POST' });
    expect(Store.state.token).toBe('T1');
    expect(isForcedLogout(res)).toBe(false);
  });

  it.each([null, undefined, 'fail', { forcedLogout: true }])('isForcedLogout(%j) is false for anything the service did not mark', (value) => {
    expect(isForcedLogout(value)).toBe(false);
  });

  it('hands a refusal to the callback before the promise resolves', async () => {
    // A readable record counts as an answer even with HTTP status 500, so the promise resolves and
    // the caller has to inspect `code`. Rejection is kept for failures that leave no usable
    // record.
    fakes.http.onJson('/p', { code: 500, message: 'no', data: null, info: { x: 1 } }, 500);
    const order: string[] = [];
    const p = doService({ url: '/p', data: {}, method: 'POST' }, (r) => order.push(`cb:${(r as { code: number }).code}`)).then((r) => {
      order.push(`then:${r.code}`);
      return r;
    });
    const res = await p;
    expect(order).toEqual(['cb:500', 'then:500']);
    expect(res.info).toEqual({ x: 1 });
  });

  it.each([
    ['no connection', () => fakes.http.onFail('/p')],
    ['a body that is not JSON', () => fakes.http.onText('/p', '<html>')],
    ['a JSON null', () => fakes.http.onJson('/p', null)],
    ['a JSON list', () => fakes.http.onJson('/p', [1, 2])],
    ['a JSON number', () => fakes.http.onJson('/p', 5)],
  ])('%s: hides the loading indicator, shows the one alert, rejects "fail", then calls back "fail"', async (_label, script) => {
    script();
    fakes.dialogs.showLoading({ title: 'x' });
    // Bound because the method is called detached from its object further down. The wrapper notes
    // the loading state at the moment the alert opens; looking afterwards could not tell which
    // came first.
    const showModal = fakes.dialogs.showModal.bind(fakes.dialogs);
    let loadingAtAlert: unknown = 'not shown';
    fakes.dialogs.showModal = (o) => {
      loadingAtAlert = fakes.dialogs.loading;
      return showModal(o);
    };
    const order: string[] = [];
    const p = doService({ url: '/p', data: {}, method: 'POST' }, (r) => order.push(`cb:${String(r)}`));
    p.catch((e) => order.push(`rejected:${e}`));
    await expect(p).rejects.toBe('fail');
    // Gives callbacks already queued behind the rejection a turn before the events are compared.
    await Promise.resolve();
    expect(loadingAtAlert).toBeNull();
    expect(fakes.dialogs.modals).toHaveLength(1);
    expect(fakes.dialogs.lastModal()).toMatchObject({ content: '网络开小差了', showCancel: false });
    // Sorted before comparing, so the check is that each of the two events happens exactly once.
    expect(order.sort()).toEqual(['cb:fail', 'rejected:fail']);
  });

  it('sends nothing and answers nothing while the API is switched off', async () => {
    // `Setting` is one object shared by all tests of the file, hence the `finally`: left switched
    // off, every later request would silently go unsent.
    Setting.useApi = false;
    try {
      const cb = vi.fn();
      // The promise resolves with undefined instead of rejecting, so code that reads the answer
      // must cope with there being none.
      await expect(doService({ url: '/p', data: {} }, cb)).resolves.toBeUndefined();
      expect(cb).toHaveBeenCalledWith(undefined);
      expect(fakes.http.requests).toHaveLength(0);
    } finally {
      Setting.useApi = true;
    }
  });
});

describe('endpoint table', () => {
  it('holds the shared paths as POST entries', () => {
    // Compares the whole entry, so an additional field or another method fails as surely as a
    // changed path.
    expect(Service.memeberInfo).toEqual({ url: '/v1/api/app/member/info/getInfo', data: {}, method: 'POST' });
    expect(Service.filesUpload.url).toBe('/v1/api/app/comm/files/upload');
    expect(Service.path).toBe(Setting.baseUrl);
  });
});

describe('isOk: the one success test of an answer', () => {
  it.each([
    [{ code: 200 }, true],
    [{ code: '200' }, true],
    [{ code: 201 }, false],
    [{ code: '200 ' }, false],
    [{ code: 0 }, false],
    [{ message: 'ok' }, false],
    [null, false],
    [undefined, false],
    ['fail', false],
  ])('%j → %s', (answer, expected) => {
    // The code is compared as text: 200 and "200" both pass, while "200 " fails, although a
    // conversion to a number would accept it. Null, undefined and the "fail" handed to callbacks
    // must give false without throwing.
    expect(isOk(answer)).toBe(expected);
  });
});
