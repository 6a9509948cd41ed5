/*
 * Runs secureStorage against Node's real WebCrypto and the fake storage, with a key store that is
 * a single variable. Each test sets a backend before load(), because load() picks it up and starts
 * obtaining the key. set() and remove() only queue their storage work, so flush() is awaited
 * before a stored result is expected. A restart is played by reset(), which empties memory but
 * leaves the stored texts, and a further load().
 */
import { webcrypto } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { fakes } from './testing';
import { secureStorage, setSecureBackend } from './secureStorage';
import type { SecureBackend } from './secureStorage';
import { SECURE_PREFIX } from './storage';

/**
 * The key lives in this one object: reusing it across a reset() finds the same key, while a second
 * nodeCrypto() starts empty and makes obtainKey() generate another.
 */
function nodeCrypto(): SecureBackend & { stored: CryptoKey | undefined } {
  const b = {
    stored: undefined as CryptoKey | undefined,
    subtle: webcrypto.subtle as unknown as SubtleCrypto,
    keys: {
      get: async () => b.stored,
      put: async (k: CryptoKey) => {
        b.stored = k;
      },
    },
    randomBytes: (n: number) => webcrypto.getRandomValues(new Uint8Array(n)),
  };
  return b;
}

describe('secureStorage', () => {
  it('without WebCrypto keeps values in memory only and says so', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    // null skips detection, which undefined would start, so load() takes the memory-only path even
    // where the runtime has WebCrypto.
    setSecureBackend(null);
    await secureStorage.load();
    expect(info.mock.calls.some((c) => String(c[0]).includes('memory only'))).toBe(true);
    secureStorage.set('token', 't-1');
    await secureStorage.flush();
    expect(secureStorage.get('token')).toBe('t-1');
    expect(secureStorage.isPersistent()).toBe(false);
    expect([...fakes.storage.data.keys()]).toEqual([]);
  });

  it('stores ciphertext, never the text, and reads it back after a restart', async () => {
    const b = nodeCrypto();
    setSecureBackend(b);
    await secureStorage.load();
    secureStorage.set('token', 'tok-secret');
    secureStorage.set('refreshToken', 'r-secret');
    expect(secureStorage.get('token')).toBe('tok-secret'); // readable at once
    await secureStorage.flush();
    const raw = fakes.storage.data.get(`${SECURE_PREFIX}token`)!;
    expect(raw).toBeTruthy();
    expect(raw).not.toContain('tok-secret');
    // The stored text is Base64, so the check above would miss a token that was encoded but not
    // encrypted; this one looks at the decoded bytes.
    expect(atob(raw)).not.toContain('tok-secret');
    expect(b.stored?.extractable).toBe(false);

    secureStorage.reset(); // a restart: memory is gone, the storage stays
    expect(secureStorage.get('token')).toBeNull();
    await secureStorage.load();
    expect(secureStorage.get('token')).toBe('tok-secret');
    expect(secureStorage.get('refreshToken')).toBe('r-secret');
  });

  it('the last of quick writes wins, and a remove removes the stored text', async () => {
    setSecureBackend(nodeCrypto());
    await secureStorage.load();
    // All four calls finish before the first queued job runs. Jobs read memory when they run, so
    // each one, the job queued by remove() included, writes 'c'.
    secureStorage.set('token', 'a');
    secureStorage.set('token', 'b');
    secureStorage.remove('token');
    secureStorage.set('token', 'c');
    await secureStorage.flush();
    secureStorage.reset();
    await secureStorage.load();
    expect(secureStorage.get('token')).toBe('c');
    secureStorage.remove('token');
    await secureStorage.flush();
    expect(fakes.storage.data.has(`${SECURE_PREFIX}token`)).toBe(false);
  });

  it('drops a value written under a key that is gone instead of failing the start', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const first = nodeCrypto();
    setSecureBackend(first);
    await secureStorage.load();
    secureStorage.set('token', 'x');
    await secureStorage.flush();
    secureStorage.reset();
    // AES-GCM authentication rejects the old text under the new key, so decryptOne() fails and
    // load() removes that entry and carries on.
    setSecureBackend(nodeCrypto()); // the key store was cleared: a new key
    await secureStorage.load();
    expect(secureStorage.get('token')).toBeNull();
    expect(fakes.storage.data.has(`${SECURE_PREFIX}token`)).toBe(false);
  });

  it('with nothing stored does not wait for the key, and a write made meanwhile is stored once it is open', async () => {
    const b = nodeCrypto();
    let openKey = () => {};
    const keyOpen = new Promise<void>((r) => (openKey = r));
    const get = b.keys.get;
    // Holds keyReady pending until openKey() is called.
    b.keys.get = () => keyOpen.then(get);
    setSecureBackend(b);
    let loaded = false;
    void secureStorage.load().then(() => (loaded = true));
    // A timer turn lets the pending microtasks finish, so `loaded` is true here only if load() did
    // not wait for the key.
    await new Promise((r) => setTimeout(r, 0));
    expect(loaded).toBe(true);

    secureStorage.set('token', 'early');
    expect(secureStorage.get('token')).toBe('early');
    await new Promise((r) => setTimeout(r, 0));
    // The queued job has had its turn by now but is waiting for keyReady inside persist().
    expect(fakes.storage.data.has(`${SECURE_PREFIX}token`)).toBe(false);
    openKey();
    await secureStorage.flush();
    expect(fakes.storage.data.get(`${SECURE_PREFIX}token`)).not.toContain('early');

    // Something is stored now: the next start waits for the key and reads it back.
    secureStorage.reset();
    await secureStorage.load();
    expect(secureStorage.get('token')).toBe('early');
  });
});
