// What every chat connection does with the frames of the shared kinds: a message goes to its open chat
// page or first into its history, a sender's delete, a peer's history request and batch, and the
// server's acknowledgement of a sent message.
import { isEmpty } from '@/common/system/values';
import { FrameKind, HISTORY_BATCH, isKnownPeer, LogText } from './constants';
import { historyAnswer, isStatusChange, memberKindProblem, newMessageId, parseFrame, recipients, roomKey, sameCode } from './frames';
import { hasHistory, historyKey, HistoryLog, prependNewMessage, readHistory, writeHistory, type HistoryStorage, type HistoryWrite } from './history';
import type { OutboxSender } from './outbox';
import { findChatPage } from './registry';
import type { ChatCode, ChatMessage, SocketFrame } from './types';

// The peer test lives with the constants, so screens can use it without loading the connection.
export { isKnownPeer };

/** The part of the central store a connection uses. */
export interface ChatStore {
  readonly state: Record<string, any>;
  commit(type: 'SET_DATA', payload: Record<string, unknown>): void;
  dispatch(name: string, arg?: unknown): Promise<any>;
}

/** Dispatches a store action; a missing or failing action ends without effect. */
export async function dispatchQuietly(store: ChatStore, name: string, arg: unknown, warn: (...a: unknown[]) => void): Promise<unknown> {
  try {
    return await store.dispatch(name, arg);
  } catch (e) {
    warn(`chat: ${name} failed`, e instanceof Error ? e.message : String(e));
    return undefined;
  }
}

/** Parses a frame's text, with its recipients made a list of codes; null (and a diagnostic line) when it is dropped. */
export function readFrame(text: string, log: (...a: unknown[]) => void, warn: (...a: unknown[]) => void): SocketFrame | null {
  const parsed = parseFrame(text);
  if (!parsed.ok) {
    warn(LogText.dropped + parsed.problem);
    return null;
  }
  const frame = parsed.frame;
  frame.toCodes = recipients(frame.toCodes);
  // Chat content stays out of the console: the kind and the server type are enough to follow.
  log(LogText.received + String(frame.userMessageTypeEnums || frame.systemMessageType || ''));
  return frame;
}

/** Where a router gets its services from. */
export interface RouterDeps {
  store: () => ChatStore;
  storage: HistoryStorage;
  outbox: OutboxSender;
  /** The member's own chat identity ("" when none). */
  self: () => ChatCode | '';
  /** Sends a text on the current connection; false when it is not open. */
  send: (text: string) => boolean;
  /** Whether the sender of a one-to-one message is made a peer (`addFriends`) after it was taken. */
  addsPeers: boolean;
  newId?: () => string;
  warn: (...args: unknown[]) => void;
}

/** The shared frame kinds of one connection; the history offsets last as long as the router. */
export class ChatFrameRouter {
  private readonly offsets = new Map<string, number>();
  private readonly newId: () => string;

  constructor(private readonly deps: RouterDeps) {
    this.newId = deps.newId ?? newMessageId;
  }

  private get state(): Record<string, any> {
    return this.deps.store().state;
  }

  private dispatch(name: string, arg?: unknown): Promise<unknown> {
    return dispatchQuietly(this.deps.store(), name, arg, this.deps.warn);
  }

  /** Forgets where each peer's history answers stood (a log-out). */
  forgetOffsets(): void {
    this.offsets.clear();
  }

  /** Handles the shared kinds of a parsed frame; a member kind that lacks what it needs is dropped. */
  async route(frame: SocketFrame): Promise<void> {
    const kind = frame.userMessageTypeEnums;
    const problem = memberKindProblem(frame);
    if (problem) {
      this.deps.warn(LogText.dropped + `${String(kind)} ${problem}`);
    } else {
      const room = roomKey(frame, this.deps.self());
      if (kind === FrameKind.SendMessage) await this.received(frame, room);
      if (kind === FrameKind.DeleteHistory) this.deleted(frame, room);
      if (kind === FrameKind.GetHistory) this.historyAsked(frame);
      if (kind === FrameKind.SendHistory) this.historyArrived(frame, room);
    }
    if (isStatusChange(frame)) this.acknowledged(frame);
  }

  /** Reports a history write; null is a record already stored (a server delivering again), nothing to report. */
  private reportWrite(code: ChatCode, result: HistoryWrite | null): void {
    if (!result) return;
    if (!result.stored) this.deps.warn(HistoryLog.refused + historyKey(code));
    else if (result.dropped > 0) this.deps.warn(HistoryLog.trimmed + historyKey(code), result.dropped);
  }

