/*
 * Drives a `MessengerSocket` through a scripted server and checks what it leaves in the store
 * state, the histories, the outbox and the chat pages. A test builds a `harness`, opens a
 * connection, pushes frames with `serverSend`, and calls `flush` before looking, since handling a
 * frame may wait for store actions. Reconnect delays run on a manual clock, so time passes only
 * where a test advances it. The first group covers the address, the second the life of the
 * connection, the third the handling of frames. The clock and the page lookup reach beyond one
 * harness and are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSocket, manualClock } from '@/platform/testing';
import { openSocket } from '@/platform/socket';
import { readHistory, writeHistory } from './history';
import { messengerSocketAddress, MessengerSocket } from './messenger';
import { OutboxSender } from './outbox';
import { setPageLookup } from './registry';
import type { ChatStore } from './routing';
import { quotaStorage } from './testing';
import type { ChatMessage, ChatPage, SocketFrame } from './types';

/**
 * The codes starting with ZF are the member's friends. ZS9001, used further down, is missing here
 * and so plays the stranger whose frames are to be ignored.
 */
const FRIENDS = { ZF8001: { code: 'ZF8001', nickName: 'Ada' }, ZF8002: { code: 'ZF8002', nickName: 'Bo' } };

interface Harness {
  socket: MessengerSocket;
  state: Record<string, any>;
  storage: ReturnType<typeof quotaStorage>;
  actions: string[];
  pages: Record<string, ChatPage>;
  network: Array<(s: { isConnected: boolean }) => void>;
  appShow: Array<() => void>;
  outbox: OutboxSender;
  /** Resolves the actions that the test holds (by name) when called. */
  hold: Set<string>;
  /**
   * Lets the calls held so far go on. The name stays in `hold`, so a later dispatch of the same
   * action waits again.
   */
  release(name: string): void;
  /**
   * Gives the newest socket, so after a reconnect it is another object than the one `opened`
   * returned. Tests that send late frames keep the earlier one in a variable.
   */
  ws(): FakeSocket;
}

/**
 * Wires the real socket and outbox to a fake store, a quota storage and lists of captured
 * callbacks. The `state` argument is merged over the defaults one level deep: passing `userInfo`
 * replaces the whole member, so `{ userInfo: {} }` is a member without a code.
 */
function harness(state: Record<string, any> = {}): Harness {
  // The resolvers of the actions a test is holding, by action name. One name can collect several,
  // since each dispatch adds its own.
  const held = new Map<string, Array<() => void>>();
  // Incomplete at first, hence the cast: the outbox, the socket and the helper functions are added
  // below, because they refer to `h` themselves.
  const h = {
    state: {
      userInfo: { id: '7001', code: 'ZM7001', nickName: 'Lin', userName: 'lin7001', head: 'https://h.test/lin.png' },
      friendsMap: { ...FRIENDS },
      onlineUsersMap: {},
      nowChatCode: '',
      socketOpen: false,
      ...state,
    },
    storage: quotaStorage(),
    actions: [] as string[],
    pages: {} as Record<string, ChatPage>,
    network: [] as Array<(s: { isConnected: boolean }) => void>,
    appShow: [] as Array<() => void>,
    hold: new Set<string>(),
  } as unknown as Harness;
  const store: ChatStore = {
    state: h.state,
    // Merges the payload into the state whatever the mutation is called, so the tests check the
    // resulting state and not mutation names.
    commit: (_type, payload) => void Object.assign(h.state, payload),
    dispatch: (name) => {
      h.actions.push(name);
      // A held action returns a promise that stays open until `release`. That is how a test shows
      // that a later step really waits for this one.
      if (h.hold.has(name)) return new Promise((resolve) => held.set(name, [...(held.get(name) ?? []), () => resolve(undefined)]));
      return Promise.resolve(undefined);
    },
  };
  h.release = (name) => {
    for (const fn of held.get(name) ?? []) fn();
    held.delete(name);
  };
  // The outbox needs the socket to send and the socket needs the outbox. The link reads `h.socket`
  // only when it is called, so the outbox can be built first.
  h.outbox = new OutboxSender({
    storage: h.storage,
    // Read from the state at each call, so a test that changes the member changes the owner as
    // well.
    owner: () => String(h.state.userInfo?.code ?? ''),
    link: { isOpen: () => h.socket.isOpen, send: (t) => h.socket.sendText(t) },
  });
  h.socket = new MessengerSocket({
    store: () => store,
    storage: h.storage,
    openSocket,
    setting: () => ({ baseUrl: 'https://h.test' }),
    outbox: h.outbox,
    // Registering only collects the handlers. A test plays a network change or a return to the
    // front by calling them itself.
    onNetworkStatusChange: (fn) => h.network.push(fn),
    onAppShow: (fn) => h.appShow.push(fn),
    // A fixed id, so that the answer to a history request can be compared field by field.
    newId: () => 'answer-id',
    log: () => {},
    warn: () => {},
  });
  h.ws = () => FakeSocket.last()!;
  // The lookup is shared by the whole module, so the latest harness replaces it. A key without a
  // page gives an empty object, which has no `show` and so counts as not on screen.
  setPageLookup((key) => h.pages[key] ?? {});
  return h;
}

