// The one owner of the chat WebSocket: opens it, keeps it alive, reconnects, closes it, and routes
// every frame that arrives to the open chat page or into the local histories.
import { isEmpty } from '@/common/system/values';
import { socketAddress } from './address';
import {
  DIY_PATH_KEY,
  FrameKind,
  HEARTBEAT_MS,
  HISTORY_BATCH,
  CONNECT_TIMEOUT_MS,
  LogText,
  MAX_RECONNECT_MS,
  MAX_RESTARTS,
  RECONNECT_MS,
} from './constants';
import {
  heartbeatFrame,
  historyAnswer,
  isStatusChange,
  memberKindProblem,
  newMessageId,
  parseFrame,
  recipients,
  roomKey,
  sameCode,
} from './frames';
import { hasHistory, historyKey, HistoryLog, prependMessage, readHistory, writeHistory, type HistoryStorage, type HistoryWrite } from './history';
import { FAIL_AFTER_MS, Outbox, type OutboxEntry, type OutboxMark } from './outbox';
import { findChatPage } from './registry';
import type { ChatCode, ChatMessage, SocketFrame } from './types';

/** The part of a platform socket connection the transport uses. */
export interface ChatConnection {
  readonly readyState: number;
  send(text: string): boolean;
  close(code?: number, reason?: string): void;
  onOpen(fn: () => void): unknown;
  onClose(fn: (...args: any[]) => void): unknown;
  onError(fn: (...args: any[]) => void): unknown;
  onMessage(fn: (text: string) => void): unknown;
}

/** The part of the central store the transport uses. */
export interface ChatStore {
  readonly state: Record<string, any>;
  commit(type: 'SET_DATA', payload: Record<string, unknown>): void;
  dispatch(name: string, arg?: unknown): Promise<any>;
}

/** Where the transport gets its services from; tests hand in fakes. */
export interface TransportDeps {
  store: () => ChatStore;
  storage: HistoryStorage;
  openSocket: (url: string) => ChatConnection;
  setting: () => { baseUrl?: string; wssPort?: string | number };
  onNetworkStatusChange?: (fn: (status: { isConnected: boolean }) => void) => unknown;
  onAppShow?: (fn: () => void) => unknown;
  newId?: () => string;
  /** Told after every change of the outbox (the chat page redraws its marks). */
  onOutboxChange?: () => void;
  log?: (...args: unknown[]) => void;
  warn?: (...args: unknown[]) => void;
}

type Timer = ReturnType<typeof setTimeout>;

const CLOSING = 2;

/** How a start came about. */
export interface StartOptions {
  /**
   * True for the start with the login restored from storage at app start: the stored member record
   * is the one of the stored token. After any other token change the member record still held
   * belongs to the previous login until the member fetch writes it again.
   */
  restored?: boolean;
}

/** The wait before the next reconnect attempt after `failures` failed ones since the last open. */
export function reconnectDelay(failures: number): number {
  if (failures <= MAX_RESTARTS) return RECONNECT_MS;
  return Math.min(RECONNECT_MS * 2 ** (failures - MAX_RESTARTS), MAX_RECONNECT_MS);
}

/** The chat state a log-out clears, so the next member does not see the last one's peers and badge. */
export function loggedOutChatState(): Record<string, unknown> {
  return { friends: [], friendsMap: {}, unReadCount: 0, unReadCountByGroup: 0, unReadCountByGroupMap: {} };
}

/** One attempt or open connection, with what it was opened for. */
interface Attempt {
  conn: ChatConnection;
  token: unknown;
  memberId: string;
  /** Its failure (error, close or time-out) was counted: an attempt counts once. */
  failed: boolean;
}

