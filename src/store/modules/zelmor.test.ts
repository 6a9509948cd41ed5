/*
 * Drives the messenger edition's actions through a real store with faked HTTP, storage and
 * dialogs, and checks the state, requests and alerts they leave. Two different gates matter when
 * seeding: the member fetch needs the edition token in `serviceHeaders`, while the friend, group,
 * request and unread actions need `userInfo.code`. `loggedIn` satisfies both. Some actions are
 * meant to stay pending, so those cases ask `settles` for false and do not await the action
 * itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { System } from '@/common/system';
import { NETWORK_FAILURE_TEXT } from '@/common/service';
import { secureStorage } from '@/platform/secureStorage';
import { fakes, flushQueue, settles } from '@/platform/testing';
import { createStore, setStore, Store, type StoreInstance } from '@/store';
import zelmor, { ZELMOR_PATHS as P } from './zelmor';

/**
 * Its `code` opens the gate of the list and count actions, and is what a group join sends as
 * `corbalCode`.
 */
const MEMBER = { id: '7001', code: 'ZM7001', nickName: 'Lin', userName: 'lin7001', head: 'https://h.test/a.png' };
const set = (payload: Record<string, unknown>) => Store.commit('SET_DATA', payload);
/**
 * Stores raw JSON text with the newest record at index 0, the one that the row texts are taken
 * from.
 */
const history = (code: string, records: unknown[]) => fakes.storage.data.set(`${code}list`, JSON.stringify(records));
const state = () => Store.state as Record<string, any>;
const modalTexts = () => fakes.dialogs.modals.map((m) => m.content);
/**
 * Goes through the store's own commit, so the values are also persisted; the restart case below
 * depends on that.
 */
const loggedIn = () => set({ serviceHeaders: { corbalToken: 'zm-demo-token' }, userInfo: { ...MEMBER } });

/**
 * Kept beside `Store` because the logout case spies on `commit` of this very instance.
 */
let store: StoreInstance;
beforeEach(() => {
  store = createStore({ edition: zelmor });
  setStore(store);
});
afterEach(() => setStore(null));

