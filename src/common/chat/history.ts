// The local conversation histories: one list per peer or group, newest first, stored under the
// conversation's code followed by "list". A summary of each (length, unread count, newest record,
// size) is kept in memory, so counting unread messages never reads the histories again, and one
// received message is put first without reading and rewriting the stored list as records.
// Histories share the storage with the login and the store's keys and give way to them: each is
// capped, all of them together are capped, and a write that does not fit takes their room (the
// limits and the fitting rules are in history-budget.ts).
import { onStorageChange, setSpaceReclaimer, storage as platformStorage } from '@/platform/storage';
import { isRecord } from '@/common/system/values';
import type { ChatCode, ChatMessage } from './types';
import { DEFAULT_HISTORY_LIMITS, HistoryLog, historiesMayGiveWay, storeLongestFitting, type HistoryLimits } from './history-budget';

export {
  DEFAULT_HISTORY_LIMITS,
  HISTORY_MAX_CHARS,
  HISTORY_MAX_MESSAGES,
  HISTORY_TRIM_TO,
  HistoryLog,
  sparingHistories,
  type HistoryLimits,
} from './history-budget';

// Kept here, not with the connection's constants: the store's chat state reads histories without
// loading the connection.
/** Suffix of a conversation's storage key: the peer's or group's code followed by it. */
export const HISTORY_SUFFIX = 'list';

/** The part of the key-value storage the histories need; the text methods make appends cheap. */
export interface HistoryStorage {
  get(key: string): unknown;
  set(key: string, value: unknown): boolean;
  /** The stored JSON text, unparsed. */
  getText?(key: string): string | null;
  /** Stores a text that already is JSON. */
  setText?(key: string, text: string): boolean;
  remove?(key: string): void;
  keys?(): string[];
  /** Hears of writes made by others (null: anything may have changed). */
  onChange?(fn: (key: string | null) => void): unknown;
}

/** Outcome of a history write. */
export interface HistoryWrite {
  /** False when not even the newest record fitted; the stored list is then unchanged. */
  stored: boolean;
  /** Oldest records left out (the cap, or so that the rest fitted). */
  dropped: number;
}

/** What the unread bookkeeping needs of a history, without its records. */
export interface HistorySummary {
  /** Records held. */
  count: number;
  /** Records whose `read` is not true. */
  unread: number;
  /** The first (newest) record, if any. */
  newest: ChatMessage | undefined;
  /** Characters of the stored text. */
  chars: number;
  /** The stored text without its opening "[", kept once the conversation was appended to. */
  tail?: string;
  /** The message ids held (as text), kept once the open chat page added a record. */
  ids?: Set<string>;
}

/** The storage key of a conversation: its code followed by "list". */
export function historyKey(code: ChatCode): string {
  return String(code) + HISTORY_SUFFIX;
}

/** The records of a stored value: a list's records; anything else holds none. */
function recordsOf(value: unknown): ChatMessage[] {
  return Array.isArray(value) ? (value.filter(isRecord) as ChatMessage[]) : [];
}

/** True for a stored chat message (a received or sent frame). */
const isMessage = (r: ChatMessage) => r.userMessageTypeEnums !== undefined || r.messageID !== undefined;

function summarise(list: ChatMessage[], chars: number): HistorySummary {
  let unread = 0;
  for (const r of list) if (r.read !== true) unread += 1;
  return { count: list.length, unread, newest: list[0], chars };
}

const EMPTY: HistorySummary = Object.freeze({ count: 0, unread: 0, newest: undefined, chars: 0 });

/** The histories kept in one storage, with their summaries in memory. */
export class ChatHistories {
  private readonly index = new Map<string, HistorySummary>();
  /** Above 0 while this writes, so its own writes do not drop what it knows. */
  private writing = 0;

  constructor(
    private readonly storage: HistoryStorage,
    private readonly limits: HistoryLimits = DEFAULT_HISTORY_LIMITS,
    watch: ((fn: (key: string | null) => void) => unknown) | undefined = storage.onChange?.bind(storage),
    private readonly warn: (...args: unknown[]) => void = (...a) => console.warn(...a),
  ) {
    // A history written by anyone else (the chat page, a restore) is read again when next needed.
    watch?.((key) => {
      if (this.writing > 0) return;
      if (key === null) this.index.clear();
      else if (key.endsWith(HISTORY_SUFFIX)) this.index.delete(key);
    });
  }

  /** Reads a conversation's history (when it is opened, answered from, or changed as a whole). */
  read(code: ChatCode): ChatMessage[] {
    return this.load(historyKey(code)).list;
  }

  /** True when a history is stored under the conversation's key (even an empty one). */
  has(code: ChatCode): boolean {
    // A known non-empty summary answers without parsing the stored list.
    if ((this.index.get(historyKey(code))?.count ?? 0) > 0) return true;
    const value = this.storage.get(historyKey(code));
    return value !== undefined && value !== null && value !== '';
  }

