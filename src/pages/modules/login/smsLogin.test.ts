/*
 * Checks the pure rules of the SMS login page on plain values, without mounting anything: the
 * seconds left to wait, the first failing input check and the button text. The time is passed in
 * as NOW, so no clock is faked.
 */
import { describe, expect, it } from 'vitest';
import { codeButtonText, codeRequestRefusal, loginRefusal, resumeSeconds } from './smsLogin';

const NOW = 1_700_000_000_000;

describe('resumeSeconds', () => {
  // Elapsed time is rounded down to whole seconds: 20.9 s counts as 20 and leaves 40, and 59.999 s
  // counts as 59 and leaves 1, so a new code is never offered early.
  it.each([
    ['nothing stored', '', 0],
    ['null', null, 0],
    ['20 s ago', NOW - 20_000, 40],
    ['20.9 s ago', NOW - 20_900, 40],
    ['just now', NOW, 60],
    ['59.999 s ago', NOW - 59_999, 1],
    ['60 s ago', NOW - 60_000, 0],
    ['an hour ago', NOW - 3_600_000, 0],
    ['a clock set back by an hour', NOW + 3_600_000, 60],
    ['a stored text of digits', String(NOW - 5_000), 55],
    ['garbage', 'soon', 0],
  ])('%s gives %i', (_label, stored, seconds) => {
    expect(resumeSeconds(stored, NOW)).toBe(seconds);
  });
});

const CONSENT = '请阅读用户协议和隐私协议并同意勾选';

describe('input checks', () => {
  it.each([
    ['no consent before an empty phone', false, '', '', '温馨提示', CONSENT],
    ['empty phone', true, '', '1', '温馨提示 ', '请输入手机号'],
    ['10 characters', true, '1380013800', '1', '温馨提示 ', '请输入正确的手机号'],
    ['first character not 1', true, '23800138000', '1', '温馨提示 ', '请输入正确的手机号'],
    ['empty code', true, '13800138000', '', '温馨提示 ', '请输入验证码'],
  ])('login: %s', (_label, checked, phone, code, title, content) => {
    expect(loginRefusal(checked, phone, code)).toEqual({ title, content });
  });

  // The second phone passes because only the leading 1 and the length of 11 are checked, not that
  // the rest are digits.
  it.each([
    ['13800138000', '123456'],
    ['1abcdefghij', '1'],
  ])('login passes %s with code %s', (phone, code) => {
    expect(loginRefusal(true, phone, code)).toBeNull();
  });

  it.each([
    [false, '13800138000', CONSENT],
    [false, '', CONSENT],
    [true, '', '请输入手机号'],
    [true, '138', '请输入正确的手机号'],
  ])('code request with consent %p and phone %p: %s', (checked, phone, content) => {
    expect(codeRequestRefusal(checked, phone)?.content).toBe(content);
  });

  it('code request needs no code', () => {
    expect(codeRequestRefusal(true, '13800138000')).toBeNull();
  });
});

describe('codeButtonText', () => {
  // Anything not above 0 offers a new code, so -1 reads like 0.
  it.each([
    [60, '60秒后重新获取'],
    [1, '1秒后重新获取'],
    [0, '发送验证码'],
    [-1, '发送验证码'],
  ])('%i seconds: %s', (seconds, text) => {
    expect(codeButtonText(seconds)).toBe(text);
  });
});
