import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { setChatTransport } from '@/common/chat';
import { registerPage, resetPageRegistry } from '@/common/pageRegistry';
import { setSecureBackend } from '@/platform/secureStorage';
import { setSocketFactory, type WebSocketLike } from '@/platform/socket';
import { setStorageBackend, storage } from '@/platform/storage';
import { createStore, setStore, Store } from '@/store';
import appHooks from './App';
import { memoryStorage } from '@/platform/testing/memoryStorage';

/** A browser WebSocket stand-in the test opens, feeds and fails by hand. */
class FakeWs implements WebSocketLike {
  /**
   * Collects the sockets in the order they were created, closed ones included, so its length is
   * the number of connections opened since the last reset.
   */
  static all: FakeWs[] = [];
  /**
   * Follows the WebSocket states: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0;
  sent: string[] = [];
  onopen: ((ev: any) => void) | null = null;
  onclose: ((ev: any) => void) | null = null;
  onerror: ((ev: any) => void) | null = null;
  onmessage: ((ev: { data: any }) => void) | null = null;
  constructor(readonly url: string) {
    FakeWs.all.push(this);
  }
  send(data: string) {
    this.sent.push(data);
  }
  /**
   * Changes the state only and does not call onclose, so a reconnect can't be triggered by this
   * close.
   */
  close() {
    this.readyState = 3;
  }
  open() {
    this.readyState = 1;
    this.onopen?.({});
  }
  /**
   * Frames travel as JSON text, as the transport's message handler expects them.
   */
  receive(frame: unknown) {
    this.onmessage?.({ data: JSON.stringify(frame) });
  }
}

// The root as start-up builds it: store keys as computed values, the edition's methods and watchers.
const Root = defineComponent({
  mixins: [appHooks],
  computed: {
    // The names must match the hooks' watch keys "token" and "userInfo"; without these computed
    // values the watchers would have nothing to follow.
    token: () => Store.state.token,
    userInfo: () => Store.state.userInfo,
  },
  render: () => null,
});

/**
 * Six microtask turns let short promise chains finish, and nextTick then lets Vue run its queued
 * watchers. No timer is involved, so it also works under fake timers.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
  await nextTick();
};

// The hooks load the transport on the first login; this waits until that load has run its queued steps.
const loaded = async () => {
  await import('@/common/chat');
  await flush();
};

/**
 * A text from peer C900 to member 42. The sender's code names the history key, "C900list"; the
 * message ID is built from the text, so different texts give different IDs.
 */
const customer = (text: string) => ({
  userMessageTypeEnums: 'SEND_MESSAGE',
  systemMessageType: '',
  fromCode: 'C900',
  toCodes: ['42'],
  message: text,
  messageContentType: 'TEXT',
  messageID: `id-${text}`,
  messageStatus: '',
  headImg: '',
  nickName: 'Customer',
});

// Gives a test its own storage, socket list and page registry and drops the previous transport;
// fake timers let a test jump past reconnect delays.
beforeEach(() => {
  vi.useFakeTimers();
  FakeWs.all = [];
  setStorageBackend(memoryStorage());
  setSecureBackend(null);
  setSocketFactory((url) => new FakeWs(url));
  setChatTransport(null);
  resetPageRegistry();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  setChatTransport(null);
  setSocketFactory(null);
  setStorageBackend(null);
  setStore(null);
  vi.useRealTimers();
});

/**
 * Commits the login before anything is mounted, so the hooks find it as a restored one, member
 * record included.
 */
function loggedInStore() {
  const store = createStore();
  setStore(store);
  store.commit('SET_DATA', { token: 'tk', userInfo: { id: 42, code: '42', nickName: 'Shop' } });
  return store;
}

