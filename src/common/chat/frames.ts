// Parsing, validation and building of chat frames.
import { isEmpty } from '@/common/system/values';
import { FrameKind, ROOM_PREFIX, STATUS_CHANGE } from './constants';
import type { ChatCode, ChatMessage, SocketFrame } from './types';

/** Why a frame, or the member-kind part of it, was refused; never carries its content. */
export type FrameProblem = 'not-json' | 'not-object' | `bad-${string}`;

/** A parsed frame, or the reason it was refused. */
export type ParsedFrame = { ok: true; frame: SocketFrame } | { ok: false; problem: FrameProblem };

/** A member code as frames and member records carry it: a non-empty text or a finite number. */
export function isCode(value: unknown): value is ChatCode {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
}

/** Parses one text frame into a JSON object; anything else is refused. */
export function parseFrame(text: unknown): ParsedFrame {
  if (typeof text !== 'string') return { ok: false, problem: 'not-json' };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, problem: 'not-json' };
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return { ok: false, problem: 'not-object' };
  return { ok: true, frame: value as SocketFrame };
}

/**
 * Checks that a frame carries the fields its member kind needs; gives the problem, or null when it
 * is usable (also for kinds the transport does not act on).
 */
export function memberKindProblem(frame: SocketFrame): FrameProblem | null {
  const kind = frame.userMessageTypeEnums;
  if (!isEmpty(frame.groupCode) && typeof frame.groupCode !== 'string') return 'bad-groupCode';
  if (!isEmpty(frame.fromCode) && !isCode(frame.fromCode)) return 'bad-fromCode';
  switch (kind) {
    case FrameKind.SendMessage:
      if (isEmpty(frame.groupCode) && isEmpty(frame.fromCode)) return 'bad-fromCode';
      return typeof frame.message === 'string' ? null : 'bad-message';
    case FrameKind.DeleteHistory:
      if (isEmpty(frame.fromCode)) return 'bad-fromCode';
      return isCode(frame.message) ? null : 'bad-message';
    case FrameKind.GetHistory:
      if (isEmpty(frame.fromCode)) return 'bad-fromCode';
      return isCode(frame.message) ? null : 'bad-message';
    case FrameKind.SendHistory:
      if (isEmpty(frame.fromCode)) return 'bad-fromCode';
      return Array.isArray(frame.message) && frame.message.every((r) => r && typeof r === 'object' && !Array.isArray(r))
        ? null
        : 'bad-message';
    default:
      return null;
  }
}

/** True when the server reports that the last sent message was taken. */
export function isStatusChange(frame: SocketFrame): boolean {
  return frame.systemMessageType === STATUS_CHANGE;
}

/**
 * The recipients of a received frame as a list of codes: a missing, null or malformed `toCodes`
 * means no group recipients (the frame came over this member's own connection), not a broken frame.
 */
export function recipients(value: unknown): ChatCode[] {
  return Array.isArray(value) ? value.filter(isCode) : [];
}

/**
 * The registry key of the chat page a received frame belongs to: "Chat" + group, else
 * "Chat" + sender + "-" + first recipient, where a frame without recipients is addressed to this
 * member (`self`); "" when the frame names neither.
 */
export function roomKey(frame: SocketFrame, self?: unknown): string {
  if (!isEmpty(frame.groupCode)) return ROOM_PREFIX + String(frame.groupCode);
  const to = Array.isArray(frame.toCodes) && !isEmpty(frame.toCodes[0]) ? frame.toCodes[0] : self;
  if (isEmpty(frame.fromCode) || isEmpty(to)) return '';
  return peerRoomKey(frame.fromCode, to);
}

/** The registry key of a one-to-one chat page: "Chat" + peer + "-" + own member. */
export function peerRoomKey(peer: unknown, self: unknown): string {
  return `${ROOM_PREFIX}${String(peer)}-${String(self)}`;
}

/** The keep-alive frame: the kind alone. */
export function heartbeatFrame(): string {
  return JSON.stringify({ userMessageTypeEnums: FrameKind.HeartBeat });
}

/** The sender fields of this member that go into the frames it sends. */
export interface OwnIdentity {
  code: unknown;
  head: unknown;
  nickName: unknown;
}

/** The fields of a frame this member sends, before its message: sender, recipients, kind and id. */
export function ownFrame(me: OwnIdentity, toCodes: ChatCode[], kind: string, messageID: string): SocketFrame {
  return {
    fromCode: me.code as ChatCode,
    headImg: (me.head ?? '') as string,
    messageContentType: 'TEXT',
    messageID,
    messageStatus: '',
    nickName: (me.nickName ?? '') as string,
    systemMessageType: '',
    toCodes,
    userMessageTypeEnums: kind,
  };
}

/** Builds the answer to a peer's history request from one batch of records. */
export function historyAnswer(me: OwnIdentity, requester: ChatCode, batch: ChatMessage[], messageID: string): SocketFrame {
  const frame = ownFrame(me, [requester], FrameKind.SendHistory, messageID);
  // The batch goes third, where the answer has always carried it.
  return { fromCode: frame.fromCode, headImg: frame.headImg, message: batch, ...frame };
}

/** A new frame id: 36 characters, 8-4-4-4-12 hexadecimal digits (random, version 4). */
export function newMessageId(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  const b = new Uint8Array(16);
  c.getRandomValues(b);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/** Compares two member identities by their text forms. */
export function sameCode(a: unknown, b: unknown): boolean {
  return !isEmpty(a) && !isEmpty(b) && String(a) === String(b);
}
