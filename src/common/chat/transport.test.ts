/*
 * Runs a ChatTransport against a hand-driven socket, store, page lookup and clock, and checks when
 * it connects, how it retries, where received frames go and how sent messages are kept until
 * acknowledged. The harness function builds the transport and records its sockets, actions and
 * commits; openHarness goes on to an opened connection with an emptied action log. Timers are
 * faked, so waits pass when a test advances the clock, while work started by a socket event needs
 * flush to settle. The page lookup is module state shared between tests, so it is set with each
 * harness and put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { quotaStorage } from './testing';
import { readHistory } from './history';
import { setPageLookup } from './registry';
import { ChatTransport, type ChatConnection, type ChatStore } from './transport';
import type { ChatMessage, ChatPage, SocketFrame } from './types';

/** A connection the test drives; it can still fire after close, like a platform that leaks events. */
class FakeConn implements ChatConnection {
  /**
   * Follows the WebSocket numbering: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0;
  sent: string[] = [];
  closedByApp = false;
  /**
   * Handlers are added and never removed, so a connection the transport has replaced can still
   * call into it.
   */
  private fns: Record<'open' | 'close' | 'error' | 'message', Array<(a?: any) => void>> = { open: [], close: [], error: [], message: [] };
  constructor(readonly url: string) {}
  send(text: string) {
    // A text is recorded only while the connection is open, so sent holds what really went out on
    // this connection.
    if (this.readyState !== 1) return false;
    this.sent.push(text);
    return true;
  }
  /**
   * Fires no close handler. A retry after the transport closes a connection itself must therefore
   * be scheduled by the transport, not by a close event.
   */
  close() {
    this.closedByApp = true;
    this.readyState = 3;
  }
  onOpen(fn: () => void) { this.fns.open.push(fn); }
  onClose(fn: () => void) { this.fns.close.push(fn); }
  onError(fn: () => void) { this.fns.error.push(fn); }
  onMessage(fn: (t: string) => void) { this.fns.message.push(fn); }
  open() {
    this.readyState = 1;
    this.fns.open.forEach((f) => f());
  }
  /**
   * One failure reports both an error and a close, in that order, and the transport has to count
   * the two as a single failed attempt.
   */
  fail() {
    this.readyState = 3;
    this.fns.error.forEach((f) => f());
    this.fns.close.forEach((f) => f());
  }
  drop() {
    this.readyState = 3;
    this.fns.close.forEach((f) => f());
  }
  /**
   * A string goes through as it is, which lets a test deliver text that is not valid JSON;
   * anything else is serialised first.
   */
  receive(frame: unknown) {
    this.fns.message.forEach((f) => f(typeof frame === 'string' ? frame : JSON.stringify(frame)));
  }
  sentFrames(): SocketFrame[] {
    return this.sent.map((t) => JSON.parse(t));
  }
}

interface Harness {
  t: ChatTransport;
  state: Record<string, any>;
  conns: FakeConn[];
  storage: ReturnType<typeof quotaStorage>;
  actions: string[];
  commits: Record<string, unknown>[];
  pages: Record<string, ChatPage>;
  network: Array<(s: { isConnected: boolean }) => void>;
  appShow: Array<() => void>;
  warn: Mock<(...args: unknown[]) => void>;
  last(): FakeConn;
}

/**
 * The given state is spread over a logged-in member with id 42 and code M42, so a test names just
 * the fields it changes. The limit is the storage quota, unlimited by default.
 */
function harness(state: Record<string, any> = {}, limit = Infinity): Harness {
  const h = {
    state: { token: 'tk', userInfo: { id: 42, code: 'M42', head: 'h.png', nickName: 'Shop' }, appid: 'wx1', friendsMap: {}, nowChatCode: '', socketOpen: false, ...state },
    conns: [] as FakeConn[],
    storage: quotaStorage(limit),
    actions: [] as string[],
    commits: [] as Record<string, unknown>[],
    pages: {} as Record<string, ChatPage>,
    network: [] as Array<(s: { isConnected: boolean }) => void>,
    appShow: [] as Array<() => void>,
    warn: vi.fn<(...args: unknown[]) => void>(),
  } as unknown as Harness;
  const store: ChatStore = {
    state: h.state,
    // Writes into the same state object that the harness exposes, so a test sees each commit
    // through h.state and the transport sees each change a test makes there.
    commit: (_type, payload) => {
      h.commits.push(payload);
      Object.assign(h.state, payload);
    },
    // Each action is logged as its name, or as name:argument when it has one, for example
    // addFriends:5. getGroupList throws on purpose, to show that a failing action does not stop
    // the message from being stored, and addFriends makes the sender a known peer.
    dispatch: async (name, arg) => {
      h.actions.push(arg === undefined ? name : `${name}:${String(arg)}`);
      if (name === 'getGroupList') throw new Error('no such action');
      if (name === 'addFriends') h.state.friendsMap = { ...h.state.friendsMap, [String(arg)]: { code: arg } };
      return 0;
    },
  };
  h.t = new ChatTransport({
    store: () => store,
    storage: h.storage,
    // Every attempt gets a connection of its own, so the length of conns is the number of attempts
    // made so far.
    openSocket: (url) => {
      const c = new FakeConn(url);
      h.conns.push(c);
      return c;
    },
    setting: () => ({ baseUrl: 'https://api.example.com', wssPort: '9443' }),
    onNetworkStatusChange: (fn) => h.network.push(fn),
    onAppShow: (fn) => h.appShow.push(fn),
    // A fixed id lets a whole history answer be compared field by field.
    newId: () => 'id-1',
    log: () => {},
    warn: h.warn,
  });
  h.last = () => h.conns[h.conns.length - 1];
  // A key without a registered page gives an empty record, which has neither show nor handlers and
  // so counts as a closed page.
  setPageLookup((key) => h.pages[key] ?? {});
  return h;
}

