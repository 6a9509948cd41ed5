// Work the first screen does not need, run once the browser has drawn it and has a moment to spare.

/** How long idle work may wait for an idle moment before it runs anyway (ms). */
export const IDLE_TIMEOUT_MS = 2000;

/** Without requestIdleCallback (Safari's web view), idle work runs this long after the frame (ms). */
export const IDLE_FALLBACK_MS = 200;

/** Runs `work` once the next frame is on screen: the frame callback comes before its paint, the timer after it. */
export function afterNextFrame(work: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(work, 0));
  else setTimeout(work, 0);
}

type IdleWindow = Window & {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
};

/** Runs `work` at the next idle moment (at the latest after `timeout` ms); gives the function that cancels it. */
export function whenIdle(work: () => void, timeout = IDLE_TIMEOUT_MS): () => void {
  const w = globalThis as unknown as IdleWindow;
  if (typeof w.requestIdleCallback === 'function') {
    const id = w.requestIdleCallback(work, { timeout });
    return () => w.cancelIdleCallback?.(id);
  }
  const id = setTimeout(work, IDLE_FALLBACK_MS);
  return () => clearTimeout(id);
}

/**
 * Runs each loader after the next frame has been drawn, at an idle moment. A loader that fails is
 * reported and left: what it would have loaded loads again at its first use.
 */
export function loadAfterDraw(loaders: ReadonlyArray<() => Promise<unknown>>): void {
  const start = () =>
    whenIdle(() => {
      for (const load of loaders) {
        try {
          load().catch((e: unknown) => console.warn('[idle] background load failed', e instanceof Error ? e.message : e));
        } catch (e) {
          console.warn('[idle] background load failed', e instanceof Error ? e.message : e);
        }
      }
    });
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => start());
  else start();
}
