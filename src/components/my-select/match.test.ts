/*
 * Tables for the plain functions behind the select field: which option a value selects, when two
 * values count as equal, and how a picker's confirm leads back to an option.
 */
import { describe, expect, it } from 'vitest';
import { confirmedOption, matchingOptions, sameValue, startIndex } from './match';

const options = [
  { value: 1, label: '空闲' },
  { value: 2, label: '使用中' },
  { value: 3, label: '停用' },
];

describe('startIndex', () => {
  // '2.0' matches because text is turned into a number before it meets the numeric 2. Null and
  // empty text match nothing.
  it.each([
    [2, 1],
    ['2', 1],
    ['2.0', 1],
    [4, -1],
    [null, -1],
    ['', -1],
  ])('value %p starts at %i', (value, index) => {
    expect(startIndex(options, value)).toBe(index);
  });

  it('takes the last of several matching options', () => {
    const twice = [...options, { value: '2', label: '二' }];
    expect(startIndex(twice, 2)).toBe(3);
    expect(matchingOptions(twice, 2).map((m) => m.option.label)).toEqual(['使用中', '二']);
  });

  it('does not match a 0 option for an empty or false value', () => {
    // Plain coercion would turn both '' and false into 0 and select this option.
    const zero = [{ value: 0, label: '零' }];
    expect(startIndex(zero, '')).toBe(-1);
    expect(startIndex(zero, false)).toBe(-1);
    expect(startIndex(zero, '0')).toBe(0);
  });
});

describe('sameValue', () => {
  // Two texts are compared exactly, so '1' and '1.0' differ although both mean 1.
  it.each([
    [1, '1', true],
    [true, true, true],
    ['a', 'a', true],
    ['1', '1.0', false],
    [true, 1, false],
  ])('%p and %p: %p', (a, b, same) => {
    expect(sameValue(a, b)).toBe(same);
  });
});

describe('confirmedOption', () => {
  // The three payload shapes: a list of options, an object holding selectedOptions, and a list of
  // indexes, where 0 leads to the first option.
  it.each([
    [[{ value: 3, label: '停用', index: 2 }], 3],
    [{ selectedOptions: [options[1]] }, 2],
    [[0], 1],
  ])('reads %j as the option of value %p', (payload, value) => {
    expect(confirmedOption(payload, options)?.value).toBe(value);
  });

  it('gives nothing for an empty confirm', () => {
    expect(confirmedOption([], options)).toBeUndefined();
  });
});
