import type { StorageBackend } from '../storage';

export interface MemoryStorage extends StorageBackend {
  /** Raw texts by key. */
  readonly data: Map<string, string>;
  /** Makes every later write throw as a full storage does (QuotaExceededError). */
  fill(full?: boolean): void;
  clear(): void;
}

/** An in-memory Web Storage that can be made full. */
export function memoryStorage(initial: Record<string, string> = {}): MemoryStorage {
  const data = new Map(Object.entries(initial));
  let full = false;
  return {
    data,
    get length() {
      return data.size;
    },
    key: (i) => [...data.keys()][i] ?? null,
    getItem: (k) => (data.has(k) ? (data.get(k) as string) : null),
    setItem(k, v) {
      if (full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      data.set(k, String(v));
    },
    removeItem: (k) => void data.delete(k),
    clear: () => data.clear(),
    fill(f = true) {
      full = f;
    },
  };
}