/**
 * Lets promise callbacks run for eight turns without moving the clock. A chain of more than eight
 * waits would not be finished when the checks run, and this number would have to grow with it.
 */
const flush = async () => {
  for (let i = 0; i < 8; i++) await Promise.resolve();
};

const sent = (ws: FakeSocket): SocketFrame[] => ws.sent.map((t) => JSON.parse(t));

/**
 * Builds a chat frame to the member. The id is made from sender and text, so two calls with the
 * same arguments give the same message, which the repeated delivery test relies on. For other
 * kinds of frame the tests reuse `message` as the payload, such as a code or a message id.
 */
function text(from: string, message: string, extra: Partial<SocketFrame> = {}): SocketFrame {
  return {
    userMessageTypeEnums: 'SEND_MESSAGE',
    systemMessageType: '',
    fromCode: from,
    toCodes: ['ZM7001'],
    message,
    messageContentType: 'TEXT',
    messageID: `m-${from}-${message}`,
    messageStatus: '',
    headImg: '',
    nickName: from,
    ...extra,
  };
}

/** An open connection for the member. */
async function opened(h: Harness): Promise<FakeSocket> {
  // The connection is only under way after this call. It counts as open once the fake server
  // accepts it, and the flush lets the work that follows an open finish.
  h.socket.doWebSocket();
  h.ws().serverOpen();
  await flush();
  return h.ws();
}

let clock: ReturnType<typeof manualClock>;
beforeEach(() => {
  clock = manualClock();
});
// Both are shared between tests: without the restore the next test would start on a stopped clock,
// and without the reset it could find the pages of this one.
afterEach(() => {
  clock.restore();
  setPageLookup(null);
});

describe('the messenger socket address', () => {
  // The scheme follows the base: https gives wss and http gives ws, with the port kept. In the
  // last row an empty base leaves only the path, the slash in the code becomes %2F so that it
  // stays one path segment, and a missing head gives an empty parameter.
  it.each([
    ['https://h.test', 'c 1', 'N', 'u', 'https://x/a.png?q=1', 'wss://h.test/myChat/c%201/N/u?headImgUrl=https%3A%2F%2Fx%2Fa.png%3Fq%3D1'],
    ['http://127.0.0.1:24321', 'ZM7001', 'Lin', 'lin7001', '', 'ws://127.0.0.1:24321/myChat/ZM7001/Lin/lin7001?headImgUrl='],
    ['', 'a/b', 'Li Na', '林', undefined, '/myChat/a%2Fb/Li%20Na/%E6%9E%97?headImgUrl='],
  ])('%s with code %j', (base, code, nickName, userName, head, url) => {
    expect(messengerSocketAddress({ base, code, nickName, userName, head })).toBe(url);
  });

  it('connects to that address from the compiled-in base, never the stored override, and with no credential', async () => {
    const h = harness({ userInfo: { id: '7001', code: 'c 1', nickName: 'N', userName: 'u', head: 'https://x/a.png?q=1' }, serviceHeaders: { corbalToken: 'secret' } });
    // Puts another base into the storage, next to the token already in the state. The expected URL
    // holds neither, only the base from the settings and the member's own fields.
    h.storage.set('diyPath', 'https://other.test');
    h.socket.doWebSocket();
    expect(h.ws().url).toBe('wss://h.test/myChat/c%201/N/u?headImgUrl=https%3A%2F%2Fx%2Fa.png%3Fq%3D1');
    expect(h.ws().url).not.toContain('secret');
  });
});

