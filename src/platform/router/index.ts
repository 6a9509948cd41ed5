// The page stack: our own router. Every open page stays mounted (hidden) under the top one.
import { markRaw, nextTick, reactive, shallowReactive } from 'vue';
import type { App, Component, ComponentPublicInstance } from 'vue';
import { callHook } from '../lifecycle';
import { closeTopOverlay } from '../overlays';
import { browserHistory } from './history';
import type { HistoryBackend, HistoryState } from './history';
import { fullPathOf, resolveUrl } from './url';

export { parseQuery, resolveUrl, stringifyQuery } from './url';
export type { HistoryBackend, HistoryState } from './history';

export interface PageStyle {
  navigationBarTitleText?: string;
  enablePullDownRefresh?: boolean;
  onReachBottomDistance?: number;
  navigationStyle?: string;
  /** Status-bar text colour while the page is on top: "white" or "black". */
  navigationBarTextStyle?: string;
  /** The page's background, seen where its content does not reach. */
  backgroundColor?: string;
  [key: string]: unknown;
}

export interface RoutePage {
  path: string;
  style?: PageStyle;
}

export interface TabBarItem {
  pagePath: string;
  text?: string;
  iconPath?: string;
  selectedIconPath?: string;
}

/** The route table: pages, sub-packages, tab bar and entry page. */
export interface RouteConfig {
  pages: RoutePage[];
  subPackages?: Array<{ root: string; pages: RoutePage[] }>;
  tabBar?: { list: TabBarItem[]; [key: string]: unknown };
  entryPagePath?: string;
  globalStyle?: PageStyle;
  [key: string]: unknown;
}

type Loaded = Component | { default: Component };
/** Loads a page component (lazily, by sub-package chunk). */
export type PageLoader = () => Promise<Loaded> | Loaded;

/** One page on the stack. */
export interface PageEntry {
  route: string;
  query: Record<string, string>;
  fullPath: string;
  key: string;
  vm: ComponentPublicInstance | null;
  style: PageStyle;
  isTab: boolean;
  component: Component;
}

export interface OpenOptions {
  animationType?: string;
  animationDuration?: number;
}

interface RouteInfo {
  style: PageStyle;
  isTab: boolean;
}

interface EntryState {
  mounted: Promise<void>;
  markMounted: () => void;
  ready: boolean;
}

const SLIDE_MS = 300;
const HISTORY_WAIT_MS = 400;

const stack = shallowReactive<PageEntry[]>([]);
// Tab pages that were left by switchTab: kept mounted, hidden, not on the stack.
const alive = shallowReactive<PageEntry[]>([]);
/** Per-page view state the stack view draws (entry animation, pull-down). */
export const viewState = reactive({
  animating: {} as Record<string, number>,
  pull: {} as Record<string, { distance: number; refreshing: boolean }>,
});

let routes = new Map<string, RouteInfo>();
let config: RouteConfig = { pages: [] };
let loaders: Record<string, PageLoader> = {};
let historyBackend: HistoryBackend | null = null;
let unlisten: (() => void) | null = null;
let baseDepth = 0;
let session = '';
let keySeq = 0;
let chain: Promise<unknown> = Promise.resolve();
let started = false;
let ignoredPops = 0;
let popWaiters: Array<() => void> = [];
const entryState = new WeakMap<PageEntry, EntryState>();
let readyListeners: Array<(entry: PageEntry) => void> = [];
// Page components taken off the stack: whatever they still do when a late answer arrives must not
// reach the pages that remain.
let closedPages = new WeakSet<object>();

