import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { allPages, RouteConfig } from './pages';

describe('route configuration', () => {
  const pages = allPages();

  it('lists the 46 pages in order, the home tab first and the three tabs in the main package', () => {
    expect(pages).toHaveLength(46);
    expect(new Set(pages.map((p) => p.path)).size).toBe(46);
    expect(RouteConfig.pages.map((p) => p.path)).toEqual([
      'pages/velquin/tabbar/home/index',
      'pages/velquin/tabbar/message/index',
      'pages/velquin/tabbar/my/index',
    ]);
    expect(RouteConfig.entryPagePath).toBe(pages[0].path);
    expect(pages[45].path).toBe('pages/modules/chat/index');
    expect(RouteConfig.subPackages).toHaveLength(20);
  });

  it('gives every route a page file at its own path', () => {
    const missing = pages.filter((p) => !existsSync(resolve(__dirname, `${p.path}.vue`)));
    expect(missing.map((p) => p.path)).toEqual([]);
  });

  it('lets the tab bar start at the first page, so back on the only page switches to it', () => {
    expect(RouteConfig.tabBar.list.map((t) => [t.pagePath, t.text])).toEqual([
      ['pages/velquin/tabbar/home/index', '首页'],
      ['pages/velquin/tabbar/message/index', '消息'],
      ['pages/velquin/tabbar/my/index', '我的'],
    ]);
    expect(RouteConfig.pages.every((p) => p.meta?.isTab && p.meta.exitOnBack)).toBe(true);
  });

  it.each([
    ['pages/velquin/tabbar/home/index', '首页', 'white', '#f2f2f2'],
    ['pages/velquin/my/setting', '设置', 'black', '#fff'],
    ['pages/velquin/wallet/take-cash-status', undefined, 'black', '#f2f2f2'],
    ['pages/velquin/wallet/take-cash-result', '', 'black', '#f2f2f2'],
    ['pages/modules/chat/index', '聊天', 'black', '#f2f2f2'],
  ])('%s: title %j, status text %s, background %s', (path, title, text, bg) => {
    const style = pages.find((p) => p.path === path)!.style;
    expect(style.navigationBarTitleText).toBe(title);
    expect(style.navigationStyle).toBe('custom');
    expect(style.navigationBarTextStyle).toBe(text);
    expect(style.backgroundColor).toBe(bg);
  });
});
