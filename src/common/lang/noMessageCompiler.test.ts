/*
 * Checks that an error takes its text from a supplied message table, or its bare code when there
 * is none, and that compiling and the default handler throw.
 */
import { describe, expect, it } from 'vitest';

import { baseCompile, createCompileError, defaultOnError } from './noMessageCompiler';

describe('the message compiler stand-in', () => {
  it.each<[string, Parameters<typeof createCompileError>[2], string]>([
    ['a production error carries its code as text', undefined, '23'],
    ['a development text is filled by position', { messages: { 23: "Invalid argument: '{0}'" }, args: ['x'] }, "Invalid argument: 'x'"],
    ['a development text is filled by name', { messages: { 23: 'Not found {key}' }, args: [{ key: 'a.b' }] }, 'Not found a.b'],
    ['a placeholder without an argument stays', { messages: { 23: 'Missing {0}' } }, 'Missing {0}'],
  ])('%s', (_label, options, text) => {
    // Spreading undefined options adds nothing, so the first row has no message table and its text
    // becomes String(23). The last row passes no args, so "{0}" finds no value and stays.
    const error = createCompileError(23, { start: 0 }, { domain: 'core', ...options });
    expect(error).toBeInstanceOf(SyntaxError);
    expect(error).toMatchObject({ message: text, code: 23, location: { start: 0 }, domain: 'core' });
  });

  it('refuses to compile and lets the default handler throw', () => {
    expect(() => baseCompile()).toThrow(/message compiler not included/);
    const e = new Error('boom');
    expect(() => defaultOnError(e)).toThrow(e);
  });
});
