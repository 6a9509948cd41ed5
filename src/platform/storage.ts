// Synchronous key-value storage of JSON values over localStorage.

/** The part of the Web Storage interface this module needs. */
export type StorageBackend = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

/** Keys under this prefix belong to the protected credential storage, not to this one. */
export const SECURE_PREFIX = '__secure__:';

let backend: StorageBackend | null = null;

function current(): StorageBackend | null {
  if (backend) return backend;
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null; // a browser that refuses storage access (privacy mode)
  }
}

/** Replaces the storage underneath (tests, or a native shell); null goes back to localStorage. */
export function setStorageBackend(b: StorageBackend | null): void {
  backend = b;
}

/** The raw backend, for the protected credential storage which shares it. */
export function storageBackend(): StorageBackend | null {
  return current();
}

function allKeys(b: StorageBackend): string[] {
  const keys: string[] = [];
  for (let i = 0; i < b.length; i++) {
    const k = b.key(i);
    if (k !== null) keys.push(k);
  }
  return keys;
}

/** Result of a read that tells a missing key apart from an unreadable one. */
export interface StorageRead<T> {
  found: boolean;
  value?: T;
  error?: Error;
}

export const storage = {
  /** The value stored under the key, or undefined when nothing (readable) is stored there. */
  get<T = unknown>(key: string): T | undefined {
    const r = storage.read<T>(key);
    return r.found ? r.value : undefined;
  },

  /** Reads a key and reports a failed read or a value that is not JSON as an error. */
  read<T = unknown>(key: string): StorageRead<T> {
    const b = current();
    if (!b) return { found: false, error: new Error('storage unavailable') };
    let text: string | null;
    try {
      text = b.getItem(key);
    } catch (e) {
      return { found: false, error: e as Error };
    }
    if (text === null) return { found: false };
    try {
      return { found: true, value: JSON.parse(text) as T };
    } catch (e) {
      console.warn(`[storage] value under "${key}" is not JSON`);
      return { found: false, error: e as Error };
    }
  },

  /** Stores the value as JSON; false (and a log line without the value) when it cannot be stored. */
  set(key: string, value: unknown): boolean {
    const b = current();
    if (!b) return false;
    let text: string | undefined;
    try {
      text = JSON.stringify(value);
    } catch (e) {
      console.warn(`[storage] value for "${key}" cannot be written as JSON: ${(e as Error).name}`);
      return false;
    }
    if (text === undefined) {
      console.warn(`[storage] value for "${key}" has no JSON form`);
      return false;
    }
    try {
      b.setItem(key, text);
      return true;
    } catch (e) {
      // QuotaExceededError: the storage is full; the old value stays as it was.
      console.warn(`[storage] could not write "${key}" (${text.length} chars): ${(e as Error).name}`);
      return false;
    }
  },

  /** Removes the key. */
  remove(key: string): void {
    try {
      current()?.removeItem(key);
    } catch {
      /* nothing to remove from a storage that refuses access */
    }
  },

  /** Removes every key of this storage; protected credentials are left to their own module. */
  clear(): void {
    for (const k of storage.keys()) storage.remove(k);
  },

  /** Every key of this storage (protected credential keys excluded). */
  keys(): string[] {
    const b = current();
    if (!b) return [];
    try {
      return allKeys(b).filter((k) => !k.startsWith(SECURE_PREFIX));
    } catch {
      return [];
    }
  },
};

export default storage;
