// The steps of a list paged by hand with PageList: which page to ask for, and what an answer or a failure
// does to the list state. The screens only make the request.
import { toRaw } from 'vue';
import type { PagingRecord } from './types';
import { isOk } from '@/common/service';
import { toast } from '@/common/system/dialogs';
import { recordsOnly } from '@/common/system/values';
import { router } from '@/platform/router';

/** How long a refresh leaves the page's pull-down indicator turning. */
export const PULL_STOP_MS = 800;
/** What a failed load says when the server gave no word (the request service has shown its alert). */
export const PAGE_FAILED_TEXT = '加载失败';

/** A list answer the server refused: carries its message, so the list shows why instead of "nothing here". */
export class PageRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PageRefused';
  }
}

// The latest load of each list: an answer to an earlier one (a first page asked twice) is dropped.
const latest = new WeakMap<object, number>();
let loads = 0;

/** Starts the load of `pages`; the rows stay until the answer replaces them. Gives the load's ticket. */
export function beginPage<Row>(p: PagingRecord<Row>): number {
  if (!(p.pages >= 1)) p.pages = 1;
  p.loading.status = 'loading';
  const ticket = ++loads;
  latest.set(toRaw(p), ticket);
  return ticket;
}

/** Whether the load of the ticket is still the list's latest (no ticket: always). */
export function isLatest<Row>(p: PagingRecord<Row>, ticket?: number): boolean {
  return ticket === undefined || latest.get(toRaw(p)) === ticket;
}

/** Takes an answer: page 1 replaces the rows, later pages append; the status follows the total. */
export function takePage<Row>(p: PagingRecord<Row>, rows: Row[], total: number | null, ticket?: number): void {
  if (!isLatest(p, ticket)) return;
  p.failure = '';
  const further = p.pages > 1;
  if (!further || rows.length > 0) p.list = further ? [...p.list, ...rows] : rows;
  // A further page that brings nothing is the end, whatever the total says: no endless asking.
  p.total = further && rows.length === 0 ? p.list.length : (total ?? p.list.length);
  settleStatus(p);
}

/** "loadmore" while rows are missing, else "nomore". */
export function settleStatus<Row>(p: PagingRecord<Row>): void {
  p.loading.status = p.list.length < p.total ? 'loadmore' : 'nomore';
}

/**
 * A failed load: the rows stay, the list tells why (a refusal's message, also as a toast) and a tap asks
 * for the same page again instead of spinning for ever or showing an empty list.
 */
export function failPage<Row>(p: PagingRecord<Row>, reason?: unknown, ticket?: number): void {
  if (!isLatest(p, ticket)) return;
  const refused = reason instanceof PageRefused;
  if (refused && reason.message !== '') toast(reason.message);
  p.failure = refused && reason.message !== '' ? reason.message : PAGE_FAILED_TEXT;
  p.pages = Math.max(0, p.pages - 1);
  p.total = Math.max(p.total, p.list.length + 1);
  p.loading.status = 'loadmore';
}

/** Moves on to the next page; false (nothing to ask) while a page is on its way or every row is there. */
export function advancePage<Row>(p: PagingRecord<Row>): boolean {
  if (p.loading.status === 'loading' || p.list.length >= p.total) return false;
  // No first page yet (a short empty page reaching its end before the login): there is no next one to ask.
  if (p.list.length === 0 && p.pages >= 1) return false;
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

/** One page of a list answered as `list` with the total in `pagination`, both in `data`; throws PageRefused for a refusal. */
export function listPage<Row extends object>(res: { code?: unknown; message?: unknown; data?: unknown } | undefined): { rows: Row[]; total: number | null } {
  if (!isOk(res)) throw new PageRefused(typeof res?.message === 'string' ? res.message : '');
  const data = (res?.data ?? {}) as { list?: unknown; pagination?: { total?: unknown } };
  const total = Number(data?.pagination?.total);
  return { rows: recordRows<Row>(data?.list), total: Number.isFinite(total) ? total : null };
}
