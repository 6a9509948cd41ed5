/*
 * Checks the storage wrapper against a faked platform store and debounce under a fake clock.
 * Failed writes surface as errors and failed reads as null, so the two kinds are asserted
 * differently. The debounce tests share one module-level timer map, which is emptied before and
 * after each of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakes } from '@/platform/testing';
import { debounce, isEmpty, resetDebounce, storage } from './storage';

describe('isEmpty', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [0, false],
    [false, false],
    ['0', false],
    [' ', false],
    [{}, false],
    [[], false],
  ])('%j → %s', (value, empty) => {
    expect(isEmpty(value)).toBe(empty);
  });
});

describe('storage wrapper', () => {
  it('gives "" for a key never written', () => {
    expect(storage.getItem('never')).toBe('');
  });

  it('hands out copies: changing a read record changes neither the stored value nor the next read', () => {
    const record = { a: { b: 1 } };
    storage.setItem('k', record);
    // Changing the source after setItem tests the copy on the way in, changing the read record
    // tests the one on the way out; a shared object would show 2 or 3 below.
    record.a.b = 2;
    const read = storage.getItem<{ a: { b: number } }>('k') as { a: { b: number } };
    read.a.b = 3;
    expect(storage.getItem('k')).toEqual({ a: { b: 1 } });
  });

  it('stores plain data: functions and absent members are dropped, dates become text', () => {
    const cb = vi.fn();
    storage.setItem('k', { f: () => 1, u: undefined, d: new Date(0) }, cb);
    expect(storage.getItem('k')).toEqual({ d: '1970-01-01T00:00:00.000Z' });
    expect(cb).toHaveBeenCalled();
  });

  it.each([
    ['an absent value', undefined],
    ['a value that refers to itself', (() => {
      const o: Record<string, unknown> = {};
      o.self = o;
      return o;
    })()],
  ])('fails with an error for %s and stores nothing', (_l, value) => {
    storage.setItem('k', 'before');
    // undefined has no JSON text, so setItem raises its own error; the looped object makes
    // JSON.stringify throw. Both happen before the platform store is written, so the earlier value
    // survives.
    expect(() => storage.setItem('k', value)).toThrow();
    expect(storage.getItem('k')).toBe('before');
  });

  it('fails with an error when the storage is full, keeping the old value', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    storage.setItem('k', 1);
    fakes.storage.fill();
    const cb = vi.fn();
    expect(() => storage.setItem('k', 2, cb)).toThrow(/storage full/);
    // setItem calls the callback after the write, so a refused write throws before reaching it.
    expect(cb).not.toHaveBeenCalled();
    expect(storage.getItem('k')).toBe(1);
  });

  it('gives null when the read fails', () => {
    vi.spyOn(fakes.storage, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(storage.getItem('k')).toBeNull();
  });

  it('gives null for a stored text that is not JSON', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Put straight into the fake's map, since setItem stores a JSON copy and could not leave such
    // text.
    fakes.storage.data.set('k', '{broken');
    expect(storage.getItem('k')).toBeNull();
  });

  it('removes one key, or all', () => {
    storage.setItem('a', 1);
    storage.setItem('b', 2);
    storage.removeItem('a');
    expect(storage.getItem('a')).toBe('');
    storage.clear();
    expect(storage.getItem('b')).toBe('');
  });
});

describe('debounce', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // A leftover timer under the default tag would make a leading call find the tag busy and not
    // run.
    resetDebounce();
  });
  afterEach(() => resetDebounce());

  const track = (p: Promise<void>) => {
    const s = { settled: false };
    // A flag is used because awaiting a superseded call would hang the test.
    p.then(() => (s.settled = true));
    return s;
  };

  it('trailing: calls at 0, 200 and 400 ms run once, at 900 ms; the first two never settle', async () => {
    const fn = vi.fn();
    const a = track(debounce(fn, 500, false));
    await vi.advanceTimersByTimeAsync(200);
    const b = track(debounce(fn, 500, false));
    await vi.advanceTimersByTimeAsync(200);
    const c = track(debounce(fn, 500, false));
    // The third call came at 400 ms, so its timer is due at 900; this stops at 899.
    await vi.advanceTimersByTimeAsync(499);
    expect(fn).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fn).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect([a.settled, b.settled, c.settled]).toEqual([false, false, true]);
  });

  it('leading: calls at 0 and 200 ms run once, at 0 ms; a call at 800 ms runs again', async () => {
    const fn = vi.fn();
    const a = track(debounce(fn));
    // fn already ran inside debounce; advancing by 0 ms lets the then callback set the flag.
    await vi.advanceTimersByTimeAsync(0);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(a.settled).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    const b = track(debounce(fn));
    // The call at 200 ms did not run but restarted the wait, moving the tag's release from 500 to
    // 700 ms, so at 800 the tag is free.
    await vi.advanceTimersByTimeAsync(600);
    expect(fn).toHaveBeenCalledTimes(1);
    track(debounce(fn));
    expect(fn).toHaveBeenCalledTimes(2);
    expect(b.settled).toBe(false);
  });

  it('different tags never cancel each other', async () => {
    const home = vi.fn();
    const goods = vi.fn();
    void debounce(home, 500, false, 'page-1');
    await vi.advanceTimersByTimeAsync(100);
    void debounce(goods, 500, false, 'page-2');
    // home is due at 500 ms and goods at 600, where the clock now stands.
    await vi.advanceTimersByTimeAsync(500);
    expect(home).toHaveBeenCalledTimes(1);
    expect(goods).toHaveBeenCalledTimes(1);
  });

  it('a trailing entry frees its tag when it fires, so a later leading call runs', async () => {
    const trailing = vi.fn();
    const leading = vi.fn();
    void debounce(trailing, 500, false, 't');
    await vi.advanceTimersByTimeAsync(500);
    // The fired timer left null under the tag, which the leading branch reads as free.
    void debounce(leading, 500, true, 't');
    expect(trailing).toHaveBeenCalledTimes(1);
    expect(leading).toHaveBeenCalledTimes(1);
  });
});