/** Turns a glob result of "/src/pages/**\/*.vue" into loaders keyed by route. */
export function loadersFromGlob(modules: Record<string, unknown>): Record<string, PageLoader> {
  const out: Record<string, PageLoader> = {};
  for (const [file, mod] of Object.entries(modules)) {
    const route = file.replace(/^.*?\/src\//, '').replace(/^\/+/, '').replace(/\.vue$/, '');
    out[route] = typeof mod === 'function' ? (mod as PageLoader) : () => mod as Loaded;
  }
  return out;
}

function buildRoutes(c: RouteConfig): Map<string, RouteInfo> {
  const tabs = new Set((c.tabBar?.list ?? []).map((t) => t.pagePath.replace(/^\/+/, '')));
  const map = new Map<string, RouteInfo>();
  const add = (path: string, style: PageStyle = {}) => {
    const route = path.replace(/^\/+/, '');
    map.set(route, { style: { ...(c.globalStyle ?? {}), ...style }, isTab: tabs.has(route) });
  };
  for (const p of c.pages ?? []) add(p.path, p.style);
  for (const sp of c.subPackages ?? []) {
    for (const p of sp.pages) add(`${sp.root.replace(/\/+$/, '')}/${p.path}`, p.style);
  }
  return map;
}

/** The route the app starts at. */
export function entryRoute(): string {
  return (config.entryPagePath || config.tabBar?.list?.[0]?.pagePath || config.pages?.[0]?.path || '').replace(/^\/+/, '');
}

function top(): PageEntry | undefined {
  return stack[stack.length - 1];
}

function target(url: string) {
  const raw = String(url ?? '').trim();
  const parsed = raw === '' || raw === '/' || raw.startsWith('/?') ? { ...resolveUrl(`/${entryRoute()}${raw.slice(1)}`) } : resolveUrl(raw, top()?.route ?? '');
  const info = routes.get(parsed.route);
  if (!info) throw new Error(`No page at "${url}"`);
  return { ...parsed, info };
}

async function loadComponent(route: string): Promise<Component> {
  const loader = loaders[route];
  if (!loader) throw new Error(`No component for page "${route}"`);
  const mod = await loader();
  const comp = (mod && typeof mod === 'object' && 'default' in mod ? (mod as { default: Component }).default : mod) as Component;
  return markRaw(comp as object) as Component;
}

function makeEntry(t: ReturnType<typeof target>, component: Component, opts?: OpenOptions): PageEntry {
  const entry: PageEntry = markRaw({
    route: t.route,
    query: t.query,
    fullPath: fullPathOf(t.route, t.search),
    key: `p${++keySeq}`,
    vm: null,
    style: t.info.style,
    isTab: t.info.isTab,
    component,
  });
  let markMounted = () => {};
  const mounted = new Promise<void>((r) => (markMounted = r));
  entryState.set(entry, { mounted, markMounted, ready: false });
  if (opts && opts.animationType !== 'none' && opts.animationDuration !== 0) {
    viewState.animating[entry.key] = opts.animationDuration ?? SLIDE_MS;
  }
  return entry;
}

function historyStateFor(index: number): HistoryState {
  return { depth: baseDepth + index, session };
}

function writeHistory(kind: 'push' | 'replace', entry: PageEntry): void {
  const h = historyBackend;
  if (!h) return;
  const state = historyStateFor(stack.indexOf(entry));
  if (kind === 'push') h.push(state, entry.fullPath);
  else h.replace(state, entry.fullPath);
}

// Moves the browser back by n entries and waits for its popstate (which the router then ignores).
function historyBack(n: number): Promise<void> {
  const h = historyBackend;
  if (!h || n <= 0) return Promise.resolve();
  ignoredPops++;
  return new Promise<void>((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      resolve();
    };
    popWaiters.push(finish);
    // A browser that drops the move (nothing to go back to) must not hold the stack up.
    setTimeout(() => {
      if (!done) {
        ignoredPops = Math.max(0, ignoredPops - 1);
        popWaiters = popWaiters.filter((w) => w !== finish);
        finish();
      }
    }, HISTORY_WAIT_MS);
    h.go(-n);
  });
}

function setTitle(entry: PageEntry | undefined): void {
  const t = entry?.style.navigationBarTitleText;
  if (t && typeof document !== 'undefined') document.title = t;
}

function show(entry: PageEntry | undefined): void {
  if (!entry) return;
  setTitle(entry);
  callHook(entry.vm, 'onShow');
}

