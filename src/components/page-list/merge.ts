import { defaultPagingRecord, type PagingInput, type PagingRecord } from './types';

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function copyValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.slice();
  if (isPlainRecord(value)) return mergeInto({}, value);
  return value;
}

function mergeInto(target: Record<string, unknown>, source: Record<string, unknown>): Record<string, unknown> {
  for (const key of Object.keys(source)) {
    const given = source[key];
    if (given === undefined) continue;
    const own = target[key];
    target[key] = isPlainRecord(own) && isPlainRecord(given) ? mergeInto({ ...own }, given) : copyValue(given);
  }
  return target;
}

/**
 * Lays a page's record over a fresh default record, key by key and into nested records. Lists
 * and plain values come from the page's record; the page's own objects are never shared.
 */
export function mergePaging<Row = unknown>(given: PagingInput<Row> | null | undefined): PagingRecord<Row> {
  const base = defaultPagingRecord<Row>() as unknown as Record<string, unknown>;
  if (!isPlainRecord(given)) return base as unknown as PagingRecord<Row>;
  return mergeInto(base, given) as unknown as PagingRecord<Row>;
}

export type PageListView = 'firstLoading' | 'moreLoading' | 'footer' | 'failed' | 'empty';

/** Which of the five views a merged record shows. */
export function pageListView(record: PagingRecord): PageListView {
  const status = record.loading.status;
  const rows = Array.isArray(record.list) ? record.list.length : 0;
  if (status === 'loading') return Number(record.pages) > 1 || rows > 0 ? 'moreLoading' : 'firstLoading';
  if (rows > 0) return 'footer';
  return record.failure ? 'failed' : 'empty';
}
