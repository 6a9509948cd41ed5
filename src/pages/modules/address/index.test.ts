import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ComponentPublicInstance } from 'vue';
import { System } from '@/common/system';
import { registerPage, resetPageRegistry } from '@/common/pageRegistry';
import { callHook } from '@/platform/lifecycle';
import { router } from '@/platform/router';
import { fakes } from '@/platform/testing';
import type { RecordedRequest } from '@/platform/testing/scriptedHttp';
import { closeAll, MERCHANT_STATE, openPage, pagesAsked, settle } from '@/pages/velquin/good/testing';
import AddressPage from './index.vue';

const PAGE = '/api/app/member/addr/getPage';
const DELETE = '/api/app/member/addr/delete';

/**
 * A hand-written view of the component's internals, reached by a cast. The compiler does not
 * compare it with the component, so a renamed member shows up only when a test runs.
 */
type BookVm = {
  paging: { list: Array<{ id: number; chosed: boolean }>; total: number; loading: { status: string } };
  isEdit: boolean;
  choseIds: number[];
  loadmore(): void;
  setChoseItem(row: unknown): void;
  delOrAdd(): void;
  itemClick(row: unknown): void;
};

function row(id: number) {
  return { id, name: `收件人${id}`, phone: '13812345678', province: '浙江省', city: '杭州市', district: '西湖区', town: '', address: `文三路${id}号` };
}

/** Serves `count` addresses, five a page, from a list the test can shrink. */
function serveBook(count: number) {
  // The handler reads this same array on each request, so a test that splices the returned `ids`
  // changes both the later pages and the total.
  const ids = Array.from({ length: count }, (_, i) => i + 1);
  fakes.http.on(PAGE, (r: RecordedRequest) => {
    const { page, size } = r.json as { page: number; size: number };
    // Pages count from 1: with 11 ids and size 5, page 3 slices from 10 to 15 and yields id 11
    // alone, while the total still says 11.
    return { body: { code: 200, message: '', data: { list: ids.slice((page - 1) * size, page * size).map(row), pagination: { total: ids.length } } } };
  });
  return ids;
}

async function openBook(query: Record<string, string> = {}, state: Record<string, unknown> = MERCHANT_STATE) {
  const w = openPage(AddressPage, query, state);
  await settle();
  // The page has already settled when it is shown, yet the paging tests expect page 1 just once,
  // so mounting and showing together must not load it twice.
  callHook(w.vm as unknown as ComponentPublicInstance, 'onShow');
  await settle();
  // Looked up again on each call, so a test reads the component mounted at that moment and not an
  // earlier instance.
  const book = () => w.findComponent({ name: 'ModeOne' }).vm as unknown as BookVm;
  return { w, book };
}

beforeEach(() => resetPageRegistry());
afterEach(() => closeAll());