function unload(entry: PageEntry): void {
  if (entry.vm) closedPages.add(entry.vm);
  callHook(entry.vm, 'onUnload');
  delete viewState.pull[entry.key];
  delete viewState.animating[entry.key];
}

function serial<T>(op: () => Promise<T>): Promise<T> {
  const p = chain.then(op, op);
  chain = p.catch(() => undefined);
  return p;
}

function waitMounted(entry: PageEntry): Promise<void> {
  return entryState.get(entry)?.mounted ?? Promise.resolve();
}

/** Called by the stack view when a page component was created, before its first draw. */
export function attachPage(entry: PageEntry, vm: ComponentPublicInstance): void {
  entry.vm = vm;
  setTitle(entry);
  callHook(vm, 'onLoad', { ...entry.query });
  // A page created under another (the entry page restored under a reloaded page) is not showing yet.
  if (top() === entry) callHook(vm, 'onShow');
}

/** Called by the stack view after a page's first draw. */
export function pageMounted(entry: PageEntry): void {
  const st = entryState.get(entry);
  st?.markMounted();
  const fire = () => {
    // A page closed before its first frame never becomes ready.
    if (!st || st.ready || !entry.vm || !router.mountedPages().includes(entry)) return;
    st.ready = true;
    callHook(entry.vm, 'onReady');
    for (const fn of readyListeners) fn(entry);
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fire());
  else setTimeout(fire, 0);
}

/** Called by the stack view when a page's entry animation ended. */
export function animationDone(entry: PageEntry): void {
  delete viewState.animating[entry.key];
}

async function doOpen(url: string, opts: OpenOptions = {}): Promise<void> {
  const t = target(url);
  if (t.info.isTab) throw new Error(`"${t.route}" is a tab page: open it with switchTab`);
  const component = await loadComponent(t.route);
  const prev = top();
  const entry = makeEntry(t, component, { animationType: opts.animationType ?? 'pop-in', animationDuration: opts.animationDuration ?? SLIDE_MS });
  if (prev) callHook(prev.vm, 'onHide');
  stack.push(entry);
  writeHistory('push', entry);
  await waitMounted(entry);
}

async function doRedirect(url: string): Promise<void> {
  const t = target(url);
  if (t.info.isTab) throw new Error(`"${t.route}" is a tab page: open it with switchTab`);
  const component = await loadComponent(t.route);
  const old = top();
  const entry = makeEntry(t, component);
  if (old) unload(old);
  if (old) stack.splice(stack.length - 1, 1, entry);
  else stack.push(entry);
  writeHistory('replace', entry);
  await waitMounted(entry);
}

// Drops the top n pages (top first), then shows the page that is on top afterwards.
function popPages(n: number): void {
  for (let i = 0; i < n && stack.length > 1; i++) {
    const e = stack[stack.length - 1];
    unload(e);
    stack.pop();
  }
  show(top());
}

function cancelledByPage(from: 'backbutton' | 'navigateBack'): boolean {
  return callHook(top()?.vm, 'onBackPress', { from }).some((r) => r === true);
}

async function doBack(delta: number): Promise<void> {
  if (stack.length <= 1) throw new Error('No page to go back to');
  if (cancelledByPage('navigateBack')) return;
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1);
  popPages(n);
  await historyBack(n);
}

// Empties the stack; with keepTabs its tab page stays mounted (hidden) for a later switchTab.
async function resetStack(keepTabs: boolean): Promise<void> {
  const depth = stack.length - 1;
  let wasTop = true;
  while (stack.length) {
    const e = stack[stack.length - 1];
    stack.pop();
    const hide = wasTop;
    wasTop = false;
    if (keepTabs && e.isTab) {
      if (hide) callHook(e.vm, 'onHide');
      alive.push(e);
    } else {
      unload(e);
    }
  }
  if (!keepTabs) {
    for (const e of alive.splice(0)) unload(e);
  }
  await historyBack(depth);
}

