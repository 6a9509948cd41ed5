/*
 * Mounts the real pager and plays the server: the tests answer its queries by hand and check the
 * rows, the status and the queries that follow. Mounting already asks for page 1, since `auto`
 * defaults to true, so the first `complete`, `completeByTotal` or `completeError` answers that
 * query. A further page needs a settled one first, because `canQuery` lets `loadMore` start only
 * from idle. Layout is faked where the end of the list must count as in view.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import RefreshPager from './RefreshPager.vue';
import type { PagerExpose } from './types';

/**
 * Page number, page size and origin, in the order the query handler gets them; the checks below
 * read q[0] and q[2].
 */
type Query = [number, number, string];

/**
 * Ids run on from `from`, so rows(2, 4) gives ids 4 and 5 and successive pages never share a row.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }));

function mountPager(props: Record<string, unknown> = {}) {
  const queries: Query[] = [];
  const wrapper = mount(RefreshPager, {
    props: { onQuery: (pageNo: number, pageSize: number, from: string) => queries.push([pageNo, pageSize, from]), ...props },
    slots: { default: '<div class="rows">rows</div>' },
  });
  // `queries` is the live array the handler pushes to, so a test that holds it also sees queries
  // asked later.
  return { wrapper, pager: wrapper.vm as unknown as PagerExpose, queries };
}

/**
 * Waits several ticks, not one, so that an update set off by another update is also done before
 * the checks.
 */
async function settle() {
  for (let i = 0; i < 4; i++) await nextTick();
}

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Also takes off the box spies set by `layOut`, so no faked layout reaches the next test.
afterEach(() => vi.restoreAllMocks());