  /** The summary of a conversation; its history is read only the first time, or after another writer changed it. */
  summary(code: ChatCode): HistorySummary {
    const key = historyKey(code);
    return this.index.get(key) ?? this.load(key).summary;
  }

  /** Stores a conversation's whole history, capped, leaving out the oldest records when it does not fit. */
  write(code: ChatCode, list: ChatMessage[]): HistoryWrite {
    const key = historyKey(code);
    const capped = list.length > this.limits.perConversation ? list.slice(0, this.limits.perConversation) : list;
    const result = this.writeFitting(key, capped);
    if (result.stored) this.keepWithinTotal();
    return { stored: result.stored, dropped: list.length - capped.length + result.dropped };
  }

  /**
   * Puts one record first unless a record of its message id is stored already (null then), capped
   * as `write` caps. The ids stored are kept with the summary once read, so the records the open chat
   * page adds next are checked without reading the stored list, and put first as `prepend` does.
   */
  prependNew(code: ChatCode, record: ChatMessage): HistoryWrite | null {
    const key = historyKey(code);
    const id = String(record.messageID ?? '');
    let ids = this.index.get(key)?.ids;
    if (!ids) {
      const list = this.read(code);
      ids = new Set(list.map((r) => String(r.messageID)));
      const summary = this.index.get(key);
      if (summary && summary !== EMPTY) summary.ids = ids;
    }
    if (ids.has(id)) return null;
    // Below the cap `prepend` stores what a write of the whole list would; at the cap a whole write
    // keeps the cap's count, where `prepend` would cut further.
    if (this.summary(code).count < this.limits.perConversation) return this.prepend(code, record);
    const list = this.read(code);
    list.unshift(record);
    return this.write(code, list);
  }

  /**
   * Puts one record first. The stored list is spliced as text, never read and rewritten as records;
   * the text of a conversation that receives messages is kept after its first append, so later ones
   * cost the write of that key and nothing more.
   */
  prepend(code: ChatCode, record: ChatMessage, intact = false): HistoryWrite {
    const key = historyKey(code);
    const known = this.index.get(key) ?? this.load(key).summary;
    const setText = this.storage.setText?.bind(this.storage);
    let refused: string | undefined;
    if (setText && known.count > 0 && known.count < this.limits.perConversation) {
      const tail = known.tail ?? this.tailOf(key);
      if (tail !== undefined) {
        // Joined, not sliced: the kept text is never copied here, only by the storage's write.
        const next = `${JSON.stringify(record)},${tail}`;
        if (this.own(() => setText(key, `[${next}`))) {
          this.index.set(key, {
            count: known.count + 1,
            unread: known.unread + (record.read === true ? 0 : 1),
            newest: record,
            chars: next.length + 1,
            tail: next,
            ids: known.ids?.add(String(record.messageID)),
          });
          this.keepWithinTotal();
          return { stored: true, dropped: 0 };
        }
        refused = `[${next}`;
      }
    }
    const list = this.read(code);
    list.unshift(record);
    // The same text as the refused splice would only be refused again.
    const wholeRefused = refused !== undefined && refused === JSON.stringify(list);
    // Past the cap, cut well below it, so the next appends take the quick road again.
    const kept = list.length > this.limits.perConversation ? list.slice(0, this.limits.trimTo) : list;
    // Intact: the conversation keeps every record or the new one is refused (a sent message, whose
    // sender can keep the text and try again, is never worth older messages).
    if (intact && (wholeRefused || !this.own(() => this.storage.set(key, kept)))) return { stored: false, dropped: 0 };
    const result = intact ? this.written(key, kept, list.length) : this.writeFitting(key, kept, wholeRefused);
    if (result.stored) this.keepWithinTotal();
    return { stored: result.stored, dropped: list.length - kept.length + result.dropped };
  }

  /** Takes note of a list just stored whole. */
  private written(key: string, kept: ChatMessage[], from: number): HistoryWrite {
    this.index.set(key, summarise(kept, JSON.stringify(kept).length));
    return { stored: true, dropped: from - kept.length };
  }

  /**
   * Frees at least `chars` characters of history, the largest histories first, each losing its
   * oldest half (a single record goes with its key); `except` is left alone. Gives what it freed.
   */
  free(chars: number, except?: string): number {
    const heap = this.historyKeys()
      .filter((k) => k !== except)
      .map((key) => ({ key, ...this.load(key) }))
      // Only chat histories give way: another key that happens to end in "list" is left alone.
      .filter((h) => h.list.length > 0 && isMessage(h.list[0]));
    let freed = 0;
    let dropped = 0;
    while (freed < chars && heap.length > 0) {
      heap.sort((a, b) => b.summary.chars - a.summary.chars);
      const h = heap[0];
      const keep = h.list.slice(0, Math.floor(h.list.length / 2));
      const before = h.summary.chars;
      if (keep.length === 0) {
        this.own(() => (this.storage.remove ? this.storage.remove(h.key) : this.storage.set(h.key, [])));
        this.index.set(h.key, EMPTY);
        heap.shift();
        freed += before;
      } else {
        if (!this.own(() => this.storage.set(h.key, keep))) break;
        h.summary = summarise(keep, JSON.stringify(keep).length);
        this.index.set(h.key, h.summary);
        freed += before - h.summary.chars;
      }
      dropped += h.list.length - keep.length;
      h.list = keep;
    }
    if (dropped > 0) this.warn(`${HistoryLog.trimmed}${dropped} (${freed} chars)`);
    return freed;
  }

