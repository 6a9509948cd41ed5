/*
 * Drives the merchant and room binding from a launch link, a scanned code, direct dispatches and
 * the page guard, against a faked shop server. The full chain starts when `currentMerchantId`
 * changes: the root's watcher fetches the merchant, that action starts the room fetch, and a known
 * room opens the kept page. The watcher exists only after `mountRoot`, so tests without it see an
 * action's own effect. Follow-up fetches are started without being awaited, which is why a flush
 * usually stands between an action and its checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { getApp } from '@/common/app';
import { System } from '@/common/system';
import { mountApp } from '@/components/testing/mountApp';
import pannockMixin, { SCAN_QUESTION } from '@/mixins/modules/pannock';
import hooks from '@/pages/pannock/App';
import { fakes, flushQueue } from '@/platform/testing';
import { createStore, setStore, Store } from '@/store';
import pannock, { MERCHANT_INFO_PATH, ROOM_INFO_PATH, tableCode } from './pannock';

const flush = flushQueue;

const SHOP = { id: 501, name: 'Orvanta旗舰店' };
const ROOMS: Record<string, string> = { '4001': '牡丹厅', '4002': '兰花厅' };
/**
 * Lists the ids posted to one path in order, so a single comparison covers both how many requests
 * went out and for what.
 */
const sent = (path: string) => fakes.http.requests.filter((r) => r.url.includes(path)).map((r) => (r.json as { id: unknown }).id);
/**
 * Gathers the four keys of the unbound state, so an exact comparison also catches a name or record
 * left behind after the ids are cleared.
 */
const binding = () => {
  const s = Store.state as Record<string, unknown>;
  return { m: s.currentMerchantId, r: s.currentRoomId, name: s.currentRoomName, info: s.merchantInfo };
};

/** Answers the shop and its rooms as the server does; anything else is refused. */
function serveShop() {
  // An unknown id is answered with a refusal in the body, not a failed request. The difference
  // matters: a refusal clears the binding, a network failure keeps it.
  fakes.http.on(MERCHANT_INFO_PATH, (r) => {
    const id = String((r.json as { id: unknown }).id);
    return { body: id === '501' ? { code: 200, message: '', data: SHOP } : { code: 404, message: '商户不存在', data: null } };
  });
  fakes.http.on(ROOM_INFO_PATH, (r) => {
    const name = ROOMS[String((r.json as { id: unknown }).id)];
    return { body: name ? { code: 200, message: '', data: { name } } : { code: 404, message: '房间不存在', data: null } };
  });
}

/** The root component with the edition's watcher, as the app builds it. */
const mountRoot = () =>
  mount(defineComponent({ computed: { currentMerchantId: () => Store.state.currentMerchantId }, watch: hooks.watch, render: () => h('div') }));

let opened: string[];
beforeEach(() => {
  setStore(createStore({ edition: pannock }));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The kept page lives in the app's global data, outside the store, so a new store does not clear
  // it.
  getApp().globalData.nextAction = null;
  opened = [];
  // The kept page, as nextAction opens it: once, then forgotten.
  vi.spyOn(System, 'nextAction').mockImplementation(() => {
    const pending = getApp().globalData.nextAction;
    getApp().globalData.nextAction = null;
    if (pending) opened.push(pending.url);
  });
  // Registered before the test body runs, so that a test's own `onFail` for one of these paths can
  // take over.
  serveShop();
});
afterEach(() => {
  getApp().globalData.nextAction = null;
  setStore(null);
});

describe('launch link', () => {
  // A link must carry both ids to bind anything, unlike a table code, where a lone room id is
  // taken. No root is mounted here, so no watcher reacts.
  it.each([
    [{ merchantId: '501', roomId: '4002' }, { m: '501', r: '4002' }],
    [{ merchantId: '501' }, { m: '', r: '' }],
    [{ roomId: '4002' }, { m: '', r: '' }],
    [{ merchantId: '', roomId: '4002' }, { m: '', r: '' }],
    [undefined, { m: '', r: '' }],
  ])('query %j binds %j', (query, expected) => {
    hooks.onLaunch({ query });
    expect(binding()).toMatchObject(expected);
  });

  it('a bound link fetches the merchant, then the room; a restart fetches the stored merchant', async () => {
    const root = mountRoot();
    hooks.onLaunch({ query: { merchantId: '501', roomId: '4002' } });
    await flush();
    expect(binding()).toEqual({ m: '501', r: '4002', name: '兰花厅', info: SHOP });
    root.unmount();
    setStore(createStore({ edition: pannock }));
    // Nothing launches or commits after this mount, so the second merchant request comes from the
    // watcher running at creation on the id restored from storage.
    mountRoot();
    await flush();
    expect(sent(MERCHANT_INFO_PATH)).toEqual(['501', '501']);
    expect(Store.state.currentRoomName).toBe('兰花厅');
  });
});

