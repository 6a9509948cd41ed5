// Sent chat messages kept in storage until the server acknowledges them, and deletes until they went out,
// so none is lost to a closed socket, a reload or a missing acknowledgement. The transport runs it; the
// chat page shows its marks.
import { FrameKind } from './constants';
import type { HistoryStorage } from './history';
import type { SocketFrame } from './types';

/** Storage key of the outbox. */
export const OUTBOX_KEY = 'chatOutbox';
/** An entry sent and not acknowledged within this time turns failed. */
export const FAIL_AFTER_MS = 15000;
/** App-wide event sent after every change of the outbox. */
export const OUTBOX_EVENT = 'chatOutbox';

/** `new`: never sent; `sent`: went out, no acknowledgement yet; `failed`: waits for a tap to send again. */
export type OutboxState = 'new' | 'sent' | 'failed';

/** One kept message: its frame as sent, whose member it is, and where it stands. */
export interface OutboxEntry {
  owner: string;
  state: OutboxState;
  frame: SocketFrame;
}

/** What a chat row shows of its entry. */
export type OutboxMark = 'pending' | 'failed';

const STATES: readonly string[] = ['new', 'sent', 'failed'];

function isEntry(v: unknown): v is OutboxEntry {
  const e = v as OutboxEntry;
  return !!e && typeof e === 'object' && typeof e.owner === 'string' && STATES.includes(e.state) && !!e.frame && typeof e.frame === 'object' && typeof e.frame.messageID === 'string' && e.frame.messageID !== '';
}

const isDelete = (e: OutboxEntry) => e.frame.userMessageTypeEnums === FrameKind.DeleteHistory;

/** The outbox over the key-value storage; every change is written at once. */
export class Outbox {
  constructor(
    private readonly storage: HistoryStorage,
    private readonly changed: () => void = () => {},
  ) {}

  /** Every entry, oldest first; an unreadable value counts as empty. */
  entries(): OutboxEntry[] {
    const value = this.storage.get(OUTBOX_KEY);
    return Array.isArray(value) ? value.filter(isEntry) : [];
  }

  /** The entry of a message id, if kept. */
  find(id: unknown): OutboxEntry | undefined {
    return this.entries().find((e) => e.frame.messageID === String(id));
  }

  private save(list: OutboxEntry[]): boolean {
    const ok = this.storage.set(OUTBOX_KEY, list);
    if (ok) this.changed();
    return ok;
  }

  /** Keeps a new, never sent message of a member; false when the storage refuses it. */
  add(owner: string, frame: SocketFrame): boolean {
    const id = String(frame.messageID ?? '');
    if (!id) return false;
    const list = this.entries().filter((e) => e.frame.messageID !== id);
    list.push({ owner, state: 'new', frame });
    return this.save(list);
  }

  /** Moves an entry to another state; false when there is no such entry. */
  setState(id: string, state: OutboxState): boolean {
    const list = this.entries();
    const entry = list.find((e) => e.frame.messageID === id);
    if (!entry) return false;
    if (entry.state === state) return true;
    entry.state = state;
    return this.save(list);
  }

  /** Takes an entry out and gives it back; null when there is none. */
  take(id: string): OutboxEntry | null {
    const list = this.entries();
    const i = list.findIndex((e) => e.frame.messageID === id);
    if (i < 0) return null;
    const [entry] = list.splice(i, 1);
    this.save(list);
    return entry;
  }

  /** After a restart nobody can know whether a sent entry arrived: each one turns failed, none is resent. */
  failSent(): number {
    const list = this.entries();
    let n = 0;
    for (const e of list) {
      if (e.state === 'sent') {
        e.state = 'failed';
        n += 1;
      }
    }
    if (n > 0) this.save(list);
    return n;
  }

  /** A member's never sent entries, in the order they were written. */
  due(owner: string): OutboxEntry[] {
    return this.entries().filter((e) => e.owner === owner && e.state === 'new');
  }

  /** The marks of a member's kept messages by message id (a kept delete has no row to mark). */
  marks(owner: string): Record<string, OutboxMark> {
    const out: Record<string, OutboxMark> = {};
    for (const e of this.entries()) if (e.owner === owner && !isDelete(e)) out[e.frame.messageID as string] = e.state === 'failed' ? 'failed' : 'pending';
    return out;
  }
}

/** The connection an outbox sends over: whether it is open now, and one text sent on it. */
export interface OutboxLink {
  isOpen(): boolean;
  send(text: string): boolean;
}