/** One chat connection for the logged-in member, with heartbeat, connect time-out and reconnection. */
export class ChatTransport {
  private current: Attempt | null = null;
  private heartbeat: Timer | null = null;
  private reconnect: Timer | null = null;
  private connectTimer: Timer | null = null;
  private failures = 0;
  /** The token under which the member record now held was fetched; undefined until known. */
  private memberToken: unknown = undefined;
  private readonly offsets = new Map<string, number>();
  private listening = false;
  private readonly log: (...args: unknown[]) => void;
  private readonly warn: (...args: unknown[]) => void;
  private readonly newId: () => string;
  private readonly outbox: Outbox;
  /** Message ids sent on the current connection and not yet acknowledged, oldest first. */
  private sentHere: string[] = [];
  private readonly failTimers = new Map<string, ReturnType<typeof setTimeout>>();
  private recovered = false;

  constructor(private readonly deps: TransportDeps) {
    this.log = deps.log ?? ((...a) => console.log(...a));
    this.warn = deps.warn ?? ((...a) => console.warn(...a));
    this.newId = deps.newId ?? newMessageId;
    this.outbox = new Outbox(deps.storage, () => deps.onOutboxChange?.());
  }

  private get state(): Record<string, any> {
    return this.deps.store().state;
  }

  private get conn(): ChatConnection | null {
    return this.current?.conn ?? null;
  }

  private commit(payload: Record<string, unknown>): void {
    this.deps.store().commit('SET_DATA', payload);
  }

  /** Dispatches a store action; a missing or failing action ends without effect. */
  private async dispatch(name: string, arg?: unknown): Promise<unknown> {
    try {
      return await this.deps.store().dispatch(name, arg);
    } catch (e) {
      this.warn(`chat: ${name} failed`, e instanceof Error ? e.message : String(e));
      return undefined;
    }
  }

  /** True when a token is held and the member record held is the one of that token. */
  private loggedIn(): boolean {
    const state = this.state;
    return !isEmpty(state.token) && !isEmpty(state.userInfo?.id) && this.memberToken === state.token;
  }

  /** True while a connection is open. */
  get isOpen(): boolean {
    return !!this.conn && this.conn.readyState === 1 && this.state.socketOpen === true;
  }

  /**
   * The start, run on every token change: with a token recounts the unread messages and connects
   * (once the member record of that token is held) in place of any earlier connection; without one
   * closes the connection and clears the chat peers. A start for the login already connected, or
   * connecting, changes nothing, so the token and member watchers firing together open one connection.
   */
  start(options: StartOptions = {}): void {
    this.listen();
    this.recover();
    if (isEmpty(this.state.token)) {
      this.close();
      this.failures = 0;
      this.memberToken = undefined;
      this.offsets.clear();
      this.commit(loggedOutChatState());
      return;
    }
    if (options.restored) this.memberToken = this.state.token;
    if (this.servesCurrentLogin()) return;
    this.close();
    this.failures = 0;
    void this.dispatch('getUnReadMsg');
    this.doWebSocket();
  }

  /** The member record was written (the member fetch, an avatar change): it belongs to the token held now. */
  memberChanged(): void {
    if (isEmpty(this.state.token)) return;
    this.memberToken = this.state.token;
    this.start();
  }

  /** True when the connection, or its pending retry, is the one of the login held now. */
  private servesCurrentLogin(): boolean {
    const cur = this.current;
    if (!cur || !this.loggedIn()) return false;
    if (cur.token !== this.state.token || cur.memberId !== String(this.state.userInfo.id)) return false;
    return this.reconnect !== null || cur.conn.readyState < CLOSING;
  }

  /** Marks the socket closed and connects anew. */
  doWebSocket(): void {
    this.commit({ socketOpen: false });
    this.connect();
  }

