/*
 * Runs the base actions on a store built with the velquin module against a faked HTTP layer, and
 * checks the state they leave and the requests they send. Each test gets a new store on which the
 * legal-statement and message-total paths already answer, since a member fetch or a log-out also
 * starts initData in the background. Those follow-up requests are looked at only after a flush.
 * Actions that stay pending by design are passed to settled, which gives false for them, because
 * awaiting them would hang the test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakes, flushQueue, settles } from '@/platform/testing';
import { Setting } from '@/common/setting';
import velquin from './modules/velquin';
import { createStore, setStore, Store } from './index';
import { prepareAuthen, sortCart } from './actions';

/**
 * MEMBER and TOTAL are the paths velquin holds under getMemberInfoApi and messageGetTotal. They
 * differ from the /v1/api/app/ fallbacks, so a request to them also shows that pathOf read the
 * edition's key.
 */
const MEMBER = '/v1/api/manage/member/info/getInfo';
const TOTAL = '/v1/api/manage/message/info/getTotal';
const ACCORD = '/v1/api/app/comm/accord/getInfo';

const flush = flushQueue;

const settled = settles;

/**
 * State has to be prepared through SET_DATA, as a direct assignment to Store.state throws. Store
 * is read at call time, so this reaches the store the current test was given.
 */
const set = (payload: Record<string, unknown>) => Store.commit('SET_DATA', payload);
const paths = () => fakes.http.requests.map((r) => new URL(r.url).pathname);

beforeEach(() => {
  setStore(createStore({ edition: velquin }));
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Default answers for what initData sends. A test that needs another answer registers its own
  // for the same path later, and that one wins.
  fakes.http.onJson(ACCORD, { code: 200, message: '', data: { status: true } });
  fakes.http.onJson(TOTAL, { code: 200, message: '', data: { total: 3 } });
});

describe('getMemberinfo', () => {
  it('rejects at once without a token and sends nothing', async () => {
    // The action throws undefined itself, so the rejection carries no error object to inspect.
    await expect(Store.dispatch('getMemberinfo')).rejects.toBeUndefined();
    expect(fakes.http.requests).toHaveLength(0);
  });

  it('stores the member and then runs initData', async () => {
    set({ token: 'T1' });
    // The code is the text "200" here and a number in other tests; isOk has to take both.
    fakes.http.onJson(MEMBER, { code: '200', message: '', data: { id: 1001, code: 'M1001' } });
    const res = await Store.dispatch('getMemberinfo');
    expect(res.code).toBe('200');
    expect(Store.state.userInfo).toEqual({ id: 1001, code: 'M1001' });
    expect(fakes.http.requests[0].json).toMatchObject({ appId: Store.state.appid });
    // getMemberinfo does not wait for initData, so its requests are complete only after the flush.
    // The cart and authentication are off and send nothing, which leaves the total and then the
    // legal statement, in initData's order.
    await flush();
    expect(paths()).toEqual([MEMBER, TOTAL, ACCORD]);
  });

  it('keeps userInfo an empty record for an answer without data, and still runs initData', async () => {
    set({ token: 'T1', userInfo: { id: 5 } });
    fakes.http.onJson(MEMBER, { code: 200, message: '', data: null });
    await Store.dispatch('getMemberinfo');
    expect(Store.state.userInfo).toEqual({});
    await flush();
    expect(paths()).toContain(ACCORD);
  });

  // A refusal sets loginType to "sms", where logout sets it to null, and it does not dispatch
  // initData.
  it('ends the login on a refusal without opening the pop-up', async () => {
    set({ token: 'T1', refreshToken: 'R1', loginType: null, userInfo: { id: 1 }, needLogin: true });
    fakes.http.onJson(MEMBER, { code: 500, message: 'x', data: null });
    const res = await Store.dispatch('getMemberinfo');
    expect(res.code).toBe(500);
    expect(Store.state).toMatchObject({ token: null, refreshToken: null, loginType: 'sms', needLogin: false });
    expect(Store.state.userInfo).toEqual({});
  });

  it('takes the table path when the edition key is empty', async () => {
    set({ token: 'T1', getMemberInfoApi: '' });
    fakes.http.onJson('/v1/api/app/member/info/getInfo', { code: 200, message: '', data: {} });
    await Store.dispatch('getMemberinfo');
    expect(paths()[0]).toBe('/v1/api/app/member/info/getInfo');
  });

  // post turns the network failure into a promise that stays pending. The token survives, unlike
  // after a refusal, so a lost connection does not log the member out.
  it('never settles on a network failure and leaves no unhandled rejection', async () => {
    set({ token: 'T1' });
    fakes.http.onFail(MEMBER);
    expect(await settled(Store.dispatch('getMemberinfo'))).toBe(false);
    expect(Store.state.token).toBe('T1');
  });
});

