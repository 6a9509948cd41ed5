/*
 * Tests checkRule and checkField as plain functions, with no form mounted. A table runs one rule
 * against one value and expects the failure message or null, and two further tests cover
 * validators that answer through a callback and the order in which a field's rules are tried.
 */
import { describe, expect, it } from 'vitest';
import { checkField, checkRule, type FormRule } from './rules';

const mobile = (v: unknown) => typeof v === 'string' && /^1\d{10}$/.test(v);

describe('form rules', () => {
  // A result of 'm' is the rule's own message, while 'own' and 'boom' show that text returned or
  // thrown by a validator takes precedence over it.
  it.each<[string, FormRule, unknown, string | null]>([
    ['required on empty text', { required: true, message: 'm' }, '', 'm'],
    ['required on blanks', { required: true, message: 'm' }, '   ', 'm'],
    ['required on an empty list', { required: true, message: 'm' }, [], 'm'],
    ['required on 0', { required: true, message: 'm' }, 0, null],
    ['max length over', { max: 11, message: 'm' }, '138001380001', 'm'],
    ['max length met', { max: 11, message: 'm' }, '13800138000', null],
    ['max skipped when empty', { max: 3, message: 'm' }, '', null],
    ['min on a number', { min: 1, message: 'm' }, 0, 'm'],
    ['pattern', { pattern: /^\d+$/, message: 'm' }, '12a', 'm'],
    ['global pattern tested twice alike', { pattern: /\d/g, message: 'm' }, '1', null],
    ['validator false', { validator: (_r, v) => mobile(v), message: 'm' }, '123', 'm'],
    ['validator runs on an empty value', { validator: (_r, v) => mobile(v), message: 'm' }, '', 'm'],
    ['validator text is the message', { validator: () => 'own' }, 'x', 'own'],
    ['validator throwing', { validator: () => { throw new Error('boom'); }, message: 'm' }, 'x', 'boom'],
    ['async validator', { validator: async () => false, message: 'm' }, 'x', 'm'],
  ])('%s', async (_name, rule, value, expected) => {
    expect(await checkRule(rule, value)).toBe(expected);
  });

  it('answers through the callback of a three-argument validator', async () => {
    const rule: FormRule = {
      // The third parameter and the block body both matter: the callback is awaited only if the
      // validator declares three parameters and returns undefined. Returning the timer handle
      // would count as a pass.
      validator: (_r, v, cb) => {
        setTimeout(() => cb(v === 'ok' ? null : new Error('bad')), 0);
      },
    };
    expect(await checkRule(rule, 'ok')).toBeNull();
    expect(await checkRule(rule, 'no')).toBe('bad');
  });

  it('gives the first failing rule of a field', async () => {
    const phone: FormRule[] = [
      { max: 11, message: '请输入电话号码' },
      { validator: (_r, v) => mobile(v), message: '手机号码格式不正确' },
    ];
    expect(await checkField(phone, '')).toBe('手机号码格式不正确');
    // Twelve characters break max 11, so the first rule answers and the validator, which would
    // fail too, is not reached.
    expect(await checkField(phone, '138001380001')).toBe('请输入电话号码');
    expect(await checkField(phone, '13800138000')).toBeNull();
  });
});
