// The chat state that the editions with the customer chat share: peers, groups, unread counts.
import { toRaw } from 'vue';
import { setSpaceReclaimerLoader } from '@/platform/storage';
import { isEmpty, newObj } from '@/common/system/values';
import type { StoreAction } from './modules/types';

/** One chat peer. */
export interface FriendEntry {
  code: string | number;
  unReadCount?: number;
  lastMsg?: string;
  open?: boolean;
  [extra: string]: unknown;
}

/** One chat group. */
export interface GroupRecord {
  code: string | number;
  lastMsg?: string;
  [extra: string]: unknown;
}

/** A fresh chat state. */
export function chatState() {
  return {
    friends: [] as FriendEntry[],
    friendsMap: {} as Record<string, FriendEntry>,
    socketOpen: false,
    unReadCount: 0,
    unReadCountByGroup: 0,
    unReadCountByGroupMap: {} as Record<string, number>,
    watingCount: 0,
    watingFriends: [] as unknown[],
    onlineUsersMap: {} as Record<string, unknown>,
    groupList: [] as GroupRecord[],
    nowChatCode: '',
  };
}

/** The row text of a voice message. */
export const VOICE_ROW_TEXT = '\u00a0';
export const IMAGE_ROW_TEXT = '[图片]';

/** The message list's row text of a record. */
export function rowText(record: Record<string, any> | undefined): string {
  const kind = record?.messageContentType;
  if (kind === 'TEXT') return String(record?.message ?? '');
  if (kind === 'IMAGE') return IMAGE_ROW_TEXT;
  return VOICE_ROW_TEXT;
}

const sameCode = (a: unknown, b: unknown) => String(a) === String(b);

export const addFriends: StoreAction = async ({ state, commit }, code) => {
  const list = (Array.isArray(state.friends) ? state.friends : []) as FriendEntry[];
  if (!list.some((f) => sameCode(f?.code, code))) {
    commit('SET_DATA', { friends: [...newObj(list), { code }] });
  }
};

// The histories load with the chat, after a login; a logged-out start does not fetch them. A write
// that finds the storage full loads them too: they make the room.
type HistoryModule = typeof import('@/common/chat/history');
let historyModule: HistoryModule | null = null;
const loadHistories = async (): Promise<HistoryModule> => (historyModule ??= await import('@/common/chat/history'));
setSpaceReclaimerLoader(loadHistories);

/** A plain copy of a store list (read past the store's reactive wrapper, which only slows the copy). */
const plainList = <T>(value: unknown): T[] => newObj((Array.isArray(value) ? toRaw(value) : []) as T[]);

const sameJson = (a: unknown, b: unknown) => JSON.stringify(toRaw(a)) === JSON.stringify(b);

/** The histories of the app's storage if the chat has loaded them, else null; it never waits. */
export function chatHistoriesIfLoaded(): import('@/common/chat/history').ChatHistories | null {
  return historyModule ? historyModule.appHistories() : null;
}

/** The histories of the app's storage, loaded with the chat on first need. */
export async function chatHistories(): Promise<import('@/common/chat/history').ChatHistories> {
  return chatHistoriesIfLoaded() ?? (await loadHistories()).appHistories();
}

/** The stored history's newest payload as it stands, "" when it has none. */
export function rawLastMsg(newest: Record<string, any> | undefined): string {
  const message = newest?.message;
  return isEmpty(message) ? '' : (message as string);
}

/**
 * The recounted peers and groups: counts and row texts from the histories, on copies of the held lists.
 * (A type, not an interface, so it passes as the store payload it is committed as.)
 */
export type ChatRecount = {
  unReadCount: number;
  friends: FriendEntry[];
  groupList: GroupRecord[];
  unReadCountByGroup: number;
  unReadCountByGroupMap: Record<string, number>;
};

/** Recounts the held peers and groups from the histories' summaries (read once, then kept in memory). */
export function recountChat(state: Record<string, any>, histories: import('@/common/chat/history').ChatHistories): ChatRecount {
  const friends = plainList<FriendEntry>(state.friends);
  let total = 0;
  for (const f of friends) {
    const history = histories.summary(f.code);
    if (history.count > 0) {
      f.unReadCount = history.unread;
      total += f.unReadCount;
      f.lastMsg = rowText(history.newest);
      if (f.unReadCount > 0) f.open = true;
    } else {
      f.unReadCount = 0;
    }
  }
  const groupMap: Record<string, number> = { ...((toRaw(state.unReadCountByGroupMap) as Record<string, number>) ?? {}) };
  const groups = plainList<GroupRecord>(state.groupList);
  let groupTotal = 0;
  for (const g of groups) {
    groupMap[String(g.code)] = 0;
    const history = histories.summary(g.code);
    if (history.count > 0) {
      groupMap[String(g.code)] = history.unread;
      groupTotal += history.unread;
      g.lastMsg = rowText(history.newest);
    }
  }
  // In the order the recount writes them.
  return { unReadCount: total, friends, groupList: groups, unReadCountByGroup: groupTotal, unReadCountByGroupMap: groupMap };
}

/** Writes, in one SET_DATA and in the record's order, only the keys whose values changed. */
export function commitChanged(state: Record<string, any>, commit: (name: 'SET_DATA', payload: Record<string, unknown>) => void, next: Record<string, unknown>): void {
  const changed: Record<string, unknown> = {};
  for (const key of Object.keys(next)) if (!sameJson(state[key], next[key])) changed[key] = next[key];
  if (Object.keys(changed).length > 0) commit('SET_DATA', changed);
}

/** The counts a logged-out member has. */
export const noUnread = () => ({ unReadCount: 0, unReadCountByGroup: 0, unReadCountByGroupMap: {} });

// The counts come from the histories' summaries, kept in memory and updated by each message stored,
// so a recount reads a history only the first time or after the chat page rewrote it. Only the keys
// whose values changed are written.
export const getUnReadMsg: StoreAction = async ({ state, commit }) => {
  if (isEmpty(state.token)) {
    commit('SET_DATA', noUnread());
    return 0;
  }
  // Once loaded, the recount runs to its commit without waiting.
  const counted = recountChat(state, chatHistoriesIfLoaded() ?? (await chatHistories()));
  const friendsMap: Record<string, FriendEntry> = {};
  for (const f of newObj(counted.friends)) friendsMap[String(f.code)] = f;
  commitChanged(state, commit, { friendsMap, ...counted });
  return counted.unReadCount;
};
