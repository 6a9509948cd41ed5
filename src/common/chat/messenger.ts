// The messenger edition's chat socket: one connection for the member's code, no heartbeat, a few quick
// retries after a loss; besides the shared frames it follows which friends are online and refreshes the
// friends when a friendship changes.
import { isEmpty } from '@/common/system/values';
import { LogText, RECONNECT_MS } from './constants';
import { isCode, sameCode } from './frames';
import { chatIdentity, CODE_IDENTITY_EDITION } from './identity';
import type { HistoryStorage } from './history';
import type { OutboxSender } from './outbox';
import { ChatFrameRouter, closeQuietly, dispatchQuietly, isKnownPeer, onReturn, readFrame, type ChatStore } from './routing';
import type { ChatConnection } from './transport';
import type { SocketFrame } from './types';

/** Reconnect timers started between two opens; after them the connection stays down. */
export const MESSENGER_MAX_TIMERS = 3;

/** Server frame kinds (`systemMessageType`) about presence. */
export const PresenceKind = {
  OnlineList: 'ONLINE_USER_LIST_PUSH',
  Offline: 'USER_OFFLINE',
  Online: 'USER_GOES_ONLINE',
} as const;

/** Member frame kinds (`userMessageTypeEnums`) about friendships. */
export const FriendKind = {
  Apply: 'FRIEND_APPLY',
  ApplyStatusChange: 'FRIEND_APPLY_STATUS_CHANGE',
  Delete: 'DELETE_FRIEND',
} as const;

/** What the address is built from: the base address and the member's fields. */
export interface MessengerAddressParts {
  base: string;
  code: unknown;
  nickName: unknown;
  userName: unknown;
  head: unknown;
}

/**
 * The socket address: an https base becomes wss, an http base ws, neither a bare path; no port. Then
 * "/myChat/<code>/<nickName>/<userName>?headImgUrl=<head>", each value percent-encoded.
 */
export function messengerSocketAddress({ base, code, nickName, userName, head }: MessengerAddressParts): string {
  const root = String(base ?? '');
  let prefix = '';
  if (root.includes('https://')) prefix = root.replaceAll('https:', 'wss:');
  else if (root.includes('http://')) prefix = root.replaceAll('http:', 'ws:');
  const seg = (v: unknown) => encodeURIComponent(isEmpty(v) ? '' : String(v));
  return `${prefix.replace(/\/+$/, '')}/myChat/${seg(code)}/${seg(nickName)}/${seg(userName)}?headImgUrl=${seg(head)}`;
}

/** Where the socket gets its services from; tests hand in fakes. */
export interface MessengerDeps {
  store: () => ChatStore;
  storage: HistoryStorage;
  openSocket: (url: string) => ChatConnection;
  setting: () => { baseUrl?: string };
  outbox: OutboxSender;
  onNetworkStatusChange?: (fn: (status: { isConnected: boolean }) => void) => unknown;
  onAppShow?: (fn: () => void) => unknown;
  newId?: () => string;
  log?: (...args: unknown[]) => void;
  warn?: (...args: unknown[]) => void;
}

type Timer = ReturnType<typeof setInterval>;

const OPEN = 1;
const CONNECTING = 0;

/** A presence row as the server sends it: a record with a `code`. */
function isPresenceRow(v: unknown): v is Record<string, unknown> & { code: string | number } {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return false;
  return isCode((v as Record<string, unknown>).code);
}

/** A presence payload: a JSON text (or the value itself); undefined when it is no JSON. */
function payload(message: unknown): unknown {
  if (typeof message !== 'string') return message;
  try {
    return JSON.parse(message);
  } catch {
    return undefined;
  }
}

/** The one chat connection of the messenger edition. */
export class MessengerSocket {
  private current: ChatConnection | null = null;
  private reconnect: Timer | null = null;
  private failures = 0;
  private readonly router: ChatFrameRouter;
  private readonly log: (...args: unknown[]) => void;
  private readonly warn: (...args: unknown[]) => void;
  private listening = false;

  constructor(private readonly deps: MessengerDeps) {
    this.log = deps.log ?? ((...a) => console.log(...a));
    this.warn = deps.warn ?? ((...a) => console.warn(...a));
    this.router = new ChatFrameRouter({
      store: deps.store,
      storage: deps.storage,
      outbox: deps.outbox,
      self: () => this.code(),
      send: (text) => this.sendText(text),
      // Friends come only from the server's friend list here.
      addsPeers: false,
      newId: deps.newId,
      warn: (...a) => this.warn(...a),
    });
  }

  private get state(): Record<string, any> {
    return this.deps.store().state;
  }

  private commit(payload: Record<string, unknown>): void {
    this.deps.store().commit('SET_DATA', payload);
  }

  private dispatch(name: string): Promise<unknown> {
    return dispatchQuietly(this.deps.store(), name, undefined, this.warn);
  }

  /** The member's code ("" when none is held). */
  private code(): string {
    return String(chatIdentity(this.state.userInfo, CODE_IDENTITY_EDITION));
  }

  /** True while the connection is open. */
  get isOpen(): boolean {
    return !!this.current && this.current.readyState === OPEN && this.state.socketOpen === true;
  }

  /** Reconnect timers started since the last open. */
  get failureCount(): number {
    return this.failures;
  }

  /** Sends a text on the open connection; false when none is open. */
  sendText(text: string): boolean {
    return this.isOpen && !!this.current && this.current.send(text);
  }

  /** Marks the socket closed, then connects for the member code held (the handlers come with the connection). */
  doWebSocket(): void {
    this.listen();
    this.commit({ socketOpen: false });
    this.connect();
  }

