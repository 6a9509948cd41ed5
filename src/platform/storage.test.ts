import { describe, expect, it, vi } from 'vitest';
import { fakes } from './testing';
import { SECURE_PREFIX, storage } from './storage';

describe('storage', () => {
  it('round-trips structured values as JSON and gives undefined for a missing key', () => {
    expect(storage.set('user', { name: '店', tags: [1, 2], nested: { ok: true } })).toBe(true);
    expect(storage.get('user')).toEqual({ name: '店', tags: [1, 2], nested: { ok: true } });
    expect(fakes.storage.data.get('user')).toBe('{"name":"店","tags":[1,2],"nested":{"ok":true}}');
    expect(storage.get('never')).toBeUndefined();
  });

  it('a full storage returns false, keeps the old value and logs no value', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    storage.set('token-like', 'old');
    fakes.storage.fill();
    expect(storage.set('token-like', 'secret-value')).toBe(false);
    expect(storage.get('token-like')).toBe('old');
    expect(warn).toHaveBeenCalledOnce();
    expect(String(warn.mock.calls[0])).not.toContain('secret-value');
  });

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
    expect(storage.read('broken').error).toBeInstanceOf(Error);
    expect(storage.read('missing')).toEqual({ found: false });
  });

  it('clear and keys leave the protected credentials alone', () => {
    storage.set('a', 1);
    storage.set('b', 2);
    fakes.storage.data.set(`${SECURE_PREFIX}token`, 'cipher');
    expect(storage.keys().sort()).toEqual(['a', 'b']);
    storage.clear();
    expect(storage.keys()).toEqual([]);
    expect(fakes.storage.data.get(`${SECURE_PREFIX}token`)).toBe('cipher');
  });
});
