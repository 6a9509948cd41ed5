// Page changes for the screens, with the lock that drops a relaunch while another change is under way.
import { events } from '@/platform/events';
import { router } from '@/platform/router';
import { RouteConfig } from '@/pages';
import { getApp } from '@/common/app';

/** How long the lock stays after the router reports a change complete. */
export const NAV_LOCK_MS = 300;

/** Options of openWindow. */
export interface NavigationOptions {
  type?: 'tab' | string;
  animationType?: string;
  animationDuration?: number;
}

const nav = { locked: false, pending: '' };

/** Whether a locking page change is under way (or ended less than 300 ms ago). */
export function isNavigationLocked(): boolean {
  return nav.locked;
}

/** Frees the lock at once (tests and relaunch). */
export function resetNavigation(): void {
  nav.locked = false;
  nav.pending = '';
}

function lockFor(url: string, change: () => Promise<unknown>, complete?: () => void): void {
  nav.locked = true;
  nav.pending = url;
  const done = () => {
    setTimeout(() => {
      nav.pending = '';
      nav.locked = false;
      complete?.();
    }, NAV_LOCK_MS);
  };
  let p: Promise<unknown>;
  try {
    p = Promise.resolve(change());
  } catch (e) {
    p = Promise.reject(e);
  }
  p.then(done, (e) => {
    console.warn('[navigation] page change refused:', url, e instanceof Error ? e.message : e);
    done();
  });
}

/**
 * Opens a page (push, replace with the flag, or a tab switch with options.type "tab"). Other changes go
 * through even while locked; only the same address again while its own change runs is dropped, so a
 * double tap on a row opens one page, not two.
 */
export function openWindow(url: string, complete?: () => void, options: NavigationOptions = {}, replace = false): void {
  if (nav.locked && url === nav.pending) return;
  lockFor(
    url,
    () => (options?.type === 'tab' ? router.switchTab(url) : replace ? router.redirect(url) : router.open(url)),
    complete,
  );
}

/** Closes every page and opens the address alone, unless a page change is under way or it is the pending address. */
export function reLaunch(url: string, complete?: () => void): void {
  if (nav.locked || url === nav.pending) return;
  lockFor(url, () => router.reLaunch(url), complete);
}

/** The address of the home tab, the first page of the route configuration. */
export function homePath(): string {
  return `/${RouteConfig.pages[0].path}`;
}

/** Relaunches the app at the home tab. */
export function toIndex(): void {
  reLaunch(homePath());
}

/** Goes back count pages; on the only page, returns to the home tab. */
export function closeWindow(count = 1): void {
  if (router.getCurrentPages().length > 1) {
    void Promise.resolve(router.back(count)).catch(() => undefined);
  } else {
    toIndex();
  }
}

/** The parts of the page router the back rule needs. */
export interface BackRouter {
  getCurrentPages(): unknown[];
  back(delta?: number): Promise<void> | void;
  switchTab(url: string): Promise<void> | void;
  redirect(url: string): Promise<void> | void;
  reLaunch(url: string): Promise<void> | void;
}

/** The parts of the route configuration the back rule reads. */
export interface BackRoutes {
  pages?: readonly { path: string }[];
  tabBar?: { list?: readonly { pagePath: string }[] } | null;
}

/** Whether the page stack holds exactly one page right now. */
export function isOnlyPage(stack: BackRouter = router): boolean {
  return stack.getCurrentPages().length === 1;
}

/**
 * Leaves the current page: back one page, or on the only page to the first tab when the first
 * page is that tab, else replaces it by the first page, relaunching at "/" if that fails.
 */
export async function runBackRule(stack: BackRouter = router, routes: BackRoutes = RouteConfig): Promise<void> {
  if (!isOnlyPage(stack)) {
    await stack.back(1);
    return;
  }
  const first = routes.pages?.[0]?.path ?? '';
  const tabs = routes.tabBar?.list ?? [];
  if (tabs.length > 0 && first !== '' && tabs[0].pagePath === first) {
    await stack.switchTab(`/${first}`);
    return;
  }
  try {
    await stack.redirect(`/${first}`);
  } catch {
    await stack.reLaunch('/');
  }
}

/** Goes back one page; on the only page, switches to the first tab (or replaces the page by the first page). */
export function back(): void {
  runBackRule().catch(() => undefined);
}

/** Keeps a page change to perform later, once (after a login, or once a scanned table is known). */
export function keepNextAction(url: string, complete?: () => void, option?: Record<string, unknown>, flag?: boolean): void {
  getApp().globalData.nextAction = { url, complete, option, flag };
}

/** Performs the page change kept while a login was pending, once. */
export function nextAction(): void {
  const data = getApp().globalData;
  const pending = data.nextAction;
  if (!pending) return;
  data.nextAction = null;
  openWindow(pending.url, pending.complete, (pending.option ?? {}) as NavigationOptions, !!pending.flag);
}

/** The query of the page on top of the stack. */
export function getPageData(): Record<string, string> {
  return { ...(router.currentPage()?.query ?? {}) };
}

/** Sends an app-wide event to the pages that listen for it. */
export function emit(name: string, payload?: unknown): void {
  events.emit(name, payload);
}

export const navigationUtils = { openWindow, closeWindow, back, toIndex, reLaunch, nextAction, getPageData, emit };