/**
 * A socket event gives the test no promise to await. Faked timers do not hold back promise
 * callbacks, so a few empty turns let the handler's awaits finish.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => vi.useFakeTimers());
// The lookup lives in the registry module and not in the harness, so without this reset one test's
// pages would still be found by the next.
afterEach(() => {
  vi.useRealTimers();
  setPageLookup(null);
});

/** The start with the login restored from storage at app start. */
const RESTORED = { restored: true };

// A connection needs both a token and a member id, since the id is part of the address. What
// differs between the cases is which of the two comes first and whether the member record belongs
// to the current token.
describe('when the transport connects', () => {
  it.each([
    ['token and member id', 'tk', { id: 42 }, 1],
    ['no token', '', { id: 42 }, 0],
    ['a token, no member id yet', 'tk', {}, 0],
    ['a token, no member record', 'tk', null, 0],
  ])('%s', (_name, token, userInfo, opened) => {
    const h = harness({ token, userInfo });
    h.t.start(RESTORED);
    expect(h.conns).toHaveLength(opened);
  });

  it('connects to the member own address, with the stored address override first', () => {
    const h = harness();
    h.t.start(RESTORED);
    // The https base becomes wss, the configured port is added, and the path ends in the member id
    // and the app id.
    expect(h.last().url).toBe('wss://api.example.com:9443/customer/42/wx1');
    // The override brings its own scheme and port: http gives ws, and 8080 stays in place of the
    // configured 9443.
    h.storage.set('diyPath', 'http://10.0.0.2:8080');
    // A new token makes the next start replace the connection. With the restored flag it connects
    // at once, without waiting for memberChanged.
    h.state.token = 'tk2';
    h.t.start(RESTORED);
    expect(h.last().url).toBe('ws://10.0.0.2:8080/customer/42/wx1');
  });

  it('uses appId when appid is empty', () => {
    const h = harness({ appid: '', appId: 'wx2' });
    h.t.start(RESTORED);
    expect(h.last().url).toMatch(/\/customer\/42\/wx2$/);
  });

  it('a login opens exactly one connection, once the member record of the new token has arrived', () => {
    const h = harness({ token: '', userInfo: {} });
    h.t.start(RESTORED);
    h.state.token = 'tk';
    // Without the restored flag this is a fresh login, so the start waits for the member record
    // that belongs to the new token.
    h.t.start();
    expect(h.conns).toHaveLength(0);
    // The unread count is asked for as soon as there is a token, before any connection exists; the
    // earlier start without a token asked for nothing.
    expect(h.actions).toEqual(['getUnReadMsg']);
    h.state.userInfo = { id: 77 };
    h.t.memberChanged();
    expect(h.conns).toHaveLength(1);
    expect(h.last().url).toContain('/customer/77/');
    // The member record written again (the start's member fetch, an avatar change) keeps that connection.
    h.state.userInfo = { id: 77, head: 'new.png' };
    h.t.memberChanged();
    h.last().open();
    // Checked both while connecting and once open: the id is still 77, so the address would be the
    // same and the running connection is kept.
    h.t.memberChanged();
    expect(h.conns).toHaveLength(1);
    expect(h.last().closedByApp).toBe(false);
  });

  it.each([
    ['token first', (h: Harness) => (h.t.start(), h.t.memberChanged())],
    ['member record first', (h: Harness) => (h.t.memberChanged(), h.t.start())],
  ])('token and member record written together open one connection (%s)', (_name, watchers) => {
    // Both values are in the state before either call is made, so the second call must recognise
    // the login as already served instead of opening another connection.
    const h = harness({ token: '', userInfo: {} });
    h.t.start(RESTORED);
    h.state.token = 'tk';
    h.state.userInfo = { id: 77 };
    watchers(h);
    expect(h.conns).toHaveLength(1);
    expect(h.last().closedByApp).toBe(false);
  });

  it('a login never connects as the member record left by the previous login', () => {
    // A network failure of the merchant gate cleared the token and kept member 7's record.
    const h = harness({ token: '', userInfo: { id: 7 } });
    h.t.start(RESTORED);
    h.state.token = 'tk-of-42';
    h.t.start();
    // An id is present, but it is member 7's. Connecting now would open /customer/7/ with the
    // token of member 42.
    expect(h.conns).toHaveLength(0);
    h.state.userInfo = { id: 42 };
    h.t.memberChanged();
    expect(h.conns.map((c) => c.url)).toEqual(['wss://api.example.com:9443/customer/42/wx1']);
  });

  it('the same member logging in again connects once the member fetch has answered', () => {
    const h = harness();
    h.t.start(RESTORED);
    h.state.token = '';
    h.t.start();
    h.state.token = 'tk-again';
    h.t.start();
    // The one connection counted here is the one from before the log-out; the new login has opened
    // nothing yet.
    expect(h.conns).toHaveLength(1);
    // A new object with the same content stands for the fetched record. The id does not change, so
    // it is the arrival of the record that lets the login connect.
    h.state.userInfo = { ...h.state.userInfo };
    h.t.memberChanged();
    expect(h.conns).toHaveLength(2);
    expect(h.last().closedByApp).toBe(false);
  });

  it('a changed member id without a token connects nothing', () => {
    const h = harness({ token: '' });
    h.t.memberChanged();
    expect(h.conns).toHaveLength(0);
    // Not even socketOpen is written, since there was no connection to end.
    expect(h.commits).toEqual([]);
  });
});

