/*
 * Checks the messenger's start-up step and its member code watcher against a real store, fake
 * storage and fake sockets. The start-up tests run messengerSetup() on a new store and read what
 * it committed. The watcher tests mount a bare root component, change userInfo through SET_DATA
 * and follow the recorded store actions up to the socket's address. The hooks keep their socket in
 * module state, so it is dropped before and after each test. The socket's code is a dynamic
 * import, so a first connection appears only after that import has settled and the microtasks
 * behind it have run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { chatSender, installChatSender } from '@/common/chat';
import { fakeDeviceId, FakeSocket, fakes, manualClock } from '@/platform/testing';
import { storage } from '@/platform/storage';
import { createStore, setStore, Store } from '@/store';
import type { StoreAction } from '@/store';
import appHooks, { messengerOutbox, messengerSetup, setMessengerSocket } from './App';

const MEMBER = { id: '7001', code: 'ZM7001', nickName: 'Lin', userName: 'lin7001', head: 'https://h.test/lin.png' };

// The root as start-up builds it: store keys as computed values, the edition's methods and watchers.
const Root = defineComponent({
  mixins: [{ methods: appHooks.methods, watch: appHooks.watch }],
  computed: { userInfo: () => Store.state.userInfo },
  render: () => null,
});

/**
 * Ten microtask turns let a chain of awaits, such as the watcher's handler, run as far as it can;
 * nextTick then waits for Vue's own queue. No timers are advanced here.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await nextTick();
};

/** A store whose edition actions record their calls; `getFriends` waits until released. */
function storeWithActions() {
  const calls: string[] = [];
  let waiting: Array<() => void> = [];
  const record = (name: string): StoreAction => async () => {
    calls.push(name);
    if (name === 'getFriends') await new Promise<void>((r) => waiting.push(r));
    // This promise stays unsettled on purpose: a watcher that awaited the member fetch would get
    // no further than this call, and the tests below would see no connection.
    if (name === 'getMemberinfo') return new Promise(() => {});
  };
  const names = ['getMemberinfo', 'getFriends', 'getUnReadMsg', 'getWatingCount', 'getGroupList'];
  const store = createStore({ edition: { actions: Object.fromEntries(names.map((n) => [n, record(n)])) } });
  setStore(store);
  const releaseFriends = () => {
    // The queue is swapped before it is run, so each waiting call is released once and a
    // getFriends made afterwards waits for the next release.
    const now = waiting;
    waiting = [];
    now.forEach((r) => r());
  };
  return { store, calls, releaseFriends };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Passing null also clears the pending load in the module, so each test begins with no socket
  // and the first use builds a new one.
  setMessengerSocket(null);
});

afterEach(() => {
  // Closed first, while the test's store is still set, because the socket reaches the store
  // through a getter and not through a kept reference.
  setMessengerSocket(null);
  installChatSender(null);
  setStore(null);
});

