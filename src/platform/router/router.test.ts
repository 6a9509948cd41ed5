/*
 * Exercises the router end to end: real Vue pages drawn by PageStackView, with lazy loaders and
 * mostly a fake history whose back button and address bar the tests drive. `boot` builds a fresh
 * app, the page hooks write to a shared log, and `settle` must run before the log or the drawn
 * pages are checked. Tests often clear the log after their setup, so that it holds just the change
 * under test. The last two groups cover address decoding, partly against the real window history.
 */
import { createApp, defineComponent, h, nextTick } from 'vue';
import type { App, Component } from 'vue';
import { afterEach, describe, expect, it } from 'vitest';
import { installHookMergeStrategies } from '../lifecycle';
import { registerOverlay } from '../overlays';
import { fakeHistory } from '../testing';
import type { FakeHistory } from '../testing';
import PageStackView from './PageStackView.vue';
import { handleBackButton, installRouter, pageOf, router } from './index';
import type { RouteConfig } from './index';

const HOME = 'pages/velquin/tabbar/home/index';
const MY = 'pages/velquin/tabbar/my/index';
const LIST = 'pages/velquin/order/list/index';
const INFO = 'pages/velquin/order/list/info';
const SETTING = 'pages/velquin/my/setting';

/**
 * Sub-package routes are root plus path, so `pages/velquin/order` and `list/index` give LIST. With
 * no `entryPagePath` set, the first tab, HOME, is the entry page.
 */
const config: RouteConfig = {
  pages: [{ path: HOME, style: { navigationBarTitleText: '首页' } }, { path: MY }],
  subPackages: [
    { root: 'pages/velquin/order', pages: [{ path: 'list/index' }, { path: 'list/info', style: { enablePullDownRefresh: true } }] },
    { root: 'pages/velquin/my', pages: [{ path: 'setting' }] },
  ],
  tabBar: { list: [{ pagePath: HOME }, { pagePath: MY }] },
};

let log: string[] = [];
/**
 * Read at each back press, so a test can change the answer while the page stays mounted; undefined
 * lets the back go ahead.
 */
let backPressAnswer: boolean | undefined;

function page(route: string): Component {
  // The last two segments name the page in the log: `pages/velquin/order/list/info` becomes
  // `list/info`.
  const tag = route.split('/').slice(-2).join('/');
  return defineComponent({
    name: tag,
    onLoad(q: Record<string, string>) {
      log.push(`${tag}:load:${JSON.stringify(q)}`);
    },
    onShow() {
      log.push(`${tag}:show`);
    },
    onReady() {
      log.push(`${tag}:ready`);
    },
    onHide() {
      log.push(`${tag}:hide`);
    },
    onUnload() {
      log.push(`${tag}:unload`);
    },
    onBackPress() {
      return backPressAnswer;
    },
    render: () => h('div', { class: 'content' }, tag),
  });
}

const loaders = Object.fromEntries([HOME, MY, LIST, INFO, SETTING].map((r) => [r, async () => ({ default: page(r) })]));

let app: App | null = null;
let history: FakeHistory;
let host: HTMLElement;

/**
 * A start path plays the part of the address at load; the empty default leads to the entry page.
 * The app mounts before `start()`, which waits for its page to be mounted by the view.
 */
async function boot(startPath = '') {
  log = [];
  backPressAnswer = undefined;
  history = fakeHistory(startPath);
  host = document.createElement('div');
  document.body.appendChild(host);
  app = createApp({ render: () => h(PageStackView) });
  installHookMergeStrategies(app);
  installRouter(app, config, { loaders, history });
  app.mount(host);
  await router.start();
  await settle();
}

/**
 * Waits for queued page changes, then leaves 30 ms for hooks and history events that nobody
 * awaits, then lets Vue flush its last redraw.
 */
async function settle() {
  await router.settled();
  await new Promise((r) => setTimeout(r, 30));
  await nextTick();
}

const routes = () => router.getCurrentPages().map((p) => p.route);
/**
 * Reads the drawn DOM rather than the stack, so a page wrongly left active in the view shows up
 * even when the routes are right.
 */
const visible = () => [...host.querySelectorAll('[data-page-active]')].map((e) => e.getAttribute('data-route'));

afterEach(() => {
  app?.unmount();
  app = null;
  // Optional because the prefetch test mounts nothing and may run without any `boot` before it.
  host?.remove();
});