describe('getMsgCout', () => {
  // The answer's code is 500 on purpose: getMsgCout reads only data.total and ignores the code.
  // Number('') is 0, and a missing total gives NaN, which is written as 0. Starting from 99 proves
  // that the 0 was really written.
  it.each([
    [{ total: 3 }, 3],
    [{ total: '7' }, 7],
    [{ total: '' }, 0],
    [{}, 0],
    [null, 0],
  ])('data %j gives msgCount %d', async (data, count) => {
    set({ token: 'T1', msgCount: 99 });
    fakes.http.onJson(TOTAL, { code: 500, message: '', data });
    await Store.dispatch('getMsgCout');
    expect(Store.state.msgCount).toBe(count);
  });

  it('writes 0 and resolves without a token, sending nothing', async () => {
    set({ msgCount: 4 });
    await Store.dispatch('getMsgCout');
    expect(Store.state.msgCount).toBe(0);
    expect(fakes.http.requests).toHaveLength(0);
  });
});

describe('accordinfoGetInfo', () => {
  // hasAvow has three outcomes: the status of a good answer, null for a good answer without data,
  // and false for any other code, even when its data says true.
  it.each([
    [{ code: 200, data: { status: true } }, true],
    [{ code: 200, data: null }, null],
    [{ code: 404, data: { status: true } }, false],
  ])('answer %j writes hasAvow %j', async (answer, flag) => {
    fakes.http.onJson(ACCORD, { message: '', ...answer });
    await Store.dispatch('accordinfoGetInfo');
    expect(Store.state.hasAvow).toBe(flag);
    expect(fakes.http.last()!.json).toMatchObject({ code: 'avow', group: 'agreement' });
  });

  // This action catches the failure itself and resolves, whereas those that send through post stay
  // pending. The earlier hasAvow is kept.
  it('resolves and writes nothing on a network failure', async () => {
    set({ hasAvow: true });
    fakes.http.onFail(ACCORD);
    await expect(Store.dispatch('accordinfoGetInfo')).resolves.toBeUndefined();
    expect(Store.state.hasAvow).toBe(true);
  });
});

describe('initData and logout', () => {
  // initData returns a promise that never settles, whatever its four actions do, so the effects
  // are checked instead of a result.
  it('sends only the legal-statement request without a token (cart and authentication off)', async () => {
    expect(await settled(Store.dispatch('initData'))).toBe(false);
    expect(paths()).toEqual([ACCORD]);
    expect(Store.state).toMatchObject({ msgCount: 0, authenInfo: {}, cartList: [], hasAvow: true });
  });

  it('logout clears the login keys locally and runs initData', async () => {
    set({ token: 'T1', refreshToken: 'R1', cardCode: 'C', loginType: 'sms', userInfo: { id: 1 }, cartList: [1], authenInfo: { a: 1 }, location: { name: 'x' } });
    await Store.dispatch('logout');
    expect(Store.state).toMatchObject({ token: null, refreshToken: null, cardCode: null, loginType: null, cartList: [] });
    expect([Store.state.userInfo, Store.state.authenInfo, Store.state.location]).toEqual([{}, {}, {}]);
    // The token is already null when logout dispatches initData, so the message total is not
    // requested and only the legal statement goes out.
    await flush();
    expect(paths()).toEqual([ACCORD]);
  });
});