describe('the messenger connection', () => {
  it('opens without a heartbeat: nothing is sent in 30 s of an idle open connection', async () => {
    const h = harness();
    const ws = await opened(h);
    expect(h.state.socketOpen).toBe(true);
    await clock.advance(30_000);
    expect(ws.sent).toEqual([]);
    expect(FakeSocket.instances).toHaveLength(1);
  });

  it('opens nothing without a member code', () => {
    const h = harness({ userInfo: {} });
    h.socket.doWebSocket();
    expect(FakeSocket.instances).toHaveLength(0);
    expect(h.state.socketOpen).toBe(false);
  });

  it('counts an error and a close each, starts at most three timers, and an open starts the count again', async () => {
    const h = harness();
    h.socket.doWebSocket();
    h.ws().serverError();
    h.ws().serverClose();
    // The error and the close of one failed attempt are counted separately, so a single attempt
    // already uses two of the three.
    expect(h.socket.failureCount).toBe(2);
    // One millisecond short of the delay nothing may open; the next one opens the second
    // connection. This pins the delay to 3000 ms. Only one connection appears, although two
    // failures were counted at the same moment.
    await clock.advance(2_999);
    expect(FakeSocket.instances).toHaveLength(1);
    await clock.advance(1);
    expect(FakeSocket.instances).toHaveLength(2);
    h.ws().serverError();
    h.ws().serverClose();
    // Four failure events have happened by now, but the count stops at 3.
    expect(h.socket.failureCount).toBe(3);
    await clock.advance(60_000);
    expect(FakeSocket.instances).toHaveLength(2); // given up until the next doWebSocket

    // An explicit call connects even after giving up. The count returns to 0 only once that
    // connection opens, and then a single close is again followed by an attempt after 3 s.
    h.socket.doWebSocket();
    expect(FakeSocket.instances).toHaveLength(3);
    h.ws().serverOpen();
    expect(h.socket.failureCount).toBe(0);
    h.ws().serverClose();
    expect(h.state.socketOpen).toBe(false);
    await clock.advance(3_000);
    expect(FakeSocket.instances).toHaveLength(4);
  });

  it('leaves an attempt under way alone when a timer fires, so it never holds two connections', async () => {
    const h = harness();
    const ws = await opened(h);
    ws.serverClose();
    await clock.advance(3_000);
    expect(FakeSocket.instances).toHaveLength(2);
    // Three more delays pass while the second attempt is neither open nor failed. A timer that
    // opened a socket regardless would show here as a third instance.
    await clock.advance(9_000); // the second attempt is still connecting
    expect(FakeSocket.instances).toHaveLength(2);
    h.ws().serverOpen();
    await clock.advance(9_000);
    expect(FakeSocket.instances).toHaveLength(2);
    // State 1 is an open socket. Together with the count of two instances this shows that the
    // first one is closed and the second is the only one in use.
    expect(FakeSocket.instances.filter((s) => s.readyState === 1)).toHaveLength(1);
  });

  it('closes for an empty code and stops the reconnect timer; the closed connection is heard no more', async () => {
    const h = harness();
    const ws = await opened(h);
    // Leaves a reconnect timer running, which `close` then has to cancel. If it did not, a second
    // instance would appear within the 30 s.
    ws.serverClose();
    h.state.userInfo = {};
    h.socket.close();
    await clock.advance(30_000);
    expect(FakeSocket.instances).toHaveLength(1);
    expect(h.state.socketOpen).toBe(false);
  });

  it('gives a replaced connection no handler: a new doWebSocket closes the old one first', async () => {
    const h = harness();
    const first = await opened(h);
    h.state.userInfo = { code: 'ZM7002', nickName: 'Mo', userName: 'mo' };
    h.socket.close();
    h.socket.doWebSocket();
    expect(first.closedWith).not.toBeNull();
    // The old connection delivers a frame and a close after it was replaced. Neither may have an
    // effect: nothing is stored, and the failure count stays 0, so the new connection does not pay
    // for the end of the old one.
    first.serverSend(JSON.stringify(text('ZF8001', 'late')));
    first.serverClose();
    await flush();
    expect(readHistory(h.storage, 'ZF8001')).toEqual([]);
    expect(h.socket.failureCount).toBe(0);
    expect(h.ws().url).toContain('/myChat/ZM7002/');
  });

  it('connects again on a network or front event once it has given up, while a code is held', async () => {
    const h = harness();
    h.socket.doWebSocket();
    // Two failed attempts, each with an error and a close, bring the count to its limit, so the 30
    // s that follow open nothing more.
    for (let i = 0; i < 2; i++) {
      h.ws().serverError();
      h.ws().serverClose();
      await clock.advance(3_000);
    }
    const given = FakeSocket.instances.length;
    await clock.advance(30_000);
    expect(FakeSocket.instances).toHaveLength(given);
    // Losing the network is reported through the same callback and must not start an attempt; only
    // a report of being connected does.
    h.network.forEach((fn) => fn({ isConnected: false }));
    expect(FakeSocket.instances).toHaveLength(given);
    h.network.forEach((fn) => fn({ isConnected: true }));
    expect(FakeSocket.instances).toHaveLength(given + 1);
    h.appShow.forEach((fn) => fn()); // that attempt is still under way
    expect(FakeSocket.instances).toHaveLength(given + 1);
    h.ws().serverOpen();
    h.appShow.forEach((fn) => fn()); // open: nothing to do
    expect(FakeSocket.instances).toHaveLength(given + 1);
    // With the code gone, a network event finds nobody to connect for, so the number of instances
    // stays the same.
    h.state.userInfo = {};
    h.socket.close();
    h.network.forEach((fn) => fn({ isConnected: true }));
    expect(FakeSocket.instances).toHaveLength(given + 1);
  });

  it('sends a message kept while closed at the next open, and an acknowledgement hands it to the page on screen', async () => {
    const h = harness({ nowChatCode: 'ChatZF8001-ZM7001' });
    const addMsg = vi.fn();
    h.pages['ChatZF8001-ZM7001'] = { show: true, addMsg };
    const frame = { ...text('ZM7001', 'hello', { toCodes: ['ZF8001'], messageID: 'own-1' }) };
    // True although no connection is open: the message is accepted and kept, marked pending until
    // the server acknowledges it.
    expect(h.outbox.send(frame)).toBe(true);
    expect(h.outbox.marks()).toEqual({ 'own-1': 'pending' });
    const ws = await opened(h);
    expect(sent(ws).map((f) => f.messageID)).toEqual(['own-1']);
    // The acknowledgement names only the id. The text "hello" that reaches `addMsg` therefore has
    // to come from the frame kept at sending, and the empty marks show that the entry is gone
    // afterwards.
    ws.serverSend(JSON.stringify({ systemMessageType: 'MESSAGE_STATUS_CHANGE', messageID: 'own-1' }));
    await flush();
    expect(addMsg).toHaveBeenCalledWith(expect.objectContaining({ messageID: 'own-1', message: 'hello' }));
    expect(h.outbox.marks()).toEqual({});
  });
});