async function doSwitchTab(url: string): Promise<void> {
  const t = target(url);
  if (!t.info.isTab) throw new Error(`"${t.route}" is not a tab page`);
  const bottom = stack[0];
  if (bottom && bottom.isTab && bottom.route === t.route) {
    if (stack.length === 1) return;
    const depth = stack.length - 1;
    popPages(depth);
    await historyBack(depth);
    return;
  }
  const kept = alive.find((e) => e.route === t.route);
  const component = kept ? null : await loadComponent(t.route);
  await resetStack(true);
  if (kept) {
    alive.splice(alive.indexOf(kept), 1);
    stack.push(kept);
    writeHistory('replace', kept);
    show(kept);
    return;
  }
  const entry = makeEntry({ ...t, search: '', query: {} }, component as Component);
  stack.push(entry);
  writeHistory('replace', entry);
  await waitMounted(entry);
}

async function doReLaunch(url: string): Promise<void> {
  const t = target(url);
  const component = await loadComponent(t.route);
  await resetStack(false);
  const entry = makeEntry(t, component);
  stack.push(entry);
  writeHistory('replace', entry);
  await waitMounted(entry);
}

// The browser's back (or forward) button moved history: follow it with the stack.
function onPop(state: HistoryState | null): void {
  if (ignoredPops > 0) {
    ignoredPops--;
    popWaiters.shift()?.();
    return;
  }
  const h = historyBackend;
  if (!h) return;
  if (state === null) {
    followTypedAddress(h);
    return;
  }
  const current = stack.length - 1;
  const index = state && state.session === session ? state.depth - baseDepth : -1;
  const restore = () => {
    const t = top();
    if (t) h.push(historyStateFor(stack.length - 1), t.fullPath);
  };
  if (index > current) {
    // Forward to a page that was closed: the stack cannot rebuild it, so step back again.
    ignoredPops++;
    popWaiters.push(() => {});
    h.go(current - index);
    return;
  }
  if (index === current) return;
  if (closeTopOverlay(top()?.key)) {
    restore();
    return;
  }
  void serial(async () => {
    if (index < 0 || stack.length <= 1 || cancelledByPage('backbutton')) {
      restore();
      return;
    }
    popPages(current - index);
  });
}

// The same page and values, however the address spelled them ("旗" or "%E6%97%97").
function samePage(parsed: { route: string; query: Record<string, string> }, entry: PageEntry): boolean {
  if (parsed.route !== entry.route) return false;
  const a = Object.entries(parsed.query);
  return a.length === Object.keys(entry.query).length && a.every(([k, v]) => entry.query[k] === v);
}

// An address typed in or a plain "#/pages/..." link: the browser made a new entry without our state.
function followTypedAddress(h: HistoryBackend): void {
  const path = h.currentPath();
  const parsed = path ? resolveUrl(path) : null;
  const info = parsed ? routes.get(parsed.route) : undefined;
  const t = top();
  if (!parsed || !info || !t || samePage(parsed, t)) {
    if (t) h.replace(historyStateFor(stack.length - 1), t.fullPath);
    return;
  }
  const url = fullPathOf(parsed.route, parsed.search);
  void serial(async () => {
    if (info.isTab) {
      h.replace(historyStateFor(stack.length - 1), t.fullPath);
      ignoredPops++;
      popWaiters.push(() => {});
      h.go(-1); // the tab switch rewrites history from the bottom entry
      await new Promise((r) => setTimeout(r, 0));
      return doSwitchTab(url);
    }
    const entry = makeEntry(target(url), await loadComponent(parsed.route), { animationType: 'pop-in' });
    callHook(t.vm, 'onHide');
    stack.push(entry);
    writeHistory('replace', entry);
    await waitMounted(entry);
  }).catch((e) => console.error('[router] could not open the address', e));
}

/** Handles the phone's back key: closes an overlay, else the top page; false when there was nothing to close. */
export function handleBackButton(): boolean {
  if (closeTopOverlay(top()?.key)) return true;
  if (stack.length <= 1) return false;
  void router.back(1).catch(() => undefined);
  return true;
}