describe('the connection life', () => {
  it('sends the heartbeat every 30000 ms while open, and stops on close', () => {
    const h = harness();
    h.t.start(RESTORED);
    h.last().open();
    expect(h.state.socketOpen).toBe(true);
    // One millisecond short of the period nothing has gone out, so opening the connection does not
    // send a heartbeat by itself.
    vi.advanceTimersByTime(29999);
    expect(h.last().sent).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(h.last().sentFrames()).toEqual([{ userMessageTypeEnums: 'HEART_BEAT' }]);
    vi.advanceTimersByTime(60000);
    // 90000 ms after the open, at one heartbeat per 30000 ms, makes three.
    expect(h.last().sent).toHaveLength(3);
    h.last().drop();
    expect(h.state.socketOpen).toBe(false);
    const before = h.last().sent.length;
    vi.advanceTimersByTime(90000);
    // Retries have opened newer connections by now, so the dropped one is read as conns[0] and not
    // through last().
    expect(h.conns[0].sent).toHaveLength(before);
  });

  /** The times, from the loss, at which each new attempt is made while every attempt fails at once. */
  function attemptTimes(h: Harness, until: number): number[] {
    // Attempts are noticed by a growing conns list, looked at once per simulated second. Each is
    // failed at the moment it is seen, so the next wait counts from that same time. The clock
    // moves once more after the last look, so a call with 20000 leaves it at 21000.
    const times: number[] = [];
    let seen = h.conns.length;
    for (let t = 0; t <= until; t += 1000) {
      if (h.conns.length > seen) {
        times.push(t);
        seen = h.conns.length;
        h.last().fail();
      }
      vi.advanceTimersByTime(1000);
    }
    return times;
  }

  it('after a loss retries three times 3 s apart, then doubles the wait up to a minute, for as long as it takes', () => {
    const h = harness();
    h.t.start(RESTORED);
    h.last().open();
    h.last().drop();
    // The waits between these times are 3, 3, 3, 6, 12, 24, 48 and then 60 seconds: the next
    // doubling would give 96, which the one-minute limit cuts down.
    expect(attemptTimes(h, 400_000)).toEqual([3000, 6000, 9000, 15000, 27000, 51000, 99000, 159000, 219000, 279000, 339000, 399000]);
    expect(vi.getTimerCount()).toBe(1); // one retry pending, nothing else
  });

  it('an open resets the wait, so a later loss starts with the quick retries again', () => {
    const h = harness();
    h.t.start(RESTORED);
    h.last().fail();
    // Attempts fail at 3, 6, 9, 15 and 27 s, which leaves the clock at 31 s with the next attempt
    // due at 51 s.
    attemptTimes(h, 30000);
    // The clock reaches 91 s. The attempt made at 51 s is 40 s old, still inside its 60 s limit,
    // so the open below reaches a live attempt.
    vi.advanceTimersByTime(60000);
    h.last().open();
    h.last().drop();
    expect(attemptTimes(h, 10000)).toEqual([3000, 6000, 9000]);
  });

  it('gives up an attempt that has not opened within 60 s and tries again', () => {
    const h = harness();
    h.t.start(RESTORED);
    const hung = h.last();
    // The attempt is left without an open, error or close event, so just the transport's own time
    // limit can end it.
    vi.advanceTimersByTime(59999);
    expect(hung.closedByApp).toBe(false);
    vi.advanceTimersByTime(1);
    expect(hung.closedByApp).toBe(true);
    // Giving up counts as a failed attempt, so the first quick retry follows 3 s later.
    vi.advanceTimersByTime(3000);
    expect(h.conns).toHaveLength(2);
    h.last().open();
    vi.advanceTimersByTime(120000);
    expect(h.conns).toHaveLength(2); // an open connection is never timed out
    expect(h.last().closedByApp).toBe(false);
  });

  it('a failed attempt counts once, though it reports an error and a close', () => {
    const h = harness();
    h.t.start(RESTORED);
    h.last().fail();
    vi.advanceTimersByTime(3000);
    expect(h.conns).toHaveLength(2);
    // The second attempt is left hanging for 30 s, below its own 60 s limit. A third connection
    // here could only come from the close having scheduled a retry besides the error.
    vi.advanceTimersByTime(30000);
    expect(h.conns).toHaveLength(2); // one retry per failed attempt
  });

  it.each([
    ['the network reports a connection', (h: Harness) => h.network.forEach((f) => f({ isConnected: true }))],
    ['the app comes to the front', (h: Harness) => h.appShow.forEach((f) => f())],
  ])('while waiting to retry, tries at once when %s', (_name, event) => {
    const h = harness();
    h.t.start(RESTORED);
    h.last().fail();
    // Attempts have failed at 3, 6, 9 and 15 s and the clock stands at 21 s, six seconds before
    // the next one is due. An attempt seen right after the event was therefore caused by it.
    attemptTimes(h, 20000); // now in a longer wait
    const before = h.conns.length;
    event(h);
    expect(h.conns).toHaveLength(before + 1);
    event(h); // an attempt is under way: no second one
    expect(h.conns).toHaveLength(before + 1);
    h.last().open();
    event(h); // open: nothing to do
    expect(h.conns).toHaveLength(before + 1);
    expect(h.state.socketOpen).toBe(true);
  });

  it('retries nothing once logged out, nor on those events', () => {
    const h = harness();
    h.t.start(RESTORED);
    h.last().fail();
    h.state.token = '';
    h.state.userInfo = {};
    // The start that finds no token has to cancel the retry already scheduled by the failure, not
    // merely refrain from scheduling new ones.
    h.t.start();
    h.appShow.forEach((f) => f());
    h.network.forEach((f) => f({ isConnected: true }));
    vi.advanceTimersByTime(600000);
    expect(h.conns).toHaveLength(1);
    // No retry, time limit or heartbeat is left behind, not even one that would do nothing when it
    // fires.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a new login stops the old connection and its timers; the old one events reach nobody', () => {
    const h = harness();
    h.t.start(RESTORED);
    const old = h.last();
    old.open();
    h.state.token = 'tk2';
    // The token change alone closes the old connection; the new one opens with memberChanged,
    // because this login is not a restored one.
    h.t.start();
    h.t.memberChanged();
    const next = h.last();
    expect(old.closedByApp).toBe(true);
    expect(h.conns).toHaveLength(2);
    // The old handlers are still registered, so these calls do reach the transport's callbacks,
    // which have to tell that their connection is no longer the current one.
    old.fail(); // late events of the replaced connection
    old.receive({ userMessageTypeEnums: 'SEND_MESSAGE', fromCode: 5, toCodes: [42], message: 'late' });
    // Long enough for a 3 s retry or a heartbeat of the old connection to show up, and short
    // enough that the new attempt is not given up at 60 s.
    vi.advanceTimersByTime(30000);
    expect(h.conns).toHaveLength(2); // no reconnect started by the old close
    expect(old.sent).toEqual([]); // its heartbeat is gone
    expect(readHistory(h.storage, 5)).toEqual([]);
    next.open();
    vi.advanceTimersByTime(30000);
    expect(next.sentFrames()).toEqual([{ userMessageTypeEnums: 'HEART_BEAT' }]);
  });

  it('a log-out closes the connection, opens none and zeroes the counters, keeping the peers', () => {
    const h = harness({ friends: [{ code: 5 }], friendsMap: { 5: { code: 5 } }, unReadCount: 3, unReadCountByGroup: 1, unReadCountByGroupMap: { g: 1 } });
    // A conversation is stored under its code followed by list, so this is the history with member
    // 5.
    h.storage.set('5list', [{ messageID: 'a', fromCode: 5, message: 'hi' }]);
    h.t.start(RESTORED);
    h.last().open();
    h.state.token = '';
    h.state.userInfo = {};
    // The log-out reaches the transport as both watchers firing, the token and then the member
    // record; together they must open nothing.
    h.t.start();
    h.t.memberChanged();
    vi.advanceTimersByTime(600000);
    expect(h.last().closedByApp).toBe(true);
    expect(h.conns).toHaveLength(1);
    // The counters are reset in the state only: the peers and the stored history below outlive the
    // log-out, so they are there at the next login.
    expect(h.state).toMatchObject({ socketOpen: false, unReadCount: 0, unReadCountByGroup: 0, unReadCountByGroupMap: {} });
    expect(h.state.friends).toEqual([{ code: 5 }]);
    expect(h.state.friendsMap).toEqual({ 5: { code: 5 } });
    expect(readHistory(h.storage, 5)).toHaveLength(1); // histories stay
  });
});