describe('login and the member', () => {
  it('adds the edition token beside the other headers, then fetches the member under it', async () => {
    // An unrelated header already in place: login has to copy the existing headers and add its
    // token, not replace the record.
    set({ serviceHeaders: { 'x-shop': 'S1' } });
    fakes.http.onJson(P.login, { code: 200, message: '', data: { corbalToken: 'zm-demo-token' } });
    fakes.http.onJson(P.member, { code: 200, message: '', data: MEMBER });
    const answer = await Store.dispatch('login', 'zelmor-demo');
    // Login returns what the member fetch returns, so the answer holds the member and not the
    // token.
    expect(answer).toMatchObject({ code: 200, data: MEMBER });
    expect(fakes.http.last(P.login)?.json).toMatchObject({ password: 'zelmor-demo' });
    // The recorded request has the header name in lower case, while the state keeps it as
    // `corbalToken`.
    expect(fakes.http.last(P.member)?.headers).toMatchObject({ corbaltoken: 'zm-demo-token', 'x-shop': 'S1' });
    expect(state().serviceHeaders).toEqual({ 'x-shop': 'S1', corbalToken: 'zm-demo-token' });
    expect(state().userInfo).toEqual(MEMBER);
    // The login is a credential: in the protected storage, not the plain one.
    expect(fakes.storage.data.has('serviceHeaders')).toBe(false);
    expect(JSON.parse(secureStorage.get('serviceHeaders')!)).toEqual({ 'x-shop': 'S1', corbalToken: 'zm-demo-token' });
  });

  // Both rows take the same branch: a 200 whose data has no `corbalToken` counts as a refused
  // login.
  it.each([
    ['a refusal', { code: 500, message: '密码错误', data: null }, '密码错误'],
    ['a success without a token', { code: 200, message: '登录异常', data: {} }, '登录异常'],
  ])('after %s alerts the message, rejects and stores nothing', async (_label, body, text) => {
    fakes.http.onJson(P.login, body);
    // The rejection value is the server's answer itself, so a caller can read its `message`.
    await expect(Store.dispatch('login', 'wrong')).rejects.toMatchObject({ message: text });
    expect(modalTexts()).toEqual([text]);
    expect(state().serviceHeaders).toEqual({});
    expect(secureStorage.get('serviceHeaders')).toBeNull();
    // The throw comes before the dispatch of the member fetch.
    expect(fakes.http.requestsTo(P.member)).toHaveLength(0);
  });

  it('asks nothing without the edition token, and never settles', async () => {
    // A shared token and a full member are present, yet neither replaces the edition token that
    // this action checks.
    set({ token: 'shared-token', userInfo: { ...MEMBER } });
    expect(await settles(Store.dispatch('getMemberinfo'))).toBe(false);
    expect(fakes.http.requests).toHaveLength(0);
  });

  it('logs out when the member is refused, and the login never settles', async () => {
    fakes.http.onJson(P.login, { code: 200, message: '', data: { corbalToken: 'zm-demo-token' } });
    fakes.http.onJson(P.member, { code: 401, message: '请先登录', data: null });
    // The old member and friend are seeded so that the logout has something to clear.
    set({ userInfo: { ...MEMBER }, friends: [{ code: 'ZF8001' }] });
    // Login commits the token first and then waits on the member fetch. The 401 makes that fetch
    // log out and stay pending, and login stays pending with it.
    expect(await settles(Store.dispatch('login', 'zelmor-demo'))).toBe(false);
    expect(state()).toMatchObject({ serviceHeaders: {}, userInfo: {}, friends: [] });
    // The entry may be absent or may hold an emptied record; what matters is that the token is
    // gone from it.
    expect(secureStorage.get('serviceHeaders') ?? '').not.toContain('zm-demo-token');
    // The refused member fetch logs out without an alert of its own.
    expect(modalTexts()).toEqual([]);
  });

  it('keeps the login through a network failure, after the network alert', async () => {
    loggedIn();
    fakes.http.onFail(P.member);
    // The request itself stays pending, so the code after it, including the logout, is not
    // reached.
    expect(await settles(Store.dispatch('getMemberinfo'))).toBe(false);
    expect(modalTexts()).toEqual([NETWORK_FAILURE_TEXT]);
    expect(state().serviceHeaders).toEqual({ corbalToken: 'zm-demo-token' });
    expect(state().userInfo).toEqual(MEMBER);
  });

  // The first seed must be moved to the protected storage and still be used. The other two, broken
  // JSON and a list, must give an empty record, because headers are spread and looked up by name.
  it.each([
    ['left in the plain storage by an earlier run', () => fakes.storage.data.set('serviceHeaders', JSON.stringify({ corbalToken: 'old' })), { corbalToken: 'old' }],
    ['unreadable in the protected storage', () => secureStorage.set('serviceHeaders', '{broken'), {}],
    ['a list in the protected storage', () => secureStorage.set('serviceHeaders', '["x"]'), {}],
  ])('starts with headers %s as a record or not at all', (_label, seed, expected) => {
    seed();
    // A new store is built here, since the one from `beforeEach` read the storage before the seed
    // was placed.
    expect(createStore({ edition: zelmor }).state.serviceHeaders).toEqual(expected);
    expect(fakes.storage.data.has('serviceHeaders')).toBe(false);
  });

  it('restores the login at the next start', () => {
    loggedIn();
    // Nothing is passed on but the storage, so both values come from what the commit persisted.
    const next = createStore({ edition: zelmor });
    expect(next.state.serviceHeaders).toEqual({ corbalToken: 'zm-demo-token' });
    expect(next.state.userInfo).toEqual(MEMBER);
  });
});

describe('logout', () => {
  it('clears the login and the chat lists in one write, keeping the shared token, the requests and the open chat', async () => {
    loggedIn();
    set({ token: 'T', watingCount: 2, watingFriends: [{ code: 'ZS9001' }], nowChatCode: 'ChatZF8001-ZM7001', friends: [{ code: 'a' }], groupList: [{ code: 'g' }] });
    // Installed after the seeding, so those commits are not counted.
    const commit = vi.spyOn(store, 'commit');
    await Store.dispatch('logout');
    expect(commit).toHaveBeenCalledTimes(1);
    // The order follows the payload literal: the headers, then the keys spread from
    // `loggedOutMember()`, from `cardCode` to `location`, then the chat keys. Adding a key to the
    // logout means adding it here.
    expect(Object.keys(commit.mock.calls[0][1])).toEqual([
      'serviceHeaders', 'cardCode', 'loginType', 'userInfo', 'cartList', 'authenInfo', 'location', 'friends', 'friendsMap',
      'unReadCount', 'unReadCountByGroup', 'unReadCountByGroupMap', 'onlineUsersMap', 'groupList',
    ]);
    expect(state()).toMatchObject({ token: 'T', watingCount: 2, watingFriends: [{ code: 'ZS9001' }], nowChatCode: 'ChatZF8001-ZM7001', serviceHeaders: {}, userInfo: {} });
    // Lets queued work run first, so that a request sent a little later would show up in the
    // check.
    await flushQueue();
    expect(fakes.http.requests).toHaveLength(0);
  });
});