export interface InstallOptions {
  loaders?: Record<string, PageLoader>;
  history?: HistoryBackend;
}

// Every page file is its route; each loads lazily, so pages come in their sub-package chunk.
function defaultLoaders(): Record<string, PageLoader> {
  return loadersFromGlob(import.meta.glob('/src/pages/**/*.vue'));
}

/** Installs the route table, the page loaders and the history link; the first page opens with `router.start()`. */
export function installRouter(app: App | null, routeConfig: RouteConfig, options: InstallOptions = {}): void {
  resetRouter();
  config = routeConfig;
  routes = buildRoutes(routeConfig);
  loaders = options.loaders ?? defaultLoaders();
  historyBackend = options.history ?? (typeof window !== 'undefined' ? browserHistory() : null);
  unlisten = historyBackend?.listen(onPop) ?? null;
  session = Math.random().toString(36).slice(2, 10);
  if (app) app.config.globalProperties.$router = router;
}

/** Forgets every page and the route table (test isolation). */
export function resetRouter(): void {
  unlisten?.();
  unlisten = null;
  stack.splice(0);
  alive.splice(0);
  for (const k of Object.keys(viewState.animating)) delete viewState.animating[k];
  for (const k of Object.keys(viewState.pull)) delete viewState.pull[k];
  routes = new Map();
  config = { pages: [] };
  loaders = {};
  historyBackend = null;
  baseDepth = 0;
  started = false;
  ignoredPops = 0;
  popWaiters = [];
  chain = Promise.resolve();
  readyListeners = [];
  closedPages = new WeakSet<object>();
}

/** The page the address names at start, with its launch query; the entry page when it names none. */
export function launchTarget(): { route: string; query: Record<string, string>; path: string } {
  const h = historyBackend;
  const inHash = h?.currentPath() ?? '';
  const outer = resolveUrl(`/?${h?.currentSearch() ?? ''}`).query;
  const parsed = inHash && inHash !== '/' ? resolveUrl(inHash) : null;
  if (parsed && routes.has(parsed.route)) {
    return { route: parsed.route, query: { ...outer, ...parsed.query }, path: fullPathOf(parsed.route, parsed.search) };
  }
  return { route: entryRoute(), query: outer, path: `/${entryRoute()}` };
}

async function doStart(): Promise<void> {
  const h = historyBackend;
  const inHash = h?.currentPath() ?? '';
  const parsed = inHash && inHash !== '/' ? resolveUrl(inHash) : null;
  const known = parsed && routes.has(parsed.route) ? parsed : null;
  const prior = h?.currentState();
  const entry = entryRoute();
  if (!known || routes.get(known.route)?.isTab) {
    const url = known ? fullPathOf(known.route, known.search) : `/${entry}`;
    baseDepth = prior?.depth ?? 0;
    const t = target(url);
    const e = makeEntry(t, await loadComponent(t.route));
    stack.push(e);
    writeHistory('replace', e);
    await waitMounted(e);
    return;
  }
  // A reload on an inner page: put the entry page under it so back works.
  const depth = prior?.depth ?? 0;
  const pagePath = fullPathOf(known.route, known.search);
  const under = target(`/${entry}`);
  const page = target(pagePath);
  const [underComp, pageComp] = await Promise.all([loadComponent(under.route), loadComponent(page.route)]);
  const underEntry = makeEntry(under, underComp);
  const pageEntry = makeEntry(page, pageComp);
  if (prior && depth >= 1) {
    baseDepth = depth - 1;
    stack.push(underEntry, pageEntry);
    writeHistory('replace', pageEntry);
  } else {
    baseDepth = 0;
    stack.push(underEntry);
    writeHistory('replace', underEntry);
    stack.push(pageEntry);
    writeHistory('push', pageEntry);
  }
  // The page under is created hidden; it must not believe it is showing.
  await Promise.all([waitMounted(underEntry), waitMounted(pageEntry)]);
}

