// Sent chat messages kept in storage until the server acknowledges them, so none is lost to a closed
// socket, a reload or a missing acknowledgement. The transport runs it; the chat page shows its marks.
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

  /** The marks of a member's entries by message id. */
  marks(owner: string): Record<string, OutboxMark> {
    const out: Record<string, OutboxMark> = {};
    for (const e of this.entries()) if (e.owner === owner) out[e.frame.messageID as string] = e.state === 'failed' ? 'failed' : 'pending';
    return out;
  }
}