/** An open transport ready to take frames. */
function openHarness(state: Record<string, any> = {}, limit = Infinity) {
  const h = harness(state, limit);
  h.t.start(RESTORED);
  h.last().open();
  // The start has already asked for the unread count. Emptying the log leaves just the actions
  // caused by the frames a test sends.
  h.actions.length = 0;
  return h;
}

/**
 * The message id is built from the text, so hello gets id-hello and two different texts are two
 * different messages. The extra fields are spread last and can replace any of these, including the
 * id and the recipients.
 */
const textFrom = (from: unknown, message: string, extra: Partial<SocketFrame> = {}): SocketFrame => ({
  userMessageTypeEnums: 'SEND_MESSAGE',
  systemMessageType: '',
  fromCode: from as string,
  toCodes: [42],
  message,
  messageContentType: 'TEXT',
  messageID: `id-${message}`,
  ...extra,
});

describe('a received chat message', () => {
  it('goes first into the history with read false while its chat page is closed, then the peer is added and the count recounted', async () => {
    const h = openHarness();
    h.storage.set('5list', [{ messageID: 'old', fromCode: 5, message: 'old', read: true }]);
    // The page is registered and has a handler, so it is the show flag alone that sends the
    // message to storage.
    h.pages['Chat5-42'] = { show: false, getMsg: vi.fn() };
    await h.t.handleFrame(JSON.stringify(textFrom(5, 'hello')));
    const list = readHistory(h.storage, 5);
    expect(list.map((r) => [r.message, r.read])).toEqual([['hello', false], ['old', true]]);
    expect(h.pages['Chat5-42'].getMsg).not.toHaveBeenCalled();
    // The order matters: the peer is added after the message is stored, and the recount comes last
    // so that it can include the new record.
    expect(h.actions).toEqual(['addFriends:5', 'getUnReadMsg']);
  });

  it('goes to its chat page on screen, and nothing is stored', async () => {
    const h = openHarness();
    const getMsg = vi.fn();
    h.pages['Chat5-42'] = { show: true, getMsg };
    await h.t.handleFrame(JSON.stringify(textFrom(5, 'hello')));
    expect(getMsg).toHaveBeenCalledWith(expect.objectContaining({ message: 'hello', read: false }));
    // A page on screen takes over the message, so the router writes no second copy of it.
    expect(h.storage.get('5list')).toBeUndefined();
    expect(h.actions).toEqual(['addFriends:5', 'getUnReadMsg']);
  });

  it('is stored when the page on screen throws on it', async () => {
    const h = openHarness();
    // A page that throws has not taken the message, and without the fallback to storage it would
    // be lost.
    h.pages['Chat5-42'] = { show: true, getMsg: () => { throw new Error('boom'); } };
    await h.t.handleFrame(JSON.stringify(textFrom(5, 'hello')));
    expect(readHistory(h.storage, 5).map((r) => r.message)).toEqual(['hello']);
  });

  it('of a group without history asks for the group list, then stores under the group code', async () => {
    const h = openHarness();
    await h.t.handleFrame(JSON.stringify(textFrom(5, 'hi all', { groupCode: 'g1', toCodes: [42, 43] })));
    // The group list is asked for because g1 has no history yet. That action throws in this store
    // and the message is stored all the same. A group message adds no peer, so addFriends is
    // absent.
    expect(h.actions).toEqual(['getGroupList', 'getUnReadMsg']);
    expect(readHistory(h.storage, 'g1').map((r) => r.message)).toEqual(['hi all']);
    h.actions.length = 0;
    h.pages.Chatg1 = { show: true, getMsg: vi.fn() };
    await h.t.handleFrame(JSON.stringify(textFrom(6, 'second', { groupCode: 'g1' })));
    expect(h.pages.Chatg1.getMsg).toHaveBeenCalled();
    // With the page taking the message there is no look at the history, and so no request for the
    // group list.
    expect(h.actions).toEqual(['getUnReadMsg']);
  });

  it('still lands, and the app runs on, when the storage is full: the oldest records of that conversation go', async () => {
    const old: ChatMessage[] = Array.from({ length: 30 }, (_, i) => ({ messageID: `o${i}`, fromCode: 5, message: 'x'.repeat(20), read: true }));
    const size = JSON.stringify(old).length;
    // The quota leaves 20 characters beyond the 30 old records, less than one more record needs,
    // so the new message fits only if old ones go.
    const h = openHarness({}, size + 20);
    expect(h.storage.set('5list', old)).toBe(true);
    await h.t.handleFrame(JSON.stringify(textFrom(5, 'newest')));
    const list = readHistory(h.storage, 5);
    expect(list[0].message).toBe('newest');
    expect(list.length).toBeLessThan(31);
    // Histories are kept newest first and cut at the end. What remains after the new message must
    // be an unbroken run from o0 on, with no gap in the middle.
    expect(list.slice(1).map((r) => r.messageID)).toEqual(old.slice(0, list.length - 1).map((r) => r.messageID));
    expect(h.actions).toContain('getUnReadMsg');
    expect(h.warn).toHaveBeenCalled();
  });

  it.each([
    ['null', null],
    ['a text', 'M42'],
    ['missing', undefined],
  ])('with recipients %s is kept as a message to this member, not dropped', async (_name, toCodes) => {
    const h = openHarness();
    await h.t.handleFrame(JSON.stringify(textFrom(5, 'kept', { toCodes: toCodes as never })));
    // Recipients that are not a list become an empty one before the frame is stored, so readers of
    // the history find a list in each case.
    expect(readHistory(h.storage, 5).map((r) => [r.message, r.toCodes])).toEqual([['kept', []]]);
    expect(h.actions).toEqual(['addFriends:5', 'getUnReadMsg']);
    const getMsg = vi.fn();
    // The frame names no recipient, yet its room is still Chat5-42: the second half then comes
    // from the member's own identity.
    h.pages['Chat5-42'] = { show: true, getMsg };
    await h.t.handleFrame(JSON.stringify(textFrom(5, 'to the page', { toCodes: toCodes as never })));
    expect(getMsg).toHaveBeenCalledWith(expect.objectContaining({ message: 'to the page' }));
  });

  it.each([
    ['a customer', {}, 5],
    ['a group', { groupCode: 'g1', toCodes: [42, 43] }, 'g1'],
  ])('from %s, delivered again while its page is closed, is stored and counted once', async (_label, extra, code) => {
    const h = openHarness();
    // An existing record gives the group a history, so the group case does not take the path that
    // asks for the group list.
    h.storage.set(`${code}list`, [{ messageID: 'old', fromCode: 5, message: 'old', read: true }]);
    const frame = JSON.stringify(textFrom(5, 'again', extra));
    await h.t.handleFrame(frame);
    // The same text carries the same message id, by which the second delivery is recognised as
    // already stored.
    await h.t.handleFrame(frame);
    expect(readHistory(h.storage, code).map((r) => r.messageID)).toEqual(['id-again', 'old']);
    expect(readHistory(h.storage, code).filter((r) => r.read !== true)).toHaveLength(1);
  });

  it('arriving through the connection is handled the same way', async () => {
    const h = openHarness();
    h.last().receive(textFrom('5', 'via socket'));
    // Unlike handleFrame, the socket event returns nothing to wait for.
    await flush();
    expect(readHistory(h.storage, '5').map((r) => r.message)).toEqual(['via socket']);
  });
});

