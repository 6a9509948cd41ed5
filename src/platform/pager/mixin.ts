import { defineComponent } from 'vue';
import type { PagerExpose } from './types';

/** The page's refresh-pager (reference `paging`; the first one when the reference is a list). */
export function pagerOf(vm: { $refs: Record<string, unknown> }): PagerExpose | null {
  const ref = vm.$refs.paging;
  const pager = Array.isArray(ref) ? ref[0] : ref;
  return (pager as PagerExpose | undefined) ?? null;
}

/**
 * Page hooks for a page whose list scrolls with the page: forwards its pull-down, scroll and
 * reached-bottom events to the refresh-pager with the reference `paging`.
 */
export const pagerPageMixin = defineComponent({
  onPullDownRefresh() {
    pagerOf(this)?.reload('pull');
  },
  onPageScroll(e: { scrollTop: number }) {
    pagerOf(this)?.updatePageScrollTop(e?.scrollTop ?? 0);
  },
  onReachBottom() {
    pagerOf(this)?.pageReachBottom();
  },
});

export default pagerPageMixin;
