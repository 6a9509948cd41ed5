/*
 * Mounts the placeholder page on a stubbed current route and checks its title, back button and
 * fixed note. Each case stubs the route before mounting, and the spies are undone after every
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { router, type PageEntry } from '@/platform/router';
import { mountApp } from '../testing/mountApp';
import PlaceholderPage, { PLACEHOLDER_NOTE } from './index.vue';

function onRoute(title: string, isTab: boolean) {
  vi.spyOn(router, 'currentPage').mockReturnValue({ style: { navigationBarTitleText: title }, isTab } as unknown as PageEntry);
}

afterEach(() => vi.restoreAllMocks());

describe('placeholder page', () => {
  // The route title is the same in all three rows, so only the second row, with its own title
  // prop, shows which of the two wins.
  it.each([
    ['an inner page: the route title and a back button', '', false, '提现', true],
    ['a given title wins over the route title', '消息详情', false, '消息详情', true],
    ['a tab page: no back button', '', true, '提现', false],
  ])('%s', (_l, title, isTab, shown, back) => {
    onRoute('提现', isTab);
    const w = mountApp(PlaceholderPage, { props: { title } });
    expect(w.find('[data-test="placeholder-title"]').text()).toBe(shown);
    expect(w.find('.back-btn-v1').exists()).toBe(back);
    expect(w.text()).toContain(PLACEHOLDER_NOTE);
  });
});
