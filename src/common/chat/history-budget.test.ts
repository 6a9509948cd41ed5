/*
 * Checks storeLongestFitting against in-memory storages that refuse lists above a set length. The
 * put callback from room shares its held object with the test, so the returned length can be
 * compared with what stayed stored.
 */
import { describe, expect, it } from 'vitest';
import { storeLongestFitting } from './history-budget';
import type { ChatMessage } from './types';

/**
 * Ids count down, so list(3) is m3, m2, m1 and a slice from the front keeps the newest.
 */
const list = (n: number): ChatMessage[] => Array.from({ length: n }, (_, i) => ({ messageID: `m${n - i}` }) as ChatMessage);

/** A storage that takes a list of at most `room` records, and keeps whatever it last took. */
function room(size: number) {
  const held = { value: null as ChatMessage[] | null, lengths: [] as number[] };
  const put = (part: ChatMessage[]) => {
    // Noted before the size check, so refused attempts are listed too.
    held.lengths.push(part.length);
    if (part.length > size) return false;
    held.value = part;
    return true;
  };
  return { held, put };
}

describe('storing the longest part that fits', () => {
  // For 37 records and room for 20, lengths 37, 36, 35, 33, 29 and 21 are refused, 5 fits, then
  // halving tries 13, 17, 19 and 20.
  it.each([
    ['all of it', 10, 10, 10],
    ['all but the oldest', 10, 9, 9],
    ['a middle length', 37, 20, 20],
    ['the newest record alone', 10, 1, 1],
    ['nothing', 10, 0, null],
    ['an empty list', 0, 0, 0],
  ])('keeps %s', (_label, length, size, expected) => {
    const { held, put } = room(size);
    const records = list(length);
    expect(storeLongestFitting(records, put)).toBe(expected);
    // What stays stored is the newest-first part it names, or nothing new at all.
    expect(held.value).toEqual(expected === null ? null : records.slice(0, expected));
  });

  it('starts the search without writing the whole list again when it was just refused', () => {
    const { held, put } = room(5);
    expect(storeLongestFitting(list(8), put, true)).toBe(5);
    // The lengths tried are 7, 6, 4 and 5.
    expect(held.lengths).not.toContain(8);
    expect(held.value).toHaveLength(5);
  });

  it('writes the fitting part last even when a refused write wiped what was stored', () => {
    const stored: ChatMessage[][] = [];
    const put = (part: ChatMessage[]) => {
      // Unlike room, a refused write here replaces the stored value with an empty list.
      stored.push(part.length <= 6 ? part : []);
      return part.length <= 6;
    };
    expect(storeLongestFitting(list(9), put)).toBe(6);
    expect(stored[stored.length - 1]).toHaveLength(6);
  });
});
