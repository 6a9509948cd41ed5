// Test helpers of the chat module.
import type { HistoryStorage } from './history';

/** A JSON key-value storage that refuses writes beyond a character budget, like a full localStorage. */
export function quotaStorage(limit = Infinity): HistoryStorage & { raw: Map<string, string> } {
  const raw = new Map<string, string>();
  return {
    raw,
    get: (k) => (raw.has(k) ? JSON.parse(raw.get(k)!) : undefined),
    set(k, v) {
      const text = JSON.stringify(v);
      let used = 0;
      for (const [key, val] of raw) if (key !== k) used += key.length + val.length;
      if (used + k.length + text.length > limit) return false;
      raw.set(k, text);
      return true;
    },
  };
}