describe('refresh-pager: rows that are not records', () => {
  it.each([
    ['a null', null],
    ['a number', 7],
    ['a text', 'secret-row-text'],
    ['a list', [1, 2]],
  ])('leaves %s out, draws the others and logs one line without the row', async (_label, bad) => {
    const { pager } = mountPager({ defaultPageSize: 3 });
    pager.complete([bad, { id: 1 }, { id: 2 }]);
    await settle();
    expect(pager.list).toEqual([{ id: 1 }, { id: 2 }]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain('1 row');
    // Serialises the arguments of each warning, so the row's text would be found in a later
    // argument too, not just in the message.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret-row-text');
    // The server sent a full page: the list goes on.
    expect(pager.status).toBe('idle');
  });

  it('leaves them out of a further page too', async () => {
    const { pager } = mountPager({ defaultPageSize: 2 });
    pager.complete(rows(2));
    pager.doLoadMore();
    pager.complete([null, { id: 9 }]);
    await settle();
    expect(pager.list).toEqual([{ id: 0 }, { id: 1 }, { id: 9 }]);
  });

  it('a list counted by its total ends although an unreadable row never shows', async () => {
    const { pager, queries } = mountPager({ defaultPageSize: 2 });
    // One readable row and a total of 3 leave the list idle, which the `doLoadMore` below depends
    // on.
    pager.completeByTotal([{ id: 0 }, null], 3);
    expect(pager.status).toBe('idle');
    pager.doLoadMore();
    pager.completeByTotal([{ id: 2 }], 3);
    await settle();
    expect(pager.list).toEqual([{ id: 0 }, { id: 2 }]);
    // Two rows show against a total of 3, so the shown length alone would leave the list idle; the
    // row left out has to count towards the total.
    expect(pager.status).toBe('done');
    expect(queries).toHaveLength(2);
  });

  it('an empty further page ends a list whose total cannot be reached', () => {
    const { pager } = mountPager({ defaultPageSize: 2 });
    pager.completeByTotal(rows(2), 5);
    pager.doLoadMore();
    pager.completeByTotal([], 5);
    // With 2 rows against a total of 5 the count can't end the list; without this rule it would
    // stay idle and could ask for empty pages again and again.
    expect(pager.status).toBe('done');
  });
});

describe('refresh-pager: a refusal', () => {
  it('shows the server\'s word over the retry line, keeps the rows, and a retry asks the same page', async () => {
    const { wrapper, pager, queries } = mountPager({ defaultPageSize: 2 });
    pager.completeError('服务繁忙，请稍后再试');
    await settle();
    expect(wrapper.find('[data-pager="refusal"]').text()).toBe('服务繁忙，请稍后再试');
    expect(wrapper.find('[data-pager="empty"]').exists()).toBe(false);
    await wrapper.find('[data-pager="error"]').trigger('click');
    // A failure leaves the page number at 1, so the retry asks for page 1 again and not for page
    // 2.
    expect(queries.map((q) => q[0])).toEqual([1, 1]);
    pager.complete(rows(2));
    await settle();
    expect(wrapper.find('[data-pager="refusal"]').exists()).toBe(false);

    pager.doLoadMore();
    pager.completeError('拒绝');
    await settle();
    expect(pager.list).toHaveLength(2);
    // With rows in the list an error maps to `more-failed`; `failed` is the view of an empty list.
    expect(wrapper.find('[data-pager]').attributes('data-pager')).toBe('more-failed');
  });
});

describe('refresh-pager: a list whose end is in view', () => {
  /** Lays the control out as a real page would: `fits` says whether its end shows on the screen. */
  function layOut(wrapper: ReturnType<typeof mountPager>['wrapper'], fits: () => boolean) {
    // The box has a size, so `laidOut` accepts it, and its bottom at 400 or 2000 px is what
    // `endInView` compares with the bottom of the scrolling area.
    const scroller = wrapper.find('.refresh-pager__scroller').element as HTMLElement;
    vi.spyOn(scroller, 'getBoundingClientRect').mockImplementation(
      () => ({ top: 0, height: 400, bottom: fits() ? 400 : 2000, left: 0, right: 390, width: 390 }) as DOMRect,
    );
  }

  it.each([
    ['page scroll', { usePageScroll: true }],
    ['its own scroll area', {}],
  ])('with %s asks the next page after each settled page until the screen is full', async (_label, props) => {
    const { wrapper, pager, queries } = mountPager({ defaultPageSize: 2, ...props });
    let shown = 0;
    layOut(wrapper, () => shown < 6);
    const scroller = wrapper.find('.refresh-pager__scroller').element as HTMLElement;
    // `nearScrollEnd` reads these: 400 - 0 - 400 = 0 is within the default threshold of 100, while
    // 2000 - 0 - 400 = 1600 is not.
    Object.defineProperty(scroller, 'scrollHeight', { get: () => (shown < 6 ? 400 : 2000) });
    Object.defineProperty(scroller, 'clientHeight', { get: () => 400 });
    // Goes on only while the last answer brought a new query; the limit of 5 stops a pager that
    // never stops asking. Here `shown` goes 2, 4, 6, the third answer fills the screen, and the
    // loop ends with 3 queries.
    for (let page = 0; page < 5 && queries.length === page + 1; page++) {
      pager.complete(rows(2, page * 2));
      // Set before `settle`, so the faked sizes already match the new rows when the pager measures
      // after the update.
      shown = pager.list.length;
      await settle();
    }
    expect(queries.map((q) => [q[0], q[2]])).toEqual([
      [1, 'reload'],
      [2, 'loadMore'],
      [3, 'loadMore'],
    ]);
  });

  // One row of 2 ends the list and a failure leaves it in error, so neither is idle. Two nulls
  // still count as a full page, so there the status alone would not hold back the next query.
  it.each([
    ['a short page ends the list', (p: PagerExpose) => p.complete(rows(1))],
    ['a failed page', (p: PagerExpose) => p.completeError()],
    ['a page with nothing readable', (p: PagerExpose) => p.complete([null, null])],
  ])('asks nothing more after %s', async (_label, answer) => {
    const { wrapper, pager, queries } = mountPager({ defaultPageSize: 2, usePageScroll: true });
    layOut(wrapper, () => true);
    answer(pager);
    await settle();
    expect(queries).toHaveLength(1);
  });

  it('asks nothing while hidden (a page under the top one) or with end-of-scroll loading off', async () => {
    // No `layOut` here: the element has no size, as on a hidden page, so its end is never in view.
    const hidden = mountPager({ defaultPageSize: 2, usePageScroll: true });
    hidden.pager.complete(rows(2));
    await settle();
    expect(hidden.queries).toHaveLength(1);

    const off = mountPager({ defaultPageSize: 2, usePageScroll: true, toBottomLoadingMoreEnabled: false });
    // The end is in view this time, so only the switched-off option can hold the query back.
    layOut(off.wrapper, () => true);
    off.pager.complete(rows(2));
    await settle();
    expect(off.queries).toHaveLength(1);
  });
});