/** What an outbox sender is built from. */
export interface OutboxSenderDeps {
  storage: HistoryStorage;
  /** The logged-in member's chat identity as text, "" when none. */
  owner: () => string;
  link: OutboxLink;
  /** Told after every change of the outbox (the chat page redraws its marks). */
  onChange?: () => void;
}

/**
 * The chat page's sending surface over one connection: chat messages are kept in the outbox until the
 * server acknowledges them, go out at once while the connection is open and at its next open otherwise,
 * and turn failed when no acknowledgement comes; other frames go out only while open.
 */
export class OutboxSender {
  private readonly outbox: Outbox;
  /** Message ids sent on the current connection and not yet acknowledged, oldest first. */
  private sentHere: string[] = [];
  private readonly failTimers = new Map<string, ReturnType<typeof setTimeout>>();
  private recovered = false;

  constructor(private readonly deps: OutboxSenderDeps) {
    this.outbox = new Outbox(deps.storage, () => deps.onChange?.());
  }

  /** Once per run: entries sent before a restart may or may not have arrived, so they turn failed. */
  recover(): void {
    if (this.recovered) return;
    this.recovered = true;
    this.outbox.failSent();
  }

  /**
   * Sends a frame. A chat message is first kept in the outbox (false when the storage refuses it or no
   * member is logged in) and goes out now while the connection is open, else at its next open. A delete
   * goes out now, or is kept for the next open (false when it cannot be kept). Any other frame goes out
   * only while open; the result tells whether it went.
   */
  send(frame: SocketFrame): boolean {
    this.recover();
    if (frame.userMessageTypeEnums === FrameKind.DeleteHistory) return this.sendDelete(frame);
    if (frame.userMessageTypeEnums !== FrameKind.SendMessage) {
      return this.deps.link.isOpen() && this.deps.link.send(JSON.stringify(frame));
    }
    const owner = this.deps.owner();
    if (!owner || !this.outbox.add(owner, frame)) return false;
    if (this.deps.link.isOpen()) this.transmit(frame);
    return true;
  }

  /**
   * A delete goes out now while open; otherwise it is kept and goes at the next open, so the peer loses
   * the message too. It has no acknowledgement: once on the wire it is done. False when it could not be kept.
   */
  private sendDelete(frame: SocketFrame): boolean {
    if (this.deps.link.isOpen() && this.deps.link.send(JSON.stringify(frame))) return true;
    const owner = this.deps.owner();
    return !!owner && this.outbox.add(owner, frame);
  }

  /** Sends a failed (or never sent) message again, with its own id; false when it is not kept. */
  resend(id: string): boolean {
    const entry = this.outbox.find(id);
    if (!entry || entry.owner !== this.deps.owner()) return false;
    this.stopFailTimer(id);
    if (this.deps.link.isOpen()) this.transmit(entry.frame);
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
    const owner = this.deps.owner();
    return owner ? this.outbox.marks(owner) : {};
  }

  /** At every open, the member's never sent entries go out in the order they were written. */
  flush(): void {
    const owner = this.deps.owner();
    if (!owner) return;
    for (const entry of this.outbox.due(owner)) {
      if (!this.deps.link.isOpen()) return;
      if (isDelete(entry)) {
        if (this.deps.link.send(JSON.stringify(entry.frame))) this.outbox.take(entry.frame.messageID as string);
      } else this.transmit(entry.frame);
    }
  }

  /** The connection went: what was sent on it can no longer be acknowledged on it. */
  connectionEnded(): void {
    this.sentHere = [];
  }

  /**
   * Takes the entry an acknowledgement names, else the oldest one sent on this connection; null when the
   * acknowledgement is of nothing kept.
   */
  acknowledged(frame: SocketFrame): OutboxEntry | null {
    const named = typeof frame.messageID === 'string' && frame.messageID !== '' ? frame.messageID : null;
    let entry: OutboxEntry | null = null;
    if (named) entry = this.outbox.take(named);
    else {
      while (!entry && this.sentHere.length > 0) entry = this.outbox.take(this.sentHere.shift()!);
    }
    if (!entry) return null;
    const id = entry.frame.messageID as string;
    this.sentHere = this.sentHere.filter((x) => x !== id);
    this.stopFailTimer(id);
    return entry;
  }

  private transmit(frame: SocketFrame): void {
    const id = String(frame.messageID);
    if (!this.deps.link.send(JSON.stringify(frame))) return;
    this.outbox.setState(id, 'sent');
    this.sentHere.push(id);
    this.stopFailTimer(id);
    // Never sent again by itself: the peer may already have it.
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
}