  /** Forgets every summary (tests; a storage swapped underneath). */
  forget(): void {
    this.index.clear();
  }

  private own<T>(fn: () => T): T {
    this.writing += 1;
    try {
      return fn();
    } finally {
      this.writing -= 1;
    }
  }

  private load(key: string): { list: ChatMessage[]; summary: HistorySummary } {
    let list: ChatMessage[] = [];
    let chars = 0;
    try {
      if (this.storage.getText) {
        const text = this.storage.getText(key);
        if (text) {
          list = recordsOf(JSON.parse(text));
          chars = text.length;
        }
      } else {
        list = recordsOf(this.storage.get(key));
        chars = list.length ? JSON.stringify(list).length : 0;
      }
    } catch {
      list = []; // unreadable: counts as empty
    }
    const summary = summarise(list, chars);
    this.index.set(key, summary);
    return { list, summary };
  }

  /** The stored text of a non-empty list without its opening "[", or undefined. */
  private tailOf(key: string): string | undefined {
    const text = this.storage.getText?.(key);
    return text && text.startsWith('[') && text.length > 2 ? text.slice(1) : undefined;
  }

  private historyKeys(): string[] {
    const keys = this.storage.keys?.() ?? [...this.index.keys()];
    return keys.filter((k) => k.endsWith(HISTORY_SUFFIX) && k.length > HISTORY_SUFFIX.length);
  }

  /**
   * Stores a list; when the storage refuses it, the oldest records are left out until the rest
   * fits, keeping as many as possible and at least the newest one. `wholeRefused`: the whole list
   * was just refused, so the search starts at once.
   */
  private writeFitting(key: string, list: ChatMessage[], wholeRefused = false): HistoryWrite {
    const fits = storeLongestFitting(list, (l) => this.own(() => this.storage.set(key, l)), wholeRefused);
    if (fits === null) return { stored: false, dropped: 0 };
    const kept = fits === list.length ? list : list.slice(0, fits);
    this.index.set(key, summarise(kept, JSON.stringify(kept).length));
    return { stored: true, dropped: list.length - fits };
  }

  private keepWithinTotal(): void {
    let total = 0;
    for (const s of this.index.values()) total += s.chars;
    if (total > this.limits.totalChars) this.free(total - Math.floor(this.limits.totalChars * 0.9));
  }
}

const byStorage = new WeakMap<HistoryStorage, ChatHistories>();

/** The histories of a storage; the app's storage has one set for the whole run. */
export function historiesFor(storage: HistoryStorage): ChatHistories {
  let h = byStorage.get(storage);
  if (!h) {
    h = storage === platformStorage ? new ChatHistories(storage, DEFAULT_HISTORY_LIMITS, onStorageChange) : new ChatHistories(storage);
    byStorage.set(storage, h);
  }
  return h;
}

/** The app's histories, in the platform storage. */
export function appHistories(): ChatHistories {
  return historiesFor(platformStorage);
}

// A write of the login or of a store key that does not fit takes history room: histories give way.
// (The store has this module loaded on the first write that does not fit.)
setSpaceReclaimer((chars, key) => historiesMayGiveWay() && appHistories().free(chars, key) > 0);

/** Reads a conversation's history; an absent or unreadable value is an empty list, entries that are no records are skipped. */
export function readHistory(storage: HistoryStorage, code: ChatCode): ChatMessage[] {
  return historiesFor(storage).read(code);
}

/** True when a history is stored under the conversation's key (even an empty one). */
export function hasHistory(storage: HistoryStorage, code: ChatCode): boolean {
  return historiesFor(storage).has(code);
}

/** Stores a conversation's history, capped; the oldest records go first when it does not fit. */
export function writeHistory(storage: HistoryStorage, code: ChatCode, list: ChatMessage[]): HistoryWrite {
  return historiesFor(storage).write(code, list);
}

/** Puts one record first in a conversation's history unless its message id is stored already (null then). */
export function prependNewMessage(storage: HistoryStorage, code: ChatCode, record: ChatMessage): HistoryWrite | null {
  return historiesFor(storage).prependNew(code, record);
}

/** Puts one record first in a conversation's history and stores it. */
export function prependMessage(storage: HistoryStorage, code: ChatCode, record: ChatMessage): HistoryWrite {
  return historiesFor(storage).prepend(code, record);
}

/** Puts one record first only when the conversation can keep every record it has (beyond its cap). */
export function prependIntact(storage: HistoryStorage, code: ChatCode, record: ChatMessage): HistoryWrite {
  return historiesFor(storage).prepend(code, record, true);
}