describe('the messenger frames', () => {
  it('keeps only friends from the online list, adds and removes friends, and ignores the others', async () => {
    const h = harness();
    const ws = await opened(h);
    const rows = [{ code: 'ZF8001', nickName: 'Ada' }, { code: 'ZS9001', nickName: 'Cy' }];
    // The rows travel as JSON text inside the `message` of a frame that is JSON itself, so they
    // are parsed a second time. An offline frame, in contrast, carries the bare code.
    ws.serverSend(JSON.stringify({ systemMessageType: 'ONLINE_USER_LIST_PUSH', message: JSON.stringify(rows) }));
    await flush();
    expect(h.state.onlineUsersMap).toEqual({ ZF8001: rows[0] });

    const before = h.state.onlineUsersMap;
    ws.serverSend(JSON.stringify({ systemMessageType: 'USER_OFFLINE', message: 'ZF8002' })); // a friend not online
    ws.serverSend(JSON.stringify({ systemMessageType: 'USER_GOES_ONLINE', message: JSON.stringify({ code: 'ZS9001' }) })); // a stranger
    await flush();
    // Compares the object itself, not its content: a frame that changes nothing must leave the
    // same map in the state and not an equal copy.
    expect(h.state.onlineUsersMap).toBe(before);

    ws.serverSend(JSON.stringify({ systemMessageType: 'USER_GOES_ONLINE', message: JSON.stringify({ code: 'ZF8002', nickName: 'Bo' }) }));
    ws.serverSend(JSON.stringify({ systemMessageType: 'USER_OFFLINE', message: 'ZF8001' }));
    await flush();
    expect(h.state.onlineUsersMap).toEqual({ ZF8002: { code: 'ZF8002', nickName: 'Bo' } });
  });

  it('applies an online list without its rows that are no records with a code, counted in one line without their content', async () => {
    const h = harness({ onlineUsersMap: { ZF8002: { code: 'ZF8002' } } });
    const ws = await opened(h);
    // `warn` is a private member of the socket, so the test reaches it through a cast and watches
    // the calls the socket makes on it.
    const warn = vi.spyOn(h.socket as unknown as { warn: (...a: unknown[]) => void }, 'warn');
    // One usable row and four that are not: a record without a code, null, a bare text, and a code
    // that is an object. The log line must therefore contain a 4.
    const rows = [{ code: 'ZF8001', nickName: 'Ada' }, { nickName: 'secret-name' }, null, 'ZF8002', { code: {} }];
    ws.serverSend(JSON.stringify({ systemMessageType: 'ONLINE_USER_LIST_PUSH', message: JSON.stringify(rows) }));
    await flush();
    // The list replaces the map and is not merged into it: ZF8002 was online before, is not in a
    // usable row now, and is gone.
    expect(h.state.onlineUsersMap).toEqual({ ZF8001: rows[0] });
    expect(warn).toHaveBeenCalledTimes(1);
    const line = warn.mock.calls[0].map(String).join(' ');
    expect(line).toContain('4');
    expect(line).not.toContain('secret-name');
  });

  it.each([
    ['no JSON', 'not json'],
    ['no array', JSON.stringify({ code: 'ZF8001' })],
  ])('ends a presence frame whose payload has the wrong shape (%s), and only that frame', async (_name, message) => {
    const h = harness({ onlineUsersMap: { ZF8002: { code: 'ZF8002' } } });
    const ws = await opened(h);
    // The same frame also carries a message: its handling ends before that too.
    ws.serverSend(JSON.stringify({ ...text('ZF8001', 'inside'), systemMessageType: 'ONLINE_USER_LIST_PUSH', message }));
    // Not JSON at all. The complete message sent after it still arrives, so neither bad frame
    // stops the handling of later ones.
    ws.serverSend('{broken');
    ws.serverSend(JSON.stringify(text('ZF8001', 'after')));
    await flush();
    expect(h.state.onlineUsersMap).toEqual({ ZF8002: { code: 'ZF8002' } });
    expect(readHistory(h.storage, 'ZF8001').map((r) => r.message)).toEqual(['after']);
  });

  it('counts requests at a friend request, and at an answered one refreshes, then closes and reconnects 3000 ms later', async () => {
    const h = harness();
    const ws = await opened(h);
    ws.serverSend(JSON.stringify({ userMessageTypeEnums: 'FRIEND_APPLY' }));
    await flush();
    expect(h.actions).toEqual(['getWatingCount']);

    h.actions.length = 0;
    // Holding `getFriends` makes the order visible: the request count is fetched, and the
    // connection closed, only after the friends have arrived.
    h.hold.add('getFriends');
    ws.serverSend(JSON.stringify({ userMessageTypeEnums: 'FRIEND_APPLY_STATUS_CHANGE', message: 'AGREE' }));
    await flush();
    expect(h.actions).toEqual(['getFriends']); // the request count waits for the friends
    h.release('getFriends');
    await flush();
    expect(h.actions).toEqual(['getFriends', 'getWatingCount']);
    // State 3 is closed. The socket was closed from this side, and a new connection still follows
    // 3000 ms later, the same delay as after a failure.
    expect(ws.readyState).toBe(3);
    expect(h.state.socketOpen).toBe(false);
    await clock.advance(2_999);
    expect(FakeSocket.instances).toHaveLength(1);
    await clock.advance(1);
    expect(FakeSocket.instances).toHaveLength(2);
  });

  it('keeps the connection at an answered request with an empty message', async () => {
    const h = harness();
    const ws = await opened(h);
    // The same kind of frame with an empty text: both refreshes still run, but the connection
    // stays open.
    ws.serverSend(JSON.stringify({ userMessageTypeEnums: 'FRIEND_APPLY_STATUS_CHANGE', message: '' }));
    await flush();
    expect(h.actions).toEqual(['getFriends', 'getWatingCount']);
    expect(ws.readyState).toBe(1);
  });

  // The frame carries a code in `message`, and only the member's own code leads to a refresh.
  // Another code gives no action at all, even when it belongs to a friend.
  it.each([
    ['the member', 'ZM7001', ['getFriends', 'getWatingCount']],
    ['another member', 'ZF8002', []],
  ])('refreshes at a friend deletion naming %s only', async (_name, code, actions) => {
    const h = harness();
    const ws = await opened(h);
    ws.serverSend(JSON.stringify({ userMessageTypeEnums: 'DELETE_FRIEND', message: code }));
    await flush();
    expect(h.actions).toEqual(actions);
  });

  it('puts a friend’s message first in its own history while another friend’s chat is on screen', async () => {
    const h = harness({ nowChatCode: 'ChatZF8002-ZM7001' });
    const getMsg = vi.fn();
    h.pages['ChatZF8002-ZM7001'] = { show: true, getMsg };
    writeHistory(h.storage, 'ZF8001', [{ ...text('ZF8001', 'old'), read: true }]);
    const ws = await opened(h);
    ws.serverSend(JSON.stringify(text('ZF8001', 'Alist')));
    await flush();
    expect(getMsg).not.toHaveBeenCalled();
    // The frame has no `read` field, so the false on the new record is added when it is stored.
    // The earlier record keeps its true.
    expect(readHistory(h.storage, 'ZF8001').map((r) => [r.message, r.read])).toEqual([
      ['Alist', false],
      ['old', true],
    ]);
    expect(h.actions).toEqual(['getUnReadMsg']); // no addFriends here
  });

  it('keeps one record of a friend’s message the server delivers again, after a reconnect too', async () => {
    const h = harness();
    const ws = await opened(h);
    ws.serverSend(JSON.stringify(text('ZF8001', 'twice')));
    await flush();
    ws.serverClose();
    // Opens a second connection at once instead of waiting for the timer. The repeated message
    // then meets the stored history through a new socket, so the check cannot depend on what the
    // first connection had seen.
    const next = await opened(h);
    next.serverSend(JSON.stringify(text('ZF8001', 'twice')));
    await flush();
    expect(readHistory(h.storage, 'ZF8001').map((r) => [r.message, r.read])).toEqual([['twice', false]]);
  });

  it('hands a message to its own chat page on screen, which stores it itself', async () => {
    const h = harness();
    const getMsg = vi.fn();
    // The key of a chat between two members joins the friend's code and the member's own; a
    // group's page further down is found under the group code alone.
    h.pages['ChatZF8001-ZM7001'] = { show: true, getMsg };
    const ws = await opened(h);
    ws.serverSend(JSON.stringify(text('ZF8001', 'to the page')));
    await flush();
    expect(getMsg).toHaveBeenCalledWith(expect.objectContaining({ message: 'to the page', read: false }));
    // The page on screen was handed the record and stores it itself. If the socket stored it too,
    // the page would find the id already there.
    expect(readHistory(h.storage, 'ZF8001')).toEqual([]);
  });

  it('fetches the groups before the first message of a group with no page and no history, and stores it after', async () => {
    const h = harness();
    h.hold.add('getGroupList');
    const ws = await opened(h);
    // The sender is a friend, but the group code decides where the message goes: the history
    // checked below is ZG6001's, not ZF8001's.
    ws.serverSend(JSON.stringify(text('ZF8001', 'hi all', { groupCode: 'ZG6001', toCodes: ['ZM7001', 'ZF8002'] })));
    await flush();
    expect(h.actions).toEqual(['getGroupList']);
    // Still empty while the group list is held, so the message is stored only after the groups are
    // known. The unread refresh comes last, when the new record can be counted.
    expect(readHistory(h.storage, 'ZG6001')).toEqual([]);
    h.release('getGroupList');
    await flush();
    expect(readHistory(h.storage, 'ZG6001').map((r) => r.message)).toEqual(['hi all']);
    expect(h.actions).toEqual(['getGroupList', 'getUnReadMsg']);
  });

  it('stores a group message whose page is closed, without fetching the groups again', async () => {
    const h = harness();
    const getMsg = vi.fn();
    // A page that exists but is not shown counts as closed, so its `getMsg` is not called and the
    // message goes into the history instead.
    h.pages.ChatZG6001 = { show: false, getMsg };
    writeHistory(h.storage, 'ZG6001', [{ ...text('ZF8002', 'first', { groupCode: 'ZG6001' }), read: true }]);
    const ws = await opened(h);
    ws.serverSend(JSON.stringify(text('ZF8001', 'second', { groupCode: 'ZG6001' })));
    await flush();
    expect(getMsg).not.toHaveBeenCalled();
    expect(readHistory(h.storage, 'ZG6001').map((r) => r.message)).toEqual(['second', 'first']);
    expect(h.actions).toEqual(['getUnReadMsg']);
  });

  it('takes out only the sender’s own message at a delete', async () => {
    const h = harness();
    const delMsg = vi.fn();
    h.pages['ChatZF8001-ZM7001'] = { show: true, delMsg };
    const mine: ChatMessage = { ...text('ZM7001', 'mine', { messageID: 'shared-id' }), read: true };
    const theirs: ChatMessage = { ...text('ZF8001', 'theirs'), read: true };
    writeHistory(h.storage, 'ZF8001', [theirs, mine]);
    const ws = await opened(h);
    // For a delete, `message` holds the id of the record to remove. This one names the member's
    // own record, which ZF8001 did not send, so both records stay and the page hears nothing. The
    // next frame names a record of the sender's own, and only that one goes.
    ws.serverSend(JSON.stringify({ ...text('ZF8001', 'shared-id'), userMessageTypeEnums: 'DELETE_CHAT_HISTORY' }));
    await flush();
    expect(readHistory(h.storage, 'ZF8001')).toHaveLength(2);
    expect(delMsg).not.toHaveBeenCalled();
    ws.serverSend(JSON.stringify({ ...text('ZF8001', theirs.messageID as string), userMessageTypeEnums: 'DELETE_CHAT_HISTORY' }));
    await flush();
    expect(readHistory(h.storage, 'ZF8001').map((r) => r.message)).toEqual(['mine']);
    expect(delMsg).toHaveBeenCalledWith(theirs.messageID);
  });

  it('answers a friend’s history requests under the member’s code: 5, 5, 2, none, then the newest again', async () => {
    const h = harness();
    // Histories are stored newest first, so m0 is the newest record and m11 the oldest.
    const stored = Array.from({ length: 12 }, (_, i) => ({ ...text('ZF8001', `m${i}`), read: false }));
    writeHistory(h.storage, 'ZF8001', stored);
    const ws = await opened(h);
    const ask = { ...text('ZF8001', 'ZF8001'), userMessageTypeEnums: 'GET_CHAT_HISTORY' };
    for (let i = 0; i < 5; i++) ws.serverSend(JSON.stringify(ask));
    await flush();
    const answers = sent(ws);
    // The requests walk through the 12 records: m0 to m4, m5 to m9, then m10 and m11. The fourth
    // answer is empty and marks the end, and the fifth starts again at m0.
    expect(answers.map((a) => (a.message as ChatMessage[]).length)).toEqual([5, 5, 2, 0, 5]);
    expect((answers[4].message as ChatMessage[])[0].message).toBe('m0');
    expect(answers[0]).toMatchObject({
      fromCode: 'ZM7001',
      headImg: 'https://h.test/lin.png',
      nickName: 'Lin',
      toCodes: ['ZF8001'],
      userMessageTypeEnums: 'SEND_CHAT_HISTORY',
      messageContentType: 'TEXT',
      messageID: 'answer-id',
      messageStatus: '',
      systemMessageType: '',
    });
    expect((answers[0].message as ChatMessage[]).every((r) => r.read === true)).toBe(true);
    // The records sent out are marked read, but the stored ones must stay unread. The answer
    // therefore needs copies, since changing the stored records would lower the member's own
    // unread count.
    expect(readHistory(h.storage, 'ZF8001').every((r) => r.read === false)).toBe(true);
  });

  it.each([
    ['names another code', { ...text('ZF8001', 'ZF8002'), userMessageTypeEnums: 'GET_CHAT_HISTORY' }],
    ['comes from a stranger', { ...text('ZS9001', 'ZS9001'), userMessageTypeEnums: 'GET_CHAT_HISTORY' }],
  ])('does not answer a history request that %s', async (_name, frame) => {
    const h = harness();
    // Both codes have a history, so the missing answer cannot come from having nothing to send.
    writeHistory(h.storage, 'ZS9001', [{ ...text('ZS9001', 'x') }]);
    writeHistory(h.storage, 'ZF8002', [{ ...text('ZF8002', 'x') }]);
    const ws = await opened(h);
    ws.serverSend(JSON.stringify(frame));
    await flush();
    expect(ws.sent).toEqual([]);
  });

  it('hands a friend’s history batch to the chat page on screen only, and stores nothing of it', async () => {
    const h = harness();
    const batch = { ...text('ZF8001', ''), userMessageTypeEnums: 'SEND_CHAT_HISTORY', message: [{ ...text('ZF8001', 'old') }] };
    const ws = await opened(h);
    ws.serverSend(JSON.stringify(batch));
    await flush();
    expect(readHistory(h.storage, 'ZF8001')).toEqual([]);
    const syncMsg = vi.fn();
    h.pages['ChatZF8001-ZM7001'] = { show: true, syncMsg };
    ws.serverSend(JSON.stringify(batch));
    // The same batch from a code outside `friendsMap`. One call of `syncMsg` is expected for the
    // two frames, the friend's.
    ws.serverSend(JSON.stringify({ ...batch, fromCode: 'ZS9001' }));
    await flush();
    expect(syncMsg).toHaveBeenCalledTimes(1);
  });

  it('handles a frame under each kind it matches', async () => {
    const h = harness();
    const ws = await opened(h);
    // Two kinds in one frame. ZF8001 is not in the online map, so the offline part changes
    // nothing, and the action shows that the friend request is handled as well.
    ws.serverSend(JSON.stringify({ ...text('ZF8001', 'both'), systemMessageType: 'USER_OFFLINE', userMessageTypeEnums: 'FRIEND_APPLY', message: 'ZF8001' }));
    await flush();
    expect(h.actions).toEqual(['getWatingCount']);
    h.state.onlineUsersMap = { ZF8001: { code: 'ZF8001' } };
    // Here both parts leave a trace: the text "ZF8001" is the code that goes offline and also the
    // chat message that is stored.
    ws.serverSend(JSON.stringify({ ...text('ZF8001', 'ZF8001'), systemMessageType: 'USER_OFFLINE' }));
    await flush();
    expect(h.state.onlineUsersMap).toEqual({});
    expect(readHistory(h.storage, 'ZF8001').map((r) => r.message)).toEqual(['ZF8001']);
  });
});
