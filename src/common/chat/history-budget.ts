// How much room the conversation histories may take, and the rules for a write that does not fit:
// the histories share the storage with the login and the store's keys and give way to them.
import type { ChatMessage } from './types';

/** Records kept per conversation; a longer history loses its oldest records down to HISTORY_TRIM_TO. */
export const HISTORY_MAX_MESSAGES = 1000;
export const HISTORY_TRIM_TO = 900;
/**
 * Characters all histories may take together, well under the smallest browser storage quota
 * (about 5 million characters), so the login and the store's keys always have room.
 */
export const HISTORY_MAX_CHARS = 2_000_000;

/** Diagnostic lines of a full storage. */
export const HistoryLog = {
  trimmed: '存储空间不足，已删去较早的聊天记录：',
  refused: '存储空间不足，聊天记录未能保存：',
} as const;

/** How much history is kept. */
export interface HistoryLimits {
  /** Records per conversation; a longer one loses its oldest down to `trimTo`. */
  perConversation: number;
  trimTo: number;
  /** Characters of all histories together; beyond it the largest ones lose their oldest records. */
  totalChars: number;
}

export const DEFAULT_HISTORY_LIMITS: HistoryLimits = {
  perConversation: HISTORY_MAX_MESSAGES,
  trimTo: HISTORY_TRIM_TO,
  totalChars: HISTORY_MAX_CHARS,
};

/**
 * Stores the longest newest-first part of a list that the storage takes, at least its newest record,
 * and gives its length (null: not even that fitted, and the refused writes left the old value in place).
 * `wholeRefused`: the whole list was just refused, so the search starts at once.
 */
export function storeLongestFitting(list: ChatMessage[], put: (part: ChatMessage[]) => boolean, wholeRefused = false): number | null {
  if (!wholeRefused && put(list)) return list.length;
  if (list.length <= 1) return null;
  // Double the cut until it fits, then narrow down.
  let fits = 0; // longest length known to fit (0: none known)
  let fails = list.length; // shortest length known to fail
  let lastWriteOk = false;
  for (let cut = 1; ; cut *= 2) {
    const len = Math.max(1, list.length - cut);
    if (put(list.slice(0, len))) {
      fits = len;
      lastWriteOk = true;
      break;
    }
    fails = len;
    if (len === 1) break;
  }
  if (fits === 0) return null;
  while (fails - fits > 1) {
    const mid = (fits + fails) >> 1;
    lastWriteOk = put(list.slice(0, mid));
    if (lastWriteOk) fits = mid;
    else fails = mid;
  }
  // A refused write should leave the last good one, but do not rely on every backend doing so.
  if (!lastWriteOk) put(list.slice(0, fits));
  return fits;
}

// Above 0 while writes run that no history gives way for (see sparingHistories).
let sparing = 0;

/**
 * Runs writes for which no history gives room: a sent message that does not fit is refused (its sender
 * keeps the text) rather than cost older messages of any conversation.
 */
export function sparingHistories<T>(fn: () => T): T {
  sparing += 1;
  try {
    return fn();
  } finally {
    sparing -= 1;
  }
}

/** Whether the histories may give room now (no sparing write runs). */
export function historiesMayGiveWay(): boolean {
  return sparing === 0;
}
