// The list's pure rules: what shows after the rows, which rows of an answer are new, and which page comes next.
import { recordsOnly } from '@/platform/records';
import type { PagerState } from './machine';
import { PAGER_TEXTS } from './props';

/** What the area after the rows shows. */
export type PagerView = 'none' | 'first-loading' | 'failed' | 'empty' | 'more' | 'more-loading' | 'more-failed' | 'no-more';

/** What the area after the rows shows for the list's state and whether it holds rows. */
export function pagerView(
  state: Pick<PagerState, 'status' | 'from'>,
  empty: boolean,
  opts: { hideEmptyView: boolean; loadingMoreEnabled: boolean },
): PagerView {
  const { status, from } = state;
  if (status === 'loading') {
    // The pull head carries the only spinner while a pull is answered.
    if (from === 'pull') return 'none';
    return empty ? 'first-loading' : 'more-loading';
  }
  if (status === 'error') return empty ? 'failed' : 'more-failed';
  if (empty) return status === 'done' && !opts.hideEmptyView ? 'empty' : 'none';
  if (!opts.loadingMoreEnabled) return 'none';
  return status === 'done' ? 'no-more' : 'more';
}

/** The load-more footer's text for a view ('' where the footer is not drawn). */
export function footerText(view: PagerView): string {
  switch (view) {
    case 'more':
      return PAGER_TEXTS.loadMore;
    case 'more-loading':
      return PAGER_TEXTS.loading;
    case 'more-failed':
      return PAGER_TEXTS.failed;
    case 'no-more':
      return PAGER_TEXTS.noMore;
    default:
      return '';
  }
}

/** The rows of an answer that are records: the one row rule, applied to every list the control completes. */
export function recordRows(rows: unknown): unknown[] {
  return recordsOnly(rows, 'list rows');
}

/** How many rows the server answered: the page's own count when it left some out itself, never fewer than it handed over. */
export function sentCount(given: unknown[], sent?: number): number {
  return Number.isFinite(sent) ? Math.max(Number(sent), given.length) : given.length;
}

/** The row's key under the field `rowKey` ('' when it has none). */
export function keyOf(row: unknown, rowKey: string): string {
  return String((row as Record<string, unknown> | null)?.[rowKey] ?? '');
}

/** Keys of rows of `list` that `next` no longer holds and that were not counted as removed before. */
export function newlyRemoved(list: unknown[], next: unknown[], rowKey: string, removed: ReadonlySet<string>): string[] {
  if (!rowKey) return [];
  const kept = new Set(next.map((r) => keyOf(r, rowKey)));
  const gone: string[] = [];
  for (const row of list) {
    const k = keyOf(row, rowKey);
    if (k === '' || kept.has(k) || removed.has(k) || gone.includes(k)) continue;
    gone.push(k);
  }
  return gone;
}

/** The rows of a further page that are neither shown nor removed by the page (all of them without a row key). */
export function unseenRows(list: unknown[], rows: unknown[], rowKey: string, removed: ReadonlySet<string>): unknown[] {
  if (!rowKey) return rows;
  const skip = new Set([...list.map((r) => keyOf(r, rowKey)), ...removed]);
  return rows.filter((row) => {
    const k = keyOf(row, rowKey);
    if (k !== '' && skip.has(k)) return false;
    skip.add(k);
    return true;
  });
}

/**
 * The page to ask next. Rows the page removed were taken off the server too, so the rows after them
 * moved up: with a row key the next page starts where the first row not shown yet now sits.
 */
export function nextPageNo(pageNo: number, firstPage: number, pageSize: number, removedSincePage: number, keyed: boolean): number {
  const next = pageNo + 1;
  if (!keyed) return next;
  const offset = (next - firstPage) * pageSize - removedSincePage;
  return firstPage + Math.floor(Math.max(0, offset) / pageSize);
}

/** The rows still waiting in memory after taking out those that match, and how many of the shown ones remain shown. */
export function withoutLocal(rows: unknown[], shown: number, match: (row: unknown) => boolean): { rows: unknown[]; shown: number } {
  const shownGone = rows.slice(0, shown).filter(match).length;
  return { rows: rows.filter((r) => !match(r)), shown: shown - shownGone };
}
