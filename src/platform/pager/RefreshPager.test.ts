/*
 * Drives a mounted pager by hand: `onQuery` only records what was asked, and each test plays the
 * server by calling `complete`, `completeError`, `completeByTotal` or `setLocalPaging`. Checks
 * then read the exposed `list` and `status`, the recorded queries, and the drawn footer or
 * spinners. The pager's state is often read straight after an answer, while checks on drawn text
 * first wait through `settle`. Later groups simulate a server whose rows disappear between pages,
 * a chat history paged from memory, and a page that passes its own hooks on to the pager.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import RefreshPager from './RefreshPager.vue';
import { pagerPageMixin } from './mixin';
import { QUERY_TIMEOUT_MS } from './machine';
import type { PagerExpose } from './types';

/**
 * Page number, page size and what set the query off ('reload', 'tap', 'loadMore' or 'pull'), in
 * the order `onQuery` receives them.
 */
type Query = [number, number, string];

/**
 * Ids run on from `from`, so `rows(5, 5)` gives 5 to 9 and can follow `rows(5)` as the next page
 * without repeating an id.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }));

/**
 * Nothing here answers a query, so the pager keeps waiting until the test completes it. The
 * returned `queries` is the live array that later queries are pushed to, not a snapshot.
 */
function mountPager(props: Record<string, unknown> = {}) {
  const queries: Query[] = [];
  const wrapper = mount(RefreshPager, {
    props: {
      onQuery: (pageNo: number, pageSize: number, from: string) => queries.push([pageNo, pageSize, from]),
      ...props,
    },
    slots: { default: '<div class="rows">rows</div>' },
  });
  const pager = wrapper.vm as unknown as PagerExpose;
  return { wrapper, pager, queries };
}

/**
 * Matches the footer line and the empty view alike, since both carry `data-pager`; when neither is
 * drawn, `exists()` is false.
 */
const footer = (w: VueWrapper) => w.find('[data-pager]');
/**
 * Counts Vant's loading icons in the whole pager, so one in the footer and one in the pull-down
 * head add up to 2.
 */
const spinners = (w: VueWrapper) => w.findAll('.van-loading').length;

/**
 * The second tick covers a redraw that is only set off while the first one is being carried out.
 */
async function settle() {
  await nextTick();
  await nextTick();
}