describe('frames that are refused', () => {
  it.each([
    ['not JSON', '{"userMessageTypeEnums":"SEND_MESSAGE", secret'],
    ['a list', '[{"message":"secret"}]'],
    ['a message without payload text', JSON.stringify({ userMessageTypeEnums: 'SEND_MESSAGE', fromCode: 5, toCodes: [42], message: { secret: 1 } })],
    ['a message without sender or group', JSON.stringify({ userMessageTypeEnums: 'SEND_MESSAGE', toCodes: [42], message: 'secret' })],
  ])('%s: ignored, logged without its content, later frames still handled', async (_name, text) => {
    const h = openHarness();
    await h.t.handleFrame(text);
    // Looks at the raw storage and not at one history, so a write under an unexpected key would
    // show as well.
    expect(h.storage.raw.size).toBe(0);
    expect(h.actions).toEqual([]);
    expect(h.warn).toHaveBeenCalled();
    // Every refused text contains this word. A JSON parser may quote its input in the error it
    // throws, so the diagnostic line must not pass that error on unfiltered.
    expect(JSON.stringify(h.warn.mock.calls)).not.toContain('secret');
    await h.t.handleFrame(JSON.stringify(textFrom(5, 'fine')));
    expect(readHistory(h.storage, 5)).toHaveLength(1);
  });
});