describe('page stack', () => {
  it('starts at the entry page and draws only the top page as active', async () => {
    await boot();
    expect(routes()).toEqual([HOME]);
    expect(visible()).toEqual([HOME]);
    expect(log).toEqual(['home/index:load:{}', 'home/index:show', 'home/index:ready']);
    expect(history.currentPath()).toBe(`/${HOME}`);
  });

  // The addressed page is asked for before the entry page under it; with an empty address both are
  // HOME and the Set leaves one request.
  it.each([
    ['', [HOME]],
    [`/${INFO}?id=7`, [INFO, HOME]],
  ])('prefetchStart at %j asks for the code of the start pages only, and opens nothing', async (startPath, asked) => {
    const loaded: string[] = [];
    // The comma expression notes the route, then hands back the real loader's promise.
    const spying = Object.fromEntries(Object.entries(loaders).map(([r, load]) => [r, () => (loaded.push(r), load())]));
    installRouter(null, config, { loaders: spying, history: fakeHistory(startPath) });
    router.prefetchStart();
    // `prefetchStart` calls its loaders from a promise callback, so nothing is recorded until the
    // current task has ended.
    await new Promise((r) => setTimeout(r, 0));
    expect(loaded).toEqual(asked);
    expect(router.getCurrentPages()).toEqual([]);
    expect(router.isStarted()).toBe(false);
  });

  it('opens a page with a decoded query, keeps the one below mounted and hidden', async () => {
    await boot();
    log = [];
    await router.open('/pages/velquin/order/list/index?status=WAIT%20SEND&x');
    await settle();
    expect(routes()).toEqual([HOME, LIST]);
    const top = router.currentPage()!;
    expect(top.query).toEqual({ status: 'WAIT SEND', x: '' });
    // The full path keeps the encoding as given, `WAIT%20SEND`, while the query holds the decoded
    // value; a name without "=" gets an empty string.
    expect(top.fullPath).toBe('/pages/velquin/order/list/index?status=WAIT%20SEND&x');
    expect(visible()).toEqual([LIST]);
    expect(host.querySelectorAll('.page-stack__page')).toHaveLength(2);
    // The hide comes first because `doOpen` calls it before the new page is pushed and created.
    expect(log).toEqual(['home/index:hide', 'list/index:load:{"status":"WAIT SEND","x":""}', 'list/index:show', 'list/index:ready']);
    expect(history.entries.map((e) => e.path)).toEqual([`/${HOME}`, top.fullPath]);
  });

  // Relative addresses start from the folder of LIST, `pages/velquin/order/list`; two steps up
  // give `pages/velquin`, and `my/setting` then names SETTING.
  it.each([
    ['./info?orderNo=7', INFO],
    ['info', INFO],
    ['../../my/setting', SETTING],
  ])('resolves %s against the current page', async (url, expected) => {
    await boot();
    await router.open(`/${LIST}`);
    await router.open(url);
    expect(router.currentPage()!.route).toBe(expected);
  });

  // All three refusals are thrown before the stack or the history is touched. A rejected change
  // must not block the queue either, hence the successful open at the end.
  it('rejects an unknown route and a tab page, and opens nothing', async () => {
    await boot();
    await expect(router.open('/pages/nowhere/index')).rejects.toThrow('No page at "/pages/nowhere/index"');
    await expect(router.open(`/${MY}`)).rejects.toThrow(/tab page/);
    await expect(router.switchTab(`/${LIST}`)).rejects.toThrow(/not a tab page/);
    expect(routes()).toEqual([HOME]);
    // the stack still works after a refusal
    await router.open(`/${LIST}`);
    expect(routes()).toEqual([HOME, LIST]);
  });

  it('redirect replaces the top page and unloads it', async () => {
    await boot();
    await router.open(`/${LIST}`);
    log = [];
    await router.redirect(`/${INFO}?a=1`);
    await settle();
    expect(routes()).toEqual([HOME, INFO]);
    // The old page unloads before the new one is created, and HOME is not shown in between. The
    // slice leaves out the later ready entry.
    expect(log.slice(0, 3)).toEqual(['list/index:unload', 'list/info:load:{"a":"1"}', 'list/info:show']);
    expect(history.entries.map((e) => e.path)).toEqual([`/${HOME}`, `/${INFO}?a=1`]);
  });

  it('back N closes N pages (at most down to the bottom) and shows the new top', async () => {
    await boot();
    await router.open(`/${LIST}`);
    await router.open(`/${INFO}`);
    await router.open(`/${SETTING}`);
    await settle();
    log = [];
    await router.back(2);
    await settle();
    expect(routes()).toEqual([HOME, LIST]);
    // Pages unload from the top down, and INFO gets no show on the way although it is briefly
    // uncovered.
    expect(log).toEqual(['my/setting:unload', 'list/info:unload', 'list/index:show']);
    expect(history.index).toBe(1);
    // Two pages are left, so 9 is cut to 1; the next call finds just the bottom page and rejects.
    await router.back(9);
    expect(routes()).toEqual([HOME]);
    await expect(router.back()).rejects.toThrow(/No page to go back/);
  });

  // The first switch unloads LIST and sets HOME aside, still mounted; the second takes HOME back
  // and sets MY aside. That is why two pages remain in the DOM while the stack holds one.
  it('switchTab closes every non-tab page and keeps tab pages alive', async () => {
    await boot();
    await router.open(`/${LIST}`);
    await router.switchTab(`/${MY}`);
    await settle();
    expect(routes()).toEqual([MY]);
    log = [];
    await router.switchTab(`/${HOME}`);
    await settle();
    expect(routes()).toEqual([HOME]);
    // home was kept mounted: shown again, not loaded again
    expect(log).toEqual(['my/index:hide', 'home/index:show']);
    expect(host.querySelectorAll('.page-stack__page')).toHaveLength(2);
    expect(visible()).toEqual([HOME]);
    // Entries after the index are forward history left by going back, so they are cut off. Each
    // switch returns to the bottom record and replaces it.
    expect(history.entries.slice(0, history.index + 1).map((e) => e.path)).toEqual([`/${HOME}`]);
  });

  it('reLaunch unloads every page, kept tab pages included', async () => {
    await boot();
    await router.switchTab(`/${MY}`);
    await router.open(`/${LIST}`);
    log = [];
    await router.reLaunch(`/${SETTING}?k=v`);
    await settle();
    expect(routes()).toEqual([SETTING]);
    // Here MY and LIST are on the stack and HOME is set aside. Sorting makes the check independent
    // of the unload order.
    expect(log.filter((l) => l.endsWith('unload')).sort()).toEqual(['home/index:unload', 'list/index:unload', 'my/index:unload']);
    expect(host.querySelectorAll('.page-stack__page')).toHaveLength(1);
  });

  it('the browser back button closes the top overlay first, then the page', async () => {
    await boot();
    await router.open(`/${LIST}`);
    let closed = 0;
    registerOverlay(() => closed++);
    history.userBack();
    await settle();
    expect(closed).toBe(1);
    expect(routes()).toEqual([HOME, LIST]);
    // The browser has already moved back by the time the router hears of it, so keeping the page
    // also means putting its address back.
    expect(history.currentPath()).toBe(`/${LIST}`);
    history.userBack();
    await settle();
    expect(routes()).toEqual([HOME]);
    expect(visible()).toEqual([HOME]);
  });

  it('back leaves an overlay of a page under the top one open and closes the top page', async () => {
    await boot();
    let closed = 0;
    // Taken while HOME is on top, so the overlay belongs to HOME and not to the page opened over
    // it.
    const homeKey = router.currentPage()!.key;
    registerOverlay(() => closed++, homeKey);
    await router.open(`/${LIST}`);
    history.userBack();
    await settle();
    expect(closed).toBe(0);
    expect(routes()).toEqual([HOME]);
    // The phone's back key on its own page closes it first.
    expect(handleBackButton()).toBe(true);
    expect(closed).toBe(1);
  });

  it('onBackPress returning true keeps the page, for the button and for back()', async () => {
    await boot();
    await router.open(`/${LIST}`);
    backPressAnswer = true;
    history.userBack();
    await settle();
    // A back cancelled by the page resolves without doing anything; it does not reject.
    await router.back();
    expect(routes()).toEqual([HOME, LIST]);
    expect(history.currentPath()).toBe(`/${LIST}`);
    backPressAnswer = undefined;
    history.userBack();
    await settle();
    expect(routes()).toEqual([HOME]);
  });

  it('a reload on an inner page restores it with the entry page under it', async () => {
    await boot(`/${INFO}?orderNo=42`);
    expect(routes()).toEqual([HOME, INFO]);
    expect(router.currentPage()!.query).toEqual({ orderNo: '42' });
    expect(visible()).toEqual([INFO]);
    // the hidden page under it was loaded but not shown
    expect(log).toContain('home/index:load:{}');
    // HOME is created under INFO and loads at once, but its show hook waits until the back press
    // uncovers it.
    expect(log).not.toContain('home/index:show');
    history.userBack();
    await settle();
    expect(routes()).toEqual([HOME]);
    expect(log).toContain('home/index:show');
  });

  // A typed address is stacked on the current page like an open, query included; one that names no
  // known route leaves the stack as it was.
  it('an address typed into the bar opens that page, and back returns', async () => {
    await boot();
    history.userTypes(`/${LIST}?q=1`);
    await settle();
    expect(routes()).toEqual([HOME, LIST]);
    expect(router.currentPage()!.query).toEqual({ q: '1' });
    history.userBack();
    await settle();
    expect(routes()).toEqual([HOME]);
    history.userTypes('/pages/unknown');
    await settle();
    expect(routes()).toEqual([HOME]);
  });

  it('pageOf finds the page entry of a component placed on it', async () => {
    await boot();
    await router.open(`/${LIST}`);
    const entry = router.currentPage()!;
    // The page's own instance matches on the first step, before any climb through `$parent`; null
    // never enters the loop.
    expect(pageOf(entry.vm)).toBe(entry);
    expect(pageOf(null)).toBeUndefined();
  });
});