describe('refresh-pager', () => {
  it('asks for the first page on mount and shows the answer with a load-more footer', async () => {
    const { wrapper, pager, queries } = mountPager();
    // Read without waiting: the first query goes out during the mount itself.
    expect(queries).toEqual([[1, 10, 'reload']]);
    await settle();
    expect(footer(wrapper).text()).toBe('正在加载...');

    pager.complete(rows(10));
    await settle();
    expect(pager.list).toHaveLength(10);
    expect(wrapper.emitted('update:modelValue')?.at(-1)?.[0]).toHaveLength(10);
    expect(pager.status).toBe('idle');
    expect(footer(wrapper).text()).toBe('点击加载更多');
  });

  // The columns are rows shown, row count reported by the server, and expected status. With a page
  // size of 5, 4 rows reported as 5 still count as a full page, so the list stays open; without a
  // report the 4 rows themselves are counted, and 4 < 5 ends it.
  it.each([
    ['a full page with a bad row left out goes on', 4, 5, 'idle'],
    ['a short page ends the list', 4, undefined, 'done'],
    ['a short page whose count says so ends it too', 4, 4, 'done'],
  ])('%s', async (_name, shown, sent, status) => {
    const { pager } = mountPager({ defaultPageSize: 5 });
    pager.complete(rows(shown), sent);
    await settle();
    expect(pager.list).toHaveLength(shown);
    expect(pager.status).toBe(status);
  });

  it('does not ask by itself when auto is off', () => {
    const { queries } = mountPager({ auto: false });
    expect(queries).toEqual([]);
  });

  it('loads further pages by tap and at the end, and stops after a short page', async () => {
    const { wrapper, pager, queries } = mountPager({ defaultPageSize: 5 });
    pager.complete(rows(5));
    await settle();

    await footer(wrapper).trigger('click');
    expect(queries.at(-1)).toEqual([2, 5, 'tap']);
    // No `settle` before the next call: the answer has to take effect at once, or reaching the end
    // would still find page 2 in flight and ask nothing.
    pager.complete(rows(5, 5));

    pager.pageReachBottom();
    // A second end-of-scroll while the page is in flight must not ask twice.
    pager.pageReachBottom();
    expect(queries.slice(1)).toEqual([
      [2, 5, 'tap'],
      [3, 5, 'loadMore'],
    ]);
    pager.complete(rows(2, 10));
    await settle();

    // Pages of 5, 5 and 2 must join into ids 0 to 11, in order and with none repeated.
    expect(pager.list.map((r) => (r as { id: number }).id)).toEqual(rows(12).map((r) => r.id));
    expect(pager.status).toBe('done');
    expect(footer(wrapper).text()).toBe('没有更多了');
    pager.pageReachBottom();
    expect(queries).toHaveLength(3);
  });

  // The last column tells whether the footer stays. Turning load-more off removes it, while
  // turning off only the end-of-scroll trigger leaves the tap as the way to page 2.
  it.each([
    ['load-more off', { loadingMoreEnabled: false }, false],
    ['end-of-scroll loading off', { toBottomLoadingMoreEnabled: false }, true],
  ])('with %s reaching the end asks nothing', async (_name, props, footerTappable) => {
    const { wrapper, pager, queries } = mountPager(props);
    pager.complete(rows(10));
    await settle();
    pager.pageReachBottom();
    expect(queries).toHaveLength(1);
    expect(footer(wrapper).exists()).toBe(footerTappable);
    if (footerTappable) {
      await footer(wrapper).trigger('click');
      expect(queries.at(-1)).toEqual([2, 10, 'tap']);
    }
  });

  it('shows the empty view with its text after an empty answer, unless hidden', async () => {
    const shown = mountPager({ emptyText: '暂无商品' });
    shown.pager.complete([]);
    await settle();
    expect(shown.wrapper.find('[data-pager="empty"]').text()).toContain('暂无商品');

    const hidden = mountPager({ hideEmptyView: true });
    hidden.pager.complete([]);
    await settle();
    expect(hidden.wrapper.find('[data-pager]').exists()).toBe(false);
  });

  // An empty list is not enough for the empty view; a query must have been answered first.
  it('shows nothing before its first query, not the empty view', async () => {
    const { wrapper } = mountPager({ auto: false });
    await settle();
    expect(wrapper.find('[data-pager]').exists()).toBe(false);
  });

  it.each([
    ['complete(false)', (p: PagerExpose) => p.complete(false)],
    ['completeError()', (p: PagerExpose) => p.completeError()],
  ])('after %s on the first page shows the retry line, and a tap asks again', async (_name, fail) => {
    const { wrapper, pager, queries } = mountPager();
    fail(pager);
    await settle();
    expect(pager.status).toBe('error');
    expect(footer(wrapper).text()).toBe('加载失败，点击重试');
    expect(spinners(wrapper)).toBe(0);

    await footer(wrapper).trigger('click');
    // A failed first page is retried as a 'reload', whereas a failed further page is retried as a
    // 'tap'.
    expect(queries).toEqual([
      [1, 10, 'reload'],
      [1, 10, 'reload'],
    ]);
    pager.complete(rows(3));
    await settle();
    expect(pager.list).toHaveLength(3);
    expect(pager.status).toBe('done');
  });

  it('keeps the loaded rows when a further page fails, and retries that page', async () => {
    const { wrapper, pager, queries } = mountPager();
    pager.complete(rows(10));
    pager.pageReachBottom();
    pager.completeError();
    await settle();
    expect(pager.list).toHaveLength(10);
    expect(footer(wrapper).text()).toBe('加载失败，点击重试');
    // Reaching the end again does not hammer a failing server.
    pager.pageReachBottom();
    expect(queries).toHaveLength(2);

    await footer(wrapper).trigger('click');
    // The failure did not use up the page number: the retry asks for page 2 again, and its answer
    // is appended to the 10 rows kept.
    expect(queries.at(-1)).toEqual([2, 10, 'tap']);
    pager.complete(rows(10, 10));
    expect(pager.list).toHaveLength(20);
  });

  it('gives up on an answer that never comes and takes it if it comes late', async () => {
    // Fake timers come before the mount because the mount sends the query whose waiting time is
    // measured. `settle` still works under them, as Vue's `nextTick` rests on promises.
    vi.useFakeTimers();
    const { wrapper, pager } = mountPager();
    // Stops one millisecond short, so that the next single step pins the exact moment of giving
    // up.
    vi.advanceTimersByTime(QUERY_TIMEOUT_MS - 1);
    await settle();
    expect(pager.status).toBe('loading');

    vi.advanceTimersByTime(1);
    await settle();
    expect(pager.status).toBe('error');
    expect(spinners(wrapper)).toBe(0);
    expect(footer(wrapper).text()).toBe('加载失败，点击重试');

    pager.complete(rows(4));
    await settle();
    expect(pager.list).toHaveLength(4);
    expect(pager.status).toBe('done');
  });

  it('stops the give-up timer once answered', async () => {
    vi.useFakeTimers();
    const { pager } = mountPager();
    pager.complete(rows(10));
    // Goes well past the limit; a timer left running would have turned the status to 'error'.
    vi.advanceTimersByTime(QUERY_TIMEOUT_MS * 2);
    expect(pager.status).toBe('idle');
  });

  it('reload replaces the rows and supersedes a load-more in flight', async () => {
    const { pager, queries } = mountPager();
    pager.complete(rows(10));
    pager.pageReachBottom();
    pager.reload();
    expect(queries.at(-1)).toEqual([1, 10, 'reload']);
    // `complete` names no page, so the answer counts for the latest query. That is now page 1, so
    // ids 100 and 101 replace the ten old rows instead of following them.
    pager.complete(rows(2, 100));
    expect(pager.list).toEqual(rows(2, 100));
    expect(pager.status).toBe('done');
  });

  it('ignores an answer nobody asked for', () => {
    const { pager } = mountPager({ auto: false });
    pager.complete(rows(3));
    expect(pager.list).toEqual([]);
    expect(pager.status).toBe('idle');
  });

  it('shows only the pull spinner while a pull is answered, and never "刷新成功" after a failure', async () => {
    const { wrapper, pager, queries } = mountPager();
    pager.complete(rows(10));
    await settle();
    pager.reload('pull');
    await settle();
    expect(queries.at(-1)).toEqual([1, 10, 'pull']);
    // The single spinner is the one in the pull-down head; a second would mean the footer also
    // shows loading.
    expect(spinners(wrapper)).toBe(1);
    expect(wrapper.find('.van-pull-refresh__head').text()).toBe('正在刷新...');

    pager.completeError();
    await settle();
    expect(wrapper.find('.van-pull-refresh__head').text()).not.toContain('刷新成功');
    expect(footer(wrapper).text()).toBe('加载失败，点击重试');
  });

  it('completeByTotal ends the list when it holds every row', async () => {
    const { pager, queries } = mountPager();
    // 10 of 15 rows leave the list open; the 5 that follow make 15 and close it.
    pager.completeByTotal(rows(10), 15);
    expect(pager.status).toBe('idle');
    pager.pageReachBottom();
    pager.completeByTotal(rows(5, 10), 15);
    expect(pager.status).toBe('done');
    expect(queries).toHaveLength(2);
  });

  it('refresh asks every loaded page at once and goes on after them', () => {
    const { pager, queries } = mountPager();
    pager.complete(rows(10));
    pager.pageReachBottom();
    pager.complete(rows(10, 10));
    pager.refresh();
    // Two loaded pages of 10 are asked again as one page of 20. Paging afterwards returns to the
    // normal size, so the next query is page 3 of 10, not page 2 of 20.
    expect(queries.at(-1)).toEqual([1, 20, 'reload']);
    pager.complete(rows(20));
    pager.pageReachBottom();
    expect(queries.at(-1)).toEqual([3, 10, 'loadMore']);
  });

  it('follows rows the page removes from its bound list', async () => {
    const { wrapper, pager } = mountPager();
    pager.complete(rows(3));
    // Plays the parent writing a shortened list back through v-model.
    await wrapper.setProps({ modelValue: rows(1) });
    expect(pager.list).toEqual(rows(1));
  });

  describe('with a row key, rows removed on the page and on the server', () => {
    // The server's list after the removals; each query is answered from it, as a paged server would.
    async function loadToEnd(total: number, removeAfterFirst: number[], serverToo: boolean) {
      // Reassigned after the removals; `answer` reads it on each call, so later pages are cut from
      // the shortened list.
      let server = rows(total);
      const { wrapper, pager, queries } = mountPager({ rowKey: 'id', defaultPageSize: 10 });
      // Answers the latest query by offset: page 2 of size 10 gets the rows at positions 10 to 19,
      // along with the server's current total.
      const answer = () => {
        const [pageNo, size] = queries.at(-1)!;
        pager.completeByTotal(server.slice((pageNo - 1) * size, pageNo * size), server.length);
      };
      answer();
      await settle();
      // Removing id 3 from 14 rows moves id 10 from position 10 to 9, into the first page. A plain
      // request for page 2 would then start at id 11 and lose id 10, which the final list must
      // still contain.
      if (serverToo) server = server.filter((r) => !removeAfterFirst.includes(r.id));
      await wrapper.setProps({ modelValue: pager.list.filter((r) => !removeAfterFirst.includes((r as { id: number }).id)) });
      // The limit of 5 rounds keeps a pager that never finishes from hanging the test; the status
      // check then fails instead.
      for (let i = 0; i < 5 && pager.status === 'idle'; i++) {
        pager.doLoadMore('tap');
        answer();
        await settle();
      }
      // The filter matters when only the page removed the row: the server still sends id 3, yet it
      // must not be shown again.
      const expected = server.map((r) => r.id).filter((id) => !removeAfterFirst.includes(id));
      return { ids: pager.list.map((r) => (r as { id: number }).id), expected, status: pager.status };
    }

    it.each([
      ['nothing removed', 14, [], true],
      ['one removed from the first page', 14, [3], true],
      ['two removed', 23, [0, 9], true],
      ['one removed on the page only: it does not come back', 14, [3], false],
    ])('%s: every other row shows once', async (_label, total, removed, serverToo) => {
      const { ids, expected, status } = await loadToEnd(total, removed, serverToo);
      expect(ids).toEqual(expected);
      // An empty further page ends the list even while the total counts a row the page took off.
      expect(status).toBe('done');
    });
  });

  it('clear empties the list without asking', () => {
    const { pager, queries } = mountPager();
    pager.complete(rows(10));
    pager.clear();
    expect(pager.list).toEqual([]);
    expect(pager.status).toBe('idle');
    expect(queries).toHaveLength(1);
  });

  describe('chat-record mode', () => {
    // Newest first, as the chat history is stored.
    const history = rows(45).map((r) => ({ id: 1000 - r.id }));

    it('pages a handed-over history from memory, newest page first, older pages after', async () => {
      const { wrapper, pager, queries } = mountPager({ useChatRecordMode: true, defaultPageSize: 20 });
      // The handed-over history answers the query sent on mount. Its 45 records then appear as 20,
      // 40 and 45, without `onQuery` being called for the later pages.
      pager.setLocalPaging(history);
      expect(pager.list).toEqual(history.slice(0, 20));
      pager.pageReachBottom();
      expect(pager.list).toEqual(history.slice(0, 40));
      pager.pageReachBottom();
      expect(pager.list).toEqual(history);
      expect(pager.status).toBe('done');
      expect(queries).toEqual([[1, 20, 'reload']]);
      await settle();
      expect(wrapper.classes()).toContain('refresh-pager--chat');
    });

    it('adds a new record at the newest end and keeps paging the older ones', () => {
      const { pager } = mountPager({ useChatRecordMode: true, defaultPageSize: 20 });
      pager.setLocalPaging(history);
      pager.addChatRecordData({ id: 5000 }, false);
      expect(pager.list[0]).toEqual({ id: 5000 });
      pager.pageReachBottom();
      // 20 shown, 1 added and 20 older make 41. The last must be `history[39]`: an offset taken
      // from the 21 rows on screen would skip `history[20]` and end at `history[40]`.
      expect(pager.list).toHaveLength(41);
      expect(pager.list.at(-1)).toEqual(history[39]);
    });

    it('offers no pull-down, whose gesture would sit at the bottom', () => {
      const { wrapper } = mountPager({ useChatRecordMode: true });
      expect(wrapper.findComponent({ name: 'van-pull-refresh' }).props('disabled')).toBe(true);
    });
  });
});