describe('a delete frame', () => {
  // One history holds both sides of a conversation, which is why a delete has to check who wrote
  // the record and not just its id.
  const stored = (): ChatMessage[] => [
    { messageID: 'a', fromCode: 5, message: 'theirs', read: true },
    { messageID: 'b', fromCode: 42, message: 'mine', read: true },
  ];
  // The recipient is the member's code M42 and not the id 42, so the page for this frame is
  // registered as Chat5-M42.
  const del = (id: string) => JSON.stringify({ userMessageTypeEnums: 'DELETE_CHAT_HISTORY', fromCode: 5, toCodes: ['M42'], message: id, messageContentType: 'TEXT' });

  it('removes the sender own record and tells the chat page on screen', async () => {
    const h = openHarness();
    h.storage.set('5list', stored());
    const delMsg = vi.fn();
    h.pages['Chat5-M42'] = { show: true, delMsg };
    await h.t.handleFrame(del('a'));
    expect(readHistory(h.storage, 5).map((r) => r.messageID)).toEqual(['b']);
    expect(delMsg).toHaveBeenCalledWith('a');
    expect(h.actions).toEqual(['getUnReadMsg']);
  });

  it('naming a record of another sender removes nothing and leaves the page untouched', async () => {
    const h = openHarness();
    h.storage.set('5list', stored());
    const delMsg = vi.fn();
    h.pages['Chat5-M42'] = { show: true, delMsg };
    // Record b exists in the history but was written by 42, while the frame comes from 5. The ids
    // match and the senders do not.
    await h.t.handleFrame(del('b'));
    expect(readHistory(h.storage, 5).map((r) => r.messageID)).toEqual(['a', 'b']);
    expect(delMsg).not.toHaveBeenCalled();
    // The recount is asked for even when nothing was removed.
    expect(h.actions).toEqual(['getUnReadMsg']);
  });
});

describe('a history request of a peer', () => {
  // The message field of a request carries the code of the conversation asked for, which has to
  // equal the sender's own code.
  const ask = (from: unknown, message: unknown) =>
    JSON.stringify({ userMessageTypeEnums: 'GET_CHAT_HISTORY', fromCode: from, toCodes: ['M42'], message, messageContentType: 'TEXT' });
  // Records r0 to r3 are unread and r4 to r11 are read, which makes 8 read ones to compare with
  // after the answers.
  const twelve = (): ChatMessage[] => Array.from({ length: 12 }, (_, i) => ({ messageID: `r${i}`, fromCode: 5, message: `m${i}`, read: i > 3 }));

  it('is answered in batches of 5, 5 and 2, then an empty batch, then from the newest again', async () => {
    const h = openHarness({ friendsMap: { 5: { code: 5 } } });
    h.storage.set('5list', twelve());
    // The offsets used are 0, 5, 10, 15 and 0. With 12 records the third slice holds two, and the
    // fourth is empty and sets the offset back to the start.
    for (let i = 0; i < 5; i++) await h.t.handleFrame(ask(5, '5'));
    const answers = h.last().sentFrames();
    expect(answers.map((a) => (a.message as ChatMessage[]).map((r) => r.messageID))).toEqual([
      ['r0', 'r1', 'r2', 'r3', 'r4'],
      ['r5', 'r6', 'r7', 'r8', 'r9'],
      ['r10', 'r11'],
      [],
      ['r0', 'r1', 'r2', 'r3', 'r4'],
    ]);
    expect(answers[0]).toEqual({
      fromCode: 'M42',
      headImg: 'h.png',
      message: expect.any(Array),
      messageContentType: 'TEXT',
      messageID: 'id-1',
      messageStatus: '',
      nickName: 'Shop',
      systemMessageType: '',
      toCodes: [5],
      userMessageTypeEnums: 'SEND_CHAT_HISTORY',
    });
    // The records are copied and marked read for the answer, so r0 to r3 go out as read while they
    // stay unread in storage.
    expect((answers[0].message as ChatMessage[]).every((r) => r.read === true)).toBe(true);
    expect(readHistory(h.storage, 5).filter((r) => r.read).length).toBe(8); // stored flags untouched
  });

  it('records stored between two requests shift the next batch', async () => {
    const h = openHarness({ friendsMap: { 5: { code: 5 } } });
    h.storage.set('5list', twelve());
    await h.t.handleFrame(ask(5, '5'));
    await h.t.handleFrame(JSON.stringify(textFrom(5, 'new')));
    await h.t.handleFrame(ask(5, '5'));
    const second = h.last().sentFrames()[1].message as ChatMessage[];
    // The offset is 5 and the list has grown to 13 with the new message in front, so position 5
    // now holds r4. That record is sent twice, and none of the older ones is skipped.
    expect(second.map((r) => r.messageID)).toEqual(['r4', 'r5', 'r6', 'r7', 'r8']);
  });

  it.each([
    ['asks for another conversation', 5, '6', { 5: { code: 5 }, 6: { code: 6 } }],
    ['comes from a member not among the peers', 5, '5', { 6: { code: 6 } }],
    ['names an inherited name', '__proto__', '__proto__', {}],
  ])('gets no answer when it %s', async (_name, from, message, friendsMap) => {
    const h = openHarness({ friendsMap });
    // Both conversations have records, so an accepted request would have something to send and an
    // empty sent list means it was refused. In the last case a plain property lookup for __proto__
    // would find an inherited object and take the sender for a peer.
    h.storage.set('5list', twelve());
    h.storage.set('6list', twelve());
    await h.t.handleFrame(ask(from, message));
    expect(h.last().sent).toEqual([]);
  });
});

