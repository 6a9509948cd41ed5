// Page changes for the screens, with the lock that drops a relaunch while another change is under way.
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

/** Opens a page (push, replace with the flag, or a tab switch with options.type "tab"); never tests the lock. */
export function openWindow(url: string, complete?: () => void, options: NavigationOptions = {}, replace = false): void {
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

/** Goes back one page; on the only page, switches to the first tab (or replaces the page by the first page). */
export function back(): void {
  if (router.getCurrentPages().length > 1) {
    void Promise.resolve(router.back(1)).catch(() => undefined);
    return;
  }
  const first = RouteConfig.pages[0].path;
  const tabs = RouteConfig.tabBar?.list ?? [];
  if (tabs.length > 0 && tabs[0].pagePath === first) {
    void Promise.resolve(router.switchTab(`/${first}`)).catch(() => undefined);
    return;
  }
  Promise.resolve(router.redirect(`/${first}`)).catch(() => Promise.resolve(router.reLaunch('/')).catch(() => undefined));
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

export const navigationUtils = { openWindow, closeWindow, back, toIndex, reLaunch, nextAction, getPageData };
