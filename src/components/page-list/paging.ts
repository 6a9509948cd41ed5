// The steps of a list paged by hand with PageList: which page to ask for, and what an answer or a failure
// does to the list state. The screens only make the request.
import type { PagingRecord } from './types';
import { recordsOnly } from '@/common/system/values';
import { router } from '@/platform/router';

/** How long a refresh leaves the page's pull-down indicator turning. */
export const PULL_STOP_MS = 800;

/** Starts the load of `pages`: page 1 empties the list first. */
export function beginPage<Row>(p: PagingRecord<Row>): void {
  if (p.pages === 1) p.list = [];
  p.loading.status = 'loading';
}

/** Takes an answer: page 1 replaces the rows, later pages append; the status follows the total. */
export function takePage<Row>(p: PagingRecord<Row>, rows: Row[], total: number | null): void {
  if (rows.length > 0) p.list = p.pages === 1 ? rows : [...p.list, ...rows];
  p.total = total ?? p.list.length;
  settleStatus(p);
}

/** "loadmore" while rows are missing, else "nomore". */
export function settleStatus<Row>(p: PagingRecord<Row>): void {
  p.loading.status = p.list.length < p.total ? 'loadmore' : 'nomore';
}

/** A failed load: the footer's tap asks for the same page again instead of spinning for ever. */
export function failPage<Row>(p: PagingRecord<Row>): void {
  if (p.pages > 1) p.pages -= 1;
  p.loading.status = 'loadmore';
}

/** Moves on to the next page; false (nothing to ask) while a page is on its way or every row is there. */
export function advancePage<Row>(p: PagingRecord<Row>): boolean {
  if (p.loading.status === 'loading' || p.list.length >= p.total) return false;
  p.pages += 1;
  return true;
}

/** Back to the first page, before a refresh. */
export function rewindPaging<Row>(p: PagingRecord<Row>): void {
  p.pages = 1;
  p.total = 1;
}

/** Loads the list again from its first page, and stops the page's pull-down indicator a little later. */
export function refreshPaging<Row>(p: PagingRecord<Row>, load: () => unknown): void {
  rewindPaging(p);
  void load();
  setTimeout(() => router.stopPullDownRefresh(), PULL_STOP_MS);
}

/** The rows of a list, records only: a row that is not one is left out (and counted in the log). */
export function recordRows<Row extends object>(value: unknown): Row[] {
  return recordsOnly(value, 'list rows') as unknown as Row[];
}

/** One page of a list answered as `list` with the total in `pagination`, both in `data`. */
export function listPage<Row extends object>(res: { data?: unknown } | undefined): { rows: Row[]; total: number | null } {
  const data = (res?.data ?? {}) as { list?: unknown; pagination?: { total?: unknown } };
  const total = Number(data?.pagination?.total);
  return { rows: recordRows<Row>(data?.list), total: Number.isFinite(total) ? total : null };
}
