// The merchant edition's state: the merchant record, its endpoint paths and the chat state.
import { storage } from '@/platform/storage';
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

/** The history suffix of a conversation's storage key. */
export const HISTORY_SUFFIX = 'list';
/** The row text of a voice message. */
export const VOICE_ROW_TEXT = '\u00a0';
export const IMAGE_ROW_TEXT = '[图片]';

/** The conversation stored under a code, newest first; anything unreadable counts as empty. */
function readHistory(code: unknown): Record<string, any>[] {
  try {
    const h = storage.get(`${code}${HISTORY_SUFFIX}`);
    return Array.isArray(h) ? (h as Record<string, any>[]) : [];
  } catch {
    return [];
  }
}

/** The message list's row text of a record. */
export function rowText(record: Record<string, any> | undefined): string {
  const kind = record?.messageContentType;
  if (kind === 'TEXT') return String(record?.message ?? '');
  if (kind === 'IMAGE') return IMAGE_ROW_TEXT;
  return VOICE_ROW_TEXT;
}

const unread = (history: Record<string, any>[]) => history.filter((r) => r?.read !== true).length;

const sameCode = (a: unknown, b: unknown) => String(a) === String(b);

const addFriends: StoreAction = async ({ state, commit }, code) => {
  const list = (Array.isArray(state.friends) ? state.friends : []) as FriendEntry[];
  if (!list.some((f) => sameCode(f?.code, code))) {
    commit('SET_DATA', { friends: [...newObj(list), { code }] });
  }
};

const getUnReadMsg: StoreAction = async ({ state, commit }) => {
  if (isEmpty(state.token)) {
    commit('SET_DATA', { unReadCount: 0, unReadCountByGroup: 0, unReadCountByGroupMap: {} });
    return 0;
  }
  const friends = newObj((Array.isArray(state.friends) ? state.friends : []) as FriendEntry[]);
  const friendsMap: Record<string, FriendEntry> = {};
  let total = 0;
  for (const f of friends) {
    const history = readHistory(f.code);
    if (history.length > 0) {
      f.unReadCount = unread(history);
      total += f.unReadCount;
      f.lastMsg = rowText(history[0]);
      if (f.unReadCount > 0) f.open = true;
    } else {
      f.unReadCount = 0;
    }
    friendsMap[String(f.code)] = newObj(f);
  }
  const groupMap: Record<string, number> = { ...((state.unReadCountByGroupMap as Record<string, number>) ?? {}) };
  const groups = newObj((Array.isArray(state.groupList) ? state.groupList : []) as GroupRecord[]);
  let groupTotal = 0;
  for (const g of groups) {
    groupMap[String(g.code)] = 0;
    const history = readHistory(g.code);
    if (history.length > 0) {
      const n = unread(history);
      groupMap[String(g.code)] = n;
      groupTotal += n;
      g.lastMsg = rowText(history[0]);
    }
  }
  commit('SET_DATA', {
    friendsMap,
    unReadCount: total,
    friends,
    groupList: groups,
    unReadCountByGroup: groupTotal,
    unReadCountByGroupMap: groupMap,
  });
  return total;
};

const velquin: EditionStateModule = {
  state: velquinState(),
  actions: { addFriends, getUnReadMsg },
  fixedKeys: Object.keys(velquinEndpoints),
};

export default velquin;
