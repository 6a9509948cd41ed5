/*
 * Pins how size inputs become CSS lengths and how rpx turns into a calc on --rpx.
 */
import { describe, expect, it } from 'vitest';
import { rpxCss, toLength } from './length';

describe('toLength', () => {
  // "20px" keeps its own unit although rpx is given, and inside a calc text each rpx size is
  // replaced separately.
  it.each([
    [60, 'rpx', 'calc(60 * var(--rpx))'],
    ['60', 'rpx', 'calc(60 * var(--rpx))'],
    [20, 'px', '20px'],
    ['20px', 'rpx', '20px'],
    ['240rpx', 'rpx', 'calc(240 * var(--rpx))'],
    ['', 'px', '0px'],
    ['calc(90rpx + 260rpx)', 'rpx', 'calc(calc(90 * var(--rpx)) + calc(260 * var(--rpx)))'],
  ])('%p with unit %s is %s', (value, unit, css) => {
    expect(toLength(value, unit)).toBe(css);
  });

  it('leaves values without rpx alone', () => {
    expect(rpxCss('0 20px')).toBe('0 20px');
    expect(rpxCss('14rpx 14rpx 0 0')).toBe('calc(14 * var(--rpx)) calc(14 * var(--rpx)) 0 0');
  });
});