describe('address book paging', () => {
  it('pages 11 addresses 5 at a time and then asks nothing more', async () => {
    serveBook(11);
    const { w, book } = await openBook();
    // Two calls are enough to go from 5 to 10 to 11 rows; the other two must send nothing.
    for (let i = 0; i < 4; i++) {
      book().loadmore();
      await settle();
    }
    expect(pagesAsked(PAGE)).toEqual([1, 2, 3]);
    // Requests to other addresses pass this check untouched; only the page requests must carry
    // size 5.
    expect(fakes.http.requests.every((r) => !r.url.includes(PAGE) || (r.json as { size: number }).size === 5)).toBe(true);
    expect(book().paging.loading.status).toBe('nomore');
    expect(w.findAll('[data-test="address-card"]')).toHaveLength(11);
    expect(w.find('[data-test="address-card"]').text()).toContain('138****5678');
  });

  it('ignores load-more while a page is on its way, the first one too', async () => {
    // The answer never comes, so page 1 stays in flight and both load-more calls must be dropped.
    fakes.http.onHang(PAGE);
    const { book } = await openBook();
    book().loadmore();
    book().loadmore();
    await settle();
    expect(pagesAsked(PAGE)).toEqual([1]);
  });

  it('after a failed page the footer asks for that page again', async () => {
    serveBook(11);
    const { book } = await openBook();
    // Spoils one answer only: page 2 gets a bare string in place of the usual body, and the
    // handler from `serveBook` serves the next request. The second 2 in the log shows that the
    // failure did not move the page number on.
    fakes.http.once(PAGE, 'broken' as unknown as object);
    book().loadmore();
    await settle();
    expect(book().paging.loading.status).toBe('loadmore');
    book().loadmore();
    await settle();
    expect(pagesAsked(PAGE)).toEqual([1, 2, 2]);
    expect(book().paging.list).toHaveLength(10);
  });

  it('shows "暂无地址信息" and no "管理" for an empty book, and leaves manage mode', async () => {
    serveBook(0);
    const { w, book } = await openBook();
    // Manage mode is switched on after the first load, so it has to be the refresh with its empty
    // answer that switches it off.
    book().isEdit = true;
    const mode = w.findComponent({ name: 'ModeOne' }).vm as unknown as { refresh(): void };
    mode.refresh();
    await settle();
    expect(w.text()).toContain('暂无地址信息');
    expect(w.find('[data-test="address-manage"]').exists()).toBe(false);
    expect(book().isEdit).toBe(false);
  });

  it('a refused book shows the server\'s word, not "暂无地址信息", and a tap asks again', async () => {
    fakes.http.onJson(PAGE, { code: 500, message: '地址服务维护中', data: null });
    const { w, book } = await openBook();
    expect(fakes.dialogs.toasts.map((t) => t.title)).toContain('地址服务维护中');
    expect(w.find('[data-test="page-list-failure"]').text()).toBe('地址服务维护中');
    expect(w.text()).not.toContain('暂无地址信息');
    serveBook(3);
    await w.find('[data-test="page-list-failed"]').trigger('click');
    await settle();
    expect(pagesAsked(PAGE)).toEqual([1, 1]);
    expect(w.findAll('[data-test="address-card"]')).toHaveLength(3);
    expect(w.find('[data-test="address-manage"]').exists()).toBe(true);
    expect(book().paging.loading.status).toBe('nomore');
  });

  it('a refused refresh keeps the rows it had and says why', async () => {
    serveBook(3);
    const { w, book } = await openBook();
    fakes.http.onJson(PAGE, { code: 500, message: '稍后再试', data: null });
    (w.findComponent({ name: 'ModeOne' }).vm as unknown as { refresh(): void }).refresh();
    await settle();
    expect(book().paging.list).toHaveLength(3);
    expect(fakes.dialogs.toasts.map((t) => t.title)).toContain('稍后再试');
    expect(w.find('[data-test="address-manage"]').exists()).toBe(true);
  });

  it('reaching the end of the empty book before the login does not skip the first page', async () => {
    serveBook(11);
    const { w, book } = await openBook({}, {});
    book().loadmore();
    await settle();
    w.store.commit('SET_DATA', MERCHANT_STATE);
    await settle();
    expect(pagesAsked(PAGE)).toEqual([1]);
    expect(book().paging.list[0].id).toBe(1);
  });

  it('loads nothing without a login', async () => {
    serveBook(11);
    await openBook({}, {});
    expect(pagesAsked(PAGE)).toEqual([]);
  });
});

