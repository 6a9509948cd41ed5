/*
 * Mounts the tab bar with given store counts and checks that their capped sum sits on tab 1 alone,
 * and that taps ask the router for the right tab page.
 */
import { describe, expect, it, vi } from 'vitest';

import { mountApp } from '@/components/testing/mountApp';
import { router } from '@/platform/router';

import CusTabBar from './index.vue';

describe('cus-tab-bar', () => {
  // 3 + 96 = 99 still reads as a number; 1 + 99 = 100 passes the limit and reads 99+.
  it.each([
    [0, 0, null],
    [3, 96, '99'],
    [1, 99, '99+'],
  ])('msgCount %i + unReadCount %i puts %s on the message tab only', async (msgCount, unReadCount, text) => {
    const w = mountApp(CusTabBar, { state: { msgCount, unReadCount } });
    const badges = w.findAll('[data-test="tab-badge"]');
    if (text === null) {
      expect(badges).toHaveLength(0);
    } else {
      expect(badges).toHaveLength(1);
      expect(badges[0].text()).toBe(text);
      expect(w.find('[data-tab="1"] [data-test="tab-badge"]').exists()).toBe(true);
    }
  });

  it('a tap switches to the tab page, also the current one', async () => {
    // Stubbed so that a tap records its path without navigating.
    const spy = vi.spyOn(router, 'switchTab').mockResolvedValue(undefined);
    const w = mountApp(CusTabBar);
    await w.find('[data-tab="0"]').trigger('click');
    await w.find('[data-tab="2"]').trigger('click');
    expect(spy.mock.calls.map((c) => c[0])).toEqual(['/pages/velquin/tabbar/home/index', '/pages/velquin/tabbar/my/index']);
  });
});
