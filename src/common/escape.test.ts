/*
 * Pins the percent escape by input and output, including surrogate pairs written as two halves and
 * null as "".
 */
import { describe, expect, it } from 'vitest';
import { escape } from './escape';

describe('escape', () => {
  it.each([
    ['AZaz09@*_+-./', 'AZaz09@*_+-./'],
    ['a b&c=d?', 'a%20b%26c%3Dd%3F'],
    ['é', '%E9'],
    ['店铺', '%u5E97%u94FA'],
    ['😀', '%uD83D%uDE00'],
    [null, ''],
    [12, '12'],
  ])('%j → %j', (input, out) => {
    expect(escape(input)).toBe(out);
  });
});
