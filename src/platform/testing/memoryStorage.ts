import type { StorageBackend } from '../storage';

export interface MemoryStorage extends StorageBackend {
  /** Raw texts by key. */
  readonly data: Map<string, string>;
  /** Makes every later write throw as a full storage does (QuotaExceededError). */
  fill(full?: boolean): void;
  /** Refuses writes that would take keys and values over this many characters (null: no limit). */
  quota(chars: number | null): void;
  /** Characters of every key and value held. */
  used(): number;
  clear(): void;
}

/** An in-memory Web Storage that can be made full. */
export function memoryStorage(initial: Record<string, string> = {}): MemoryStorage {
  const data = new Map(Object.entries(initial));
  let full = false;
  let limit: number | null = null;
  const used = () => {
    let n = 0;
    for (const [k, v] of data) n += k.length + v.length;
    return n;
  };
  return {
    data,
    get length() {
      return data.size;
    },
    key: (i) => [...data.keys()][i] ?? null,
    getItem: (k) => (data.has(k) ? (data.get(k) as string) : null),
    setItem(k, v) {
      const text = String(v);
      const after = limit === null ? 0 : used() - (data.has(k) ? k.length + data.get(k)!.length : 0) + k.length + text.length;
      if (full || (limit !== null && after > limit)) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      data.set(k, text);
    },
    removeItem: (k) => void data.delete(k),
    clear: () => data.clear(),
    fill(f = true) {
      full = f;
    },
    quota(chars) {
      limit = chars;
    },
    used,
  };
}