  /** Builds the address and connects; does nothing while not logged in as the member of the token. */
  connect(): boolean {
    if (!this.loggedIn()) return false;
    const state = this.state;
    const setting = this.deps.setting();
    const diy = this.deps.storage.get(DIY_PATH_KEY);
    const url = socketAddress({
      base: typeof diy === 'string' && diy !== '' ? diy : (setting.baseUrl ?? ''),
      wssPort: setting.wssPort ?? '',
      memberId: state.userInfo.id,
      appid: isEmpty(state.appid) ? state.appId : state.appid,
    });
    // Never two connections: the old one, its heartbeat and its retry go before the new one opens.
    this.stopTimers();
    this.detach();
    this.log(LogText.address + url);
    let conn: ChatConnection;
    try {
      conn = this.deps.openSocket(url);
    } catch (e) {
      this.warn(LogText.failed, e instanceof Error ? e.message : String(e));
      this.failures += 1;
      this.scheduleRetry();
      return false;
    }
    const attempt: Attempt = { conn, token: state.token, memberId: String(state.userInfo.id), failed: false };
    this.current = attempt;
    const mine = () => this.current === attempt;
    conn.onOpen(() => mine() && this.opened());
    conn.onClose(() => mine() && this.closed(attempt));
    conn.onError(() => mine() && this.failed(attempt));
    conn.onMessage((text) => {
      if (!mine()) return;
      this.handleFrame(text).catch((e) => this.warn('chat: frame handling failed', e instanceof Error ? e.message : String(e)));
    });
    // A connect that never ends would leave the chat quiet for good: give it up and try again.
    this.connectTimer = setTimeout(() => {
      this.connectTimer = null;
      if (!mine() || conn.readyState === 1) return;
      this.warn(LogText.timedOut + url);
      this.detach();
      this.countFailure(attempt);
    }, CONNECT_TIMEOUT_MS);
    return true;
  }

  /** Closes the connection, if any, and stops its timers; its later events reach nobody, so nothing retries. */
  close(): void {
    this.stopTimers();
    this.detach();
    if (this.state.socketOpen !== false) this.commit({ socketOpen: false });
  }

  /** Tries at once instead of waiting out the retry delay (the network is back, the app came to the front). */
  retryNow(): boolean {
    if (!this.reconnect || !this.loggedIn()) return false;
    return this.connect();
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.deps.onNetworkStatusChange?.((status) => {
      if (status?.isConnected) this.retryNow();
    });
    this.deps.onAppShow?.(() => this.retryNow());
  }

  private detach(): void {
    const old = this.conn;
    this.current = null;
    this.sentHere = [];
    if (!old) return;
    try {
      old.close();
    } catch {
      // A connection that cannot even be closed is gone anyway.
    }
  }

  private opened(): void {
    this.commit({ socketOpen: true });
    this.stopTimers();
    this.failures = 0;
    this.heartbeat = setInterval(() => this.conn?.send(heartbeatFrame()), HEARTBEAT_MS);
    this.log(LogText.opened);
    this.flushOutbox();
  }

  private closed(attempt: Attempt): void {
    this.commit({ socketOpen: false });
    this.stopHeartbeat();
    this.log(LogText.closed);
    this.countFailure(attempt);
  }

  private failed(attempt: Attempt): void {
    this.log(LogText.failed);
    this.countFailure(attempt);
  }

  /** A failed attempt (its error and its close count once) schedules the next one. */
  private countFailure(attempt: Attempt): void {
    if (attempt.failed) return;
    attempt.failed = true;
    this.stopConnectTimer();
    this.failures += 1;
    this.scheduleRetry();
  }

  /** Three quick retries, then a delay that doubles up to a minute, for as long as the member is logged in. */
  private scheduleRetry(): void {
    this.stopReconnect();
    if (!this.loggedIn()) return;
    this.reconnect = setTimeout(() => {
      this.reconnect = null;
      this.connect();
    }, reconnectDelay(this.failures));
  }

  private stopTimers(): void {
    this.stopHeartbeat();
    this.stopReconnect();
    this.stopConnectTimer();
  }

  private stopHeartbeat(): void {
    if (this.heartbeat) clearInterval(this.heartbeat);
    this.heartbeat = null;
  }

  private stopReconnect(): void {
    if (this.reconnect) clearTimeout(this.reconnect);
    this.reconnect = null;
  }

