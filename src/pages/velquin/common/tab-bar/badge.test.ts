/*
 * Table tests of the two pure helpers behind the tab bar: the badge text around its limits, and
 * the tab picked for a route from the app's own tab list.
 */
import { describe, expect, it } from 'vitest';

import { RouteConfig } from '@/pages';

import { badgeText, tabIndexFor } from './badge';

describe('badgeText', () => {
  it.each([
    [0, ''],
    [-3, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [NaN, ''],
  ])('%d unread reads "%s"', (n, text) => {
    expect(badgeText(n)).toBe(text);
  });
});

describe('tabIndexFor', () => {
  const tabs = RouteConfig.tabBar.list;
  // In the matching rows the previous index differs from the expected one, so a helper that just
  // returned the previous index would fail.
  it.each([
    ['pages/velquin/tabbar/home/index', 2, 0],
    ['pages/velquin/tabbar/message/index', 0, 1],
    ['/pages/velquin/tabbar/my/index', 0, 2],
    // a page that is no tab, or no page at all, keeps the current tab
    ['pages/velquin/wallet/list', 2, 2],
    [undefined, 1, 1],
  ])('route %s (was %i) selects %i', (route, previous, index) => {
    expect(tabIndexFor(route, tabs, previous)).toBe(index);
  });
});
