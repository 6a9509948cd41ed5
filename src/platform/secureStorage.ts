// Protected credential storage: texts encrypted at rest with AES-GCM under a non-extractable key.
import { SECURE_PREFIX, storageBackend, writeText } from './storage';

/** Where the CryptoKey lives between runs (IndexedDB in the browser). */
export interface KeyStore {
  get(): Promise<CryptoKey | undefined>;
  put(key: CryptoKey): Promise<void>;
}

export interface SecureBackend {
  subtle: SubtleCrypto;
  keys: KeyStore;
  randomBytes(n: number): Uint8Array;
}

const DB_NAME = 'platform-secure';
const DB_STORE = 'keys';
const KEY_ID = 'credential-key';
const IV_BYTES = 12;

let configured: SecureBackend | null | undefined; // undefined: detect from the browser
let memory = new Map<string, string>();
let cryptoKey: CryptoKey | null = null;
// Settles with the key (or null when none can be had); writes wait for it, not the start.
let keyReady: Promise<CryptoKey | null> = Promise.resolve(null);
let persisting: Promise<void> = Promise.resolve();
let loaded = false;

function idbKeyStore(idb: IDBFactory): KeyStore {
  const open = () =>
    new Promise<IDBDatabase>((resolve, reject) => {
      const req = idb.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(DB_STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  const tx = <T>(mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest<T>) =>
    open().then(
      (db) =>
        new Promise<T>((resolve, reject) => {
          const r = fn(db.transaction(DB_STORE, mode).objectStore(DB_STORE));
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error);
        }).finally(() => db.close()),
    );
  return {
    get: () => tx<CryptoKey | undefined>('readonly', (s) => s.get(KEY_ID) as IDBRequest<CryptoKey | undefined>),
    put: (key) => tx('readwrite', (s) => s.put(key, KEY_ID)).then(() => undefined),
  };
}

function detect(): SecureBackend | null {
  const c = globalThis.crypto;
  const idb = globalThis.indexedDB;
  if (!c?.subtle || !idb) return null;
  return { subtle: c.subtle, keys: idbKeyStore(idb), randomBytes: (n) => c.getRandomValues(new Uint8Array(n)) };
}

/** Sets the crypto and key store underneath (tests); null forces memory-only, undefined detects again. */
export function setSecureBackend(b: SecureBackend | null | undefined): void {
  configured = b;
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

async function obtainKey(b: SecureBackend): Promise<CryptoKey> {
  const existing = await b.keys.get();
  if (existing) return existing;
  // Not extractable: script can use the key but never read it out.
  const key = await b.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await b.keys.put(key);
  return key;
}

async function decryptOne(b: SecureBackend, key: CryptoKey, stored: string): Promise<string> {
  const bytes = fromBase64(stored);
  const iv = bytes.slice(0, IV_BYTES);
  const plain = await b.subtle.decrypt({ name: 'AES-GCM', iv }, key, bytes.slice(IV_BYTES));
  return new TextDecoder().decode(plain);
}

async function encryptOne(b: SecureBackend, key: CryptoKey, text: string): Promise<string> {
  const iv = b.randomBytes(IV_BYTES);
  const cipher = new Uint8Array(await b.subtle.encrypt({ name: 'AES-GCM', iv: iv as BufferSource }, key, new TextEncoder().encode(text)));
  const out = new Uint8Array(IV_BYTES + cipher.length);
  out.set(iv, 0);
  out.set(cipher, IV_BYTES);
  return toBase64(out);
}

function storedNames(): string[] {
  const s = storageBackend();
  if (!s) return [];
  const names: string[] = [];
  for (let i = 0; i < s.length; i++) {
    const k = s.key(i);
    if (k?.startsWith(SECURE_PREFIX)) names.push(k.slice(SECURE_PREFIX.length));
  }
  return names;
}

// Writes the value that memory holds now, so a burst of writes ends with the last one stored.
async function persist(name: string): Promise<void> {
  const b = configured === undefined ? detect() : configured;
  const s = storageBackend();
  const key = await keyReady;
  if (!b || !key || !s) return;
  const value = memory.get(name);
  try {
    if (value === undefined) s.removeItem(SECURE_PREFIX + name);
    // A full storage makes room (chat histories give way) rather than lose the login at the next start.
    else writeText(s, SECURE_PREFIX + name, await encryptOne(b, key, value));
  } catch (e) {
    console.error(`[secureStorage] could not persist "${name}": ${(e as Error)?.name}`);
  }
}

function queue(name: string): void {
  persisting = persisting.then(() => persist(name));
}

export const secureStorage = {
  /**
   * Decrypts every stored credential into memory; call once before the store is built. With nothing
   * stored (a logged-out start) it resolves at once: the key is opened or made in the background, and
   * writes wait for it.
   */
  async load(): Promise<void> {
    memory = new Map();
    cryptoKey = null;
    loaded = true;
    const b = configured === undefined ? detect() : configured;
    if (!b) {
      keyReady = Promise.resolve(null);
      console.info('[secureStorage] WebCrypto or IndexedDB missing: credentials are kept in memory only');
      return;
    }
    keyReady = obtainKey(b).then(
      (k) => (cryptoKey = k),
      (e) => {
        console.info(`[secureStorage] no key available (${(e as Error)?.name}): credentials are kept in memory only`);
        return null;
      },
    );
    const names = storedNames();
    if (!names.length) return;
    const key = await keyReady;
    if (!key) return;
    const s = storageBackend();
    for (const name of names) {
      const stored = s?.getItem(SECURE_PREFIX + name);
      if (!stored) continue;
      try {
        memory.set(name, await decryptOne(b, key, stored));
      } catch {
        // Written under a key that is gone (site data partly cleared): unreadable for good.
        console.warn(`[secureStorage] dropping unreadable "${name}"`);
        s?.removeItem(SECURE_PREFIX + name);
      }
    }
  },

  /** The text stored under the name, or null. */
  get(name: string): string | null {
    return memory.get(name) ?? null;
  },

  /** Stores a text; readable at once, persisted encrypted in the background. */
  set(name: string, value: string): void {
    if (!loaded) console.warn('[secureStorage] set before load(): the value may be lost');
    memory.set(name, String(value));
    queue(name);
  },

  /** Removes the text under the name. */
  remove(name: string): void {
    memory.delete(name);
    queue(name);
  },

  /** Waits until every pending write reached the storage. */
  flush(): Promise<void> {
    return persisting;
  },

  /** True when values survive a restart (a key was obtained; false while it is still being opened). */
  isPersistent(): boolean {
    return cryptoKey !== null;
  },

  /** Forgets the in-memory state (test isolation). */
  reset(): void {
    memory = new Map();
    cryptoKey = null;
    keyReady = Promise.resolve(null);
    loaded = false;
    persisting = Promise.resolve();
  },
};

export default secureStorage;