  private stopConnectTimer(): void {
    if (this.connectTimer) clearTimeout(this.connectTimer);
    this.connectTimer = null;
  }

  private reportWrite(code: ChatCode, result: HistoryWrite): void {
    if (!result.stored) this.warn(HistoryLog.refused + historyKey(code));
    else if (result.dropped > 0) this.warn(HistoryLog.trimmed + historyKey(code), result.dropped);
  }

  /** Handles one frame's text; a frame that is not JSON or lacks what its kind needs is dropped. */
  async handleFrame(text: string): Promise<void> {
    const parsed = parseFrame(text);
    if (!parsed.ok) {
      this.warn(LogText.dropped + parsed.problem);
      return;
    }
    const frame = parsed.frame;
    frame.toCodes = recipients(frame.toCodes);
    const kind = frame.userMessageTypeEnums;
    // Chat content stays out of the console: the kind and the server type are enough to follow.
    this.log(LogText.received + String(kind ?? frame.systemMessageType ?? ''));
    const problem = memberKindProblem(frame);
    if (problem) {
      this.warn(LogText.dropped + `${String(kind)} ${problem}`);
    } else {
      const room = roomKey(frame, this.state.userInfo?.id);
      if (kind === FrameKind.SendMessage) await this.received(frame, room);
      if (kind === FrameKind.DeleteHistory) this.deleted(frame, room);
      if (kind === FrameKind.GetHistory) this.historyAsked(frame);
      if (kind === FrameKind.SendHistory) this.historyArrived(frame, room);
    }
    if (isStatusChange(frame)) this.acknowledged(frame);
  }

  private async received(frame: ChatMessage, room: string): Promise<void> {
    frame.read = false;
    const page = findChatPage(room);
    const handed = page.show === true && typeof page.getMsg === 'function' && this.hand(() => page.getMsg!(frame));
    if (!isEmpty(frame.groupCode)) {
      const group = frame.groupCode as string;
      if (!handed) {
        if (!hasHistory(this.deps.storage, group)) await this.dispatch('getGroupList');
        this.reportWrite(group, prependMessage(this.deps.storage, group, frame));
      }
    } else {
      const from = frame.fromCode as ChatCode;
      if (!handed) this.reportWrite(from, prependMessage(this.deps.storage, from, frame));
      await this.dispatch('addFriends', from);
    }
    void this.dispatch('getUnReadMsg');
  }

