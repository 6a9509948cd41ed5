/*
 * Mounts PageList with partial paging records and checks which view it draws and when it emits
 * loadmore. Fields a record leaves out come from the default record, so each case gives only what
 * decides its outcome. The first suite drives the view through props, slots and taps; the second
 * fakes element positions to check the requests the list makes without a tap.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import PageList from './index.vue';

/**
 * Prints only the text picked by the status, so one text check covers both the status and the
 * merged default texts handed to the footer.
 */
const loadmoreStub = { props: ['status', 'loadText'], template: '<div class="stub-loadmore">{{ loadText[status] }}</div>' };

function mountList(props: Record<string, unknown>, slots: Record<string, string> = {}) {
  return mount(PageList, { props, slots, global: { stubs: { 'ui-loadmore': loadmoreStub } } });
}

describe('PageList', () => {
  it('shows the rows footer and no empty view once every row is loaded', () => {
    const w = mountList({ data: { list: [1, 2, 3], total: 3, loading: { status: 'nomore' } } });
    expect(w.find('.stub-loadmore').text()).toBe('没有更多了');
    expect(w.find('.page-list__block').exists()).toBe(false);
  });

  it('shows the empty text under the picture, and the text alone without the picture', async () => {
    const w = mountList({ data: { list: [], total: 0, emptyText: '暂无地址信息' } });
    expect(w.find('.page-list__text').text()).toBe('暂无地址信息');
    expect(w.find('img').exists()).toBe(true);
    await w.setProps({ hasEmptyIcon: false });
    expect(w.find('img').exists()).toBe(false);
    expect(w.find('.page-list__text').text()).toBe('暂无地址信息');
  });

  it('shows the small footer, not the large block, while page 2 loads', () => {
    const w = mountList({ data: { list: [1], pages: 2, total: 5, loading: { status: 'loading' } } });
    expect(w.find('.stub-loadmore').text()).toBe('努力加载中');
    expect(w.find('.page-list__block').exists()).toBe(false);
  });

  it('shows the large loading block while page 1 loads, with the slot text', () => {
    // With no list given there are 0 rows, and pages is not above 1, so the loading status selects
    // the large block. One row or page 2 would select the small footer instead.
    const w = mountList({ data: { pages: 1, loading: { status: 'loading' } } }, { loadingText: '<b>请稍候</b>' });
    expect(w.find('.page-list__block').text()).toBe('请稍候');
  });

  it('follows changes inside the page record', async () => {
    const data = { list: [] as number[], total: 1, loading: { status: 'loading' as string } };
    const w = mountList({ data });
    expect(w.find('.page-list__block').text()).toBe('努力加载中');
    await w.setProps({ data: { ...data, list: [1, 2], total: 4, loading: { status: 'loadmore' } } });
    expect(w.find('.stub-loadmore').text()).toBe('点击或上拉加载更多');
  });

  it('reports a footer tap only while more can be loaded, with its merged record', async () => {
    const w = mountList({ data: { list: [1], total: 4 } });
    await w.find('.page-list__footer').trigger('click');
    // Each emitted event is an array of its arguments, so this takes the first argument of the
    // first event. Its size of 10 was never passed in and proves the defaults were merged.
    const [[record]] = w.emitted('loadmore') as unknown as [[{ size: number; list: number[] }]];
    expect(record.size).toBe(10);
    expect(record.list).toEqual([1]);
    await w.setProps({ data: { list: [1], total: 1, loading: { status: 'nomore' } } });
    await w.find('.page-list__footer').trigger('click');
    // Events add up over the life of the wrapper, so a length still at 1 means the second tap
    // emitted nothing.
    expect(w.emitted('loadmore')).toHaveLength(1);
  });

  it('lets the empty slot replace the whole empty view', () => {
    const w = mountList({ data: { list: [], total: 0 } }, { empty: '<p class="mine">空</p>' });
    expect(w.find('.mine').exists()).toBe(true);
    expect(w.find('.page-list__block').exists()).toBe(false);
  });

  it('shows why a first page failed instead of the empty text, and a tap asks again', async () => {
    // The state failPage leaves after a first page fails: pages drops from 1 to 0, and total is at
    // least one above the 0 rows.
    const w = mountList({ data: { list: [], total: 1, pages: 0, failure: '服务繁忙', emptyText: '暂无地址信息' } });
    expect(w.find('[data-test="page-list-failure"]').text()).toBe('服务繁忙');
    expect(w.text()).not.toContain('暂无地址信息');
    await w.find('[data-test="page-list-failed"]').trigger('click');
    expect(w.emitted('loadmore')).toHaveLength(1);
  });
});

describe('PageList whose end is in view', () => {
  // The spy sits on a shared prototype and would carry its position into later cases if it were
  // not restored.
  afterEach(() => vi.restoreAllMocks());

  function laidOut(bottom: number) {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ top: 0, height: 80, bottom, left: 0, right: 390, width: 390 } as DOMRect);
  }

  // The last three rows keep the end in view at 300, so only the record can hold the request back.
  it.each([
    ['more to load, end in view', { list: [1], total: 4 }, 300, 1],
    ['more to load, end below the screen', { list: [1], total: 4 }, 5000, 0],
    ['every row loaded', { list: [1], total: 1, loading: { status: 'nomore' } }, 300, 0],
    ['the last load failed', { list: [1], total: 4, failure: '加载失败' }, 300, 0],
    ['a page on its way', { list: [1], total: 4, loading: { status: 'loading' } }, 300, 0],
  ])('with %s asks the next page %i time(s) by itself', async (_label, data, bottom, asked) => {
    laidOut(bottom);
    const w = mountList({ data });
    // The wait matters most for the rows expecting 0, which would pass trivially if counted before
    // the component had acted.
    await nextTick();
    await nextTick();
    expect(w.emitted('loadmore') ?? []).toHaveLength(asked);
  });
});
