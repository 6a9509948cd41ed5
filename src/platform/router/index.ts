// The page router: our own page stack, no vue-router. This module installs it and is its public face;
// the stack's state, the page changes, the history link and the address form each live in their own file.
import type { App, ComponentPublicInstance } from 'vue';
import { callHook } from '../lifecycle';
import { onPop } from './backButton';
import { browserHistory } from './history';
import type { HistoryBackend } from './history';
import { linkHistory, unlinkHistory } from './historyLink';
import { doStart, launchTarget } from './launch';
import { doBack, doOpen, doReLaunch, doRedirect, doSwitchTab } from './navigation';
import { clearRouteTable, entryRoute, loaderOf, loadersFromGlob, routeConfig, routeInfo, setRouteTable } from './routes';
import { afterQueued, clearStack, mountedPages, onPageReady, serial, settledStack, stack, top, viewState } from './stack';
import type { OpenOptions, PageEntry, PageLoader, PageStyle, RouteConfig } from './types';

export { handleBackButton } from './backButton';
export { launchTarget } from './launch';
export { entryRoute, loadersFromGlob } from './routes';
export { animationDone, attachPage, pageClosed, pageMounted, viewState } from './stack';
export { parseQuery, resolveUrl, stringifyQuery } from './url';
export type { HistoryBackend, HistoryState } from './history';
export type { OpenOptions, PageEntry, PageLoader, PageStyle, RouteConfig, RoutePage, TabBarItem } from './types';

let started = false;

export interface InstallOptions {
  loaders?: Record<string, PageLoader>;
  history?: HistoryBackend;
}

// Every page file is its route; each loads lazily, so pages come in their sub-package chunk.
function defaultLoaders(): Record<string, PageLoader> {
  return loadersFromGlob(import.meta.glob('/src/pages/**/*.vue'));
}

/** Installs the route table, the page loaders and the history link; the first page opens with `router.start()`. */
export function installRouter(app: App | null, config: RouteConfig, options: InstallOptions = {}): void {
  resetRouter();
  setRouteTable(config, options.loaders ?? defaultLoaders());
  linkHistory(options.history ?? (typeof window !== 'undefined' ? browserHistory() : null), onPop);
  if (app) app.config.globalProperties.$router = router;
}

/** Forgets every page and the route table (test isolation). */
export function resetRouter(): void {
  unlinkHistory();
  clearStack();
  clearRouteTable();
  started = false;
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
    if (started) return afterQueued();
    started = true;
    return serial(doStart);
  },
  /**
   * Starts loading the code of the page start() will open (and of the entry page under it), so it is
   * at hand when the start-up gets there; opens nothing.
   */
  prefetchStart(): void {
    for (const route of new Set([launchTarget().route, entryRoute()])) {
      const loader = loaderOf(route);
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
    return mountedPages();
  },
  /** The style and tab flag of a route, or undefined for an unknown route. */
  routeInfo(route: string): { style: PageStyle; isTab: boolean } | undefined {
    return routeInfo(route);
  },
  /** The installed route table. */
  config(): RouteConfig {
    return routeConfig();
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
  onPageReady,
  /** Waits until queued page changes are done (tests). */
  settled(): Promise<void> {
    return settledStack();
  },
};

/** The page entry that holds the component (the page itself or anything placed on it). */
export function pageOf(vm: ComponentPublicInstance | null | undefined): PageEntry | undefined {
  // Read through `router`, so whoever stands in for the stack there (a page test) is what this sees.
  const all = router.mountedPages();
  for (let v: ComponentPublicInstance | null | undefined = vm; v; v = v.$parent) {
    const hit = all.find((e) => e.vm === v);
    if (hit) return hit;
  }
  return undefined;
}

/** The page stack, bottom first. */
export function getCurrentPages(): PageEntry[] {
  return router.getCurrentPages();
}

export default router;
