/*
 * Checks when deferred work starts, using stubbed browser scheduling globals and fake timers.
 * Stubs go in before the call under test, because the idle functions look those globals up when
 * called; the shared cleanup then restores them for the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IDLE_FALLBACK_MS, loadAfterDraw, whenIdle } from './idle';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('idle work', () => {
  it('waits for an idle moment, with a deadline, where the browser has one; can be cancelled', () => {
    const idle = vi.fn((_run: () => void, _o?: { timeout: number }) => 7);
    const cancel = vi.fn();
    vi.stubGlobal('requestIdleCallback', idle);
    vi.stubGlobal('cancelIdleCallback', cancel);
    const work = vi.fn();
    const stop = whenIdle(work, 1500);
    expect(idle).toHaveBeenCalledWith(work, { timeout: 1500 });
    expect(work).not.toHaveBeenCalled();
    stop();
    expect(cancel).toHaveBeenCalledWith(7);
  });

  it('without requestIdleCallback runs after a short wait, not at once', () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', undefined);
    const work = vi.fn();
    whenIdle(work);
    // With the 200 ms fallback this stops at 199 ms, so the single millisecond below proves the
    // exact boundary.
    vi.advanceTimersByTime(IDLE_FALLBACK_MS - 1);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledOnce();
  });

  it('starts every loader after the next frame, even when one throws or rejects', async () => {
    // Runs its callback synchronously, so every loader has been started by the time the captured
    // frame callback returns.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => (run(), 1));
    let frame: (() => void) | null = null;
    vi.stubGlobal('requestAnimationFrame', (f: () => void) => ((frame = f), 1));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const last = vi.fn(async () => undefined);
    loadAfterDraw([
      () => {
        // Throws before a promise exists, so only the try block around the call can catch it.
        throw new Error('no chunk');
      },
      () => Promise.reject(new Error('offline')),
      last,
    ]);
    expect(last).not.toHaveBeenCalled();
    frame!();
    expect(last).toHaveBeenCalledOnce();
    // The rejection is reported in a later microtask, unlike the throw, hence the wait for the
    // second warning.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(2));
  });
});
