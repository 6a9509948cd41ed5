// The unread badge of the message tab and the choice of the current tab.

/** Index of the tab that carries the unread badge. */
export const BADGE_TAB_INDEX = 1;
/** Above this the badge reads "99+". */
export const BADGE_MAX = 99;

/** The badge text of an unread count: "" for none, "99+" above 99. */
export function badgeText(count: number): string {
  const n = Number(count) || 0;
  if (n <= 0) return '';
  return n > BADGE_MAX ? `${BADGE_MAX}+` : String(n);
}

/** The index of the tab whose page is the route; the previous index when none matches. */
export function tabIndexFor(route: string | undefined, tabs: readonly { pagePath: string }[], previous: number): number {
  if (!route) return previous;
  const clean = route.replace(/^\/+/, '');
  const i = tabs.findIndex((t) => t.pagePath.replace(/^\/+/, '') === clean);
  return i >= 0 ? i : previous;
}
