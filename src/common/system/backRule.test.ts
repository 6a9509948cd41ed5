/*
 * Runs the back rule against a recording router and compares the full log of navigation calls, so
 * a wrong target, an extra call or a wrong order fails. The number of open pages and the route
 * table pick the branch, and one case makes the redirect fail to reach the fallback.
 */
import { describe, expect, it, vi } from 'vitest';
import { runBackRule, type BackRouter, type BackRoutes } from './navigation';

/**
 * The pages are empty objects, so only their number can steer the rule.
 */
function stack(pages: number, redirectFails = false) {
  const calls: string[] = [];
  const r: BackRouter = {
    getCurrentPages: () => Array.from({ length: pages }, () => ({})),
    back: vi.fn((n?: number) => void calls.push(`back ${n}`)),
    switchTab: vi.fn((u: string) => void calls.push(`switchTab ${u}`)),
    redirect: vi.fn(async (u: string) => {
      // Logged before the throw, so a refused redirect still appears in the log ahead of the
      // relaunch that follows it.
      calls.push(`redirect ${u}`);
      if (redirectFails) throw new Error('refused');
    }),
    reLaunch: vi.fn((u: string) => void calls.push(`reLaunch ${u}`)),
  };
  return { r, calls };
}

const withTabs: BackRoutes = { pages: [{ path: 'pages/velquin/tabbar/home/index' }], tabBar: { list: [{ pagePath: 'pages/velquin/tabbar/home/index' }] } };
const firstNotTab: BackRoutes = { pages: [{ path: 'pages/a/index' }], tabBar: { list: [{ pagePath: 'pages/b/index' }] } };
const noTabs: BackRoutes = { pages: [{ path: 'pages/a/index' }], tabBar: { list: [] } };

describe('back rule', () => {
  it.each([
    ['two pages go back one', 2, withTabs, false, ['back 1']],
    ['the only page switches to the first tab', 1, withTabs, false, ['switchTab /pages/velquin/tabbar/home/index']],
    ['the only page, first page no tab, is replaced', 1, firstNotTab, false, ['redirect /pages/a/index']],
    ['without tabs the first page replaces it', 1, noTabs, false, ['redirect /pages/a/index']],
    ['a refused replacement relaunches at /', 1, noTabs, true, ['redirect /pages/a/index', 'reLaunch /']],
  ])('%s', async (_label, pages, routes, fails, expected) => {
    const { r, calls } = stack(pages, fails);
    await runBackRule(r, routes);
    expect(calls).toEqual(expected);
  });
});
