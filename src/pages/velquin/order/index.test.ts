/*
 * Mounts the order list with the edition mixin, runs its load and ready hooks by hand, and checks
 * tabs, paging, cards and the price-difference dialog against scripted answers. Default answers
 * for the tabs and the list are registered before each test; a test that needs others registers
 * the same address again before the request goes out. List requests wait for a debounce, so the
 * fake clock has to move before they can be counted. The dialog's steps are driven by answering
 * the latest modal, one after another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { ComponentOptions } from 'vue';
import { resetPageRegistry } from '@/common/pageRegistry';
import { System } from '@/common/system';
import { mountApp } from '@/components/testing/mountApp';
import velquinMixin from '@/mixins/modules/velquin';
import { setHttpBackend } from '@/platform/http';
import { callHook } from '@/platform/lifecycle';
import { router } from '@/platform/router';
import { fakes } from '@/platform/testing';
import OrderList from './index.vue';
import { ORDER_URLS } from './orders';
import type { OrderRecord } from './types';

/**
 * The order matters: tests pick tabs by position, so WAITSEND is index 2 and ONSEND index 3.
 */
const STATUSES = [
  { value: 'ALL', desc: '全部' },
  { value: 'WAITPAY', desc: '待付款' },
  { value: 'WAITSEND', desc: '待发货' },
  { value: 'ONSEND', desc: '待收货' },
];

/**
 * Shared by all tests, so variants are spread into new objects instead of changing it. The two
 * lines differ on purpose: the first has no cover and no unit but allows the charge, the second
 * has both and does not. The markup in the buyer's name shows whether it is drawn as text.
 */
const ORDER: OrderRecord = {
  orderNo: 'DD20240101100001',
  orderStatus: 'WAITSEND',
  name: '<b>张三</b>',
  phone: '13700000001',
  addr: '杭州市西湖区文三路1号',
  remark: '',
  payAmount: 25,
  goodList: [
    { id: 1, skuId: 'SKU1', goodCover: '', goodName: '苹果', skuName: '默认规格', num: 2, unit: '', price: 10, hasPatch: true },
    { id: 2, skuId: 'SKU2', goodCover: 'https://img.example/2.png', goodName: '橙子', skuName: '', num: 1, unit: '斤', price: 5, hasPatch: false },
  ],
};

const MERCHANT = { id: 501, merchantType: 'DELIVERY' };

/**
 * The answer says page 1 with size 10 whatever was asked, so a single order is a short page.
 */
function page(records: OrderRecord[]) {
  return { code: 200, message: '', data: { records, total: records.length, page: 1, size: 10 } };
}

/**
 * The first flush lets finished promises start their timers, the advance fires those due, such as
 * the list's debounce, and the last flush delivers the answers to requests sent meanwhile. Leaving
 * out the advance would keep a debounced request from being sent at all.
 */
async function settle(ms = 500) {
  await flushPromises();
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

/**
 * The hooks run in the order load, then ready, with the query handed to the first. A given state
 * replaces the default whole, so `{ token: '' }` also carries no merchant.
 */
async function open(query: Record<string, string> = {}, state: Record<string, unknown> = { token: 'tk', businessData: MERCHANT }) {
  const w = mountApp(OrderList, { state, global: { mixins: [velquinMixin as ComponentOptions] } });
  callHook(w.vm, 'onLoad', query);
  callHook(w.vm, 'onReady');
  await settle();
  return w;
}

/**
 * A function rather than a constant, so that each call counts the requests sent up to that moment.
 */
const listRequests = () => fakes.http.requestsTo(ORDER_URLS.page);

// Only the two timeout functions are faked; other schedulers and the date stay real. The registry
// is emptied so that pages of an earlier test do not carry over, and the two answers must be in
// place before a page is opened.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  resetPageRegistry();
  fakes.http.onJson(ORDER_URLS.status, { code: 200, message: '', data: STATUSES });
  fakes.http.onJson(ORDER_URLS.page, page([ORDER]));
});
afterEach(() => vi.useRealTimers());

