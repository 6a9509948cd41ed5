/*
 * Mounts the order detail page against faked HTTP and dialogs and checks what it draws, fetches,
 * dials and copies. Each test starts from a fresh page registry and a stock answer for the info
 * endpoint; `open` mounts the page, fires its load hook and waits for the answer. Tests that need
 * a second answer swap the fake after `open` and then call `reload` through the registry, so the
 * order of those two steps decides which answer the page sees.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { ComponentOptions } from 'vue';
import { lookupPage, resetPageRegistry } from '@/common/pageRegistry';
import { mountApp } from '@/components/testing/mountApp';
import velquinMixin from '@/mixins/modules/velquin';
import * as clipboard from '@/platform/clipboard';
import * as dialler from '@/platform/dialler';
import { callHook } from '@/platform/lifecycle';
import { fakes } from '@/platform/testing';
import OrderInfo from './info.vue';
import { ORDER_URLS } from './orders';
import type { OrderRecord } from './types';

/**
 * The fields differ on purpose between the two goods lines: the first has an empty cover, an empty
 * sku and only `unit`, the second has all three filled and `unitName` instead. The address carries
 * markup so a test can prove it is drawn as text.
 */
const ORDER: OrderRecord = {
  orderNo: 'DD20240101100001',
  orderStatus: 'WAITSEND',
  name: '李四',
  phone: '13700000002',
  addr: '<img src=x onerror=alert(1)>杭州',
  remark: '不要辣',
  payAmount: 32,
  num: 3,
  createTime: '2024-01-01 10:00:00',
  goodList: [
    { id: 1, skuId: 'SKU1', goodCover: '', goodName: '苹果', skuName: '', num: 2, unit: '斤', unitName: '', price: 10 },
    { id: 2, skuId: 'SKU2', goodCover: 'https://img.example/2.png', goodName: '橙子', skuName: '大果', num: 1, unitName: '个', price: 5 },
  ],
  feeList: [{ programName: '打包费', programFee: 5, num: 2, amount: 10 }],
};

/**
 * Passing `undefined` as the query still yields the default order number, which lets a test change
 * only the state. The load hook is called by hand after mounting, and the flush lets the faked
 * answer reach the page before the first assertion.
 */
async function open(query: Record<string, string> = { orderNo: ORDER.orderNo! }, state: Record<string, unknown> = { token: 'tk' }) {
  const w = mountApp(OrderInfo, { state, global: { mixins: [velquinMixin as ComponentOptions] } });
  callHook(w.vm, 'onLoad', query);
  await flushPromises();
  return w;
}

const infoRequests = () => fakes.http.requestsTo(ORDER_URLS.info);

// The stock answer is set before each test, so a test that wants another first answer must replace
// it before calling `open`.
beforeEach(() => {
  resetPageRegistry();
  fakes.http.onJson(ORDER_URLS.info, { code: 200, message: '', data: ORDER });
});

