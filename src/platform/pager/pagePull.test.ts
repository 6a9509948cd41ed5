/*
 * Checks that, when the host page has its own pull-down gesture, the pager draws no spinner and
 * instead tells the router to stop the pull once the query is settled, by rows or by failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { router } from '@/platform/router';
import RefreshPager from './RefreshPager.vue';
import type { PagerExpose } from './types';

// The host page's route style enables the page's own pull-down gesture.
vi.mock('@/platform/router', () => ({
  // Vitest hoists this mock above the imports, so the pager gets it too.
  pageOf: () => ({ style: { enablePullDownRefresh: true } }),
  router: { stopPullDownRefresh: vi.fn() },
}));

describe('refresh-pager on a page that draws its own pull-down', () => {
  it.each([
    ['answered', (p: PagerExpose) => p.complete([{ id: 1 }])],
    ['failed', (p: PagerExpose) => p.completeError()],
  ])('leaves the spinner to the page and ends it once the pull is %s', async (_name, settle) => {
    // Both table rows share this one spy; without clearing, the second would count the first's
    // call.
    vi.mocked(router.stopPullDownRefresh).mockClear();
    const w = mount(RefreshPager, { props: { usePageScroll: true, auto: false } });
    const pager = w.vm as unknown as PagerExpose;
    pager.reload('pull');
    await nextTick();
    expect(w.findAll('.van-loading')).toHaveLength(0);
    expect(router.stopPullDownRefresh).not.toHaveBeenCalled();

    settle(pager);
    expect(router.stopPullDownRefresh).toHaveBeenCalledTimes(1);
  });
});
