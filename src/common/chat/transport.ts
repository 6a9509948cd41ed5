// The one owner of the chat WebSocket: opens it, keeps it alive, reconnects, closes it, and routes
// every frame that arrives to the open chat page or into the local histories.
import { isEmpty } from '@/common/system/values';
import { socketAddress } from './address';
import {
  DIY_PATH_KEY,
  FrameKind,
  HEARTBEAT_MS,
  HISTORY_BATCH,
  LogText,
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
  roomKey,
  sameCode,
} from './frames';
import { hasHistory, historyKey, prependMessage, readHistory, writeHistory, type HistoryStorage, type HistoryWrite } from './history';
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
  log?: (...args: unknown[]) => void;
  warn?: (...args: unknown[]) => void;
}

type Timer = ReturnType<typeof setInterval>;

const CLOSING = 2;

/** The chat state a log-out clears, so the next member does not see the last one's peers and badge. */
export function loggedOutChatState(): Record<string, unknown> {
  return { friends: [], friendsMap: {}, unReadCount: 0, unReadCountByGroup: 0, unReadCountByGroupMap: {} };
}

/** One chat connection for the logged-in member, with heartbeat and bounded reconnection. */
export class ChatTransport {
  private conn: ChatConnection | null = null;
  private heartbeat: Timer | null = null;
  private reconnect: Timer | null = null;
  private failures = 0;
  private readonly offsets = new Map<string, number>();
  private listening = false;
  private readonly log: (...args: unknown[]) => void;
  private readonly warn: (...args: unknown[]) => void;
  private readonly newId: () => string;

  constructor(private readonly deps: TransportDeps) {
    this.log = deps.log ?? ((...a) => console.log(...a));
    this.warn = deps.warn ?? ((...a) => console.warn(...a));
    this.newId = deps.newId ?? newMessageId;
  }

  private get state(): Record<string, any> {
    return this.deps.store().state;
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

  private loggedIn(): boolean {
    const state = this.state;
    return !isEmpty(state.token) && !isEmpty(state.userInfo?.id);
  }

  /** True while a connection is open. */
  get isOpen(): boolean {
    return !!this.conn && this.conn.readyState === 1 && this.state.socketOpen === true;
  }

  /**
   * The start, run on every token change and on a new member id: closes the connection; with a
   * token recounts the unread messages and connects again; without one clears the chat peers.
   */
  start(): void {
    this.listen();
    this.close();
    if (isEmpty(this.state.token)) {
      this.offsets.clear();
      this.commit(loggedOutChatState());
      return;
    }
    void this.dispatch('getUnReadMsg');
    this.doWebSocket();
  }

  /** The start again after the member id changed, only while a token is held. */
  memberChanged(): void {
    if (!isEmpty(this.state.token)) this.start();
  }

  /** Marks the socket closed and connects anew. */
  doWebSocket(): void {
    this.commit({ socketOpen: false });
    this.connect();
  }

  /** Builds the address and connects; does nothing while the token or the member id is empty. */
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
    this.stopHeartbeat();
    this.stopReconnect();
    this.detach();
    this.log(LogText.address + url);
    let conn: ChatConnection;
    try {
      conn = this.deps.openSocket(url);
    } catch (e) {
      this.warn(LogText.failed, e instanceof Error ? e.message : String(e));
      this.countFailure();
      return false;
    }
    this.conn = conn;
    conn.onOpen(() => conn === this.conn && this.opened());
    conn.onClose(() => conn === this.conn && this.closed());
    conn.onError(() => conn === this.conn && this.failed());
    conn.onMessage((text) => {
      if (conn !== this.conn) return;
      this.handleFrame(text).catch((e) => this.warn('chat: frame handling failed', e instanceof Error ? e.message : String(e)));
    });
    return true;
  }

  /** Closes the connection, if any, and stops its timers; its later events reach nobody. */
  close(): void {
    this.stopHeartbeat();
    this.stopReconnect();
    this.detach();
    if (this.state.socketOpen !== false) this.commit({ socketOpen: false });
  }

  /** Tries once more after the retries gave up, while a member is logged in. */
  retryAfterGivingUp(): boolean {
    if (this.failures < MAX_RESTARTS || this.reconnect || !this.loggedIn()) return false;
    if (this.conn && this.conn.readyState < CLOSING) return false;
    return this.connect();
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.deps.onNetworkStatusChange?.((status) => {
      if (status?.isConnected) this.retryAfterGivingUp();
    });
    this.deps.onAppShow?.(() => this.retryAfterGivingUp());
  }

  private detach(): void {
    const old = this.conn;
    this.conn = null;
    if (!old) return;
    try {
      old.close();
    } catch {
      // A connection that cannot even be closed is gone anyway.
    }
  }

  private opened(): void {
    this.commit({ socketOpen: true });
    this.stopReconnect();
    this.failures = 0;
    this.stopHeartbeat();
    this.heartbeat = setInterval(() => this.conn?.send(heartbeatFrame()), HEARTBEAT_MS);
    this.log(LogText.opened);
  }

  private closed(): void {
    this.commit({ socketOpen: false });
    this.stopHeartbeat();
    this.log(LogText.closed);
    this.countFailure();
  }

  private failed(): void {
    this.log(LogText.failed);
    this.countFailure();
  }

  /** Each close or error restarts the retry timer, until three have been counted since the last open. */
  private countFailure(): void {
    this.stopReconnect();
    if (this.failures < MAX_RESTARTS) {
      this.reconnect = setInterval(() => this.connect(), RECONNECT_MS);
      this.failures += 1;
    }
  }

  private stopHeartbeat(): void {
    if (this.heartbeat) clearInterval(this.heartbeat);
    this.heartbeat = null;
  }

  private stopReconnect(): void {
    if (this.reconnect) clearInterval(this.reconnect);
    this.reconnect = null;
  }

  private reportWrite(code: ChatCode, result: HistoryWrite): void {
    if (!result.stored) this.warn(LogText.storageRefused + historyKey(code));
    else if (result.dropped > 0) this.warn(LogText.storageFull + historyKey(code), result.dropped);
  }

  /** Handles one frame's text; a frame that is not JSON or lacks what its kind needs is dropped. */
  async handleFrame(text: string): Promise<void> {
    const parsed = parseFrame(text);
    if (!parsed.ok) {
      this.warn(LogText.dropped + parsed.problem);
      return;
    }
    const frame = parsed.frame;
    const kind = frame.userMessageTypeEnums;
    // Chat content stays out of the console: the kind and the server type are enough to follow.
    this.log(LogText.received + String(kind ?? frame.systemMessageType ?? ''));
    const problem = memberKindProblem(frame);
    if (problem) {
      this.warn(LogText.dropped + `${String(kind)} ${problem}`);
    } else {
      const room = roomKey(frame);
      if (kind === FrameKind.SendMessage) await this.received(frame, room);
      if (kind === FrameKind.DeleteHistory) this.deleted(frame, room);
      if (kind === FrameKind.GetHistory) this.historyAsked(frame);
      if (kind === FrameKind.SendHistory) this.historyArrived(frame, room);
    }
    if (isStatusChange(frame)) this.acknowledged();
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

  private acknowledged(): void {
    const key = this.state.nowChatCode;
    if (typeof key !== 'string' || key === '') return;
    const page = findChatPage(key);
    if (typeof page.addMsg === 'function') this.hand(() => page.addMsg!(isEmpty(page.layMsg) ? {} : page.layMsg));
  }
}
