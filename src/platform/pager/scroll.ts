// Scrolling the list's area: the window in page-scroll mode, the control's own area otherwise, flipped in chat-record mode.

/** How the list's area scrolls. */
export interface ScrollMode {
  /** The page scrolls, not the control. */
  pageScroll: boolean;
  /** Chat-record mode: the area is drawn upside down, so its scroll start is the newest row. */
  flipped: boolean;
}

function behaviorOf(animate: boolean): 'smooth' | 'auto' {
  return animate ? 'smooth' : 'auto';
}

/** Scrolls to the newest end in chat-record mode, else to the end of the list. */
export function scrollAreaToBottom(el: HTMLElement | undefined, mode: ScrollMode, animate = true): void {
  const behavior = behaviorOf(animate);
  if (mode.pageScroll) {
    const doc = document.scrollingElement ?? document.documentElement;
    window.scrollTo({ top: doc.scrollHeight, behavior });
    return;
  }
  if (!el) return;
  el.scrollTo?.({ top: mode.flipped ? 0 : el.scrollHeight, behavior });
}

/** Scrolls to the start of the list (the oldest loaded row in chat-record mode). */
export function scrollAreaToTop(el: HTMLElement | undefined, mode: ScrollMode, animate = true): void {
  const behavior = behaviorOf(animate);
  if (mode.pageScroll) {
    window.scrollTo({ top: 0, behavior });
    return;
  }
  el?.scrollTo?.({ top: mode.flipped ? el.scrollHeight : 0, behavior });
}

/** Turns a wheel turn round for an area drawn upside down, so the wheel scrolls the way the eye expects. */
export function wheelFlipped(el: HTMLElement, e: WheelEvent): void {
  e.preventDefault();
  el.scrollTop -= e.deltaY;
}