describe('order list: tabs and queries', () => {
  // The first tab asks with a null status, not with its own value 'ALL'. REFUND matches no tab, so
  // it falls back to index 0 and null, the same as no query.
  it.each([
    ['no query', {}, 0, null],
    ['WAITSEND', { orderStatus: 'WAITSEND' }, 2, 'WAITSEND'],
    ['a status no tab names', { orderStatus: 'REFUND' }, 0, null],
  ])('opened with %s selects tab %i and asks for %j once', async (_l, query, current, status) => {
    const w = await open(query);
    expect(w.findAll('.van-tab').map((t) => t.text())).toEqual(['全部', '待付款', '待发货', '待收货']);
    expect((w.vm as unknown as { current: number }).current).toBe(current);
    // The reloads of the start (token, tab, tabs) end in one request.
    expect(listRequests()).toHaveLength(1);
    const body = listRequests()[0].json as Record<string, unknown>;
    // The key itself must be in the body: one that left out `orderStatus` would fail even where
    // null is expected.
    expect(body).toHaveProperty('orderStatus', status);
    expect(body).toMatchObject({ page: 1, size: 10 });
  });

  it('choosing a tab asks for its status from page 1', async () => {
    const w = await open();
    await w.findAll('.van-tab')[3].trigger('click');
    await settle();
    expect(listRequests().at(-1)!.json).toMatchObject({ orderStatus: 'ONSEND', page: 1 });
  });

  // The wanted WAITSEND is found by looking through the tabs. With the status list refused there
  // are none to look through, so the query is ignored and WAITPAY is sent.
  it('without tabs (refused status list) the list asks for WAITPAY', async () => {
    fakes.http.onJson(ORDER_URLS.status, { code: 500, message: 'x', data: null });
    await open({ orderStatus: 'WAITSEND' });
    expect(listRequests().at(-1)!.json).toMatchObject({ orderStatus: 'WAITPAY' });
  });

  it('without a token nothing is asked for', async () => {
    await open({}, { token: '' });
    expect(listRequests()).toHaveLength(0);
  });

  // Both the stored and the fetched record say `status: false`, so the gate stays up and blocks
  // the list.
  it('a member without a shop sees the gate and the list is never asked for', async () => {
    fakes.http.onJson('/v1/api/merchant/info/getInfo', { code: 200, message: '', data: { status: false } });
    await open({}, { token: 'tk', businessData: { status: false } });
    expect(listRequests()).toHaveLength(0);
    expect(fakes.dialogs.lastModal()!.content).toContain('您还不是商户');
  });

  // `closeWindow` is replaced by a recorder that does nothing. The page must not close while the
  // message is still unanswered, and the loading mark must already be gone by then.
  it('a refused page shows its message and closes the page once confirmed', async () => {
    const close = vi.spyOn(System, 'closeWindow').mockImplementation(() => undefined);
    fakes.http.onJson(ORDER_URLS.page, { code: 403, message: '无权查看', data: null });
    await open();
    expect(fakes.dialogs.loading).toBeNull();
    expect(close).not.toHaveBeenCalled();
    fakes.dialogs.lastModal()!.answer('confirm');
    await flushPromises();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('an empty first page shows 暂无订单', async () => {
    fakes.http.onJson(ORDER_URLS.page, page([]));
    const w = await open();
    expect(w.text()).toContain('暂无订单');
  });

  // Nine orders plus one string make ten rows, equal to the size of 10, though only nine cards are
  // drawn. Whether more pages follow has to be judged by the rows received: counting the nine
  // valid ones would end the list early. The answer carries no total that could settle it.
  it('a full page with a row that is no record is still a full page: the next one is asked at the end', async () => {
    const rows = [...Array.from({ length: 9 }, (_, i) => ({ ...ORDER, orderNo: `DD${i}` })), 'not an order'];
    fakes.http.onJson(ORDER_URLS.page, { code: 200, message: '', data: { records: rows, page: 1, size: 10 } });
    const w = await open();
    expect(w.findAll('.order-card')).toHaveLength(9);
    expect(w.text()).not.toContain('没有更多了');
    fakes.http.onJson(ORDER_URLS.page, page([]));
    callHook(w.vm, 'onReachBottom');
    await settle();
    expect(listRequests().map((r) => (r.json as { page: number }).page)).toEqual([1, 2]);
  });

  it('an answer to a query that a later one replaced is dropped', async () => {
    const w = await open();
    // Each answer uses the asked status as its order number, so the card on screen tells which
    // query it came from.
    fakes.http.on(ORDER_URLS.page, (r) => ({ body: page([{ ...ORDER, orderNo: String((r.json as { orderStatus: string }).orderStatus) }]) }));
    // The WAITSEND answer is held back until the merchant has moved on to another tab.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The scripted fetch is kept before the backend is replaced, because the wrapper below passes
    // every call on to it.
    const scripted = fakes.http.fetch;
    // The quotes make the match hit the JSON value WAITSEND exactly. Such a request reaches the
    // scripted answers only after the release; others go straight through.
    setHttpBackend(async (url, init) => {
      if (String(init?.body ?? '').includes('"WAITSEND"')) await held;
      return scripted(url, init);
    });
    await w.findAll('.van-tab')[2].trigger('click');
    await settle();
    // The old answer comes in while the ONSEND query waits out its debounce.
    await w.findAll('.van-tab')[3].trigger('click');
    // Flushes promises without moving the clock, so the ONSEND request has not been sent when the
    // old answer is released.
    await flushPromises();
    release();
    await settle();
    expect(listRequests().map((r) => (r.json as { orderStatus: string }).orderStatus).slice(-2)).toEqual(['WAITSEND', 'ONSEND']);
    // A single ONSEND card shows that the late WAITSEND answer was neither drawn nor added to the
    // list. The loading mark must be cleared as well, although one of the answers was dropped.
    expect(w.findAll('.order-card__no').map((c) => c.text())).toEqual(['订单号：ONSEND']);
    expect(fakes.dialogs.loading).toBeNull();
  });
});

describe('order list: cards', () => {
  // An empty unit gives 'x2', while the unit 斤 gives 'x1/斤'. The empty cover falls back to the
  // store's placeholder picture, and the missing `b` element proves the name was not parsed as
  // markup.
  it('draws the order: label from the tabs, buyer as text, units, placeholder, patch button only where allowed', async () => {
    const w = await open();
    const card = w.find('.order-card');
    expect(card.find('.order-card__no').text()).toBe(`订单号：${ORDER.orderNo}`);
    expect(card.find('.order-card__status').text()).toBe('待发货');
    expect(card.find('.order-card__contact').text()).toContain('<b>张三</b>');
    expect(card.find('.order-card__contact b').exists()).toBe(false);
    expect(card.find('.order-card__remark').exists()).toBe(false);
    expect(card.findAll('.order-card__num').map((n) => n.text())).toEqual(['x2', 'x1/斤']);
    const covers = card.findAll('img.order-card__cover').map((i) => i.attributes('src'));
    expect(covers[0]).toBe(String(w.store.state.noImgSrc));
    expect(covers[1]).toBe('https://img.example/2.png');
    expect(card.findAll('.order-card__patch')).toHaveLength(1);
    expect(card.find('.order-btns__btn').text()).toBe('发货');
  });

  it('a status no tab names leaves the label empty; a remark shows', async () => {
    fakes.http.onJson(ORDER_URLS.page, page([{ ...ORDER, orderStatus: 'REFUND', remark: '请尽快送达' }]));
    const w = await open();
    expect(w.find('.order-card__status').text()).toBe('');
    expect(w.find('.order-card__remark').text()).toBe('请尽快送达');
  });

  // The copy and patch buttons sit inside the card, so their taps must not reach the card's own
  // handler. The card is tapped last because the spy keeps its calls, and an earlier tap would
  // break the checks that nothing was opened.
  it('a card tap opens the detail with its number; 复制 copies it and opens nothing', async () => {
    const openSpy = vi.spyOn(router, 'open').mockResolvedValue(undefined);
    const copy = vi.spyOn(System, 'setClipboardData').mockResolvedValue(undefined);
    const w = await open();
    await w.find('.order-card__copy').trigger('click');
    expect(copy).toHaveBeenCalledWith(ORDER.orderNo);
    expect(openSpy).not.toHaveBeenCalled();
    await w.find('.order-card__patch').trigger('click');
    expect(openSpy).not.toHaveBeenCalled();
    await w.find('.order-card').trigger('click');
    await flushPromises();
    expect(openSpy).toHaveBeenCalledWith(`/pages/velquin/order/info?orderNo=${ORDER.orderNo}`);
  });
});

describe('order list: price-difference charge', () => {
  type Vm = { chajia: { show: boolean; current: Record<string, unknown>; orderNo: string } };

  // Only the first line allows the charge, so the one patch button found is that of SKU1.
  async function openDialog() {
    const w = await open();
    await w.find('.order-card__patch').trigger('click');
    await flushPromises();
    return { w, vm: w.vm as unknown as Vm };
  }

  // Setting the element's value alone tells the page nothing; the input event is what passes the
  // text on.
  async function type(w: Awaited<ReturnType<typeof open>>, text: string) {
    const input = w.find('input.order-patch__input');
    (input.element as HTMLInputElement).value = text;
    await input.trigger('input');
  }

  /** Presses the dialog's own confirm button, as the merchant does. */
  async function pressConfirm(w: Awaited<ReturnType<typeof open>>) {
    await w.find('.order-patch .van-dialog__confirm').trigger('click');
    await flushPromises();
  }

  // The loading class on the dialog's confirm button stands for a charge in progress; every way
  // out that keeps the dialog open has to clear it.
  const busy = (w: Awaited<ReturnType<typeof open>>) => w.find('.order-patch .van-dialog__confirm').classes().includes('van-button--loading');
  const priceRequests = () => fakes.http.requestsTo(ORDER_URLS.updatePrice);

  // The order number is held next to the line because the line has none of its own, and the later
  // request needs both.
  it('opens on a copy of the line and the card order number', async () => {
    const { w, vm } = await openDialog();
    expect(vm.chajia.show).toBe(true);
    expect(vm.chajia.orderNo).toBe(ORDER.orderNo);
    expect(vm.chajia.current).toMatchObject({ skuId: 'SKU1', goodName: '苹果' });
    expect(w.find('.order-patch').text()).toContain('数量：2');
    vm.chajia.current.goodName = 'changed';
    expect(ORDER.goodList![0].goodName).toBe('苹果');
  });

  // A field never touched counts as a wrong amount, unlike one typed in and then emptied, which is
  // sent. '12a' and '12.5.1' are refused because neither reads as one number.
  it.each([['never typed', null], ['12a', '12a'], ['12.5.1', '12.5.1']])('%s: the amount alert, button released, nothing sent', async (_l, text) => {
    const { w, vm } = await openDialog();
    if (text !== null) await type(w, text);
    await pressConfirm(w);
    expect(fakes.dialogs.lastModal()!.content).toBe('输入的金额有误！');
    expect(busy(w)).toBe(false);
    expect(vm.chajia.show).toBe(true);
    expect(priceRequests()).toHaveLength(0);
  });

  // The button stays busy for as long as the question is unanswered. Cancelling goes back to the
  // open dialog with the amount still there as the typed string.
  it('cancel at 确认补差价？ sends nothing, keeps the amount and releases the button', async () => {
    const { w, vm } = await openDialog();
    await type(w, '12.5');
    await pressConfirm(w);
    expect(fakes.dialogs.lastModal()!.content).toBe('确认补差价？');
    expect(busy(w)).toBe(true);
    fakes.dialogs.lastModal()!.answer('cancel');
    await flushPromises();
    expect(priceRequests()).toHaveLength(0);
    expect(busy(w)).toBe(false);
    expect(vm.chajia.current.newPrice).toBe('12.5');
  });

  it('the dialog cancel button empties the line and sends nothing', async () => {
    const { w, vm } = await openDialog();
    await type(w, '12.5');
    await w.find('.order-patch .van-dialog__cancel').trigger('click');
    await flushPromises();
    expect(vm.chajia.show).toBe(false);
    expect(vm.chajia.current).toEqual({});
    expect(priceRequests()).toHaveLength(0);
  });

  // JavaScript converts these texts to 12, 100 and 0, so they pass as numbers, yet the request
  // carries the raw string, spaces included. Judging the amount is left to the server, scripted
  // here to refuse.
  it.each([' 12 ', '1e2', ''])('%j is sent exactly as typed', async (text) => {
    fakes.http.onJson(ORDER_URLS.updatePrice, { code: 400, message: '补差价金额必须大于0', data: null });
    const { w } = await openDialog();
    // Typing 'x' first makes the empty case a field that was filled and then cleared, not one
    // never touched.
    await type(w, 'x');
    await type(w, text);
    await pressConfirm(w);
    fakes.dialogs.lastModal()!.answer('confirm');
    await flushPromises();
    expect(priceRequests().at(-1)!.json).toMatchObject({ orderNo: ORDER.orderNo, skuId: 'SKU1', price: text });
  });

  // Two modals follow each other: the question, then the server's message. The dialog stays open
  // until the message is confirmed; only then is it emptied and the list reloaded.
  it('a success: the message, then the list from page 1 and the dialog closed and empty', async () => {
    fakes.http.onJson(ORDER_URLS.updatePrice, { code: 200, message: '补差价已发起，等待用户支付', data: null });
    const { w, vm } = await openDialog();
    await type(w, '3');
    // Counted before confirming, so the one extra request at the end can only be the reload.
    const before = listRequests().length;
    await pressConfirm(w);
    fakes.dialogs.lastModal()!.answer('confirm');
    await flushPromises();
    expect(fakes.dialogs.lastModal()!.content).toBe('补差价已发起，等待用户支付');
    expect(vm.chajia.show).toBe(true);
    fakes.dialogs.lastModal()!.answer('confirm');
    // The reload goes through the list's debounce, so flushing promises alone would not show it.
    await settle();
    expect(vm.chajia.show).toBe(false);
    expect(vm.chajia.current).toEqual({});
    expect(listRequests()).toHaveLength(before + 1);
    expect(listRequests().at(-1)!.json).toMatchObject({ page: 1 });
  });

  // A refusal shows the server's own message, while a network failure has none and shows the
  // general text; the flag chooses which one is expected.
  it.each([
    ['a refusal', (p: string) => fakes.http.onJson(p, { code: 400, message: '该商品不能补差价', data: null }), true],
    ['a network failure', (p: string) => fakes.http.onFail(p), false],
  ])('%s leaves the dialog open with the amount and its confirm button released', async (_l, script, answerShown) => {
    script(ORDER_URLS.updatePrice);
    const { w, vm } = await openDialog();
    await type(w, '3');
    await pressConfirm(w);
    fakes.dialogs.lastModal()!.answer('confirm');
    await flushPromises();
    expect(fakes.dialogs.lastModal()!.content).toBe(answerShown ? '该商品不能补差价' : '网络开小差了');
    // The first confirm answered the question, this one closes the error message. The button is
    // checked after it, when the amount '3' must still be there for another try.
    fakes.dialogs.lastModal()!.answer('confirm');
    await flushPromises();
    expect(busy(w)).toBe(false);
    expect(vm.chajia.show).toBe(true);
    expect(vm.chajia.current.newPrice).toBe('3');
  });
});
