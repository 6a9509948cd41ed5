import { describe, expect, it } from 'vitest';
import { prependMessage, readHistory, writeHistory } from './history';
import { quotaStorage } from './testing';
import type { ChatMessage } from './types';

const rec = (n: number): ChatMessage => ({ messageID: `m${n}`, fromCode: 7, message: `text ${n}`, read: false });
const ids = (list: ChatMessage[]) => list.map((r) => r.messageID);

describe('readHistory', () => {
  it.each([
    ['absent', undefined],
    ['not a list', { a: 1 }],
    ['a text', 'oops'],
  ])('treats a %s value as an empty list', (_name, value) => {
    const s = quotaStorage();
    if (value !== undefined) s.set('7list', value);
    expect(readHistory(s, 7)).toEqual([]);
  });

  it('skips entries that are not records', () => {
    const s = quotaStorage();
    s.set('7list', [rec(1), null, 3, rec(2)]);
    expect(ids(readHistory(s, 7))).toEqual(['m1', 'm2']);
  });
});

describe('writeHistory on a full storage', () => {
  it('drops the oldest records of that conversation until the rest fits, keeping the newest', () => {
    const list = Array.from({ length: 40 }, (_, i) => rec(40 - i)); // newest first
    const budget = '7list'.length + JSON.stringify(list.slice(0, 25)).length;
    const s = quotaStorage(budget + 5);
    const result = writeHistory(s, 7, list);
    expect(result).toEqual({ stored: true, dropped: 15 });
    expect(ids(readHistory(s, 7))).toEqual(ids(list.slice(0, 25)));
  });

  it('leaves other keys alone', () => {
    const s = quotaStorage(400);
    s.set('token', 'keep-me');
    s.set('9list', [rec(1)]);
    writeHistory(s, 7, Array.from({ length: 30 }, (_, i) => rec(i)));
    expect(s.get('token')).toBe('keep-me');
    expect(ids(readHistory(s, 9))).toEqual(['m1']);
  });

  it('keeps the old history when not even the newest record fits', () => {
    const s = quotaStorage('7list'.length + JSON.stringify([rec(1)]).length + 10);
    expect(s.set('7list', [rec(1)])).toBe(true);
    const result = prependMessage(s, 7, { ...rec(2), message: 'x'.repeat(200) });
    expect(result.stored).toBe(false);
    expect(ids(readHistory(s, 7))).toEqual(['m1']);
  });

  it('puts a new record first', () => {
    const s = quotaStorage();
    prependMessage(s, 7, rec(1));
    prependMessage(s, 7, rec(2));
    expect(ids(readHistory(s, 7))).toEqual(['m2', 'm1']);
  });
});