export const router = {
  /** Opens a page on top of the stack (slide-in); rejects for an unknown route or a tab page. */
  open(url: string, opts?: OpenOptions): Promise<void> {
    return serial(() => doOpen(url, opts));
  },
  /** Replaces the current page. */
  redirect(url: string): Promise<void> {
    return serial(() => doRedirect(url));
  },
  /** Goes back delta pages (at most to the bottom page); onBackPress returning true cancels it. */
  back(delta = 1): Promise<void> {
    return serial(() => doBack(delta));
  },
  /** Switches to a tab page, closing every page that is not a tab page; tab pages stay alive. */
  switchTab(url: string): Promise<void> {
    return serial(() => doSwitchTab(url));
  },
  /** Closes every page and opens the address as the only one. */
  reLaunch(url: string): Promise<void> {
    return serial(() => doReLaunch(url));
  },
  /** Opens the page in the address (or the entry page); runs once. */
  start(): Promise<void> {
    if (started) return chain.then(() => undefined);
    started = true;
    return serial(doStart);
  },
  /**
   * Starts loading the code of the page start() will open (and of the entry page under it), so it is
   * at hand when the start-up gets there; opens nothing.
   */
  prefetchStart(): void {
    for (const route of new Set([launchTarget().route, entryRoute()])) {
      const loader = loaders[route];
      if (loader) Promise.resolve().then(loader).catch(() => undefined);
    }
  },
  /** True once start() ran. */
  isStarted(): boolean {
    return started;
  },
  /** The page stack, bottom first. */
  getCurrentPages(): PageEntry[] {
    return [...stack];
  },
  /** The page on top. */
  currentPage(): PageEntry | undefined {
    return top();
  },
  /** Every mounted page: hidden tab pages first, then the stack (what the view draws). */
  mountedPages(): PageEntry[] {
    return [...alive, ...stack];
  },
  /** The style and tab flag of a route, or undefined for an unknown route. */
  routeInfo(route: string): { style: PageStyle; isTab: boolean } | undefined {
    return routes.get(route.replace(/^\/+/, ''));
  },
  /** The installed route table. */
  config(): RouteConfig {
    return config;
  },
  /** Starts the pull-down refresh of the current page. */
  startPullDownRefresh(): void {
    const t = top();
    if (!t) return;
    viewState.pull[t.key] = { distance: 50, refreshing: true };
    callHook(t.vm, 'onPullDownRefresh');
  },
  /** Ends the pull-down refresh of the current page. */
  stopPullDownRefresh(): void {
    for (const k of Object.keys(viewState.pull)) viewState.pull[k] = { distance: 0, refreshing: false };
  },
  /** Calls fn each time a page has drawn for the first time; returns the unsubscribe. */
  onPageReady(fn: (entry: PageEntry) => void): () => void {
    readyListeners.push(fn);
    return () => {
      readyListeners = readyListeners.filter((f) => f !== fn);
    };
  },
  /** Waits until queued page changes are done (tests). */
  settled(): Promise<void> {
    return chain.then(() => nextTick());
  },
};

/** The page entry that holds the component (the page itself or anything placed on it). */
export function pageOf(vm: ComponentPublicInstance | null | undefined): PageEntry | undefined {
  const all = router.mountedPages();
  for (let v: ComponentPublicInstance | null | undefined = vm; v; v = v.$parent) {
    const hit = all.find((e) => e.vm === v);
    if (hit) return hit;
  }
  return undefined;
}

/** Whether the component sits on a page that has left the stack (closed, replaced or relaunched away). */
export function pageClosed(vm: ComponentPublicInstance | null | undefined): boolean {
  for (let v: ComponentPublicInstance | null | undefined = vm; v; v = v.$parent) {
    if (closedPages.has(v)) return true;
  }
  return false;
}

/** The page stack, bottom first. */
export function getCurrentPages(): PageEntry[] {
  return router.getCurrentPages();
}

export default router;
