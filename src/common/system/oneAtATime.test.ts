/*
 * Checks that the guard skips a repeated key, leaves other keys alone and frees a key on success
 * and on failure.
 */
import { describe, expect, it } from 'vitest';
import { oneAtATime } from './oneAtATime';

describe('oneAtATime', () => {
  it('skips a second action of the same key while the first runs, and frees the key after it, also after a failure', async () => {
    const guard = oneAtATime();
    let release!: () => void;
    const first = guard.run(7, () => new Promise<string>((r) => (release = () => r('done'))));
    // Keys are compared as text, so 7 and '7' are one key. The action has already started here,
    // which is also why release is set.
    expect(guard.isBusy('7')).toBe(true);
    expect(await guard.run('7', () => 'again')).toBeUndefined();
    expect(await guard.run(8, () => 'other key')).toBe('other key');
    release();
    expect(await first).toBe('done');
    await expect(guard.run(7, () => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    expect(await guard.run(7, () => 'free again')).toBe('free again');
  });
});
