// The local conversation histories: one list per peer or group, newest first.
import { HISTORY_SUFFIX } from './constants';
import type { ChatCode, ChatMessage } from './types';

/** The part of the key-value storage the histories need. */
export interface HistoryStorage {
  get(key: string): unknown;
  set(key: string, value: unknown): boolean;
}

/** Outcome of a history write. */
export interface HistoryWrite {
  /** False when not even the newest record fitted; the stored list is then unchanged. */
  stored: boolean;
  /** Oldest records left out so that the rest fitted. */
  dropped: number;
}

/** The storage key of a conversation: its code followed by "list". */
export function historyKey(code: ChatCode): string {
  return String(code) + HISTORY_SUFFIX;
}

/** Reads a conversation's history; an absent or unreadable value is an empty list. */
export function readHistory(storage: HistoryStorage, code: ChatCode): ChatMessage[] {
  const value = storage.get(historyKey(code));
  if (!Array.isArray(value)) return [];
  return value.filter((r): r is ChatMessage => !!r && typeof r === 'object' && !Array.isArray(r));
}

/** True when a history is stored under the conversation's key (even an empty one). */
export function hasHistory(storage: HistoryStorage, code: ChatCode): boolean {
  const value = storage.get(historyKey(code));
  return value !== undefined && value !== null && value !== '';
}

/**
 * Stores a conversation's history. When the storage refuses it, the oldest records are left out
 * until the rest fits, keeping as many as possible and at least the newest one.
 */
export function writeHistory(storage: HistoryStorage, code: ChatCode, list: ChatMessage[]): HistoryWrite {
  const key = historyKey(code);
  if (storage.set(key, list)) return { stored: true, dropped: 0 };
  if (list.length <= 1) return { stored: false, dropped: 0 };
  // Find the longest newest-first prefix that fits: double the cut until it fits, then narrow down.
  let fits = 0; // longest length known to fit (0: none known)
  let fails = list.length; // shortest length known to fail
  let lastWriteOk = false;
  for (let cut = 1; ; cut *= 2) {
    const len = Math.max(1, list.length - cut);
    if (storage.set(key, list.slice(0, len))) {
      fits = len;
      lastWriteOk = true;
      break;
    }
    fails = len;
    if (len === 1) break;
  }
  // Nothing fits, not even the newest record: the refused writes left the old value in place.
  if (fits === 0) return { stored: false, dropped: 0 };
  while (fails - fits > 1) {
    const mid = (fits + fails) >> 1;
    lastWriteOk = storage.set(key, list.slice(0, mid));
    if (lastWriteOk) fits = mid;
    else fails = mid;
  }
  // A refused write should leave the last good one, but do not rely on every backend doing so.
  if (!lastWriteOk) storage.set(key, list.slice(0, fits));
  return { stored: true, dropped: list.length - fits };
}

/** Puts one record first in a conversation's history and stores it. */
export function prependMessage(storage: HistoryStorage, code: ChatCode, record: ChatMessage): HistoryWrite {
  const list = readHistory(storage, code);
  list.unshift(record);
  return writeHistory(storage, code, list);
}
