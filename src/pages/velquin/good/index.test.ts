/*
 * Drives the goods list page against a small faked server and checks loading by tab, paging, and
 * the dialogs around taking a good off sale or deleting it. Tab changes are delayed, so a test
 * sets the tab, moves the clock 500 ms and lets the answers settle before it looks. For races, the
 * tests replace the service call with one whose answer they release themselves. Stubs and answers
 * that concern the first load have to be in place before the page opens, since it loads at
 * creation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Service, type ResponseEnvelope } from '@/common/service';
import { System } from '@/common/system';
import { lookupPage, resetPageRegistry } from '@/common/pageRegistry';
import { fakes } from '@/platform/testing';
import { closeAll, openPage, pagesAsked, settle } from './testing';
import GoodIndex from './index.vue';

/**
 * These are endings of longer endpoint addresses. The on-sale and off-sale tabs both use getPage
 * and differ in the status they send.
 */
const PAGE = '/goodinfo/getPage';
const WARN = '/goodinfo/getStockWarnPage';
const SOLD = '/goodinfo/getSelloutPage';
const SWITCH = '/goodinfo/updateGoodStatus';
const DELETE = '/merchant/app/good/merchantgood/delInfo';

/**
 * The extra fields are spread last, so a test can override a default, for example blank the cover
 * or remove the price.
 */
function good(id: number, extra: Record<string, unknown> = {}) {
  return { id, skuId: `SKU${id}`, goodName: `商品${id}`, goodCover: `https://cdn.example.com/${id}.png`, prices: 9.9, ...extra };
}

const LIST_URL = /getPage|StockWarn|Sellout/;

function listRequests() {
  return fakes.http.requestsTo(LIST_URL);
}

/**
 * Answers settle, the clock passes the list's delay, and answers settle again for whatever that
 * delay started. Without a state argument the helper's own default applies.
 */
async function open(state?: Record<string, unknown>) {
  const w = state ? openPage(GoodIndex, {}, state) : openPage(GoodIndex);
  await settle();
  await vi.advanceTimersByTimeAsync(500);
  await settle();
  return w;
}

type ListVm = { current: number; list: Array<{ id: number }>; reload(): void };

beforeEach(() => {
  // Only the two timeout functions are faked; dates, intervals and promises keep running as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  resetPageRegistry();
  // Status 1 has 14 goods: page 1 gives 3001 to 3010, and page 2 starts at 3011 and is cut to four
  // rows, up to 3014. Any other status gives the single good 3015, without cover or price.
  fakes.http.on(PAGE, (r) => {
    const body = r.json as { status: number; page: number };
    const rows = body.status === 1 ? Array.from({ length: 10 }, (_, i) => good(3001 + i + (body.page - 1) * 10)) : [good(3015, { goodCover: '', prices: undefined })];
    return { body: { code: 200, message: '', data: { records: body.status === 1 && body.page > 1 ? rows.slice(0, 4) : rows, total: body.status === 1 ? 14 : 1 } } };
  });
  fakes.http.onJson(WARN, { code: 200, message: '', data: { records: [good(3006)], total: 1 } });
  // The sold-out list is refused by default, so that tab shows how the page handles an error code.
  fakes.http.onJson(SOLD, { code: 500, message: '失败', data: null });
});
afterEach(() => closeAll());

