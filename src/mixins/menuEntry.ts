// Opening a menu entry: one address and title rule for the global mixin and the editions that change
// only where a tab switch goes.
import { System } from '@/common/system';
import { isEmpty } from '@/common/system/values';

/** Shown for a menu entry without an address. */
export const COMING_SOON_TEXT = '敬请期待';

/** A menu entry: a page route (with or without a leading "/" and a query) and the title to show there. */
export interface MenuEntry {
  url?: string;
  title?: string;
}

/** How an edition's menu opener differs from the shared one. */
export interface MenuRule {
  /** Waits for a login; one that never settles stops the opener. */
  checkLogin(): Promise<unknown>;
  /** Whether a tab switch keeps the address's query (the shared opener gives the tab its path alone). */
  tabKeepsQuery?: boolean;
  /** Whether a query title left empty ("pageTitle=") gives way to the entry's title (the shared opener keeps it empty). */
  emptyTitleFallsBack?: boolean;
}

/** Opens a menu entry, after a login unless the caller's flag or the entry's query says it needs none. */
export async function openMenuEntry(item: MenuEntry | undefined, needLogin: boolean | undefined, rule: MenuRule): Promise<void> {
  const raw = String(item?.url ?? '');
  let address = `/${raw}`.replace(/\/+/g, '/');
  const q = address.indexOf('?');
  const query = System.urlToJson(q >= 0 ? address.slice(q + 1) : '');
  if (needLogin !== false && query.needLogin !== 'false') await rule.checkLogin();
  if (raw === '') {
    System.toast(COMING_SOON_TEXT);
    return;
  }
  // A query's own title wins, even an empty one, unless the rule lets an empty one count as none.
  const own = rule.emptyTitleFallsBack && isEmpty(query.pageTitle) ? undefined : query.pageTitle;
  const title = own ?? item?.title ?? '';
  address += `${address.indexOf('?') > 1 ? '&' : '?'}pageTitle=${title}`;
  if (query.tabbar === 'true') {
    System.storage.setItem('switchTab', query);
    System.openWindow(rule.tabKeepsQuery ? address : address.split('?')[0], undefined, { type: 'tab' });
  } else {
    System.openWindow(address);
  }
}
