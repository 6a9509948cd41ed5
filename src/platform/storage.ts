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
  changed(null);
}

/**
 * Frees space when a write does not fit: asked for at least `chars` characters (the write of `key`
 * is waiting); true when it freed something, so the write is tried again.
 */
export type SpaceReclaimer = (chars: number, key: string) => boolean;

let reclaimer: SpaceReclaimer | null = null;
let reclaiming = false;
const RECLAIM_ROUNDS = 4;

/** Sets who frees space when a write does not fit (the chat histories); null: nobody. */
export function setSpaceReclaimer(fn: SpaceReclaimer | null): void {
  reclaimer = fn;
}

// The reclaimer's code loads on first need; the writes refused meanwhile wait for it.
let loadReclaimer: (() => Promise<unknown>) | null = null;
let loadingReclaimer: Promise<void> | null = null;
const waiting = new Map<string, { b: StorageBackend; text: string }>();

/**
 * Sets how the reclaimer is loaded when a write does not fit before it is there. Such a write
 * fails at once, is kept, and is written again as soon as the reclaimer has made room, unless the
 * key was written or removed meanwhile.
 */
export function setSpaceReclaimerLoader(load: (() => Promise<unknown>) | null): void {
  loadReclaimer = load;
  loadingReclaimer = null;
  waiting.clear();
}

function writeWhenRoom(b: StorageBackend, key: string, text: string): void {
  if (!loadReclaimer) return;
  waiting.set(key, { b, text });
  loadingReclaimer ??= loadReclaimer().then(
    () => {
      loadingReclaimer = null;
      const all = [...waiting];
      waiting.clear();
      for (const [k, w] of all) {
        try {
          writeText(w.b, k, w.text);
          changed(k);
          console.info(`[storage] "${k}" written once room was made`);
        } catch (e) {
          console.error(`[storage] could not write "${k}" even after room was made: ${(e as Error)?.name}`);
        }
      }
    },
    (e: unknown) => {
      loadingReclaimer = null;
      waiting.clear();
      console.error('[storage] no room could be made: the reclaimer did not load', e);
    },
  );
}

/** Hears of every key written or removed; null means the whole storage may have changed. */
export type StorageListener = (key: string | null) => void;
const listeners = new Set<StorageListener>();

/** Calls `fn` after every write or removal; gives the function that stops it. */
export function onStorageChange(fn: StorageListener): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}

function changed(key: string | null): void {
  for (const fn of [...listeners]) {
    try {
      fn(key);
    } catch (e) {
      console.error('[storage] change listener failed', e);
    }
  }
}

function isQuotaError(e: unknown): boolean {
  const err = e as { name?: string; code?: number } | null;
  return !!err && (err.name === 'QuotaExceededError' || err.name === 'NS_ERROR_DOM_QUOTA_REACHED' || err.code === 22 || err.code === 1014);
}

/**
 * Writes a text under a key of the backend; a write that does not fit asks the reclaimer for room
 * (a growing amount, a few rounds) and is tried again. Throws the last error when it never fits.
 */
export function writeText(b: StorageBackend, key: string, text: string): void {
  waiting.delete(key); // a later value replaces one that waits for room
  try {
    b.setItem(key, text);
    return;
  } catch (e) {
    if (!isQuotaError(e) || reclaiming) throw e;
    if (!reclaimer) {
      writeWhenRoom(b, key, text);
      throw e;
    }
    let last: unknown = e;
    reclaiming = true;
    try {
      for (let round = 0, need = key.length + text.length; round < RECLAIM_ROUNDS; round++, need *= 2) {
        if (!reclaimer(need, key)) break;
        try {
          b.setItem(key, text);
          return;
        } catch (again) {
          last = again;
        }
      }
    } finally {
      reclaiming = false;
    }
    throw last;
  }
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
    return storage.setText(key, text);
  },

  /** The raw JSON text stored under the key, or null (no parse: for callers that splice texts). */
  getText(key: string): string | null {
    try {
      return current()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  },

  /** Stores a text that already is JSON; false (and a log line without the value) when it cannot be stored. */
  setText(key: string, text: string): boolean {
    const b = current();
    if (!b) return false;
    try {
      writeText(b, key, text);
      changed(key);
      return true;
    } catch (e) {
      // The storage is full even after room was asked for; the old value stays as it was.
      console.error(`[storage] could not write "${key}" (${text.length} chars): ${(e as Error).name}`);
      return false;
    }
  },

  /** Removes the key. */
  remove(key: string): void {
    waiting.delete(key);
    try {
      current()?.removeItem(key);
    } catch {
      /* nothing to remove from a storage that refuses access */
    }
    changed(key);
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