describe('goods list', () => {
  // Exactly one request must go out, so creating the page and selecting its first tab may not each
  // start a load. The page also registers itself under 'GoodIndex', the key by which other pages
  // find its reload.
  it('loads the first tab once at creation with the on-sale body', async () => {
    const w = await open();
    expect(listRequests()).toHaveLength(1);
    expect(listRequests()[0].json).toMatchObject({ categoryId: '', status: 1, page: 1, size: 10 });
    expect(w.findAll('[data-test="good-card"]')).toHaveLength(10);
    expect(w.find('[data-test="good-card"]').text()).toContain('编辑');
    expect(w.find('[data-test="good-card"]').text()).toContain('下架');
    expect(lookupPage('GoodIndex').reload).toBeTypeOf('function');
  });

  it('four quick tab changes make one request, for the last tab', async () => {
    const w = await open();
    // Emptying the recorded list in place leaves out the opening request, so the later count
    // covers the tab changes alone.
    fakes.http.requests.length = 0;
    const vm = w.vm as unknown as ListVm;
    // No time passes between the changes, so each one replaces the load still waiting. The last is
    // tab 1, the stock warning, whose request carries no status.
    for (const i of [1, 2, 3, 1]) {
      vm.current = i;
      await settle();
    }
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    expect(listRequests().map((r) => r.url.split('/').pop())).toEqual(['getStockWarnPage']);
    expect(listRequests()[0].json).not.toHaveProperty('status');
  });

  // The columns are the tab's index, its endpoint and the buttons on its first card. The empty
  // list marks the tab that draws no card at all.
  it.each([
    [1, WARN, ['编辑']],
    [2, SOLD, []],
    [3, PAGE, ['编辑', '上架', '删除']],
  ])('tab %i asks %s and offers %j', async (index, path, buttons) => {
    const w = await open();
    (w.vm as unknown as ListVm).current = index;
    await settle();
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    expect(fakes.http.last(path)).toBeTruthy();
    const card = w.find('[data-test="good-card"]');
    if (buttons.length === 0) {
      // The sold-out tab is refused here: its word shows with a retry, never the empty shelf.
      expect(card.exists()).toBe(false);
      expect(w.find('[data-pager="refusal"]').text()).toBe('失败');
      expect(w.text()).not.toContain('暂无商品');
    } else {
      expect(card.findAll('.good-index__btn').map((b) => b.text())).toEqual(buttons);
    }
  });

  it('shows the placeholder picture and 0.00 for a good without cover or price', async () => {
    const w = await open();
    (w.vm as unknown as ListVm).current = 3;
    await settle();
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    const card = w.find('[data-test="good-card"]');
    // An empty cover falls back to the page's own placeholder. Blanks are removed from the price
    // text, so the check does not depend on how the sign and the amount are laid out.
    expect(card.find('img').attributes('src')).toBe(w.vm.noImgSrc);
    expect(card.find('.price').text().replace(/\s/g, '')).toBe('￥0.00');
  });

  // Ten goods from page 1 and four from page 2 make 14 cards, and the page numbers asked show that
  // the first page was not fetched again.
  it('reaches goods beyond the first page by loading more', async () => {
    const w = await open();
    (w.vm.$refs.paging as { doLoadMore(): void }).doLoadMore();
    await settle();
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    expect(pagesAsked(LIST_URL)).toEqual([1, 2]);
    expect(w.findAll('[data-test="good-card"]')).toHaveLength(14);
  });

  it('skips a row that is not a record and draws the others', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Neither null nor a bare text has the fields a card reads. They stand before and between the
    // good rows to show that one bad row does not end the list and that the order is kept.
    fakes.http.onJson(PAGE, { code: 200, message: '', data: { records: [null, good(3001), 'x', good(3002)], total: 2 } });
    const w = await open();
    expect(w.findAll('[data-test="good-card"] .good-index__name').map((n) => n.text())).toEqual(['商品3001', '商品3002']);
  });

  it('without a login asks nothing and shows the empty list', async () => {
    const w = await open({ token: '' });
    expect(listRequests()).toHaveLength(0);
    expect(w.text()).toContain('暂无商品');
  });

  it('opens the form with the skuId on 编辑', async () => {
    // Opening a window is stubbed, so the test sees the address without leaving the list. The
    // first button of the first card is 编辑, hence SKU3001.
    const open$ = vi.spyOn(System, 'openWindow').mockImplementation(() => undefined);
    const w = await open();
    await w.find('.good-index__btn').trigger('click');
    expect(open$).toHaveBeenCalledWith('./add?skuId=SKU3001');
  });
});