  /** Calls into a chat page; a page that throws does not take the message, so it is stored instead. */
  private hand(call: () => unknown): boolean {
    try {
      call();
      return true;
    } catch (e) {
      this.deps.warn('chat: page refused the message', e instanceof Error ? e.message : String(e));
      return false;
    }
  }

  private async received(frame: ChatMessage, room: string): Promise<void> {
    frame.read = false;
    const page = findChatPage(room);
    const handed = page.show === true && typeof page.getMsg === 'function' && this.hand(() => page.getMsg!(frame));
    const storage = this.deps.storage;
    if (!isEmpty(frame.groupCode)) {
      const group = frame.groupCode as string;
      if (!handed) {
        if (!hasHistory(storage, group)) await this.dispatch('getGroupList');
        this.reportWrite(group, prependNewMessage(storage, group, frame));
      }
    } else {
      const from = frame.fromCode as ChatCode;
      if (!handed) this.reportWrite(from, prependNewMessage(storage, from, frame));
      if (this.deps.addsPeers) await this.dispatch('addFriends', from);
    }
    void this.dispatch('getUnReadMsg');
  }

  private deleted(frame: SocketFrame, room: string): void {
    const from = frame.fromCode as ChatCode;
    const list = readHistory(this.deps.storage, from);
    // Only the sender's own message goes: a peer cannot delete what this member wrote.
    const rest = list.filter((r) => !(sameCode(r.messageID, frame.message) && sameCode(r.fromCode, from)));
    if (rest.length !== list.length) {
      const page = findChatPage(room);
      if (page.show === true && typeof page.delMsg === 'function') this.hand(() => page.delMsg!(frame.message));
      this.reportWrite(from, writeHistory(this.deps.storage, from, rest));
    }
    void this.dispatch('getUnReadMsg');
  }

  private historyAsked(frame: SocketFrame): void {
    // Answered only for the requester's own conversation with this member.
    if (!sameCode(frame.message, frame.fromCode) || !isKnownPeer(this.state, frame.message)) return;
    const peer = String(frame.message);
    const offset = this.offsets.get(peer) ?? 0;
    const batch = readHistory(this.deps.storage, peer)
      .slice(offset, offset + HISTORY_BATCH)
      .map((r) => ({ ...r, read: true }));
    this.offsets.set(peer, batch.length === 0 ? 0 : offset + HISTORY_BATCH);
    const me = this.state.userInfo ?? {};
    const answer = historyAnswer({ code: me.code, head: me.head, nickName: me.nickName }, frame.fromCode as ChatCode, batch, this.newId());
    this.deps.send(JSON.stringify(answer));
  }

  private historyArrived(frame: SocketFrame, room: string): void {
    if (!isKnownPeer(this.state, frame.fromCode)) return;
    const page = findChatPage(room);
    if (page.show === true && typeof page.syncMsg === 'function') this.hand(() => page.syncMsg!(frame));
  }

  /**
   * Confirms the entry the acknowledgement names, else the oldest one sent on this connection, and
   * hands its frame to the chat page under nowChatCode; an acknowledgement of nothing kept changes nothing.
   */
  private acknowledged(frame: SocketFrame): void {
    const entry = this.deps.outbox.acknowledged(frame);
    if (!entry) return;
    const key = this.state.nowChatCode;
    if (typeof key !== 'string' || key === '') return;
    const page = findChatPage(key);
    const confirmed = entry.frame;
    if (typeof page.addMsg === 'function') this.hand(() => page.addMsg!(confirmed));
  }
}

/** The device events after which a connection that is down tries again. */
export interface ReturnEvents {
  onNetworkStatusChange?: (fn: (status: { isConnected: boolean }) => void) => unknown;
  onAppShow?: (fn: () => void) => unknown;
}

/** Calls `fn` when the network is back and when the app comes to the front. */
export function onReturn(events: ReturnEvents, fn: () => void): void {
  events.onNetworkStatusChange?.((status) => {
    if (status?.isConnected) fn();
  });
  events.onAppShow?.(() => fn());
}

/** Closes a connection that may be gone already. */
export function closeQuietly(conn: { close(): void } | null): void {
  try {
    conn?.close();
  } catch {
    // A connection that cannot even be closed is gone anyway.
  }
}
