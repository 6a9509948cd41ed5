/*
 * Checks the plain-data copy, the row filter and the own-key lookup on ordinary and awkward input.
 * The last two run from tables, where each row carries its input and expected result.
 */
import { describe, expect, it, vi } from 'vitest';
import { newObj, ownValue, recordsOnly } from './values';

describe('value rules', () => {
  it('newObj copies plain data, drops what has no JSON form and throws on a value that refers to itself', () => {
    const src = { a: { b: [1, 2] }, f: () => 1, u: undefined, d: new Date(0) };
    const copy = newObj(src);
    expect(copy).toEqual({ a: { b: [1, 2] }, d: '1970-01-01T00:00:00.000Z' });
    expect(copy.a).not.toBe(src.a);
    expect(newObj(undefined)).toBeUndefined();
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    expect(() => newObj(loop)).toThrow();
  });

  it.each([
    ['a list with bad rows', [null, { id: 1 }, 'secret-text', [2], { id: 3 }], [{ id: 1 }, { id: 3 }], 3],
    ['a list of records', [{ id: 1 }], [{ id: 1 }], 0],
    ['no list', { records: [] }, [], 0],
    ['nothing', undefined, [], 0],
  ])('recordsOnly of %s', (_l, list, rows, skipped) => {
    // Silences the console and counts calls; restored at the end so the next row starts from zero.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(recordsOnly(list, 'rows')).toEqual(rows);
    // One warning covers the whole list: null, the text and [2] are three skipped rows but a
    // single call.
    expect(warn).toHaveBeenCalledTimes(skipped ? 1 : 0);
    if (skipped) {
      expect(String(warn.mock.calls[0][0])).toContain(`skipped ${skipped} row(s)`);
      // Joins all arguments of the call, so a dropped row's content may not reach the log through
      // a later argument either.
      expect(String(warn.mock.calls[0])).not.toContain('secret-text');
    }
    warn.mockRestore();
  });

  const LABELS: Record<string, string> = { UNUSED: '空闲', constructor: '施工中' };
  it.each([
    ['an own key', LABELS, 'UNUSED', '空闲'],
    ['an own key named like an inherited one', LABELS, 'constructor', '施工中'],
    ['an inherited key', { UNUSED: '空闲' }, 'constructor', undefined],
    ['the prototype key', { UNUSED: '空闲' }, '__proto__', undefined],
    ['a number key', { 1: '一' }, 1, '一'],
    ['no map', null, 'UNUSED', undefined],
  ])('ownValue of %s', (_l, map, key, value) => {
    // The number 1 matches because the key is turned into "1" first.
    expect(ownValue(map as Record<string, string> | null, key)).toBe(value);
  });
});
