// The stack of open overlays (dialogs, pop-ups, action sheets) that the back button closes first.

type CloseFn = () => void;

interface OverlayEntry {
  close: CloseFn;
  /** Key of the page the overlay belongs to; none for an app-wide one (a dialog over whatever is on top). */
  owner?: string;
}

const stack: OverlayEntry[] = [];

/**
 * Registers an open overlay, of one page when `owner` names that page's key; returns the function
 * to call when it closed by itself.
 */
export function registerOverlay(close: CloseFn, owner?: string | null): () => void {
  const entry: OverlayEntry = { close, owner: owner ?? undefined };
  stack.push(entry);
  return () => {
    const i = stack.lastIndexOf(entry);
    if (i >= 0) stack.splice(i, 1);
  };
}

/**
 * Closes the overlay opened last that the page on top can see: an app-wide one or one of that page
 * (`topPage`, its key). Overlays of pages under it stay, hidden with their page. False when none closed.
 */
export function closeTopOverlay(topPage?: string | null): boolean {
  let i = stack.length - 1;
  while (i >= 0 && topPage != null && stack[i].owner !== undefined && stack[i].owner !== topPage) i--;
  if (i < 0) return false;
  const [entry] = stack.splice(i, 1);
  try {
    entry.close();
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
