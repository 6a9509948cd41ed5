// The stack of open overlays (dialogs, pop-ups, action sheets) that the back button closes first.

type CloseFn = () => void;

const stack: CloseFn[] = [];

/** Registers an open overlay; returns the function to call when it closed by itself. */
export function registerOverlay(close: CloseFn): () => void {
  stack.push(close);
  return () => {
    const i = stack.lastIndexOf(close);
    if (i >= 0) stack.splice(i, 1);
  };
}

/** Closes the overlay opened last; false when none is open. */
export function closeTopOverlay(): boolean {
  const close = stack.pop();
  if (!close) return false;
  try {
    close();
  } catch (e) {
    console.error('[overlays] close failed', e);
  }
  return true;
}

/** Number of open overlays. */
export function openOverlayCount(): number {
  return stack.length;
}

/** Forgets every overlay (test isolation). */
export function resetOverlays(): void {
  stack.length = 0;
}