describe('cart and authentication', () => {
  it('getCartData writes empty cart keys and never settles while the cart is off', async () => {
    set({ token: 'T1', cartList: [1], cartListMap: { a: 1 } });
    expect(await settled(Store.dispatch('getCartData'))).toBe(false);
    expect(Store.state).toMatchObject({ cartList: [], cartListMap: {}, cartListMerchantMap: {} });
    expect(fakes.http.requests).toHaveLength(0);
  });

  it('getCartData sorts the lines when the cart is on', async () => {
    // Setting is shared by all tests in this file, so the finally block turns the cart off again
    // even when an expectation fails.
    Setting.useCart = true;
    try {
      set({ token: 'T1' });
      fakes.http.onJson('/v1/api/app/mall/car/getList', {
        code: 200,
        message: '',
        data: [
          { skuId: 1, merchantId: 'm1', merchantType: 'DELIVERY', n: 1 },
          { skuId: 1, merchantId: 'm1', n: 2 },
          { skuId: 2, merchantId: 'm2', merchantType: 'DOSHOKU' },
          { skuId: 3 },
        ],
      });
      await Store.dispatch('getCartData');
      expect(Store.state.cartList.map((l: { n: number }) => l.n)).toEqual([1, 2]);
      expect(Store.state.cartListMap[1].n).toBe(2);
      expect(Store.state.cartListMerchantMap).toEqual({ m2: [{ skuId: 2, merchantId: 'm2', merchantType: 'DOSHOKU' }] });
    } finally {
      Setting.useCart = false;
    }
  });

  it('sortCart drops lines without a merchant', () => {
    expect(sortCart([{ skuId: 1 }, { skuId: 2, merchantId: '' }]).cartList).toEqual([]);
    expect(sortCart(null)).toEqual({ cartList: [], cartListMap: {}, cartListMerchantMap: {} });
  });

  // With status 1, the names in sort are cut down to those whose lower-case key in data is truthy,
  // and isAuthen means that each of these has the status PASS. With no name left, 0 passed equals
  // 0 kept, which gives true. Status 0 and an unreadable sort also give true, and both leave sort
  // as it came.
  it.each([
    ['status 1, every named check off', { status: 1, sort: '["Face","Card"]', face: false, card: 0 }, {}, true, ''],
    ['status 1, one check on and passed', { status: '1', sort: '["Face","Card"]', face: true }, { faceStatus: 'PASS' }, true, 'Face'],
    ['status 1, one check on and waiting', { status: 1, sort: '["Face"]', face: 1 }, { faceStatus: 'WAIT' }, false, 'Face'],
    ['status 1, a check without a status field', { status: 1, sort: '["Face"]', face: 1 }, undefined, false, 'Face'],
    ['status 0', { status: 0, sort: '["Face"]', face: 1 }, {}, true, '["Face"]'],
    ['a sort that is not JSON', { status: 1, sort: 'nope' }, {}, true, 'nope'],
  ])('prepareAuthen: %s', (_l, data, info, isAuthen, sort) => {
    // prepareAuthen changes the envelope, its data and its info in place, so each row is copied
    // first.
    const out = prepareAuthen({ code: 200, message: '', data: { ...data }, info: info === undefined ? undefined : { ...info } });
    expect(out.isAuthen).toBe(isAuthen);
    expect(out.data.sort).toBe(sort);
  });

  // The setting is checked along with the token, so a held token does not keep the old record
  // while authentication is off.
  it('getAuthenInfo writes an empty record and sends nothing while authentication is off', async () => {
    set({ token: 'T1', authenInfo: { x: 1 } });
    expect(await settled(Store.dispatch('getAuthenInfo'))).toBe(false);
    expect(Store.state.authenInfo).toEqual({});
  });
});

describe('setSystem', () => {
  it('stores the device information', async () => {
    await Store.dispatch('setSystem');
    expect(Store.state.systemInfo).toHaveProperty('uniPlatform');
  });
});
