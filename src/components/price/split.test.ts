/*
 * Pins the rounding and the fallbacks of the amount splitter, and the rule for showing decimals,
 * as tables of input and expected text.
 */
import { describe, expect, it } from 'vitest';
import { showDecimals, splitPrice } from './split';

describe('splitPrice', () => {
  // 1.005 is stored slightly below its written value and so gives "1.00", while 0.125 is stored
  // exactly and its tie goes up to "0.13". -0.001 rounds to zero but keeps its sign.
  it.each([
    [undefined, '0', '00'],
    [null, '0', '00'],
    ['', '0', '00'],
    [12.5, '12', '50'],
    ['12.5', '12', '50'],
    [1.005, '1', '00'],
    [0.125, '0', '13'],
    [19.999, '20', '00'],
    [-0.001, '-0', '00'],
    [-3.456, '-3', '46'],
    [1e21, '1e+21', '00'],
  ])('splits %p into %s and %s', (value, integer, decimals) => {
    expect(splitPrice(value)).toEqual({ integer, decimals });
  });

  it.each(['abc', NaN, Infinity, '12元', {}])('draws %p as an empty amount, never NaN', (value) => {
    expect(splitPrice(value)).toEqual({ integer: '0', decimals: '00' });
  });
});

describe('showDecimals', () => {
  it.each([
    [true, '00', true],
    [true, '50', true],
    ['auto', '00', false],
    ['auto', '50', true],
    [false, '50', false],
  ] as const)('dotRightShow %p with decimals %s shows them: %p', (mode, decimals, shown) => {
    expect(showDecimals(mode, decimals)).toBe(shown);
  });
});