describe('goods list: switching tabs while a load is in flight', () => {
  /** Holds the answers of the list requests until the test releases them, by path. */
  function holdListAnswers() {
    // The real method is taken before the spy replaces it; looked up later it would be the spy
    // itself, calling itself without end. Binding keeps its `this`.
    const real = Service.doService.bind(Service);
    const held: Array<{ url: string; release(): void }> = [];
    vi.spyOn(Service, 'doService').mockImplementation((options, callback) => {
      if (!/getPage|StockWarn|Sellout/.test(String(options.url))) return real(options, callback);
      return new Promise<ResponseEnvelope>((resolve, reject) => {
        // The real call is made on release, not when the page asks, so a held request reaches the
        // faked server only then. Both outcomes are passed on to the waiting page.
        held.push({ url: String(options.url), release: () => real(options, callback).then(resolve, reject) });
      });
    });
    // The array is live: it fills in the order the page asks, and the index a test releases is
    // that order.
    return held;
  }
  async function choose(w: Awaited<ReturnType<typeof open>>, index: number) {
    (w.vm as unknown as ListVm).current = index;
    await settle();
    await vi.advanceTimersByTimeAsync(500);
    await settle();
  }

  // The buttons belong to the tab the shown rows came from, not to the tab now selected. Rows and
  // buttons therefore change together when the answer arrives.
  it('keeps the shown goods\' own buttons until the new tab\'s goods arrive', async () => {
    const w = await open();
    const held = holdListAnswers();
    await choose(w, 3);
    expect(held).toHaveLength(1);
    // Still the on-sale goods: 上架 or 删除 on them would act on goods that are on sale.
    const card = w.find('[data-test="good-card"]');
    expect(card.text()).toContain('商品3001');
    expect(card.findAll('.good-index__btn').map((b) => b.text())).toEqual(['编辑', '下架']);
    held[0].release();
    await settle();
    expect(w.find('[data-test="good-card"]').findAll('.good-index__btn').map((b) => b.text())).toEqual(['编辑', '上架', '删除']);
  });

  // Tab 1 is asked first and then tab 3, so held[0] is the outdated answer and held[1] the current
  // one. Releasing them in that order shows that the first is dropped and that dropping it does
  // not stop the second.
  it('drops the answer of a tab left before it arrived', async () => {
    const w = await open();
    const held = holdListAnswers();
    await choose(w, 1);
    await choose(w, 3);
    expect(held.map((h) => h.url.split('/').pop())).toEqual(['getStockWarnPage', 'getPage']);
    held[0].release();
    await settle();
    // The stock-warning answer (one good) must not fill the 已下架 query: the old ten stay until it answers.
    expect(w.findAll('[data-test="good-card"]')).toHaveLength(10);
    held[1].release();
    await settle();
    expect(w.findAll('[data-test="good-card"]').map((c) => c.text())).toEqual([expect.stringContaining('商品3015')]);
    expect(w.find('[data-test="good-card"]').findAll('.good-index__btn').map((b) => b.text())).toEqual(['编辑', '上架', '删除']);
  });
});