describe('getFriends', () => {
  it('takes counts and the raw newest payload from the histories, open from the old map, and prunes presence', async () => {
    loggedIn();
    // ZF8002 is open in the list but closed in the map, which shows which one is used. GONE is
    // present online but missing from the server's answer.
    set({
      friends: [{ code: 'ZF8002', open: true }],
      friendsMap: { ZF8001: { code: 'ZF8001', open: true }, ZF8002: { code: 'ZF8002', open: false } },
      onlineUsersMap: { ZF8001: { code: 'ZF8001' }, GONE: { code: 'GONE' } },
    });
    // The first and third records have no `read`, so 2 are unread. The newest is a picture, whose
    // payload is kept whole with its "|1.5".
    history('ZF8001', [{ messageContentType: 'IMAGE', message: 'https://x/p.png|1.5' }, { message: 'old', read: true }, { message: 'older' }]);
    fakes.http.onJson(P.friends, { code: 200, message: '', data: [{ code: 'ZF8001', nickName: 'Ada' }, { code: 'ZF8002' }, { code: 'ZF8003' }] });
    const rows = await Store.dispatch('getFriends');
    // ZF8002 and ZF8003 have no history, so they get neither `unReadCount` nor `lastMsg`.
    expect(rows).toEqual([
      { code: 'ZF8001', nickName: 'Ada', unReadCount: 2, lastMsg: 'https://x/p.png|1.5', open: true },
      // An `open` that only the list held (not the map) does not survive; a friend new to the list starts closed.
      { code: 'ZF8002', open: false },
      { code: 'ZF8003', open: false },
    ]);
    expect(state().friends).toEqual(rows);
    expect(Object.keys(state().friendsMap)).toEqual(['ZF8001', 'ZF8002', 'ZF8003']);
    expect(state().onlineUsersMap).toEqual({ ZF8001: { code: 'ZF8001' } });
  });

  // All three end with no rows. The refusal does carry a friend, but rows are taken from a
  // successful answer only.
  it.each([
    ['an empty list', { code: 200, message: '', data: [] }],
    ['a list without data', { code: 200, message: '', data: null }],
    ['a refusal', { code: 500, message: 'x', data: [{ code: 'ZF8001' }] }],
  ])('clears friends, map and presence on %s', async (_label, body) => {
    loggedIn();
    set({ friends: [{ code: 'a' }], friendsMap: { a: { code: 'a' } }, onlineUsersMap: { a: { code: 'a' } } });
    fakes.http.onJson(P.friends, body);
    await expect(Store.dispatch('getFriends')).resolves.toEqual([]);
    expect(state()).toMatchObject({ friends: [], friendsMap: {}, onlineUsersMap: {} });
  });

  it('changes nothing on a network failure or without a member code', async () => {
    set({ friends: [{ code: 'a' }] });
    await expect(Store.dispatch('getFriends')).resolves.toEqual([]);
    // Without a member code the action answers an empty list before it sends a request.
    expect(fakes.http.requests).toHaveLength(0);
    loggedIn();
    fakes.http.onFail(P.friends);
    // The same failure that rejects under `reportFailure` leaves the plain call pending.
    expect(await settles(Store.dispatch('getFriends'))).toBe(false);
    expect(state().friends).toEqual([{ code: 'a' }]);
  });

  it('asked to report a failure, rejects on a network failure and changes nothing', async () => {
    loggedIn();
    set({ friends: [{ code: 'a' }], friendsMap: { a: { code: 'a' } } });
    fakes.http.onFail(P.friends);
    // With this option the request goes through `Service.doService`, and its rejection passes out
    // before any commit.
    await expect(Store.dispatch('getFriends', { reportFailure: true })).rejects.toBe('fail');
    expect(state()).toMatchObject({ friends: [{ code: 'a' }], friendsMap: { a: { code: 'a' } } });
  });
});