describe('the edition start-up hooks', () => {
  it('connect at creation with a restored login, and a customer message lands in the history and the unread count', async () => {
    const store = loggedInStore();
    mount(Root);
    await loaded();
    expect(FakeWs.all).toHaveLength(1);
    expect(FakeWs.all[0].url).toMatch(/^ws:\/\/.+\/customer\/42\/.+/);
    FakeWs.all[0].open();
    expect(store.state.socketOpen).toBe(true);
    FakeWs.all[0].receive(customer('你好'));
    await flush();
    // The message is stored unread, since no chat page is registered to take it.
    expect(storage.get<any[]>('C900list')?.map((r) => [r.message, r.read])).toEqual([['你好', false]]);
    await vi.waitFor(() => expect(store.state.unReadCount).toBe(1)); // the first recount loads the histories
    expect(store.state.friends.map((f: any) => f.code)).toEqual(['C900']);
    expect(store.state.friendsMap.C900).toMatchObject({ unReadCount: 1, lastMsg: '你好', open: true });
    expect(storage.get('unReadCount')).toBe(1);
  });

  it('hand a message to the chat page on screen through the page registry', async () => {
    loggedInStore();
    const getMsg = vi.fn();
    // The registry name joins the peer's code and the member's: "Chat", then "C900-42". The entry
    // counts as on screen through show: true.
    registerPage('ChatC900-42', { show: true, getMsg } as never);
    mount(Root);
    await loaded();
    FakeWs.all[0].open();
    FakeWs.all[0].receive(customer('在吗'));
    await flush();
    expect(getMsg).toHaveBeenCalledWith(expect.objectContaining({ message: '在吗' }));
    // The page took the message, so the transport must not write it to the history as well.
    expect(storage.get('C900list')).toBeUndefined();
  });

  it('at a login wait for the member id, then open exactly one connection', async () => {
    const store = createStore();
    setStore(store);
    mount(Root);
    store.commit('SET_DATA', { token: 'tk' });
    await nextTick();
    await loaded();
    // The token alone starts the load, but connecting also needs a member id, so no socket may
    // exist yet.
    expect(FakeWs.all).toHaveLength(0);
    store.commit('SET_DATA', { userInfo: { id: 77 } });
    await nextTick();
    // No wait for a load is needed here: the transport is already there, so withTransport runs the
    // step at once.
    expect(FakeWs.all).toHaveLength(1);
    expect(FakeWs.all[0].url).toContain('/customer/77/');
  });

  it('after a login with a member record left from before, connect only as the member the new token belongs to', async () => {
    const store = createStore();
    setStore(store);
    store.commit('SET_DATA', { userInfo: { id: 7 } }); // kept when a failed merchant fetch cleared the token
    mount(Root);
    store.commit('SET_DATA', { token: 'tk' });
    await nextTick();
    await loaded();
    // Member 7 is in the store, but the login is not a restored one, so that record must not be
    // paired with the new token.
    expect(FakeWs.all).toHaveLength(0);
    store.commit('SET_DATA', { userInfo: { id: 42 } });
    await nextTick();
    // Takes the path part after "/customer/": an address with "/customer/42/" gives "42". A socket
    // opened for member 7 would show up as an extra entry.
    expect(FakeWs.all.map((w) => w.url.split('/customer/')[1].split('/')[0])).toEqual(['42']);
  });

  it('with a token and member record written while the transport still loads, open exactly one connection', async () => {
    // Fresh modules, so the transport is not loaded yet and both watchers' steps wait for its load.
    vi.resetModules();
    const fresh = (await import('./App')).default;
    const freshStore = await import('@/store');
    // The fresh modules hold their own settings, so what beforeEach set on the earlier copies does
    // not reach them.
    (await import('@/platform/socket')).setSocketFactory((url) => new FakeWs(url));
    (await import('@/platform/storage')).setStorageBackend(memoryStorage());
    (await import('@/platform/secureStorage')).setSecureBackend(null);
    const store = freshStore.createStore();
    freshStore.setStore(store);
    mount(defineComponent({ mixins: [fresh], computed: { token: () => store.state.token, userInfo: () => store.state.userInfo }, render: () => null }));
    // Both commits happen before the load is awaited: the token step and the member step queue on
    // the same loading promise and run in that order once it resolves.
    store.commit('SET_DATA', { token: 'tk' });
    await nextTick();
    store.commit('SET_DATA', { userInfo: { id: 77 } });
    await nextTick();
    await import('@/common/chat');
    await flush();
    // A new object for the same member fires the userInfo watcher again; it must neither open a
    // second socket nor close the first, hence the check for state 0 below.
    store.commit('SET_DATA', { userInfo: { id: 77, head: 'new.png' } }); // an avatar change
    await flush();
    expect(FakeWs.all).toHaveLength(1);
    expect(FakeWs.all[0].readyState).toBe(0);
    // Clears the transport of the fresh chat module; afterEach only reaches the copy imported at
    // the top.
    (await import('@/common/chat')).setChatTransport(null);
  });

  it('at a log-out close the connection, open none and zero the counters, keeping the peers', async () => {
    const store = loggedInStore();
    mount(Root);
    await loaded();
    FakeWs.all[0].open();
    FakeWs.all[0].receive(customer('hi'));
    await flush();
    expect(store.state.unReadCount).toBe(1);
    store.commit('SET_DATA', { token: null, userInfo: {} });
    await flush();
    vi.advanceTimersByTime(60000);
    expect(FakeWs.all).toHaveLength(1);
    expect(FakeWs.all[0].readyState).toBe(3);
    expect(store.state).toMatchObject({ socketOpen: false, unReadCount: 0 });
    expect(store.state.friends.map((f: { code: unknown }) => f.code)).toEqual(['C900']);
    expect(Object.keys(store.state.friendsMap)).toEqual(['C900']);
    expect(storage.get<any[]>('C900list')).toHaveLength(1);
  });

  it.each<[string, Record<string, unknown>]>([
    ['an unread count', { unReadCount: 3 }],
    ['a peer list with its counts', { unReadCount: 1, friends: [{ code: 'C900' }], friendsMap: { C900: { code: 'C900', unReadCount: 1 } } }],
  ])('without a login zero %s kept from an earlier run, keep the peers, and open no connection', async (_label, leftovers) => {
    const store = createStore();
    setStore(store);
    store.commit('SET_DATA', leftovers);
    mount(Root);
    await loaded();
    expect(store.state).toMatchObject({ friends: leftovers.friends ?? [], friendsMap: leftovers.friendsMap ?? {}, unReadCount: 0 });
    expect(storage.get('unReadCount')).toBe(0);
    expect(FakeWs.all).toHaveLength(0);
  });

  it('without a login and with nothing kept, load no transport until a token arrives', async () => {
    // A fresh copy of the hooks, so no earlier test has loaded the transport for them.
    vi.resetModules();
    const loads = vi.fn();
    // Unlike vi.mock, doMock is not hoisted, so it affects only imports made after it. The factory
    // counts the load and still hands back the real module.
    vi.doMock('@/common/chat', async (original) => {
      loads();
      return original();
    });
    try {
      const fresh = (await import('./App')).default;
      const freshStore = await import('@/store');
      const store = freshStore.createStore();
      freshStore.setStore(store);
      const commit = vi.spyOn(store, 'commit');
      mount(defineComponent({ mixins: [fresh], computed: { token: () => store.state.token, userInfo: () => store.state.userInfo }, render: () => null }));
      await flush();
      expect(loads).not.toHaveBeenCalled();
      // An untouched store also shows that the logged-out start was skipped, not merely delayed.
      expect(commit).not.toHaveBeenCalled();
      store.commit('SET_DATA', { token: 'tk' });
      await vi.waitFor(() => expect(loads).toHaveBeenCalledTimes(1));
    } finally {
      // Runs even when an expectation fails, so later imports get the unwrapped module.
      vi.doUnmock('@/common/chat');
    }
  });
});