describe('table code', () => {
  it.each<[string, string, { currentMerchantId: string; currentRoomId: string }]>([
    ['merchantId=501&roomId=4002', '', { currentMerchantId: '501', currentRoomId: '4002' }],
    ['roomId=4002&x=1', '', { currentMerchantId: '', currentRoomId: '4002' }],
    ['merchantId=a%20b&roomId=1', '', { currentMerchantId: 'a%20b', currentRoomId: '1' }],
    ['hello', '', { currentMerchantId: '', currentRoomId: '' }],
    ['test', 'merchantId=501&roomId=4001', { currentMerchantId: '501', currentRoomId: '4001' }],
    ['test', '', { currentMerchantId: '', currentRoomId: '' }],
  ])('%j (test code %j) names %j', (text, testCode, ids) => {
    // The test code is passed even when empty: an empty string does not trigger the default
    // parameter, so the result does not depend on the environment's value.
    expect(tableCode(text, testCode)).toEqual(ids);
  });
});

describe('scanDesk', () => {
  const scanning = (text: string) => vi.spyOn(System, 'scan').mockResolvedValue(text);

  // The id goes from "" to "501", so `scanDesk` starts no fetch itself and leaves the work to the
  // watcher.
  it('a new merchant runs the chain and opens the kept page once', async () => {
    mountRoot();
    scanning('merchantId=501&roomId=4001');
    getApp().globalData.nextAction = { url: '/pages/pannock/menu' };
    await Store.dispatch('scanDesk');
    await flush();
    expect(binding()).toEqual({ m: '501', r: '4001', name: '牡丹厅', info: SHOP });
    expect(opened).toEqual(['/pages/pannock/menu']);
  });

  it.each([
    ['another room', 'merchantId=501&roomId=4002', '兰花厅'],
    ['the same room', 'merchantId=501&roomId=4001', '牡丹厅'],
  ])('the same merchant at %s fetches that room and opens the kept page once', async (_label, code, name) => {
    Store.commit('SET_DATA', { currentMerchantId: '501', currentRoomId: '4001', currentRoomName: '牡丹厅', merchantInfo: SHOP });
    mountRoot();
    await flush();
    // Mounting on a bound store has already fetched merchant and room; dropping those requests
    // leaves only the ones the scan causes.
    fakes.http.requests.length = 0;
    scanning(code);
    // Set after the flush, because the chain run by the mount also ends in `nextAction` and would
    // have opened the page before the scan.
    getApp().globalData.nextAction = { url: '/pages/pannock/menu' };
    await Store.dispatch('scanDesk');
    await flush();
    expect(sent(MERCHANT_INFO_PATH)).toEqual([]);
    expect(Store.state.currentRoomName).toBe(name);
    expect(opened).toEqual(['/pages/pannock/menu']);
    expect(getApp().globalData.nextAction).toBeNull();
  });

  // `scanDesk` only empties the two ids. The change from "501" to "" runs the watcher, and
  // `getMerchantInfo`, finding no id, resets the room name and merchant record without a request.
  it('a code naming neither id clears the whole binding', async () => {
    Store.commit('SET_DATA', { currentMerchantId: '501', currentRoomId: '4001', currentRoomName: '牡丹厅', merchantInfo: SHOP });
    mountRoot();
    await flush();
    scanning('hello');
    await Store.dispatch('scanDesk');
    await flush();
    expect(binding()).toEqual({ m: '', r: '', name: '', info: {} });
  });
});

