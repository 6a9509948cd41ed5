// Test helpers of the chat module.
import type { HistoryStorage } from './history';

/** A JSON key-value storage that refuses writes beyond a character budget, like a full localStorage. */
export function quotaStorage(limit = Infinity): Required<HistoryStorage> & { raw: Map<string, string>; limit: number } {
  const raw = new Map<string, string>();
  const listeners: Array<(key: string | null) => void> = [];
  const changed = (key: string) => listeners.forEach((fn) => fn(key));
  const store = {
    raw,
    limit,
    // Parsing anew on each read gives every caller its own copy, so changing a list that was read
    // does not touch the store until it is set.
    get: (k: string) => (raw.has(k) ? JSON.parse(raw.get(k)!) : undefined),
    getText: (k: string) => raw.get(k) ?? null,
    setText(k: string, text: string) {
      // Counts the other keys only, because the old value of k is about to be replaced. With limit
      // 10 and a=1234 already using 5, writing b=123456 would make 12 and is refused.
      let used = 0;
      for (const [key, val] of raw) if (key !== k) used += key.length + val.length;
      if (used + k.length + text.length > store.limit) return false;
      raw.set(k, text);
      changed(k);
      return true;
    },
    set: (k: string, v: unknown) => store.setText(k, JSON.stringify(v)),
    remove(k: string) {
      raw.delete(k);
      changed(k);
    },
    keys: () => [...raw.keys()],
    onChange: (fn: (key: string | null) => void) => listeners.push(fn),
  };
  return store;
}