describe('pagerPageMixin', () => {
  it('forwards the page pull-down and reached bottom to the pager named paging', async () => {
    const queries: Query[] = [];
    const Page = defineComponent({
      mixins: [pagerPageMixin],
      render() {
        // The ref name is all the mixin is given to find the pager by.
        return h(RefreshPager, {
          ref: 'paging',
          usePageScroll: true,
          onQuery: (...q: Query) => queries.push(q),
        });
      },
    });
    const wrapper = mount(Page);
    const pager = wrapper.findComponent(RefreshPager).vm as unknown as PagerExpose;
    pager.complete(rows(10));
    // The hooks are called straight from the component's options with the page as `this`, since no
    // router runs here.
    const hooks = wrapper.vm.$options as unknown as Record<string, (this: unknown, e?: unknown) => void>;

    hooks.onReachBottom.call(wrapper.vm);
    pager.complete(rows(10, 10));
    hooks.onPullDownRefresh.call(wrapper.vm);
    hooks.onPageScroll.call(wrapper.vm, { scrollTop: 120 });
    // Three entries only: the scroll to 120 is passed on without causing a query.
    expect(queries).toEqual([
      [1, 10, 'reload'],
      [2, 10, 'loadMore'],
      [1, 10, 'pull'],
    ]);
  });
});

describe('refresh-pager height', () => {
  // An rpx height becomes a `calc()` over `--rpx`, because inline styles do not go through the
  // build's rpx step; a percentage is kept as given.
  it.each([
    ['600rpx', 'calc(600 * var(--rpx))'],
    ['100%', '100%'],
  ])('a height of %s is drawn as %s', (height, css) => {
    const { wrapper } = mountPager({ height, auto: false });
    expect((wrapper.element as HTMLElement).style.height).toBe(css);
  });
});
