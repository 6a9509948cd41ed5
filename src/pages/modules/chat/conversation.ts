// What the chat page puts on the wire and into the history: its frames, the send checks, the row
// tests, and the message writes that keep a sent message until it is acknowledged.
import { FrameKind, NOT_FRIEND_TEXT, sameCode, type ChatCode, type ChatMessage, type SocketFrame } from '@/common/chat';
import { isEmpty } from '@/common/system/values';
import { ownFrame } from '@/common/chat/frames';
import { prependIntact, readHistory, sparingHistories, writeHistory, type HistoryStorage } from '@/common/chat/history';

/** Longest text sent, in 16-bit units; an emoji token counts with all its characters. */
export const MAX_TEXT = 1000;
/** Records a page of the conversation shows. */
export const CHAT_PAGE_SIZE = 20;
/** Time after which a history sync that got no batch gives up. */
export const SYNC_IDLE_MS = 15000;
/** Delay of the scroll to the newest record after a change. */
export const SCROLL_DELAY_MS = 500;
/** Delay of measuring the input field after its contents changed. */
export const MEASURE_DELAY_MS = 200;

export const ChatText = {
  empty: '请输入内容',
  tooLong: '请输入内容超出',
  syncDone: '同步完成',
  syncIdle: '同步聊天记录超时，请稍后再试',
  storageFull: '存储空间不足，消息未能保存，请清理空间后再发送',
  deleteRefused: '网络未连接且存储空间不足，消息未能删除，请稍后再试',
  notFriend: NOT_FRIEND_TEXT,
} as const;

/** The own member as the frames carry it. */
export interface OwnMember {
  id: ChatCode;
  head?: string;
  nickname?: string;
}

/** Who a page's frames go to. */
export interface Conversation {
  me: OwnMember;
  /** The peer's chat identity, "" in a group. */
  friendCode: string;
  /** The group's code, "" in a one-to-one chat. */
  groupCode: string;
  /** The group's member rows (`corbalCode`). */
  members?: Array<{ corbalCode?: ChatCode }>;
}

/** The group's other members, in the member list's order. */
export function groupRecipients(members: Conversation['members'], ownId: ChatCode): ChatCode[] {
  return (members ?? []).map((m) => m?.corbalCode).filter((c): c is ChatCode => !isEmpty(c) && !sameCode(c, ownId));
}

function base(c: Conversation, kind: string, messageID: string): SocketFrame {
  const me = { code: c.me.id, head: c.me.head, nickName: c.me.nickname };
  return ownFrame(me, c.groupCode ? groupRecipients(c.members, c.me.id) : [c.friendCode], kind, messageID);
}

/** A chat message frame: text, picture payload or recording address. */
export function messageFrame(c: Conversation, contentType: 'TEXT' | 'IMAGE' | 'AUDIO', message: string, messageID: string): SocketFrame {
  const frame = { ...base(c, FrameKind.SendMessage, messageID), messageContentType: contentType, message };
  if (c.groupCode) frame.groupCode = c.groupCode;
  return frame;
}

/** The delete frame of one own message (one-to-one only: a group delete stays on this phone). */
export function deleteFrame(c: Conversation, deletedId: string, messageID: string): SocketFrame {
  return { ...base(c, FrameKind.DeleteHistory, messageID), message: deletedId };
}

/** One history request of the sync: the own id as text. */
export function historyRequest(c: Conversation, messageID: string): SocketFrame {
  return { ...base(c, FrameKind.GetHistory, messageID), message: String(c.me.id) };
}

/** The trimmed text to send, or the alert that refuses it. */
export function checkText(value: unknown): { ok: true; text: string } | { ok: false; alert: string } {
  const text = String(value ?? '').trim();
  if (text === '') return { ok: false, alert: ChatText.empty };
  if (text.length > MAX_TEXT) return { ok: false, alert: ChatText.tooLong };
  return { ok: true, text };
}