describe('order detail', () => {
  it('fetches the order of the query and draws it', async () => {
    const w = await open();
    expect(infoRequests()).toHaveLength(1);
    // `toMatchObject` tolerates further fields in the request body; only the order number is
    // pinned.
    expect(infoRequests()[0].json).toMatchObject({ orderNo: ORDER.orderNo });
    expect(w.find('.order-info__status').text()).toBe('待发货');
    expect(w.find('.order-info__addr').text()).toBe('<img src=x onerror=alert(1)>杭州');
    // The text check alone would not show that no element was created, so the absence of an `img`
    // inside the address is asserted as well.
    expect(w.find('.order-info__addr img').exists()).toBe(false);
    // The detail reads unitName, never unit; an empty sku keeps its height with a non-breaking space.
    expect(w.findAll('.order-info__num').map((n) => n.text())).toEqual(['x2', 'x1/个']);
    expect(w.findAll('.order-info__sku')[0].element.textContent).toBe('\u00a0');
    // `find` returns the first cover, which belongs to the line with the empty `goodCover`, so the
    // store's placeholder is expected there.
    expect(w.find('img.order-info__cover').attributes('src')).toBe(String(w.store.state.noImgSrc));
    // Whitespace is stripped because template line breaks would otherwise end up in the compared
    // text.
    expect(w.find('.order-info__sum').text().replace(/\s/g, '')).toBe('共3件，共计：￥32.00');
    expect(w.find('.order-info__fee').text().replace(/\s/g, '')).toBe('打包费【￥5.00x2】￥10.00');
    expect(w.find('.order-info__remark').text()).toBe('不要辣');
    expect(w.find('.order-btns__btn').text()).toBe('发货');
  });

  it.each([
    ['absent', undefined],
    ['empty', []],
  ])('a fee list %s shows no fee card', async (_l, feeList) => {
    // The empty `num` rides along here: it must read as 0 pieces, not as a blank.
    fakes.http.onJson(ORDER_URLS.info, { code: 200, message: '', data: { ...ORDER, feeList, num: '' } });
    const w = await open();
    expect(w.find('.order-info__fee').exists()).toBe(false);
    expect(w.find('.order-info__sum').text().replace(/\s/g, '')).toContain('共0件');
  });

  it('a line or fee that is not a record is skipped; the rest of the order draws', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Four entries go in, `null`, two real lines and 5, and two rows come out in their old order;
    // the fee list shrinks from two entries to one.
    fakes.http.onJson(ORDER_URLS.info, { code: 200, message: '', data: { ...ORDER, goodList: [null, ...ORDER.goodList!, 5], feeList: [null, ...ORDER.feeList!] } });
    const w = await open();
    expect(w.findAll('.order-info__num').map((n) => n.text())).toEqual(['x2', 'x1/个']);
    expect(w.findAll('.order-info__fee')).toHaveLength(1);
    expect(w.find('.order-info__status').text()).toBe('待发货');
  });

  it('a status outside the six shows the icon alone', async () => {
    fakes.http.onJson(ORDER_URLS.info, { code: 200, message: '', data: { ...ORDER, orderStatus: 'REFUND' } });
    const w = await open();
    // The selector accepts either the icon component's class or a plain `i`, so the check does not
    // depend on how the icon is rendered.
    expect(w.find('.order-info__band .ui-icon, .order-info__band i').exists()).toBe(true);
    expect(w.find('.order-info__status').text()).toBe('');
  });

  it('a refusal shows its message and an empty order', async () => {
    const w = await open();
    // The first load has already succeeded, so this refusal must clear an order that was on
    // screen. That is the opposite of a network failure, which leaves the shown order in place.
    fakes.http.onJson(ORDER_URLS.info, { code: 404, message: '订单不存在', data: null });
    (lookupPage('orderInfo') as { reload(): void }).reload();
    await flushPromises();
    expect(fakes.dialogs.lastModal()!.content).toBe('订单不存在');
    expect(w.find('.order-info__status').text()).toBe('');
    expect(w.findAll('.order-info__line')).toHaveLength(0);
    expect(w.find('.order-btns__btn').exists()).toBe(false);
  });

  it('a network failure keeps what was shown', async () => {
    const w = await open();
    fakes.http.onFail(ORDER_URLS.info);
    (lookupPage('orderInfo') as { reload(): void }).reload();
    await flushPromises();
    expect(fakes.dialogs.lastModal()!.content).toBe('网络开小差了');
    expect(w.find('.order-info__status').text()).toBe('待发货');
  });

  it('without a token nothing is fetched; a login fetches the order', async () => {
    const w = await open(undefined, { token: '' });
    expect(infoRequests()).toHaveLength(0);
    // Setting the token in the store is the only trigger here; the load hook is not called again,
    // so the page itself must react to the login.
    w.store.commit('SET_DATA', { token: 'tk2' });
    await flushPromises();
    expect(infoRequests()).toHaveLength(1);
  });

  it('after the page closed its registry reload does nothing', async () => {
    const w = await open();
    w.unmount();
    // The lookup must still find the entry after unmounting, otherwise this call would throw. The
    // count stays at the one request made by `open`.
    (lookupPage('orderInfo') as { reload(): void }).reload();
    await flushPromises();
    expect(infoRequests()).toHaveLength(1);
  });

  it('致电客户 dials the order phone; with no order loaded it dials nothing', async () => {
    const dial = vi.spyOn(dialler, 'dial').mockImplementation(() => undefined);
    const w = await open();
    await w.find('.order-info__call').trigger('click');
    expect(dial).toHaveBeenCalledWith('13700000002');
    // Forgets the first dial, so the last assertion covers only the click made after the order was
    // cleared.
    dial.mockClear();
    fakes.http.onJson(ORDER_URLS.info, { code: 404, message: '订单不存在', data: null });
    (lookupPage('orderInfo') as { reload(): void }).reload();
    await flushPromises();
    await w.find('.order-info__call').trigger('click');
    expect(dial).not.toHaveBeenCalled();
  });

  it('复制 copies the order number; nothing while no order is loaded', async () => {
    const copy = vi.spyOn(clipboard, 'copyText').mockResolvedValue(undefined);
    const w = await open(undefined, { token: '' });
    await w.find('.order-info__copy').trigger('click');
    await flushPromises();
    expect(copy).not.toHaveBeenCalled();
    // Puts an order straight into the page's data, since without a token none is ever fetched. The
    // same button then has something to copy.
    await w.setData({ data: ORDER });
    await w.find('.order-info__copy').trigger('click');
    await flushPromises();
    expect(copy).toHaveBeenCalledWith(ORDER.orderNo);
    expect(fakes.dialogs.modals).toHaveLength(0);
  });
});
