// The message list's rows: notices from the server and one chat row per peer, in one shape.
import type { FriendEntry } from '@/store/chatState';
import { htmlText } from '@/platform/html';

/** One row of the message list. */
export interface NoticeRecord {
  /** The notice's id (sent as `mailsId` by the detail page); chat rows have none. */
  id?: string | number;
  /** "chat" marks a chat row; anything else a notice. */
  type?: string;
  /** Chat rows only: the peer's code. */
  code?: string | number;
  title?: string;
  content?: string;
  pushTime?: string;
  /** False or absent: unread. */
  isRead?: boolean;
  icon?: string;
  [extra: string]: unknown;
}

/** Type of a chat row. */
export const CHAT_ROW_TYPE = 'chat';
/** The chat page, followed by the peer's code. */
export const CHAT_PAGE = '/pages/modules/chat/index?code=';
/** The notice detail, followed by the notice's id. */
export const NOTICE_PAGE = '/pages/modules/message/info?id=';
/** Where a chat row's name comes from. */
export { FRIEND_INFO_URL } from '@/common/chat/constants';

export function isChatRow(row: NoticeRecord | undefined): boolean {
  return row?.type === CHAT_ROW_TYPE;
}

/** A fresh chat row for a peer. */
export function chatRow(friend: Pick<FriendEntry, 'code'>): NoticeRecord {
  return { type: CHAT_ROW_TYPE, code: friend.code, title: '', content: '', isRead: true };
}

/** One chat row per peer, in the peers' order. */
export function chatRows(friends: unknown): NoticeRecord[] {
  return (Array.isArray(friends) ? (friends as FriendEntry[]) : []).filter((f) => f && f.code !== undefined && f.code !== null).map(chatRow);
}

/**
 * The rows with a chat row added for every peer that has none yet, right after the last chat row
 * (or after the first page's notices while there is none); the same list when nothing is missing.
 */
export function withNewPeers(rows: NoticeRecord[], friends: unknown, firstPageNotices: number): NoticeRecord[] {
  const known = new Set(rows.filter(isChatRow).map((r) => String(r.code)));
  const added = chatRows(friends).filter((r) => {
    const code = String(r.code);
    if (known.has(code)) return false;
    known.add(code);
    return true;
  });
  if (added.length === 0) return rows;
  let at = -1;
  rows.forEach((r, i) => {
    if (isChatRow(r)) at = i;
  });
  const index = at >= 0 ? at + 1 : Math.min(Math.max(firstPageNotices, 0), rows.length);
  return [...rows.slice(0, index), ...added, ...rows.slice(index)];
}

function friendOf(row: NoticeRecord, friendsMap: unknown): FriendEntry | undefined {
  if (row.code === undefined || row.code === null || !friendsMap || typeof friendsMap !== 'object') return undefined;
  const entry = (friendsMap as Record<string, FriendEntry | undefined>)[String(row.code)];
  return entry && typeof entry === 'object' ? entry : undefined;
}

/** Whether the row carries the red dot: an unread notice, or a peer with unread messages. */
export function hasDot(row: NoticeRecord, friendsMap: unknown): boolean {
  if (row.isRead !== true) return true;
  return Number(friendOf(row, friendsMap)?.unReadCount ?? 0) > 0;
}

/** The row's second line, as text: a conversation's last text, or a notice's content without its markup. */
export function secondLine(row: NoticeRecord, friendsMap: unknown): string {
  if (isChatRow(row)) {
    const last = friendOf(row, friendsMap)?.lastMsg;
    return last === undefined || last === null ? '' : String(last);
  }
  return noticeLine(row);
}

/** A notice's second line: its content without its markup, on one line. */
export function noticeLine(row: NoticeRecord): string {
  return htmlText(row.content).replace(/\s+/g, ' ').trim();
}
