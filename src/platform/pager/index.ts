// The paged list control: pull-to-refresh, load-more, empty view, page-scroll and chat-record modes.
import type { App } from 'vue';
import RefreshPager from './RefreshPager.vue';

export { RefreshPager };
export { pagerOf, pagerPageMixin } from './mixin';
export { PAGER_TEXTS } from './props';
export { QUERY_TIMEOUT_MS } from './machine';
export type { PagerExpose, PagerStatus, QueryFrom } from './types';

/** Registers refresh-pager as a global component. */
export function installPager(app: App): void {
  // Templates reach it as <refresh-pager>.
  app.component('RefreshPager', RefreshPager);
}
