// The one owner of the chat WebSocket: opens it, keeps it alive, reconnects, closes it, and routes
// every frame that arrives to the open chat page or into the local histories.
import { isEmpty } from '@/common/system/values';
import { socketAddress } from './address';
import { DIY_PATH_KEY, HEARTBEAT_MS, CONNECT_TIMEOUT_MS, LogText, MAX_RECONNECT_MS, MAX_RESTARTS, RECONNECT_MS } from './constants';
import { heartbeatFrame } from './frames';
import { chatIdentity } from './identity';
import type { HistoryStorage } from './history';
import { OutboxSender, type OutboxMark } from './outbox';
import { ChatFrameRouter, closeQuietly, dispatchQuietly, onReturn, readFrame, type ChatStore } from './routing';
import type { SocketFrame } from './types';

export type { ChatStore } from './routing';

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

/**
 * The chat state a log-out clears: only the unread counts, so no badge outlives the login. The peers
 * and groups stay, as their histories do (keyed by the peer's code alone): without them the next login
 * could not reach a conversation whose customer does not write again.
 */
export function loggedOutChatState(): Record<string, unknown> {
  return { unReadCount: 0, unReadCountByGroup: 0, unReadCountByGroupMap: {} };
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
  private readonly router: ChatFrameRouter;
  private listening = false;
  private readonly log: (...args: unknown[]) => void;
  private readonly warn: (...args: unknown[]) => void;
  private readonly outbox: OutboxSender;

  constructor(private readonly deps: TransportDeps) {
    this.log = deps.log ?? ((...a) => console.log(...a));
    this.warn = deps.warn ?? ((...a) => console.warn(...a));
    this.outbox = new OutboxSender({
      storage: deps.storage,
      owner: () => this.ownId(),
      link: { isOpen: () => this.isOpen, send: (text) => !!this.conn && this.conn.send(text) },
      onChange: () => deps.onOutboxChange?.(),
    });
    this.router = new ChatFrameRouter({
      store: deps.store,
      storage: deps.storage,
      outbox: this.outbox,
      self: () => chatIdentity(this.state.userInfo),
      send: (text) => !!this.conn && this.conn.send(text),
      addsPeers: true,
      newId: deps.newId,
      warn: (...a) => this.warn(...a),
    });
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
  private dispatch(name: string, arg?: unknown): Promise<unknown> {
    return dispatchQuietly(this.deps.store(), name, arg, this.warn);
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
   * closes the connection and zeroes the unread counts, keeping the peers. A start for the login already connected, or
   * connecting, changes nothing, so the token and member watchers firing together open one connection.
   */
  start(options: StartOptions = {}): void {
    this.listen();
    this.outbox.recover();
    if (isEmpty(this.state.token)) {
      this.close();
      this.failures = 0;
      this.memberToken = undefined;
      this.router.forgetOffsets();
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
    onReturn(this.deps, () => this.retryNow());
  }

  private detach(): void {
    const old = this.conn;
    this.current = null;
    this.outbox.connectionEnded();
    closeQuietly(old);
  }

  private opened(): void {
    this.commit({ socketOpen: true });
    this.stopTimers();
    this.failures = 0;
    this.heartbeat = setInterval(() => this.conn?.send(heartbeatFrame()), HEARTBEAT_MS);
    this.log(LogText.opened);
    this.outbox.flush();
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

  /** Handles one frame's text; a frame that is not JSON or lacks what its kind needs is dropped. */
  async handleFrame(text: string): Promise<void> {
    const frame = readFrame(text, this.log, this.warn);
    if (frame) await this.router.route(frame);
  }

  private ownId(): string {
    const id = this.state.userInfo?.id;
    return isEmpty(id) ? '' : String(id);
  }

  /**
   * Sends a frame. A chat message is first kept in the outbox (false when the storage refuses it or no
   * member is logged in) and goes out now while the socket is open, else at its next open. A delete
   * goes out now, or is kept for the next open (false when it cannot be kept). Any other frame goes out
   * only while open; the result tells whether it went.
   */
  send(frame: SocketFrame): boolean {
    return this.outbox.send(frame);
  }

  /** Sends a failed (or never sent) message again, with its own id; false when it is not kept. */
  resend(id: string): boolean {
    return this.outbox.resend(id);
  }

  /** Forgets a kept message (the member deleted it). */
  drop(id: string): void {
    this.outbox.drop(id);
  }

  /** The marks of the logged-in member's kept messages, by message id. */
  marks(): Record<string, OutboxMark> {
    return this.outbox.marks();
  }
}
