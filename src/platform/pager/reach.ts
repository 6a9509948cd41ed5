// Whether the end of a list stands in view, so a list that does not fill its screen can ask for more.

function scrollParent(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return p;
  }
  return null;
}

/** Whether the element is drawn with a size: one on a hidden page (under the top one) is not. */
export function laidOut(el: Element | null | undefined): el is HTMLElement {
  if (!(el instanceof HTMLElement) || el.getClientRects().length === 0) return false;
  // A box not drawn yet, or in a document without layout, has no size at all.
  const box = el.getBoundingClientRect();
  return box.width > 0 || box.height > 0;
}

/**
 * Whether the element's end is within `threshold` px of the bottom of the area that scrolls it (its nearest
 * scrolling ancestor, else the window). An element that is not drawn is never in view.
 */
export function endInView(el: Element | null | undefined, threshold = 0): boolean {
  if (!laidOut(el)) return false;
  const parent = scrollParent(el);
  const areaBottom = parent ? parent.getBoundingClientRect().bottom : window.innerHeight;
  return el.getBoundingClientRect().bottom - areaBottom <= threshold;
}

/** Whether a scrolling element is drawn and scrolled to within `threshold` px of its content's end. */
export function nearScrollEnd(el: Element | null | undefined, threshold = 0): boolean {
  if (!laidOut(el)) return false;
  return el.scrollHeight - el.scrollTop - el.clientHeight <= threshold;
}