describe('getUnReadMsg', () => {
  // The recount turns a picture into its label, whereas `getFriends` and `getGroupList` store the
  // raw payload as `lastMsg`.
  it.each([
    ['a text', { messageContentType: 'TEXT', message: 'hi [EMOJI-3]' }, 'hi [EMOJI-3]'],
    ['a picture', { messageContentType: 'IMAGE', message: 'https://x/p.png|1.5' }, '[图片]'],
    ['a voice message', { messageContentType: 'VOICE', message: 'https://x/v.mp3' }, '\u00a0'],
  ])('gives %s its row text and counts friends and groups, leaving the friend map as it was', async (_label, newest, text) => {
    loggedIn();
    // Starts closed, so that opening the friend's row below can be told apart from opening the
    // map's entry.
    const friendsMap = { ZF8001: { code: 'ZF8001', open: false } };
    set({ friends: [{ code: 'ZF8001' }, { code: 'ZF8002', lastMsg: 'kept' }], friendsMap, groupList: [{ code: 'ZG6001' }], unReadCountByGroupMap: { OLD: 4 } });
    history('ZF8001', [newest, { messageContentType: 'TEXT', message: 'x', read: true }]);
    history('ZG6001', [newest, { message: 'y' }, { message: 'z', read: true }]);
    // The answer is the friends' total alone: 1 for ZF8001. The group's 2 go to their own total.
    await expect(Store.dispatch('getUnReadMsg')).resolves.toBe(1);
    expect(state().friends).toEqual([
      { code: 'ZF8001', unReadCount: 1, lastMsg: text, open: true },
      { code: 'ZF8002', lastMsg: 'kept', unReadCount: 0 },
    ]);
    // The row in `friends` is now open, but the map still has `open: false`.
    expect(state().friendsMap).toEqual(friendsMap);
    // A group's count goes into `unReadCountByGroupMap`, not onto its row.
    expect(state().groupList).toEqual([{ code: 'ZG6001', lastMsg: text }]);
    expect(state()).toMatchObject({ unReadCount: 1, unReadCountByGroup: 2, unReadCountByGroupMap: { OLD: 4, ZG6001: 2 } });
  });

  it('zeroes the counts without a member code, even with the edition token', async () => {
    // The token is there but `userInfo.code` is not, and the code is what this action checks.
    set({ serviceHeaders: { corbalToken: 'zm-demo-token' }, unReadCount: 3, unReadCountByGroup: 1, unReadCountByGroupMap: { g: 1 }, friends: [{ code: 'a' }] });
    // One unread record exists, so the 0 comes from the gate and not from an empty history.
    history('a', [{ message: 'x' }]);
    await expect(Store.dispatch('getUnReadMsg')).resolves.toBe(0);
    expect(state()).toMatchObject({ unReadCount: 0, unReadCountByGroup: 0, unReadCountByGroupMap: {}, friends: [{ code: 'a' }] });
  });
});

describe('getWatingCount', () => {
  // Two of the three wait for an answer; the agreed one stays in the stored list but is not
  // counted.
  const LIST = [
    { code: 'ZS9001', verifyStatus: 'WAITING' },
    { code: 'ZF8002', verifyStatus: 'AGREE' },
    { code: 'ZS9002', verifyStatus: 'WAITING' },
  ];

  // The list stands beside `code` in the body, not under `data`. After a refusal it is still
  // stored, with a count of 0.
  it.each([
    ['a success counts only the waiting requests', { code: 200, message: 'success', list: LIST }, 2, LIST],
    ['a success without a list', { code: 200, message: 'success' }, 0, []],
    ['a refusal keeps its list, uncounted', { code: 500, message: 'x', list: LIST }, 0, LIST],
  ])('%s', async (_label, body, count, list) => {
    loggedIn();
    fakes.http.onJson(P.verifyList, body);
    await expect(Store.dispatch('getWatingCount')).resolves.toBe(count);
    expect(state()).toMatchObject({ watingCount: count, watingFriends: list });
  });

  it('zeroes without a member code and asks nothing', async () => {
    // Seeded with old values to show that they are cleared, not just left out.
    set({ watingCount: 3, watingFriends: LIST });
    await expect(Store.dispatch('getWatingCount')).resolves.toBe(0);
    expect(state()).toMatchObject({ watingCount: 0, watingFriends: [] });
    expect(fakes.http.requests).toHaveLength(0);
  });
});

