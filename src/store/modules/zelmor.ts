// The messenger edition's state: its own login on the edition token `corbalToken` (a request header held in
// `serviceHeaders`), the member, friends with unread counts, friend requests and groups.
import { isOk, Service } from '@/common/service';
import { System } from '@/common/system';
import { isEmpty, isRecord, never, newObj } from '@/common/system/values';
import { checkZelmorLogin, corbalToken, openZelmorPage } from '@/common/zelmorLogin';
import { ZELMOR_PATHS } from '@/common/zelmorPaths';
import { chatHistories, chatState, commitChanged, noUnread, rawLastMsg, recountChat, type FriendEntry, type GroupRecord } from '@/store/chatState';
import { loggedOutMember, post } from '@/store/actions';
import type { EditionStateModule, StoreAction } from './types';

export { ZELMOR_PATHS };

/** The edition's group chat page. */
export const ZELMOR_CHAT_PAGE = '/pages/zelmor/chat/index';
/** The request status of a friend request still waiting for the member's answer. */
export const WAITING = 'WAITING';

const memberCode = (state: Record<string, any>): string => {
  const code = isRecord(state.userInfo) ? state.userInfo.code : undefined;
  return isEmpty(code) ? '' : String(code);
};

const login: StoreAction = async ({ state, commit, dispatch }, password) => {
  const res = await post(ZELMOR_PATHS.login, { password });
  const token = isOk(res) && isRecord(res.data) ? res.data.corbalToken : undefined;
  // An answer without a token is no login: nothing is stored, the caller hears of the refusal.
  if (isEmpty(token)) {
    void System.alert(res?.message);
    throw res;
  }
  const headers = isRecord(state.serviceHeaders) ? newObj(state.serviceHeaders) : {};
  commit('SET_DATA', { serviceHeaders: { ...headers, corbalToken: String(token) } });
  return dispatch('getMemberinfo');
};

// A passing network loss keeps the login: only a refusal ends it. A caller that asks to hear of a
// failure (`{ reportFailure: true }`) gets the request service's "fail".
const getMemberinfo: StoreAction = async ({ state, commit, dispatch }, options) => {
  if (corbalToken(state) === '') return never();
  const res = (options as { reportFailure?: boolean } | undefined)?.reportFailure
    ? await Service.doService({ url: ZELMOR_PATHS.member, data: {}, method: 'POST' })
    : await post(ZELMOR_PATHS.member);
  if (isOk(res)) {
    commit('SET_DATA', { userInfo: isRecord(res.data) ? res.data : {} });
    return res;
  }
  await dispatch('logout');
  return never();
};

const logout: StoreAction = async ({ commit }) => {
  // The shared token, the friend requests and the open chat's key stay as they are.
  commit('SET_DATA', {
    serviceHeaders: {},
    ...loggedOutMember(),
    friends: [],
    friendsMap: {},
    unReadCount: 0,
    unReadCountByGroup: 0,
    unReadCountByGroupMap: {},
    onlineUsersMap: {},
    groupList: [],
  });
};

const rowsOf = (data: unknown): Record<string, any>[] => (Array.isArray(data) ? newObj(data).filter(isRecord) : []);

// Like the member fetch: a network failure leaves it unsettled, unless the caller asks with
// `{ reportFailure: true }` to hear of it (then it rejects with "fail", changing nothing).
const getFriends: StoreAction = async ({ state, commit }, options) => {
  if (memberCode(state) === '') return [];
  const res = (options as { reportFailure?: boolean } | undefined)?.reportFailure
    ? await Service.doService({ url: ZELMOR_PATHS.friends, data: {}, method: 'POST' })
    : await post(ZELMOR_PATHS.friends);
  const rows = (isOk(res) ? rowsOf(res.data) : []) as FriendEntry[];
  if (rows.length === 0) {
    commit('SET_DATA', { friends: [], friendsMap: {}, onlineUsersMap: {} });
    return [];
  }
  const histories = await chatHistories();
  const held = isRecord(state.friendsMap) ? (state.friendsMap as Record<string, FriendEntry>) : {};
  for (const row of rows) {
    const history = histories.summary(row.code);
    if (history.count > 0) {
      row.unReadCount = history.unread;
      row.lastMsg = rawLastMsg(history.newest);
    }
    // An `open` set by the chat page survives a new list; a friend new to it starts closed.
    row.open = held[String(row.code)]?.open ?? false;
  }
  const friendsMap: Record<string, FriendEntry> = {};
  for (const row of newObj(rows)) friendsMap[String(row.code)] = row;
  const online: Record<string, unknown> = {};
  const present = isRecord(state.onlineUsersMap) ? state.onlineUsersMap : {};
  for (const [code, row] of Object.entries(present)) if (code in friendsMap) online[code] = newObj(row);
  commit('SET_DATA', { friends: rows, friendsMap, onlineUsersMap: online });
  return rows;
};

// Unlike the merchant edition's recount it keeps `friendsMap` as the last friend list left it.
const getUnReadMsg: StoreAction = async ({ state, commit }) => {
  if (memberCode(state) === '') {
    commit('SET_DATA', noUnread());
    return 0;
  }
  const counted = recountChat(state, await chatHistories());
  commitChanged(state, commit, counted);
  return counted.unReadCount;
};

const getWatingCount: StoreAction = async ({ state, commit }) => {
  if (memberCode(state) === '') {
    commit('SET_DATA', { watingCount: 0, watingFriends: [] });
    return 0;
  }
  const res = await post(ZELMOR_PATHS.verifyList);
  // The requests stand beside `code` in the answer, not in `data`.
  const list = Array.isArray(res?.list) ? (res.list as unknown[]) : [];
  const count = isOk(res) ? list.filter((r) => isRecord(r) && r.verifyStatus === WAITING).length : 0;
  commit('SET_DATA', { watingCount: count, watingFriends: list });
  return count;
};

const getGroupList: StoreAction = async ({ state, commit }) => {
  if (memberCode(state) === '') {
    commit('SET_DATA', { groupList: [] });
    return [];
  }
  const res = await post(ZELMOR_PATHS.groups);
  if (!isOk(res)) {
    commit('SET_DATA', { groupList: [] });
    return [];
  }
  const rows = rowsOf(res.data) as GroupRecord[];
  const histories = rows.length > 0 ? await chatHistories() : null;
  for (const row of rows) {
    const history = histories!.summary(row.code);
    row.read = history.unread > 0;
    row.lastMsg = rawLastMsg(history.newest);
  }
  commit('SET_DATA', { groupList: rows });
  return rows;
};

const scanCodeJoinGroup: StoreAction = async ({ state }) => {
  await checkZelmorLogin();
  const text = String((await System.scan()) ?? '');
  const res = await post(ZELMOR_PATHS.addMember, { groupCode: text, corbalCode: memberCode(state) });
  if (!isOk(res)) {
    void System.alert(res?.message);
    return never();
  }
  // Encoded, so a scanned "&" or "=" cannot add an option of its own to the route.
  openZelmorPage(`${ZELMOR_CHAT_PAGE}?code=&groupCode=${encodeURIComponent(text)}`);
};

// The shared chat page asks for a peer to be added; here friends come only from the server's list.
const addFriends: StoreAction = async () => undefined;

const zelmor: EditionStateModule = {
  state: chatState(),
  actions: { login, getMemberinfo, logout, getFriends, getUnReadMsg, getWatingCount, getGroupList, scanCodeJoinGroup, addFriends },
  // The login lives in the edition's request headers: restored at start, and kept as a credential.
  restoredKeys: ['serviceHeaders'],
  credentialKeys: ['serviceHeaders'],
};

export default zelmor;
