import { describe, expect, it, vi } from 'vitest';
import { fakes } from '@/platform/testing';
import { check, updateApi } from './update';

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('update check', () => {
  it('asks the edition address with the platform and the version, and hands the answer on', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    fakes.http.onJson('/index.php', { code: 1 });
    const cb = vi.fn();
    check({}, cb);
    await vi.waitFor(() => expect(cb).toHaveBeenCalledWith({ code: 1 }));
    const url = new URL(fakes.http.last()!.url);
    expect(url.href.startsWith(updateApi())).toBe(true);
    expect(updateApi().endsWith('/velquin/index.php')).toBe(true);
    expect(url.searchParams.get('version')).toBe('1.0.3');
    expect(url.searchParams.has('platform')).toBe(true);
  });

  it('fails silently when the service cannot be reached', async () => {
    fakes.http.onFail('/index.php');
    const cb = vi.fn();
    expect(() => check({}, cb)).not.toThrow();
    await flush();
    await flush();
    expect(cb).not.toHaveBeenCalled();
  });

  it('does nothing without an address', () => {
    expect(check({ api: '' })).toBe(false);
    expect(fakes.http.requests).toHaveLength(0);
  });
});