describe('address book ticks and deletion', () => {
  it('keeps ticked ids in tick order, deletes both with one question and one request, and greys the main button', async () => {
    const ids = serveBook(5);
    fakes.http.on(DELETE, (r: RecordedRequest) => {
      // Removes the ids from the list the page handler serves. Each id must still be in it, since
      // `indexOf` would otherwise give -1 and the splice would take the last one.
      for (const id of (r.json as { ids: number[] }).ids) ids.splice(ids.indexOf(id), 1);
      return { body: { code: 200, message: '删除成功', data: null } };
    });
    const { w, book } = await openBook();
    book().isEdit = true;
    const rows = book().paging.list;
    // Rows 3, 1 and 2 hold ids 4, 2 and 3. The second tap on row 2 takes id 3 out again, leaving 4
    // then 2: the order of ticking, not of the list.
    book().setChoseItem(rows[3]);
    book().setChoseItem(rows[1]);
    book().setChoseItem(rows[2]);
    book().setChoseItem(rows[2]);
    expect(book().choseIds).toEqual([4, 2]);
    fakes.dialogs.autoAnswer('confirm');
    book().delOrAdd();
    await settle();
    expect(fakes.dialogs.modals.map((m) => m.content)).toEqual(['是否删除选中？']);
    // The comparison covers the whole list of delete requests, so a second request would fail it,
    // while other fields in the body are allowed.
    expect(fakes.http.requests.filter((r) => r.url.includes(DELETE)).map((r) => r.json)).toEqual([expect.objectContaining({ ids: [4, 2] })]);
    expect(book().paging.list.map((r) => r.id)).toEqual([1, 3, 5]);
    expect(book().paging.total).toBe(3);
    expect(book().choseIds).toEqual([]);
    expect(book().paging.list.every((r) => !r.chosed)).toBe(true);
    expect(w.find('[data-test="address-main"]').attributes('style')).toContain('#c8c9cc');
  });

  // The scripts are wrapped in functions so that they run inside the test, not while the table is
  // built. The expected dialogs are in order: the question first, then the reason for the failure.
  it.each([
    ['a refusal', () => fakes.http.onJson(DELETE, { code: 500, message: '删除失败', data: null }), ['是否删除选中？', '删除失败']],
    ['a network failure', () => fakes.http.onFail(DELETE), ['是否删除选中？', '网络开小差了']],
  ])('keeps rows and ticks after %s', async (_label, script, dialogs) => {
    serveBook(5);
    script();
    const { book } = await openBook();
    book().isEdit = true;
    book().setChoseItem(book().paging.list[0]);
    fakes.dialogs.autoAnswer('confirm');
    book().delOrAdd();
    await settle();
    expect(fakes.dialogs.modals.map((m) => m.content)).toEqual(dialogs);
    expect(book().paging.list).toHaveLength(5);
    expect(book().choseIds).toEqual([1]);
    // The loading overlay has to be gone after a failure too, or it would stay over the rows that
    // were kept.
    expect(fakes.dialogs.loading).toBeNull();
  });

  it('deleting the last address leaves manage mode: the main button adds an address again', async () => {
    const ids = serveBook(1);
    fakes.http.on(DELETE, () => {
      ids.splice(0);
      return { body: { code: 200, message: '删除成功', data: null } };
    });
    const { w, book } = await openBook();
    await w.find('[data-test="address-manage"]').trigger('click');
    fakes.dialogs.autoAnswer('confirm');
    await w.find('[data-test="address-delete"]').trigger('click');
    await settle();
    expect(book().paging.list).toHaveLength(0);
    expect(book().isEdit).toBe(false);
    expect(w.find('[data-test="address-main"]').text()).toBe('新增地址');
    expect(w.text()).toContain('暂无地址信息');
  });

  it('loads again from page 1 after a deletion while rows were still on the server, so none is skipped', async () => {
    const ids = serveBook(11);
    fakes.http.on(DELETE, (r: RecordedRequest) => {
      for (const id of (r.json as { ids: number[] }).ids) ids.splice(ids.indexOf(id), 1);
      return { body: { code: 200, message: '', data: null } };
    });
    const { book } = await openBook();
    fakes.dialogs.autoAnswer('confirm');
    // Calls `del` directly with id 1, so neither manage mode nor a tick plays a part here.
    const mode = book() as unknown as { del(ids: number[]): Promise<void> };
    await mode.del([1]);
    await settle();
    // With id 1 gone the server holds 2 to 11, and its page 2 would now start at 7. Going on from
    // the four rows left, 2 to 5, would lose id 6, hence page 1 again.
    expect(pagesAsked(PAGE)).toEqual([1, 1]);
    expect(book().paging.list.map((r) => r.id)).toEqual([2, 3, 4, 5, 6]);
    book().loadmore();
    await settle();
    book().loadmore();
    await settle();
    expect(book().paging.list.map((r) => r.id)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });

  it('asks nothing in manage mode with nothing ticked, and opens the empty form outside it', async () => {
    serveBook(5);
    const { book } = await openBook();
    const open = vi.spyOn(router, 'open').mockResolvedValue(undefined as never);
    // The same button has two jobs: in manage mode it deletes the ticked rows, outside it opens
    // the form. `open` is stubbed, so only the route is recorded.
    book().isEdit = true;
    book().delOrAdd();
    await settle();
    expect(fakes.dialogs.modals).toHaveLength(0);
    book().isEdit = false;
    book().delOrAdd();
    await settle();
    expect(String(open.mock.calls[0][0])).toBe('/pages/modules/address/temp/mode-one/edit?type=add');
  });
});

describe('address book choose mode', () => {
  it('hands the tapped row with addType to the asking page and closes', async () => {
    serveBook(5);
    const getChoseAddrResult = vi.fn();
    // The key has to equal the `page` value in the query, because that is how the book finds the
    // page waiting for the address.
    registerPage('orderAddr', { getChoseAddrResult } as never);
    const close = vi.spyOn(System, 'closeWindow').mockImplementation(() => undefined);
    const { w } = await openBook({ type: 'chose', page: 'orderAddr', addType: 'ship' });
    await w.findAll('[data-test="address-card"]')[1].trigger('click');
    expect(getChoseAddrResult).toHaveBeenCalledWith(expect.objectContaining({ id: 2, name: '收件人2', addType: 'ship' }));
    expect(close).toHaveBeenCalledTimes(1);
  });

  // The first case opens in choose mode, but the test registers nothing under `nobody`. The second
  // has a working receiver but lacks `type=chose`. Either way a tap must leave the window open.
  it.each([
    ['a receiver without getChoseAddrResult', { type: 'chose', page: 'nobody' }],
    ['the normal mode', { page: 'orderAddr' }],
  ])('does nothing for %s', async (_label, query) => {
    serveBook(5);
    registerPage('orderAddr', { getChoseAddrResult: vi.fn() } as never);
    const close = vi.spyOn(System, 'closeWindow').mockImplementation(() => undefined);
    const { w } = await openBook(query as Record<string, string>);
    await w.findAll('[data-test="address-card"]')[0].trigger('click');
    expect(close).not.toHaveBeenCalled();
  });
});