describe('a history batch', () => {
  const batch = (from: unknown) => ({ userMessageTypeEnums: 'SEND_CHAT_HISTORY', fromCode: from, toCodes: [42], message: [{ messageID: 'x', fromCode: from, message: 'hist' }] });

  it('goes to the chat page on screen of a known peer', async () => {
    const h = openHarness({ friendsMap: { 5: { code: 5 } } });
    const syncMsg = vi.fn();
    h.pages['Chat5-42'] = { show: true, syncMsg };
    await h.t.handleFrame(JSON.stringify(batch(5)));
    // The page gets the whole frame unchanged, not just the list of records in it.
    expect(syncMsg).toHaveBeenCalledWith(batch(5));
  });

  it.each([
    ['the chat page is not on screen', { 5: { code: 5 } }, false],
    ['the sender is no known peer', {}, true],
  ])('is dropped when %s, and the stored history stays', async (_name, friendsMap, show) => {
    const h = openHarness({ friendsMap });
    h.storage.set('5list', [{ messageID: 'kept', fromCode: 5, message: 'kept' }]);
    const syncMsg = vi.fn();
    h.pages['Chat5-42'] = { show, syncMsg };
    await h.t.handleFrame(JSON.stringify(batch(5)));
    expect(syncMsg).not.toHaveBeenCalled();
    // A batch is handed to a page or dropped; the router does not merge it into the stored
    // history.
    expect(readHistory(h.storage, 5).map((r) => r.messageID)).toEqual(['kept']);
  });
});