describe('getGroupList', () => {
  it('marks a group read while its history holds an unread message, with the raw newest payload', async () => {
    loggedIn();
    // One unread record here and none in G2, while G3 has no history at all.
    history('G1', [{ message: 'new' }, { message: 'old', read: true }]);
    history('G2', [{ messageContentType: 'IMAGE', message: 'https://x/p.png|2', read: true }]);
    fakes.http.onJson(P.groups, { code: 200, message: '', data: [{ code: 'G1', name: 'A' }, { code: 'G2' }, { code: 'G3' }] });
    await Store.dispatch('getGroupList');
    // On a group row `read` means that the unread count is above zero, the reverse of `read` on a
    // message. G1 has 1 unread and gets true; G2 has 0 and gets false.
    expect(state().groupList).toEqual([
      { code: 'G1', name: 'A', read: true, lastMsg: 'new' },
      { code: 'G2', read: false, lastMsg: 'https://x/p.png|2' },
      { code: 'G3', read: false, lastMsg: '' },
    ]);
  });

  it('empties the list on a refusal', async () => {
    loggedIn();
    set({ groupList: [{ code: 'G1' }] });
    // A refusal replaces the old groups with an empty list, unlike a friend fetch that fails on
    // the network.
    fakes.http.onJson(P.groups, { code: 500, message: 'x', data: null });
    await expect(Store.dispatch('getGroupList')).resolves.toEqual([]);
    expect(state().groupList).toEqual([]);
  });
});

describe('scanCodeJoinGroup', () => {
  let opened: string[];
  beforeEach(() => {
    opened = [];
    // Collects the routes in place of opening them; `void` drops the number that `push` returns.
    vi.spyOn(System, 'openWindow').mockImplementation((url: string) => void opened.push(url));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('sends a logged-out member to the login page without scanning', async () => {
    const scan = vi.spyOn(System, 'scan');
    // No login is seeded, so the login check opens the login page and stays pending, which keeps
    // the scan from starting.
    expect(await settles(Store.dispatch('scanCodeJoinGroup'))).toBe(false);
    expect(opened).toEqual(['/pages/zelmor/login/index']);
    expect(scan).not.toHaveBeenCalled();
  });

  it('joins with the code as scanned and opens the group chat with the code encoded in the route', async () => {
    loggedIn();
    // The scanned text holds both "&" and "=", the characters that could split a route's query.
    vi.spyOn(System, 'scan').mockResolvedValue('G1&x=1');
    fakes.http.onJson(P.addMember, { code: 200, message: '', data: null });
    await Store.dispatch('scanCodeJoinGroup');
    // The server gets the text exactly as scanned; the encoding is for the route alone.
    expect(fakes.http.last(P.addMember)?.json).toMatchObject({ groupCode: 'G1&x=1', corbalCode: 'ZM7001' });
    expect(opened).toEqual(['/pages/zelmor/chat/index?code=&groupCode=G1%26x%3D1']);
    // The app's own parser finds two keys and no `x`. It leaves the value encoded, so a page
    // reading it has to decode it.
    expect(System.urlToJson(opened[0].split('?')[1])).toEqual({ code: '', groupCode: 'G1%26x%3D1' });
  });

  it('alerts a refusal and never settles', async () => {
    loggedIn();
    vi.spyOn(System, 'scan').mockResolvedValue('ZX');
    fakes.http.onJson(P.addMember, { code: 500, message: '群不存在', data: null });
    expect(await settles(Store.dispatch('scanCodeJoinGroup'))).toBe(false);
    expect(modalTexts()).toEqual(['群不存在']);
    // The alert is the only visible result: a refused join must not open a chat for the group.
    expect(opened).toEqual([]);
  });
});

describe('addFriends', () => {
  it('is known and changes nothing', async () => {
    loggedIn();
    // The action has to exist because the shared chat page dispatches it, but here friends come
    // from the server's list alone.
    await expect(Store.dispatch('addFriends', 'ZS9001')).resolves.toBeUndefined();
    expect(state().friends).toEqual([]);
  });
});