  /**
   * Connects to the member's address when a member code is held; an earlier connection goes first, so
   * there is never more than one. An attempt still under way is left to finish.
   */
  connect(): boolean {
    const code = this.code();
    if (!code) return false;
    if (this.current && this.current.readyState === CONNECTING) return false;
    const me = this.state.userInfo ?? {};
    const url = messengerSocketAddress({ base: this.deps.setting().baseUrl ?? '', code, nickName: me.nickName, userName: me.userName, head: me.head });
    this.detach();
    let conn: ChatConnection;
    try {
      conn = this.deps.openSocket(url);
    } catch (e) {
      this.log(LogText.failed, e instanceof Error ? e.message : String(e));
      this.retry();
      return false;
    }
    // The address names the member; it carries no credential, so it may go to the console.
    this.log(LogText.address + url);
    this.current = conn;
    const mine = () => this.current === conn;
    conn.onOpen(() => mine() && this.opened());
    conn.onClose(() => mine() && this.closed());
    conn.onError(() => mine() && this.failed());
    conn.onMessage((text) => {
      if (!mine()) return;
      this.handleFrame(text, conn).catch((e) => this.warn('chat: frame handling failed', e instanceof Error ? e.message : String(e)));
    });
    return true;
  }

  /** Closes the connection and stops the reconnect timer; the closed connection's events reach nobody. */
  close(): void {
    this.stopReconnect();
    this.detach();
    if (this.state.socketOpen !== false) this.commit({ socketOpen: false });
  }

  /** A member code is held but nothing is connected or connecting: the network is back or the app came to the front. */
  retryNow(): boolean {
    // `connect` itself declines without a member code or while an attempt is under way.
    if (this.isOpen) return false;
    return this.connect();
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    onReturn(this.deps, () => this.retryNow());
  }

  private detach(): void {
    const old = this.current;
    this.current = null;
    this.deps.outbox.connectionEnded();
    closeQuietly(old);
  }

  private opened(): void {
    this.commit({ socketOpen: true });
    this.stopReconnect();
    this.failures = 0;
    this.log(LogText.opened);
    this.deps.outbox.flush();
  }

  private closed(): void {
    this.commit({ socketOpen: false });
    this.log(LogText.closed);
    this.retry();
  }

  private failed(): void {
    this.log(LogText.failed);
    this.retry();
  }

  /** Each close and each error counts: below three, a new timer tries every 3000 ms until the next open. */
  private retry(): void {
    this.stopReconnect();
    if (this.failures >= MESSENGER_MAX_TIMERS) return;
    this.failures += 1;
    this.reconnect = setInterval(() => this.connect(), RECONNECT_MS);
  }

  private stopReconnect(): void {
    if (this.reconnect) clearInterval(this.reconnect);
    this.reconnect = null;
  }

  /** Ends a connection as a loss would: it closes, and the reconnect rule connects again. */
  private drop(conn: ChatConnection): void {
    if (this.current !== conn) return;
    this.detach();
    this.closed();
  }

  /** Handles one frame's text; a text that is no JSON is dropped, a presence payload of the wrong shape ends its frame. */
  async handleFrame(text: string, conn: ChatConnection | null = this.current): Promise<void> {
    const frame = readFrame(text, this.log, this.warn);
    if (!frame) return;
    if (!this.presence(frame)) return;
    await this.friendship(frame, conn);
    await this.router.route(frame);
  }

  private isFriend(code: unknown): boolean {
    return isKnownPeer(this.state, code);
  }

  private online(): Record<string, unknown> {
    const map = this.state.onlineUsersMap;
    return map && typeof map === 'object' && !Array.isArray(map) ? map : {};
  }

  /** Follows a presence frame; false (and a diagnostic line) when its payload has the wrong shape, which ends the frame. */
  private presence(frame: SocketFrame): boolean {
    const kind = frame.systemMessageType;
    if (kind === PresenceKind.OnlineList) {
      const rows = payload(frame.message);
      if (!Array.isArray(rows)) return this.badPresence(kind);
      // One unreadable row must not keep friends who went offline shown online: it alone is left out.
      const readable = rows.filter(isPresenceRow);
      if (readable.length < rows.length) this.warn(LogText.dropped + `${kind} rows without code: ${rows.length - readable.length}`);
      const next: Record<string, unknown> = {};
      for (const row of readable) if (this.isFriend(row.code)) next[String(row.code)] = row;
      this.commit({ onlineUsersMap: next });
    }
    if (kind === PresenceKind.Offline) {
      const code = frame.message;
      const map = this.online();
      if (this.isFriend(code) && Object.hasOwn(map, String(code))) {
        const next = { ...map };
        delete next[String(code)];
        this.commit({ onlineUsersMap: next });
      }
    }
    if (kind === PresenceKind.Online) {
      const row = payload(frame.message);
      if (!isPresenceRow(row)) return this.badPresence(kind);
      if (this.isFriend(row.code)) this.commit({ onlineUsersMap: { ...this.online(), [String(row.code)]: row } });
    }
    return true;
  }

  private badPresence(kind: string): false {
    this.warn(LogText.dropped + `${kind} bad-message`);
    return false;
  }

  private async friendship(frame: SocketFrame, conn: ChatConnection | null): Promise<void> {
    const kind = frame.userMessageTypeEnums;
    if (kind === FriendKind.Apply) void this.dispatch('getWatingCount');
    if (kind === FriendKind.ApplyStatusChange) {
      await this.dispatch('getFriends');
      await this.dispatch('getWatingCount');
      if (!isEmpty(frame.message) && conn) this.drop(conn);
    }
    if (kind === FriendKind.Delete && sameCode(frame.message, this.code())) {
      await this.dispatch('getFriends');
      await this.dispatch('getWatingCount');
    }
  }
}
