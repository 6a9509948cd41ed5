import { vi } from 'vitest';

/** Fake timers with a readable name: advance(ms) runs what falls due, including promise callbacks. */
export function manualClock(start = 0) {
  vi.useFakeTimers({ now: start, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  return {
    async advance(ms: number): Promise<void> {
      await vi.advanceTimersByTimeAsync(ms);
    },
    now: () => Date.now(),
    restore: () => vi.useRealTimers(),
  };
}
