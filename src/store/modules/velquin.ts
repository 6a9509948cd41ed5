// The merchant edition's state: the merchant record, its endpoint paths and the chat state.
import { toRaw } from 'vue';
import { setSpaceReclaimerLoader } from '@/platform/storage';
import { isEmpty, newObj } from '@/common/system/values';
import type { EditionStateModule, StoreAction } from './types';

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

/** The endpoint paths of this edition. */
export const velquinEndpoints = {
  wechatGetCodeApi: '/v1/api/manage/login/wechat/getCode',
  wechatLoginApi: '/v1/api/manage/login/wechat/login',
  wechatRefreshTokenApi: '/v1/api/manage/login/wechat/refreshToken',
  loginPhoneGetCode: '/v1/api/manage/login/phone/getCode',
  loginPhone: '/v1/api/manage/login/phone/login',
  authenInfoApi: '/v1/api/manage/member/auth/getConfig',
  updateUserInfo: '/v1/api/manage/member/info/uadateInfo',
  getMemberInfoApi: '/v1/api/manage/member/info/getInfo',
  messageGetTotal: '/v1/api/manage/message/info/getTotal',
  messageGetInfo: '/v1/api/manage/message/info/getInfo',
} as const;

/** A fresh edition state. */
export function velquinState() {
  return {
    businessData: { status: false } as Record<string, any>,
    ...velquinEndpoints,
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

export type VelquinState = ReturnType<typeof velquinState>;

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

const addFriends: StoreAction = async ({ state, commit }, code) => {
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

// The counts come from the histories' summaries, kept in memory and updated by each message stored,
// so a recount reads a history only the first time or after the chat page rewrote it. Only the keys
// whose values changed are written.
const getUnReadMsg: StoreAction = async ({ state, commit }) => {
  if (isEmpty(state.token)) {
    commit('SET_DATA', { unReadCount: 0, unReadCountByGroup: 0, unReadCountByGroupMap: {} });
    return 0;
  }
  // Once loaded, the recount runs to its commit without waiting.
  const histories = (historyModule ?? (await loadHistories())).appHistories();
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
  const friendsMap: Record<string, FriendEntry> = {};
  for (const f of newObj(friends)) friendsMap[String(f.code)] = f;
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
  const next: Record<string, unknown> = {
    friendsMap,
    unReadCount: total,
    friends,
    groupList: groups,
    unReadCountByGroup: groupTotal,
    unReadCountByGroupMap: groupMap,
  };
  const changed: Record<string, unknown> = {};
  for (const key of Object.keys(next)) if (!sameJson(state[key], next[key])) changed[key] = next[key];
  if (Object.keys(changed).length > 0) commit('SET_DATA', changed);
  return total;
};

const velquin: EditionStateModule = {
  state: velquinState(),
  actions: { addFriends, getUnReadMsg },
  fixedKeys: Object.keys(velquinEndpoints),
};

export default velquin;