describe('hash address reading', () => {
  // Readable characters are decoded here, but `%25`, `%26` and `%3D` stay escaped. Decoding `%26`
  // this early would split `q=a%26b%3Dc` into two parameters.
  it.each([
    ['#/pages/a/index?title=%E6%97%97', '/pages/a/index?title=旗'],
    // "%25" is left for the query reader, which decodes each value once
    ['#/pages/a/index?code=%2541&t=%E6%97%97%25', '/pages/a/index?code=%2541&t=旗%25'],
    ['#/pages/a/index?q=a%26b%3Dc', '/pages/a/index?q=a%26b%3Dc'],
    // "%u…" and a lone byte are not URI escapes; the address must still open, as typed
    ['#/pages/a/index?title=%u65D7%u8230', '/pages/a/index?title=%u65D7%u8230'],
    ['#/pages/a/index?title=%E9', '/pages/a/index?title=%E9'],
    ['', ''],
  ])('%s reads as %s', async (hash, path) => {
    const { hashPath } = await import('./history');
    expect(hashPath(hash)).toBe(path);
  });
});

describe('query values are decoded once', () => {
  // Each pair is a raw query and the value the page must get. `%2541` decoded once is `%41`; a
  // second pass would turn it into `A`. A malformed escape stays as typed, and "+" remains a plus
  // sign instead of becoming a space.
  const VALUES: Array<[string, string]> = [
    ['code=%2541', '%41'],
    ['title=%E6%97%97%20A', '旗 A'],
    ['title=100%25%20off', '100% off'],
    ['bad=%E9%', '%E9%'],
    ['plain=a+b', 'a+b'],
    ['q=a%26b%3Dc', 'a&b=c'],
  ];

  it.each(VALUES)('openWindow with %s hands the page %j', async (search, value) => {
    await boot();
    await router.open(`/${LIST}?${search}`);
    const key = search.slice(0, search.indexOf('='));
    expect(router.currentPage()!.query[key]).toBe(value);
  });

  it.each(VALUES)('a reload at an address with %s hands the page %j', async (search, value) => {
    const key = search.slice(0, search.indexOf('='));
    // The address must be set before the router starts, since `doStart` reads it to choose the
    // first page. `boot` is not used because it would put in the fake history; without that option
    // the router links to the real one.
    window.history.replaceState(null, '', `#/${LIST}?${search}`);
    log = [];
    host = document.createElement('div');
    document.body.appendChild(host);
    app = createApp({ render: () => h(PageStackView) });
    installHookMergeStrategies(app);
    installRouter(app, config, { loaders });
    app.mount(host);
    await router.start();
    await settle();
    expect(router.currentPage()!.route).toBe(LIST);
    expect(router.currentPage()!.query[key]).toBe(value);
    // Clears the hash so the next case does not start at this address.
    window.history.replaceState(null, '', '#');
  });
});
