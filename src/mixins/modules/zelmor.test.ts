/*
 * Tests the messenger edition's login gates, menu opening, friend check and log-out dialogs
 * without mounting a component. The mixin methods are bound to one plain object, so a method that
 * calls another through `this` reaches the edition's version first. Each test starts from a fresh
 * store built with the edition's state module, and `System.openWindow` is replaced by a recorder.
 * A case therefore sets the store, calls a method, and then checks the recorded windows, the faked
 * dialogs and the state left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { getApp } from '@/common/app';
import { Setting } from '@/common/setting';
import { System } from '@/common/system';
import { fakes, flushQueue, settles } from '@/platform/testing';
import { createStore, setStore, Store } from '@/store';
import zelmorState from '@/store/modules/zelmor';
import globalMixin from '@/mixins';
import { NOT_FRIEND_TEXT } from '@/common/chat/constants';
import zelmorMixin, { ZELMOR_LOGIN_PAGE } from './zelmor';

// The edition's methods as a component sees them: laid over the global mixin's.
const methods = { ...(globalMixin.methods as Record<string, any>), ...(zelmorMixin.methods as Record<string, any>) };
/**
 * Every method is wrapped so that `this` is `vm` itself, which lets `menuClick` find `checkLogin`,
 * and `checkLogin` find `showLoginPop`. The wrappers read `vm` only when called, so the reference
 * to it inside its own initialiser is fine.
 */
const vm = {
  i18nSystemConfig: {},
  ...Object.fromEntries(Object.entries(methods).map(([k, f]) => [k, (...a: any[]) => f.apply(vm, a)])),
} as Record<string, any>;

const set = (payload: Record<string, unknown>) => Store.commit('SET_DATA', payload);
const state = () => Store.state as Record<string, any>;
/**
 * The edition's gate looks at `serviceHeaders.corbalToken`. The shared `token` field is left alone
 * here, so cases can set it separately.
 */
const loggedIn = () => set({ serviceHeaders: { corbalToken: 'zm-demo-token' }, userInfo: { code: 'ZM7001' } });

let opened: unknown[][];
beforeEach(() => {
  // A new store for each test keeps a login made in one case from opening the gate in the next.
  setStore(createStore({ edition: zelmorState }));
  opened = [];
  // Each entry of `opened` is the full argument list of one call, so the tests also see which
  // optional arguments were passed.
  vi.spyOn(System, 'openWindow').mockImplementation((...args: unknown[]) => void opened.push(args));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // This lives on the app and not in the store, so the new store does not reset it; the null
  // checks below need a known start.
  getApp().globalData.nextAction = null;
});
/**
 * Read once at load, before a test changes it, so the value restored after each test is the
 * original one.
 */
const useApi = Setting.useApi;
afterEach(() => {
  Setting.useApi = useApi;
});

describe('login gates on the edition token', () => {
  const complete = () => undefined;

  it.each([
    ['with the edition token', true, true, 'page'],
    ['without it', false, true, 'login'],
    ['without it while the server is not used', false, false, 'page'],
  ])('checkLoginOpen %s', (_label, token, useApi, expected) => {
    if (token) loggedIn();
    Setting.useApi = useApi;
    vm.checkLoginOpen('/pages/x/index?a=1', complete, { animationType: 'none' }, true);
    // When the gate lets the call through, all four arguments must arrive unchanged; otherwise the
    // login page is opened with its address alone.
    expect(opened).toEqual(expected === 'page' ? [['/pages/x/index?a=1', complete, { animationType: 'none' }, true]] : [[ZELMOR_LOGIN_PAGE]]);
    // The asked-for page is not kept for after the login.
    expect(getApp().globalData.nextAction).toBeNull();
  });

  it('checkLogin resolves with the token, and without it opens the login page whatever useApi says', async () => {
    Setting.useApi = false;
    // Logged out, the promise is expected to stay unsettled, so awaiting it directly would hang
    // the test.
    expect(await settles(vm.checkLogin())).toBe(false);
    expect(opened).toEqual([[ZELMOR_LOGIN_PAGE]]);
    loggedIn();
    await expect(vm.checkLogin()).resolves.toBeUndefined();
    // The shared token plays no part.
    set({ serviceHeaders: {}, token: 'shared' });
    expect(await settles(vm.checkLogin())).toBe(false);
  });

  it('showLoginPop ends the login, ignores its arguments and leaves the shared pop-up hidden', () => {
    loggedIn();
    // `needLogin` starts as false, so the check below would notice if the shared pop-up's flag
    // were raised.
    set({ token: 'T', cardCode: 'C', code: 'X', needLogin: false });
    vm.showLoginPop('/pages/x/index', () => undefined);
    expect(state()).toMatchObject({ serviceHeaders: {}, token: null, userInfo: {}, code: null, cardCode: null, needLogin: false });
    expect(opened).toEqual([[ZELMOR_LOGIN_PAGE]]);
    expect(getApp().globalData.nextAction).toBeNull();
  });
});

