/*
 * Checks the two plain steps behind the paging view: mergePaging lays a page's partial record over
 * the defaults, and pageListView chooses a view from the merged result.
 */
import { describe, expect, it } from 'vitest';
import { mergePaging, pageListView } from './merge';
import { defaultPagingRecord } from './types';

describe('mergePaging', () => {
  it('keeps defaults for absent keys and nested texts the page left out', () => {
    // Gives a status but no texts; a shallow merge would replace the whole loading object and lose
    // all three.
    const merged = mergePaging({ list: [1], total: 5, loading: { status: 'loading' } });
    expect(merged.list).toEqual([1]);
    expect(merged.total).toBe(5);
    expect(merged.size).toBe(10);
    expect(merged.emptyText).toBe('暂无内容');
    expect(merged.loading).toEqual({
      status: 'loading',
      loadText: { loadmore: '点击或上拉加载更多', loading: '努力加载中', nomore: '没有更多了' },
    });
  });

  it('takes a nested text the page gives and leaves the others', () => {
    const merged = mergePaging({ loading: { loadText: { nomore: '到底了' } } });
    expect(merged.loading.loadText).toEqual({ loadmore: '点击或上拉加载更多', loading: '努力加载中', nomore: '到底了' });
    expect(merged.loading.status).toBe('loadmore');
  });

  it('never shares objects with the page record or with other merges', () => {
    const page = { list: [{ id: 1 }], loading: { status: 'nomore' as const } };
    const merged = mergePaging(page);
    // The merged list is a copy, so a row added to it must not appear in the page's own list.
    merged.list.push({ id: 2 });
    // If the defaults were one shared object, this change would show up in the fresh merge and the
    // fresh defaults below.
    merged.loading.loadText.loading = 'changed';
    expect(page.list).toHaveLength(1);
    expect(mergePaging({}).loading.loadText.loading).toBe('努力加载中');
    expect(defaultPagingRecord().loading.loadText.loading).toBe('努力加载中');
  });

  it('falls back to the defaults for a missing record', () => {
    // A missing record is treated like an empty one instead of failing.
    expect(mergePaging(undefined)).toEqual(defaultPagingRecord());
  });
});

describe('pageListView', () => {
  // The loading status is decided by page number: 1 gives the large view, 2 the small one.
  // Otherwise rows give the footer and no rows the empty view, which is also where the bare
  // defaults of {} lead.
  it.each([
    [{ loading: { status: 'loading' }, pages: 1 }, 'firstLoading'],
    [{ loading: { status: 'loading' }, pages: 2, list: [1] }, 'moreLoading'],
    [{ loading: { status: 'nomore' }, list: [1, 2, 3], total: 3 }, 'footer'],
    [{ loading: { status: 'loadmore' }, list: [1], total: 4 }, 'footer'],
    [{ loading: { status: 'loadmore' }, list: [], total: 0 }, 'empty'],
    [{}, 'empty'],
  ] as const)('%j shows %s', (record, view) => {
    expect(pageListView(mergePaging(record as never))).toBe(view);
  });
});
