/*
 * Checks the JSON storage against the fake backend, whose fill() and quota() make writes fail for
 * lack of room. A write goes from set() through setText() to writeText(), which turns to the
 * reclaimer, or to its loader, when the text does not fit. Both are module state, so the blocks
 * that set them put them back to null after each test. The other tests cover listeners, unreadable
 * values and the protected keys.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakes } from './testing';
import { onStorageChange, SECURE_PREFIX, setSpaceReclaimer, setSpaceReclaimerLoader, setStorageBackend, storage } from './storage';

describe('storage', () => {
  it('round-trips structured values as JSON and gives undefined for a missing key', () => {
    expect(storage.set('user', { name: '店', tags: [1, 2], nested: { ok: true } })).toBe(true);
    expect(storage.get('user')).toEqual({ name: '店', tags: [1, 2], nested: { ok: true } });
    expect(fakes.storage.data.get('user')).toBe('{"name":"店","tags":[1,2],"nested":{"ok":true}}');
    expect(storage.get('never')).toBeUndefined();
  });

  it('a full storage returns false, keeps the old value and logs an error without the value', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    storage.set('token-like', 'old');
    fakes.storage.fill();
    // With neither a reclaimer nor a loader set, the error goes straight back to setText(), which
    // logs the key and the length once.
    expect(storage.set('token-like', 'secret-value')).toBe(false);
    expect(storage.get('token-like')).toBe('old');
    expect(error).toHaveBeenCalledOnce();
    expect(String(error.mock.calls[0])).not.toContain('secret-value');
  });

  describe('a write that does not fit', () => {
    afterEach(() => setSpaceReclaimer(null));

    it('asks for room, growing, and is written once room was made', () => {
      fakes.storage.data.set('big', 'x'.repeat(1000));
      // At most 10 characters are left beside the 1000, too few for the 17 of the write below.
      fakes.storage.quota(1010);
      const asked: number[] = [];
      setSpaceReclaimer((chars, key) => {
        asked.push(chars);
        expect(key).toBe('userInfo');
        // The first round claims success but frees nothing, so the retry fails and writeText()
        // asks for twice as much; the second round really makes room.
        if (asked.length === 2) fakes.storage.data.delete('big');
        return true;
      });
      expect(storage.set('userInfo', { id: 42 })).toBe(true);
      expect(storage.get('userInfo')).toEqual({ id: 42 });
      // 'userInfo' has 8 characters and {"id":42} has 9, so 17 are asked for, then 34.
      expect(asked).toEqual([8 + 9, 2 * (8 + 9)]);
    });

    it('fails loudly when nothing can be freed, and asks no more', () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => {});
      fakes.storage.fill();
      // A false ends the rounds at once, without another setItem(), so one call is made out of the
      // possible four.
      const reclaim = vi.fn(() => false);
      setSpaceReclaimer(reclaim);
      expect(storage.setText('k', '"v"')).toBe(false);
      expect(reclaim).toHaveBeenCalledOnce();
      expect(error).toHaveBeenCalledOnce();
    });

    it('a write made while room is being made is not asked for room again', () => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      fakes.storage.fill();
      // The inner set() is refused while `reclaiming` is true and throws its error on instead of
      // calling the reclaimer again, which would recurse. Its false then ends the outer write too.
      const reclaim = vi.fn(() => storage.set('other', 1));
      setSpaceReclaimer(reclaim);
      expect(storage.set('k', 1)).toBe(false);
      expect(reclaim).toHaveBeenCalledOnce();
    });
  });

  describe('before the reclaimer has loaded', () => {
    afterEach(() => {
      setSpaceReclaimer(null);
      setSpaceReclaimerLoader(null);
    });

    it('a write that does not fit loads it once and is written when room was made; a later value wins', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      vi.spyOn(console, 'info').mockImplementation(() => {});
      fakes.storage.data.set('Clist', 'x'.repeat(500));
      // The quota equals what is in use, so a new key is refused until 'Clist' is deleted.
      fakes.storage.quota(fakes.storage.used());
      let load!: () => void;
      const loader = vi.fn(
        () =>
          new Promise<void>((resolve) => {
            // Ends the loading by hand. The reclaimer must be set before resolve(), because the
            // waiting writes are tried again when the promise settles and need it by then.
            load = () => {
              setSpaceReclaimer(() => (fakes.storage.data.delete('Clist'), true));
              resolve();
            };
          }),
      );
      setSpaceReclaimerLoader(loader);
      // False although the write is kept: it waits under its key until the loader is done.
      expect(storage.set('loginType', 'sms')).toBe(false);
      expect(storage.set('userInfo', { id: 1 })).toBe(false);
      // Waiting writes are held by key, so this value replaces { id: 1 }, and the load already
      // under way is shared.
      expect(storage.set('userInfo', { id: 2 })).toBe(false);
      storage.set('gone', 1);
      // Takes the key off the waiting writes, so the later retry does not bring it back.
      storage.remove('gone');
      expect(loader).toHaveBeenCalledOnce();
      load();
      // The retries run in one synchronous loop, so once 'loginType' is visible the other waiting
      // keys are settled too.
      await vi.waitFor(() => expect(storage.get('loginType')).toBe('sms'));
      expect(storage.get('userInfo')).toEqual({ id: 2 });
      expect(storage.get('gone')).toBeUndefined();
    });
  });

  it('tells listeners of writes and removals, and of a swapped storage', () => {
    const keys: Array<string | null> = [];
    const stop = onStorageChange((k) => keys.push(k));
    storage.set('a', 1);
    storage.remove('a');
    // A swap may change any key, so listeners get null instead of a name.
    setStorageBackend(fakes.storage);
    stop();
    storage.set('b', 1);
    expect(keys).toEqual(['a', 'a', null]);
  });

  // JSON.stringify throws on a cycle but returns undefined for undefined; set() handles each in
  // its own branch, before the backend is touched.
  it.each([
    ['a value with a cycle', (() => {
      const o: Record<string, unknown> = {};
      o.self = o;
      return o;
    })()],
    ['undefined', undefined],
  ])('refuses %s without throwing', (_name, value) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(storage.set('k', value)).toBe(false);
    expect(fakes.storage.data.has('k')).toBe(false);
  });

  it('reports a stored text that is not JSON as a read error', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    fakes.storage.data.set('broken', '{nope');
    expect(storage.get('broken')).toBeUndefined();
    // get() gives undefined for broken and missing alike; only read() tells them apart, by its
    // error.
    expect(storage.read('broken').error).toBeInstanceOf(Error);
    expect(storage.read('missing')).toEqual({ found: false });
  });

  it('clear and keys leave the protected credentials alone', () => {
    storage.set('a', 1);
    storage.set('b', 2);
    fakes.storage.data.set(`${SECURE_PREFIX}token`, 'cipher');
    expect(storage.keys().sort()).toEqual(['a', 'b']);
    // clear() works through the finished list from keys(), so removals do not shift the indexes
    // being read, and the prefix filter has already left the token out.
    storage.clear();
    expect(storage.keys()).toEqual([]);
    expect(fakes.storage.data.get(`${SECURE_PREFIX}token`)).toBe('cipher');
  });
});