describe('goods list: state switch and delete', () => {
  // Taps the first button with this text, which belongs to the first card drawn: 3001 on the
  // on-sale tab and 3015 on the off-sale one.
  async function tap(w: Awaited<ReturnType<typeof open>>, text: string) {
    const btn = w.findAll('.good-index__btn').find((b) => b.text() === text)!;
    await btn.trigger('click');
    await settle();
  }

  it('cancelling the question sends nothing', async () => {
    const w = await open();
    await tap(w, '下架');
    expect(fakes.dialogs.lastModal()?.content).toBe('是否下架？');
    fakes.dialogs.lastModal()!.answer('cancel');
    await settle();
    expect(fakes.http.last(SWITCH)).toBeUndefined();
  });

  // Two dialogs follow each other: the question, then the server's message. The row stays through
  // the answer, still ten cards, and leaves when the message is confirmed, which makes nine.
  it('takes the good off the list only once the success message is confirmed', async () => {
    fakes.http.onJson(SWITCH, { code: 200, message: '下架成功', data: { status: false } });
    const w = await open();
    await tap(w, '下架');
    fakes.dialogs.lastModal()!.answer('confirm');
    await settle();
    expect(fakes.http.last(SWITCH)?.json).toMatchObject({ skuId: 'SKU3001' });
    expect(fakes.dialogs.lastModal()?.content).toBe('下架成功');
    expect(w.findAll('[data-test="good-card"]')).toHaveLength(10);
    fakes.dialogs.lastModal()!.answer('confirm');
    await settle();
    expect(w.findAll('[data-test="good-card"]')).toHaveLength(9);
    expect(w.text()).not.toContain('商品3001');
  });

  it('a second tap on 下架 while the first is out asks nothing and sends nothing', async () => {
    // Filled in when the page sends the switch request. The exclamation mark tells TypeScript that
    // it is set before use, which the compiler cannot see through the callback.
    let answer!: () => void;
    const real = Service.doService.bind(Service);
    vi.spyOn(Service, 'doService').mockImplementation((options, callback) => {
      if (!String(options.url).endsWith(SWITCH)) return real(options, callback);
      return new Promise<ResponseEnvelope>((resolve) => (answer = () => resolve({ code: 200, message: '下架成功', data: null })));
    });
    const w = await open();
    await tap(w, '下架');
    fakes.dialogs.lastModal()!.answer('confirm');
    await settle();
    // The number of dialogs is noted while the first request is open; an unchanged number after
    // the second tap means that not even the question was asked.
    const modals = fakes.dialogs.modals.length;
    await tap(w, '下架');
    expect(fakes.dialogs.modals).toHaveLength(modals);
    answer();
    await settle();
    expect(fakes.dialogs.lastModal()?.content).toBe('下架成功');
    fakes.dialogs.lastModal()!.answer('confirm');
    await settle();
    // The stubbed switch never reaches the faked server, so the calls are counted on the spy.
    expect(vi.mocked(Service.doService).mock.calls.filter(([o]) => String(o.url).endsWith(SWITCH))).toHaveLength(1);
    expect(w.text()).not.toContain('商品3001');
  });

  // With 3001 gone, 3011 moves up to the tenth place on the server and page 2 begins at 3012.
  // Simply asking for the next page would lose 3011, so the list has to make up for the shift.
  it('after a good left the list, loading to the end shows every other good once', async () => {
    // A server of 14 goods on sale that really takes the good off sale.
    let onSale = Array.from({ length: 14 }, (_, i) => good(3001 + i));
    fakes.http.on(PAGE, (r) => {
      const { page, size } = r.json as { page: number; size: number };
      return { body: { code: 200, message: '', data: { records: onSale.slice((page - 1) * size, page * size), total: onSale.length } } };
    });
    fakes.http.on(SWITCH, (r) => {
      onSale = onSale.filter((g) => g.skuId !== (r.json as { skuId: string }).skuId);
      return { body: { code: 200, message: '下架成功', data: null } };
    });
    const w = await open();
    await tap(w, '下架');
    fakes.dialogs.lastModal()!.answer('confirm');
    await settle();
    fakes.dialogs.lastModal()!.answer('confirm');
    await settle();
    // Four rounds are more than 13 goods need at ten a page; the extra ones show that loading past
    // the end adds no row twice.
    for (let i = 0; i < 4; i++) {
      (w.vm.$refs.paging as { doLoadMore(): void }).doLoadMore();
      await settle();
      await vi.advanceTimersByTimeAsync(500);
      await settle();
    }
    const names = w.findAll('[data-test="good-card"] .good-index__name').map((n) => n.text());
    // Compares names and order with what the server still holds. The set then confirms that the 13
    // names are all different.
    expect(names).toEqual(onSale.map((g) => g.goodName));
    expect(new Set(names).size).toBe(13);
  });

  // Deleting is offered on the off-sale tab, so the test goes there first. The request names the
  // good by id, 3015, where the state switch uses the skuId.
  it('keeps the row after a refused 删除 and shows the message', async () => {
    fakes.http.onJson(DELETE, { code: 400, message: '请先下架商品再删除', data: null });
    const w = await open();
    (w.vm as unknown as ListVm).current = 3;
    await settle();
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    await tap(w, '删除');
    expect(fakes.dialogs.lastModal()?.content).toBe('是否删除？');
    fakes.dialogs.lastModal()!.answer('confirm');
    await settle();
    expect(fakes.http.last(DELETE)?.json).toMatchObject({ id: 3015 });
    expect(fakes.dialogs.lastModal()?.content).toBe('请先下架商品再删除');
    // Confirming the message removes a row after a success, so it is confirmed here as well: after
    // a refusal the same step must leave the row in place.
    fakes.dialogs.lastModal()!.answer('confirm');
    await settle();
    expect(w.findAll('[data-test="good-card"]')).toHaveLength(1);
  });
});