/** Whether a frame handed by the socket belongs to this page's conversation. */
export function belongsHere(frame: SocketFrame, c: Conversation): boolean {
  if (c.groupCode) return sameCode(frame.groupCode, c.groupCode);
  return isEmpty(frame.groupCode) && Array.isArray(frame.toCodes) && sameCode(frame.toCodes[0], c.me.id);
}

/** Whether an own frame (an acknowledgement) was sent into this page's conversation. */
export function sentHere(frame: SocketFrame, c: Conversation): boolean {
  if (!sameCode(frame.fromCode, c.me.id)) return false;
  if (c.groupCode) return sameCode(frame.groupCode, c.groupCode);
  return isEmpty(frame.groupCode) && Array.isArray(frame.toCodes) && sameCode(frame.toCodes[0], c.friendCode);
}

/** Whether a history batch answers this page's own sync: from the peer, to this member. */
export function isOwnBatch(frame: SocketFrame, c: Conversation): boolean {
  return !c.groupCode && Array.isArray(frame.toCodes) && sameCode(frame.toCodes[0], c.me.id) && sameCode(frame.fromCode, c.friendCode);
}

/**
 * The history after a sync: the synced records, then the stored ones the sync did not bring, one record
 * per message id (a batch sent again brings its records again), so a short or empty sync loses nothing.
 */
export function mergeSynced(synced: ChatMessage[], stored: ChatMessage[]): ChatMessage[] {
  return withoutRepeats(synced.concat(stored));
}

/** The records in their order, each message id once (its first record kept). */
export function withoutRepeats(list: ChatMessage[], seen = new Set<string>()): ChatMessage[] {
  return list.filter((r) => {
    const id = String(r.messageID);
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

/** Sends a kept message: false when the storage could not take it. */
export type QueueSend = (frame: SocketFrame) => boolean;

/**
 * Writes a sent message into the history (read, newest first) and hands it to the outbox. When the
 * history cannot take it without giving up older records, or the outbox cannot be written, the message
 * is refused (false) and the conversation stays as it was: one message never costs the others.
 */
export function keepSentMessage(storage: HistoryStorage, code: ChatCode, frame: SocketFrame, queue: QueueSend): boolean {
  const record: ChatMessage = { ...frame, read: true };
  return sparingHistories(() => {
    if (!prependIntact(storage, code, record).stored) return false;
    if (queue(frame)) return true;
    writeHistory(
      storage,
      code,
      readHistory(storage, code).filter((r) => r.messageID !== frame.messageID),
    );
    return false;
  });
}

/** The names and avatars a record is drawn with: the own member's, and the peer's once it is a friend. */
export interface Faces {
  me: { id: ChatCode; head?: string; nickname?: string };
  /** The peer's card, `{}` before it came. */
  peer: { code?: ChatCode; head?: string; nickname?: string };
  /** The peer is in the friend map. */
  peerKnown: boolean;
}

/** Puts fresh avatars and names on the own and the peer's records and marks all read; true when one changed. */
export function freshenRecords(records: ChatMessage[], faces: Faces): boolean {
  let changed = false;
  for (const record of records) {
    const before = `${record.headImg}\u0000${record.nickName}\u0000${record.read}`;
    if (sameCode(record.fromCode, faces.me.id)) {
      record.headImg = faces.me.head ?? '';
      record.nickName = faces.me.nickname ?? '';
    } else if (sameCode(record.fromCode, faces.peer.code) && faces.peerKnown) {
      record.headImg = faces.peer.head ?? '';
      record.nickName = faces.peer.nickname ?? '';
    }
    record.read = true;
    if (`${record.headImg}\u0000${record.nickName}\u0000${record.read}` !== before) changed = true;
  }
  return changed;
}

/** Takes a record out of the stored history, which is written only when it held the record. */
export function forgetRecord(storage: HistoryStorage, code: ChatCode, id: unknown): void {
  const stored = readHistory(storage, code);
  const rest = stored.filter((r) => String(r?.messageID) !== String(id));
  if (rest.length !== stored.length) writeHistory(storage, code, rest);
}