describe('merchant and room fetches', () => {
  const bound = () => Store.commit('SET_DATA', { currentMerchantId: '501', currentRoomId: '4001', currentRoomName: '牡丹厅', merchantInfo: SHOP });

  it('a refused merchant clears the binding', async () => {
    Store.commit('SET_DATA', { currentMerchantId: '999', currentRoomId: '4001', currentRoomName: '牡丹厅', merchantInfo: SHOP });
    await expect(Store.dispatch('getMerchantInfo')).resolves.toEqual({});
    expect(binding()).toEqual({ m: '', r: '', name: '', info: {} });
    // The refusal returns before the room fetch is started, so "4001" is not asked for.
    expect(sent(ROOM_INFO_PATH)).toEqual([]);
  });

  it.each([MERCHANT_INFO_PATH, ROOM_INFO_PATH])('a network failure at %s keeps the binding and the kept page', async (path) => {
    bound();
    fakes.http.onFail(path);
    fakes.dialogs.autoAnswer('confirm');
    getApp().globalData.nextAction = { url: '/pages/pannock/menu' };
    // `post` turns the rejection into undefined, and both actions then resolve with an empty
    // object before any commit or `nextAction`.
    await expect(Store.dispatch(path === ROOM_INFO_PATH ? 'getRoomInfo' : 'getMerchantInfo')).resolves.toEqual({});
    await flush();
    expect(binding()).toEqual({ m: '501', r: '4001', name: '牡丹厅', info: SHOP });
    expect(getApp().globalData.nextAction).toEqual({ url: '/pages/pannock/menu' });
    expect(fakes.dialogs.modals.map((m) => m.content)).toEqual(['网络开小差了']);
  });

  it('a refused room clears the ids and then the merchant record, and opens nothing', async () => {
    bound();
    Store.commit('SET_DATA', { currentRoomId: '9999' });
    // The mount already runs the chain: merchant 501 is found, room 9999 is refused and the ids
    // are emptied, which runs the watcher again and clears the record. The dispatch below
    // therefore asks for room "", which is refused too, so the page kept by then stays unopened.
    mountRoot();
    await flush();
    getApp().globalData.nextAction = { url: '/pages/pannock/menu' };
    await Store.dispatch('getRoomInfo');
    await flush();
    expect(binding()).toEqual({ m: '', r: '', name: '', info: {} });
    expect(opened).toEqual([]);
  });
});

describe('hasMerchantOpen', () => {
  const Page = defineComponent({ mixins: [pannockMixin], render: () => h('div') });
  const open = (state: Record<string, unknown>) => mountApp(Page, { edition: pannock, state }).vm as unknown as { hasMerchantOpen: (...a: unknown[]) => Promise<void> };

  it('logged out: raises the login pop-up and keeps the page', async () => {
    const vm = open({});
    await vm.hasMerchantOpen('/pages/pannock/menu', undefined, { a: 1 }, true);
    expect(Store.state.needLogin).toBe(true);
    expect(getApp().globalData.nextAction).toMatchObject({ url: '/pages/pannock/menu', option: { a: 1 }, flag: true });
  });

  it.each([
    ['confirm', 1, '/pages/pannock/menu'],
    ['cancel', 0, null],
  ] as const)('unbound, %s: asks to scan; a confirm keeps the page and scans', async (how, scans, kept) => {
    // A scan that does not finish holds `scanDesk` at its first await, so the kept page can be
    // checked before anything uses it.
    const scan = vi.spyOn(System, 'scan').mockReturnValue(new Promise(() => undefined));
    // A merchant without a room still counts as unbound.
    const vm = open({ token: 'T1', currentMerchantId: '501' });
    fakes.dialogs.autoAnswer(how);
    await vm.hasMerchantOpen('/pages/pannock/menu');
    await flush();
    expect(fakes.dialogs.modals.map((m) => m.content)).toEqual([SCAN_QUESTION]);
    expect(scan).toHaveBeenCalledTimes(scans);
    expect(getApp().globalData.nextAction?.url ?? null).toBe(kept);
  });

  it('bound: opens the page at once without a request', async () => {
    const go = vi.spyOn(System, 'openWindow').mockImplementation(() => undefined);
    const vm = open({ token: 'T1', currentMerchantId: '501', currentRoomId: '4001' });
    // Discards whatever the mount requested, so the count below covers the opening alone.
    fakes.http.requests.length = 0;
    await vm.hasMerchantOpen('/pages/pannock/menu', undefined, { b: 2 }, false);
    expect(go).toHaveBeenCalledWith('/pages/pannock/menu', undefined, { b: 2 }, false);
    expect(fakes.http.requests).toHaveLength(0);
    expect(fakes.dialogs.modals).toHaveLength(0);
  });
});