describe('the messenger start-up step', () => {
  it('makes the request data the device identifier alone, a new 36-character one each start in a browser', async () => {
    fakes.storage.setItem('serviceData', JSON.stringify({ shareCode: 'old', deviceId: 'stale' }));
    setStore(createStore());
    await messengerSetup();
    const first = Store.state.serviceData;
    // The commit replaces serviceData as a whole, so the old shareCode is gone and not merged with
    // the new identifier.
    expect(Object.keys(first)).toEqual(['deviceId']);
    expect(first.deviceId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    setStore(createStore());
    await messengerSetup();
    expect(Store.state.serviceData.deviceId).not.toBe(first.deviceId);
  });

  it.each([
    ['the shell’s identifier', 'DEV-1', 'DEV-1'],
    ['a new one when the shell gives none', '', /^.{36}$/],
    ['a new one when the shell fails', new Error('no plugin'), /^.{36}$/],
  ])('takes %s', async (_name, source, expected) => {
    // messengerSetup() has no catch around getDeviceId(), so the row with the failing shell holds
    // only as long as getDeviceId() itself turns the failure into an empty answer.
    fakeDeviceId(source);
    setStore(createStore());
    await messengerSetup();
    if (typeof expected === 'string') expect(Store.state.serviceData.deviceId).toBe(expected);
    else expect(Store.state.serviceData.deviceId).toMatch(expected);
  });

  it.each([
    ['none stored', null, 'en', 'English'],
    ['a stored one', 'zh-hk', 'zh-hk', '繁體中文'],
  ])('starts with %s in the right language', async (_name, stored, locale, label) => {
    if (stored) {
      fakes.storage.setItem('locale', JSON.stringify(stored));
      fakes.storage.setItem('localeLabel', JSON.stringify(label));
    }
    // The store is created after the storage is filled, so that it can start from the stored
    // language; with a locale already held, messengerSetup() leaves both values alone.
    setStore(createStore());
    await messengerSetup();
    expect([Store.state.locale, Store.state.localeLabel]).toEqual([locale, label]);
    expect(storage.get('locale')).toBe(locale);
  });

  it('makes the edition’s outbox the chat page’s sender', async () => {
    setStore(createStore());
    await messengerSetup();
    expect(chatSender()).toBe(messengerOutbox);
  });
});

describe('the member code watcher', () => {
  it('with a restored member: fetches the member, waits for the friends, then the rest, then connects', async () => {
    const { store, calls, releaseFriends } = storeWithActions();
    // The member is in the store before mounting, so it is the watcher's immediate run that is
    // tested here, not a change of the code.
    store.commit('SET_DATA', { userInfo: MEMBER });
    mount(Root);
    await flush();
    expect(calls).toEqual(['getMemberinfo', 'getFriends']);
    expect(FakeSocket.instances).toHaveLength(0);
    releaseFriends();
    await flush();
    // The released handler has only started loading the socket's code. This waits for the import,
    // and the flush after it lets the queued connect step run.
    await vi.dynamicImportSettled();
    await flush();
    expect(calls).toEqual(['getMemberinfo', 'getFriends', 'getUnReadMsg', 'getWatingCount', 'getGroupList']);
    expect(FakeSocket.instances.map((s) => s.url)).toEqual([expect.stringMatching(/\/myChat\/ZM7001\/Lin\/lin7001\?headImgUrl=https%3A/)]);
  });

  it('connects anyway when the friend list fails on the network', async () => {
    // Unsettled on a network failure unless asked to report it, as the store's action is.
    const friends = vi.fn((_c: unknown, options?: { reportFailure?: boolean }) => (options?.reportFailure ? Promise.reject('fail') : new Promise(() => {})));
    const names = ['getMemberinfo', 'getUnReadMsg', 'getWatingCount', 'getGroupList'];
    const store = createStore({ edition: { actions: { ...Object.fromEntries(names.map((n) => [n, async () => undefined])), getFriends: friends } } });
    setStore(store);
    store.commit('SET_DATA', { userInfo: MEMBER });
    mount(Root);
    await flush();
    await vi.dynamicImportSettled();
    await flush();
    // The watcher must pass reportFailure: without it this fake leaves the promise pending, the
    // handler would hang at its await, and no socket would be made.
    expect(friends).toHaveBeenCalledTimes(1);
    expect(FakeSocket.instances).toHaveLength(1);
    // Back online: the list is asked for again, once.
    friends.mockImplementation(() => Promise.resolve());
    window.dispatchEvent(new Event('online'));
    // The first event clears the due mark before it dispatches, so the second finds nothing due:
    // one call at the start and one here make two.
    window.dispatchEvent(new Event('online'));
    await flush();
    expect(friends).toHaveBeenCalledTimes(2);
  });

  it('with no member: fetches nothing and connects nowhere', async () => {
    const { calls } = storeWithActions();
    mount(Root);
    await flush();
    expect(calls).toEqual([]);
    expect(FakeSocket.instances).toHaveLength(0);
  });

  it('closes the earlier member’s connection and its timers before the next member’s, and an emptied code closes it for good', async () => {
    const clock = manualClock();
    try {
      const { store, releaseFriends } = storeWithActions();
      store.commit('SET_DATA', { userInfo: MEMBER });
      mount(Root);
      await flush();
      releaseFriends();
      await vi.dynamicImportSettled();
      await flush();
      const first = FakeSocket.last()!;
      first.serverOpen();
      first.serverClose(); // a loss: the reconnect timer runs

      store.commit('SET_DATA', { userInfo: { ...MEMBER, code: 'ZM7002' } });
      // A loaded socket is closed at once by the watcher, before the new member's friends are
      // awaited, so socketOpen is already false here.
      await flush();
      expect(store.state.socketOpen).toBe(false);
      await clock.advance(9_000); // the old timer is gone, and the new member's friends still load
      expect(FakeSocket.instances).toHaveLength(1);
      releaseFriends();
      // No import to wait for this time: the socket object is already loaded, so the connect step
      // runs directly once the friends have arrived.
      await flush();
      expect(FakeSocket.instances).toHaveLength(2);
      expect(FakeSocket.last()!.url).toContain('/myChat/ZM7002/');
      FakeSocket.last()!.serverOpen();

      store.commit('SET_DATA', { userInfo: {} });
      await flush();
      // 3 is the WebSocket state CLOSED. An empty code ends the handler right after the close, so
      // nothing is left to reconnect during the 30 seconds below.
      expect(FakeSocket.last()!.readyState).toBe(3);
      expect(store.state.socketOpen).toBe(false);
      await clock.advance(30_000);
      expect(FakeSocket.instances).toHaveLength(2);
    } finally {
      clock.restore();
    }
  });

  it('connects only for the newest code when the code changes while the friends load', async () => {
    const { store, releaseFriends } = storeWithActions();
    store.commit('SET_DATA', { userInfo: MEMBER });
    mount(Root);
    await flush();
    store.commit('SET_DATA', { userInfo: { ...MEMBER, code: 'ZM7002' } });
    await flush();
    // Both handlers resume here, but the first holds run number 1 while the component is at 2, so
    // it returns before connecting.
    releaseFriends(); // both members' friend lists arrive
    await vi.dynamicImportSettled();
    await flush();
    // Split at the slashes, the address gives scheme, empty part, host, myChat and then the code,
    // which is index 4.
    expect(FakeSocket.instances.map((s) => s.url.split('/')[4])).toEqual(['ZM7002']);
  });
});
