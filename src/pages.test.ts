/*
 * Checks the route configuration twice: as data, and as the running router applies it. The first
 * group pins the counts, the order, the tab pages and the existence of each page file. The second
 * mounts the page stack with blank pages in a pretended native shell, visits every route in the
 * table, and compares the title, background and status-bar call with the expected row. The table
 * is written out by hand instead of being derived from the configuration, so a changed style shows
 * up as a difference.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, type App } from 'vue';
import { installHookMergeStrategies } from '@/platform/lifecycle';
import { installRouter, router } from '@/platform/router';
import PageStackView from '@/platform/router/PageStackView.vue';
import { fakeHistory } from '@/platform/testing';
import { allPages, RouteConfig } from './pages';

/**
 * `vi.mock` is lifted above the imports, so its factory can only use a variable that is hoisted as
 * well.
 */
const statusBar = vi.hoisted(() => ({ setStyle: vi.fn(async (_o: { style: string }) => undefined) }));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: statusBar, Style: { Dark: 'DARK', Light: 'LIGHT' } }));

describe('route configuration', () => {
  const pages = allPages();

  it('lists the 46 pages in order, the home tab first and the three tabs in the main package', () => {
    expect(pages).toHaveLength(46);
    // The length alone would not notice a route listed twice; the set would then hold fewer than
    // 46.
    expect(new Set(pages.map((p) => p.path)).size).toBe(46);
    expect(RouteConfig.pages.map((p) => p.path)).toEqual([
      'pages/velquin/tabbar/home/index',
      'pages/velquin/tabbar/message/index',
      'pages/velquin/tabbar/my/index',
    ]);
    // Comparing directly works because the main package's pages already carry their full routes.
    expect(RouteConfig.entryPagePath).toBe(pages[0].path);
    // Index 45 is the last of the 46, so together with the first three this fixes both ends of the
    // order.
    expect(pages[45].path).toBe('pages/modules/chat/index');
    expect(RouteConfig.subPackages).toHaveLength(20);
  });

  it('gives every route a page file at its own path', () => {
    // Routes are resolved from this test's own folder, and the missing ones are collected so a
    // failure names them all.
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

});

// Every route as the shell must show it: window title, status-bar text, page background.
const WINDOW_STYLES: Array<[route: string, title: string, statusText: 'white' | 'black', background: string]> = [
  ['pages/velquin/tabbar/home/index', '首页', 'white', '#f2f2f2'],
  ['pages/velquin/tabbar/message/index', '消息', 'black', '#f2f2f2'],
  ['pages/velquin/tabbar/my/index', '我的', 'black', '#f2f2f2'],
  ['pages/velquin/good/index', '商品管理', 'black', '#f2f2f2'],
  ['pages/velquin/good/add', '新增商品', 'black', '#f2f2f2'],
  ['pages/velquin/good/platform-class', '选择平台分类', 'black', '#f2f2f2'],
  ['pages/velquin/good/class', '商品分类', 'black', '#f2f2f2'],
  ['pages/velquin/good/class-add', '添加分类', 'black', '#f2f2f2'],
  ['pages/velquin/good/freight-add', '运费模板', 'black', '#f2f2f2'],
  ['pages/velquin/good/freight-address-chose', '选择地区', 'black', '#f2f2f2'],
  ['pages/velquin/message/list', '列表', 'black', '#f2f2f2'],
  ['pages/velquin/my/setting', '设置', 'black', '#fff'],
  ['pages/velquin/my/notice', '消息通知设置', 'black', '#f2f2f2'],
  ['pages/velquin/order/index', '订单管理', 'black', '#f2f2f2'],
  ['pages/velquin/order/edit-addr', '修改地址', 'black', '#f2f2f2'],
  ['pages/velquin/order/edit-price', '修改价格', 'black', '#f2f2f2'],
  ['pages/velquin/order/pro-send', '商品发货', 'black', '#f2f2f2'],
  ['pages/velquin/order/info', '订单详情', 'black', '#f2f2f2'],
  ['pages/velquin/after-sales/index', '退款/售后', 'black', '#f2f2f2'],
  ['pages/velquin/after-sales/info', '订单详情', 'black', '#f2f2f2'],
  ['pages/velquin/wallet/index', '我的钱包', 'black', '#f2f2f2'],
  ['pages/velquin/wallet/take-cash', '余额提现', 'black', '#f2f2f2'],
  ['pages/velquin/wallet/take-cash-status', '', 'black', '#f2f2f2'],
  ['pages/velquin/wallet/take-cash-result', '', 'black', '#f2f2f2'],
  ['pages/velquin/wallet/settlement', '结算记录', 'black', '#f2f2f2'],
  ['pages/velquin/wallet/list', '余额明细', 'black', '#f2f2f2'],
  ['pages/velquin/data/index', '数据中心', 'black', '#f2f2f2'],
  ['pages/velquin/marketing/index', '营销工具', 'black', '#f2f2f2'],
  ['pages/velquin/shop/index', '店铺管理', 'black', '#f2f2f2'],
  ['pages/velquin/shop/setting', '店铺管理', 'black', '#f2f2f2'],
  ['pages/velquin/room/index', '包间管理', 'black', '#f2f2f2'],
  ['pages/velquin/room/info', '包间详情', 'black', '#f2f2f2'],
  ['pages/modules/address/index', '地址管理', 'black', '#f2f2f2'],
  ['pages/modules/address/temp/mode-one/edit', '', 'black', '#f2f2f2'],
  ['pages/modules/login/sms-login', '登录', 'black', '#f2f2f2'],
  ['pages/modules/news/index', '资讯', 'black', '#f2f2f2'],
  ['pages/modules/news/temp/info', '', 'black', '#f2f2f2'],
  ['pages/modules/rich-text/index', '', 'black', '#f2f2f2'],
  ['pages/modules/webView/outerChain', '', 'black', '#f2f2f2'],
  ['pages/modules/location/index', '收货地址', 'black', '#fff'],
  ['pages/modules/location/choseCity', '城市选择', 'black', '#fff'],
  ['pages/modules/location/chose-qqmap-poi', '地图选择', 'black', '#f2f2f2'],
  ['pages/modules/editor/index', '富文本编辑器', 'black', '#f2f2f2'],
  ['pages/modules/config/index', '系统配置', 'black', '#fff'],
  ['pages/modules/message/info', '消息详情', 'black', '#fff'],
  ['pages/modules/chat/index', '聊天', 'black', '#f2f2f2'],
];

describe('window styles, as the page frame applies them', () => {
  let app: App;
  let host: HTMLElement;
  const shell = { isNativePlatform: () => true, getPlatform: () => 'android' };

  beforeEach(async () => {
    // Set before the router is installed and started, so that they already find a native Android
    // shell.
    (window as unknown as { Capacitor?: unknown }).Capacitor = shell;
    const blank = defineComponent({ render: () => h('div') });
    // Every route loads the same empty component, so only the frame around the page is tested and
    // no real page code runs.
    const loaders = Object.fromEntries(allPages().map((p) => [p.path, () => ({ default: blank })]));
    host = document.body.appendChild(document.createElement('div'));
    app = createApp({ render: () => h(PageStackView) });
    installHookMergeStrategies(app);
    installRouter(app, RouteConfig, { loaders, history: fakeHistory() });
    app.mount(host);
    // Started after the mount, when the page stack view is there to show the first page.
    await router.start();
  });

  afterEach(() => {
    app.unmount();
    host.remove();
    // Removed again so that tests outside this group do not run as if in the native shell.
    delete (window as unknown as { Capacitor?: unknown }).Capacitor;
  });

  it('covers every route of the configuration, in its order', () => {
    // A page added to the configuration without a row in the table fails here, so no route can
    // miss the style checks below.
    expect(WINDOW_STYLES.map(([route]) => route)).toEqual(allPages().map((p) => p.path));
  });

  it.each(WINDOW_STYLES)('%s: title %j, status text %s, background %s', async (route, title, statusText, background) => {
    // After the router settles, a zero timeout lets promise callbacks that are still queued finish
    // before anything is checked.
    const go = async (path: string) => {
      await router.reLaunch(path);
      await router.settled();
      await new Promise((r) => setTimeout(r, 0));
    };
    // From a page of the other status-bar colour, so the colour must be set again.
    await go(statusText === 'white' ? '/pages/modules/chat/index' : '/pages/velquin/tabbar/home/index');
    // A marker title, so the later check cannot pass on a title left by the starting page.
    document.title = 'before';
    // Forgets the calls made while opening the starting page; the exact match at the end counts
    // only those of the tested route.
    statusBar.setStyle.mockClear();
    await go(`/${route}`);

    const style = router.routeInfo(route)!.style;
    // A missing title and an empty one count as the same: `take-cash-status` has no title field,
    // `take-cash-result` has an empty string.
    expect(style.navigationBarTitleText ?? '').toBe(title);
    expect(style.navigationStyle).toBe('custom');
    if (title) expect(document.title).toBe(title);
    // The selector asks for the active page of this route, as the stack can hold other pages
    // beside it.
    const page = host.querySelector<HTMLElement>(`[data-page-active][data-route="${route}"]`)!;
    expect(page.style.background).toBe(background);
    // Capacitor names the style after the background, so white text is `DARK` and black text is
    // `LIGHT`. Exactly one call is allowed: none or a repeated one fails.
    expect(statusBar.setStyle.mock.calls).toEqual([[{ style: statusText === 'white' ? 'DARK' : 'LIGHT' }]]);
  });
});
