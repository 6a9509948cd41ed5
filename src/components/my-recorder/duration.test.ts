/*
 * Checks that wholeSeconds rounds up but keeps 3.0000000001 at 3, since it subtracts 1e-9 first,
 * and turns unusable input into 0.
 */
import { describe, expect, it } from 'vitest';
import { wholeSeconds } from './duration';

describe('voice length in whole seconds', () => {
  it.each([
    [4.2, 5],
    [3, 3],
    [3.0000000001, 3],
    [0.01, 1],
    ['2.5', 3],
    [0, 0],
    [-1, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [undefined, 0],
    ['abc', 0],
  ])('%s s is %s', (seconds, expected) => {
    expect(wholeSeconds(seconds)).toBe(expected);
  });
});