describe('the outbox: sent messages are kept until acknowledged', () => {
  // A message from member 42 to peer 5 whose text and id are both the given id. The extra fields
  // come last and may replace either.
  const mine = (id: string, extra: Partial<SocketFrame> = {}): SocketFrame => ({ ...textFrom(42, id, { messageID: id, toCodes: [5] }), ...extra });
  // Without an id the frame has no messageID field at all, which is the case where the oldest
  // message sent on the connection is confirmed.
  const ack = (id?: string) => JSON.stringify({ systemMessageType: 'MESSAGE_STATUS_CHANGE', ...(id ? { messageID: id } : {}) });
  // Filters by kind, so heartbeats and deletes on the same connection do not disturb the expected
  // order.
  const sentIds = (c: FakeConn) => c.sentFrames().filter((f) => f.userMessageTypeEnums === 'SEND_MESSAGE').map((f) => f.messageID);
  // Reads the stored value itself as id:state, for example A:sent. This covers entries of other
  // members and kept deletes, which marks leaves out.
  const kept = (h: Harness) => (h.storage.get('chatOutbox') as Array<{ state: string; frame: SocketFrame }> | undefined)?.map((e) => `${e.frame.messageID}:${e.state}`) ?? [];
  const withPage = (h: Harness) => {
    const addMsg = vi.fn();
    // A confirmed frame goes to the page named by nowChatCode, not to a page worked out from the
    // frame, so both the state and the registry have to be set.
    h.state.nowChatCode = 'Chat5-42';
    h.pages['Chat5-42'] = { show: true, addMsg };
    return addMsg;
  };

  it.each([
    ['the entry it names', 'B', ['A:sent']],
    ['without an id, the oldest one sent on this connection', undefined, ['B:sent']],
  ])('an acknowledgement confirms %s and hands its frame to the page', async (_name, named, left) => {
    const h = openHarness();
    const addMsg = withPage(h);
    expect(h.t.send(mine('A'))).toBe(true);
    expect(h.t.send(mine('B'))).toBe(true);
    expect(sentIds(h.last())).toEqual(['A', 'B']);
    // Naming B takes B out although A was sent earlier. With no id, A is taken as the first one
    // sent on this connection.
    await h.t.handleFrame(ack(named));
    expect(addMsg).toHaveBeenCalledWith(expect.objectContaining({ messageID: named ?? 'A', fromCode: 42 }));
    expect(kept(h)).toEqual(left);
  });

  it('two quick sends and two acknowledgements keep both, in order', async () => {
    const h = openHarness();
    const addMsg = withPage(h);
    h.t.send(mine('A'));
    h.t.send(mine('B'));
    await h.t.handleFrame(ack('A'));
    await h.t.handleFrame(ack('B'));
    expect(addMsg.mock.calls.map((c) => c[0].messageID)).toEqual(['A', 'B']);
    expect(kept(h)).toEqual([]);
  });

  it('a message written while the socket is closed goes out at the next open, in order, with its own id', () => {
    const h = openHarness();
    h.last().drop();
    expect(h.t.send(mine('A'))).toBe(true);
    expect(h.t.send(mine('B'))).toBe(true);
    // With the connection closed, send still returns true: the promise is that the message is
    // kept, not that it has gone out.
    expect(kept(h)).toEqual(['A:new', 'B:new']);
    // The first retry comes 3 s after the loss and makes the new connection that is opened next.
    vi.advanceTimersByTime(3000);
    h.last().open();
    expect(sentIds(h.last())).toEqual(['A', 'B']);
    expect(kept(h)).toEqual(['A:sent', 'B:sent']);
  });

  it('after a restart a never sent entry goes out with its id, and one sent before turns failed and is not resent', () => {
    const before = openHarness();
    before.last().drop();
    before.t.send(mine('never'));
    const raw = before.storage.get('chatOutbox') as Array<{ owner: string; state: string; frame: SocketFrame }>;
    // A second harness with its own storage plays the restarted app. The entries are carried over
    // by hand, so nothing held in memory by the first transport can help.
    const after = harness();
    after.storage.set('chatOutbox', [...raw, { owner: '42', state: 'sent', frame: mine('unacked') }]);
    after.t.start(RESTORED);
    // The sent entry turns failed before any connection is open, because after a restart nobody
    // can tell whether it arrived.
    expect(kept(after)).toEqual(['never:new', 'unacked:failed']);
    after.last().open();
    expect(sentIds(after.last())).toEqual(['never']);
    expect(after.t.marks()).toEqual({ never: 'pending', unacked: 'failed' });
  });

  it('unacknowledged 15 s after it went out, an entry turns failed; a resend sends it again with the same id, and a late acknowledgement confirms it', async () => {
    const h = openHarness();
    const addMsg = withPage(h);
    h.t.send(mine('A'));
    vi.advanceTimersByTime(14999);
    expect(h.t.marks()).toEqual({ A: 'pending' });
    vi.advanceTimersByTime(1);
    expect(h.t.marks()).toEqual({ A: 'failed' });
    // A reconnect does not send a failed entry by itself.
    h.last().drop();
    vi.advanceTimersByTime(3000);
    h.last().open();
    // Flushing picks up entries in state new, so a failed one stays put until the member asks for
    // it.
    expect(sentIds(h.last())).toEqual([]);
    expect(h.t.resend('A')).toBe(true);
    // The id is kept on a resend, so an acknowledgement of either copy names the same entry.
    expect(sentIds(h.last())).toEqual(['A']);
    expect(h.t.marks()).toEqual({ A: 'pending' });
    await h.t.handleFrame(ack('A'));
    expect(addMsg).toHaveBeenCalledTimes(1);
    expect(h.t.marks()).toEqual({});
  });

  it('a failed entry acknowledged late is still confirmed', async () => {
    const h = openHarness();
    const addMsg = withPage(h);
    h.t.send(mine('A'));
    vi.advanceTimersByTime(20000);
    // The time limit changed the state and did not remove the entry. An acknowledgement that names
    // it looks by id whatever the state, so it is still found.
    await h.t.handleFrame(ack('A'));
    expect(addMsg).toHaveBeenCalledWith(expect.objectContaining({ messageID: 'A' }));
    expect(kept(h)).toEqual([]);
  });

  it('a full storage refuses the message: nothing is kept or sent', () => {
    // The quota is smaller than the 400-character message. Keeping comes before sending, so a
    // message that cannot be kept is not put on the wire either.
    const h = openHarness({}, 200);
    expect(h.t.send(mine('A', { message: 'x'.repeat(400) }))).toBe(false);
    expect(sentIds(h.last())).toEqual([]);
    expect(kept(h)).toEqual([]);
  });

  it('a dropped (deleted) entry is forgotten: its late acknowledgement reaches nobody', async () => {
    const h = openHarness();
    const addMsg = withPage(h);
    h.t.send(mine('A'));
    h.t.drop('A');
    await h.t.handleFrame(ack('A'));
    // Without an id this would confirm the oldest message sent here. Dropping A also took it off
    // that list, so there is nothing to confirm.
    await h.t.handleFrame(ack());
    // Goes past the 15 s limit, to show that the timer of a dropped entry does not bring it back
    // as failed.
    vi.advanceTimersByTime(20000);
    expect(addMsg).not.toHaveBeenCalled();
    expect(kept(h)).toEqual([]);
  });

  it('only the logged-in member entries go out; another member entry stays as it was', () => {
    const h = harness();
    // Storage is shared by whoever logs in on the device, so an entry carries its owner and the
    // sender picks by it.
    h.storage.set('chatOutbox', [
      { owner: '7', state: 'new', frame: mine('theirs', { fromCode: 7 }) },
      { owner: '42', state: 'new', frame: mine('ours') },
    ]);
    h.t.start(RESTORED);
    h.last().open();
    expect(sentIds(h.last())).toEqual(['ours']);
    expect(kept(h)).toEqual(['theirs:new', 'ours:sent']);
    // The entry exists, but its owner 7 is not the logged-in member 42, so the resend is refused
    // and nothing goes out.
    expect(h.t.resend('theirs')).toBe(false);
    expect(h.t.marks()).toEqual({ ours: 'pending' });
  });

  it('with no chat page open only the outbox changes', async () => {
    // With an empty nowChatCode there is no page to hand the frame to. The entry is still taken
    // out, and the confirmed message is not written to the history instead.
    const h = openHarness({ nowChatCode: '' });
    h.t.send(mine('A'));
    await h.t.handleFrame(ack('A'));
    expect(kept(h)).toEqual([]);
    expect(readHistory(h.storage, 5)).toEqual([]);
  });

  it('is also taken from a member frame that carries it', async () => {
    const h = openHarness();
    const addMsg = withPage(h);
    // The hidden page sends the incoming message to storage. The confirmed frame still reaches
    // addMsg, which does not depend on show.
    h.pages['Chat5-42'].show = false;
    h.t.send(mine('A'));
    // One frame does two jobs: it is a message from 5 and an acknowledgement. Its id is empty, so
    // it confirms the oldest message sent here, which is A.
    await h.t.handleFrame(JSON.stringify(textFrom(5, 'both', { systemMessageType: 'MESSAGE_STATUS_CHANGE', messageID: '' })));
    expect(readHistory(h.storage, 5)).toHaveLength(1);
    expect(addMsg).toHaveBeenCalledWith(expect.objectContaining({ messageID: 'A' }));
  });

  it('a history request goes out only while open and is never kept', () => {
    const h = openHarness();
    const ask = { ...mine('D'), userMessageTypeEnums: 'GET_CHAT_HISTORY' };
    expect(h.t.send(ask)).toBe(true);
    h.last().drop();
    // A request that is neither a message nor a delete is not put in the outbox, so on a closed
    // connection the false result is all that tells the caller it did not go.
    expect(h.t.send({ ...ask, messageID: 'E' })).toBe(false);
    expect(kept(h)).toEqual([]);
  });

  it('a delete made while closed is kept and goes out at the next open', () => {
    const h = openHarness();
    h.last().drop();
    expect(h.t.send({ ...mine('D'), userMessageTypeEnums: 'DELETE_CHAT_HISTORY', message: 'X' })).toBe(true);
    // The retry made at 3 s is 57 s old here, just inside its 60 s limit, so the same attempt can
    // still open.
    vi.advanceTimersByTime(60000);
    h.last().open();
    expect(h.last().sentFrames().filter((f) => f.userMessageTypeEnums === 'DELETE_CHAT_HISTORY')).toMatchObject([{ messageID: 'D', message: 'X' }]);
    // No acknowledgement is awaited for a delete, so its entry is gone as soon as it was sent.
    expect(kept(h)).toEqual([]);
  });
});