describe('menuClick', () => {
  // Runs after the outer `beforeEach`, so the login goes into the store just created.
  beforeEach(loggedIn);

  // The address gets one leading "/", doubled slashes shrink to one, and `pageTitle` is appended
  // with "?" or "&". A non-empty title in the query wins over the entry's own and is appended
  // again: 'Q' appears twice, and 'T' not at all.
  it.each([
    ['a doubled "/" and a query', { url: 'a//b?x=1', title: 'T' }, '/a/b?x=1&pageTitle=T'],
    ['no query', { url: 'a/b', title: 'T' }, '/a/b?pageTitle=T'],
    ['a title of its own in the query', { url: '/a?pageTitle=Q', title: 'T' }, '/a?pageTitle=Q&pageTitle=Q'],
    ['an empty title in the query', { url: 'a?pageTitle=', title: 'T' }, '/a?pageTitle=&pageTitle=T'],
  ])('opens an entry with %s', async (_label, item, address) => {
    await vm.menuClick(item);
    expect(opened).toEqual([[address]]);
  });

  it('stores a tab entry\'s query and switches to the tab with its query kept', async () => {
    await vm.menuClick({ url: 'pages/tab/index?tabbar=true&k=v', title: 'T' });
    // The stored query holds only the entry's own parameters; the added `pageTitle` appears in the
    // address but not here.
    expect(System.storage.getItem('switchTab')).toEqual({ tabbar: 'true', k: 'v' });
    expect(opened).toEqual([['/pages/tab/index?tabbar=true&k=v&pageTitle=T', undefined, { type: 'tab' }]]);
  });

  it.each([
    ['logged out', false, undefined, 'login'],
    ['logged out, the login flag false', false, false, 'toast'],
    ['logged in', true, undefined, 'toast'],
  ])('an entry without an address, %s', async (_label, token, flag, expected) => {
    // Undoes the login made by this group's `beforeEach`.
    if (!token) set({ serviceHeaders: {} });
    // Not awaited, because on the login row the gate may leave it pending; flushing the queue is
    // enough to see the effect. An undefined flag takes the parameter's default, true.
    const done = vm.menuClick({ url: '', title: 'T' }, flag);
    await flushQueue();
    expect(opened).toEqual(expected === 'login' ? [[ZELMOR_LOGIN_PAGE]] : []);
    expect(fakes.dialogs.toasts.map((t) => t.title)).toEqual(expected === 'toast' ? ['敬请期待'] : []);
    void done;
  });

  it('opens an entry whose query says it needs no login for a logged-out member', async () => {
    // No flag is passed, so the default asks for a login and only `needLogin=false` in the query
    // can lift it.
    set({ serviceHeaders: {} });
    await vm.menuClick({ url: 'a?needLogin=false', title: 'T' });
    expect(opened).toEqual([['/a?needLogin=false&pageTitle=T']]);
  });
});

describe('checkFriend', () => {
  it('resolves for a friend and otherwise says so and rejects', async () => {
    set({ friendsMap: { ZF8001: { code: 'ZF8001' } } });
    await expect(vm.checkFriend('ZF8001')).resolves.toBeUndefined();
    await expect(vm.checkFriend('ZS9001')).rejects.toThrow(NOT_FRIEND_TEXT);
    // One dialog after two calls: the friend raised none.
    expect(fakes.dialogs.modals.map((m) => m.content)).toEqual([NOT_FRIEND_TEXT]);
  });

  // Every record inherits these names; only the friend list's own keys are friends.
  it.each(['constructor', '__proto__'])('rejects "%s", a name the friend map only inherits', async (code) => {
    set({ friendsMap: { ZF8001: { code: 'ZF8001' } } });
    await expect(vm.checkFriend(code)).rejects.toThrow(NOT_FRIEND_TEXT);
    expect(fakes.dialogs.modals.map((m) => m.content)).toEqual([NOT_FRIEND_TEXT]);
  });
});

describe('log-out dialogs', () => {
  it("loginOut asks, then runs the edition's log-out, which keeps the shared token", async () => {
    loggedIn();
    set({ token: 'T' });
    // Must be set before the call, since `loginOut` waits for the dialog's answer.
    fakes.dialogs.autoAnswer('confirm');
    await vm.loginOut();
    expect(fakes.dialogs.modals.map((m) => m.content)).toEqual(['是否退出登录？']);
    expect(state()).toMatchObject({ serviceHeaders: {}, userInfo: {}, token: 'T' });
  });

  it('logOff asks twice and logs out locally', async () => {
    loggedIn();
    fakes.dialogs.autoAnswer('confirm');
    await vm.logOff();
    expect(fakes.dialogs.modals).toHaveLength(2);
    expect(state().serviceHeaders).toEqual({});
    // The log-off stays local: no request reaches the faked HTTP layer.
    expect(fakes.http.requests).toHaveLength(0);
  });
});
