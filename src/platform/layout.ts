// Layout queries: element rectangles, page scrolling, rpx to pixels.
import type { ComponentPublicInstance } from 'vue';
import { frameWidth, RPX_PER_WIDTH } from './frame';

const ELEMENT_NODE = 1;

/** The rectangle of the first element inside the component matching the selector, or null. */
export async function queryRect(vm: ComponentPublicInstance | null | undefined, selector: string): Promise<DOMRect | null> {
  await vm?.$nextTick();
  // The component may have gone while the tick was pending; its nodes are no longer drawn.
  if (!vm || vm.$.isUnmounted) return null;
  const root = vm.$el as Node | undefined;
  let el: Element | null = null;
  if (root && root.nodeType === ELEMENT_NODE) {
    const r = root as Element;
    el = r.matches(selector) ? r : r.querySelector(selector);
  } else if (root) {
    // A component with several root nodes: search its siblings range.
    for (let n: Node | null = root; n && !el; n = n.nextSibling) {
      if (n.nodeType === ELEMENT_NODE) el = (n as Element).matches(selector) ? (n as Element) : (n as Element).querySelector(selector);
    }
  }
  return el ? el.getBoundingClientRect() : null;
}

/** The scroll container of the visible page. */
export function currentScroller(): HTMLElement | null {
  return document.querySelector<HTMLElement>('[data-page-active] > .page-stack__scroll');
}

/** Scrolls the visible page to a position (smoothly when a duration is given). */
export function pageScrollTo({ scrollTop = 0, duration = 300 }: { scrollTop?: number; duration?: number } = {}): void {
  const el = currentScroller();
  const behavior: ScrollBehavior = duration > 0 ? 'smooth' : 'auto';
  if (el) {
    if (typeof el.scrollTo === 'function') el.scrollTo({ top: scrollTop, behavior });
    else el.scrollTop = scrollTop;
  } else if (typeof window !== 'undefined') {
    window.scrollTo({ top: scrollTop, behavior });
  }
}

/** A length in rpx (1/750 of the frame width) in pixels. */
export function rpxToPx(n: number): number {
  return (Number(n) || 0) * (frameWidth() / RPX_PER_WIDTH);
}