  /** Calls into a chat page; a page that throws does not take the message, so it is stored instead. */
  private hand(call: () => unknown): boolean {
    try {
      call();
      return true;
    } catch (e) {
      this.warn('chat: page refused the message', e instanceof Error ? e.message : String(e));
      return false;
    }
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

  private knownPeer(code: unknown): boolean {
    const map = this.state.friendsMap;
    return !!map && typeof map === 'object' && Object.hasOwn(map, String(code)) && map[String(code)] != null;
  }

  private historyAsked(frame: SocketFrame): void {
    // Answered only for the requester's own conversation with this member.
    if (!sameCode(frame.message, frame.fromCode) || !this.knownPeer(frame.message)) return;
    const peer = String(frame.message);
    const offset = this.offsets.get(peer) ?? 0;
    const batch = readHistory(this.deps.storage, peer)
      .slice(offset, offset + HISTORY_BATCH)
      .map((r) => ({ ...r, read: true }));
    this.offsets.set(peer, batch.length === 0 ? 0 : offset + HISTORY_BATCH);
    const me = this.state.userInfo ?? {};
    const answer = historyAnswer({ code: me.code, head: me.head, nickName: me.nickName }, frame.fromCode as ChatCode, batch, this.newId());
    this.conn?.send(JSON.stringify(answer));
  }

  private historyArrived(frame: SocketFrame, room: string): void {
    if (!this.knownPeer(frame.fromCode)) return;
    const page = findChatPage(room);
    if (page.show === true && typeof page.syncMsg === 'function') this.hand(() => page.syncMsg!(frame));
  }

  /**
   * Confirms the entry the acknowledgement names, else the oldest one sent on this connection, and
   * hands its frame to the chat page under nowChatCode; an acknowledgement of nothing kept changes nothing.
   */
  private acknowledged(frame: SocketFrame): void {
    const named = typeof frame.messageID === 'string' && frame.messageID !== '' ? frame.messageID : null;
    let entry: OutboxEntry | null = null;
    if (named) entry = this.outbox.take(named);
    else {
      while (!entry && this.sentHere.length > 0) entry = this.outbox.take(this.sentHere.shift()!);
    }
    if (!entry) return;
    const id = entry.frame.messageID as string;
    this.sentHere = this.sentHere.filter((x) => x !== id);
    this.stopFailTimer(id);
    const key = this.state.nowChatCode;
    if (typeof key !== 'string' || key === '') return;
    const page = findChatPage(key);
    const confirmed = entry.frame;
    if (typeof page.addMsg === 'function') this.hand(() => page.addMsg!(confirmed));
  }

  private ownId(): string {
    const id = this.state.userInfo?.id;
    return isEmpty(id) ? '' : String(id);
  }

  /** Once per run: entries sent before a restart may or may not have arrived, so they turn failed. */
  private recover(): void {
    if (this.recovered) return;
    this.recovered = true;
    this.outbox.failSent();
  }

  /**
   * Sends a frame. A chat message is first kept in the outbox (false when the storage refuses it or no
   * member is logged in) and goes out now while the socket is open, else at its next open. Any other
   * frame goes out only while open; the result tells whether it went.
   */
  send(frame: SocketFrame): boolean {
    this.recover();
    if (frame.userMessageTypeEnums !== FrameKind.SendMessage) {
      return this.isOpen && !!this.conn && this.conn.send(JSON.stringify(frame));
    }
    const owner = this.ownId();
    if (!owner || !this.outbox.add(owner, frame)) return false;
    if (this.isOpen) this.transmit(frame);
    return true;
  }

  /** Sends a failed (or never sent) message again, with its own id; false when it is not kept. */
  resend(id: string): boolean {
    const entry = this.outbox.find(id);
    if (!entry || entry.owner !== this.ownId()) return false;
    this.stopFailTimer(id);
    if (this.isOpen) this.transmit(entry.frame);
    else this.outbox.setState(id, 'new');
    return true;
  }

  /** Forgets a kept message (the member deleted it). */
  drop(id: string): void {
    this.stopFailTimer(id);
    this.sentHere = this.sentHere.filter((x) => x !== id);
    this.outbox.take(id);
  }

  /** The marks of the logged-in member's kept messages, by message id. */
  marks(): Record<string, OutboxMark> {
    this.recover();
    const owner = this.ownId();
    return owner ? this.outbox.marks(owner) : {};
  }

  private transmit(frame: SocketFrame): void {
    const id = String(frame.messageID);
    if (!this.conn || !this.conn.send(JSON.stringify(frame))) return;
    this.outbox.setState(id, 'sent');
    this.sentHere.push(id);
    this.stopFailTimer(id);
    // Never sent again by itself: the customer may already have it.
    this.failTimers.set(
      id,
      setTimeout(() => {
        this.failTimers.delete(id);
        if (this.outbox.find(id)?.state === 'sent') this.outbox.setState(id, 'failed');
      }, FAIL_AFTER_MS),
    );
  }

  private stopFailTimer(id: string): void {
    const t = this.failTimers.get(id);
    if (t) clearTimeout(t);
    this.failTimers.delete(id);
  }

  /** At every open, the member's never sent entries go out in the order they were written. */
  private flushOutbox(): void {
    const owner = this.ownId();
    if (!owner) return;
    for (const entry of this.outbox.due(owner)) {
      if (!this.isOpen) return;
      this.transmit(entry.frame);
    }
  }
}
