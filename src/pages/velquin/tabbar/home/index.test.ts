import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { System } from '@/common/system';
import { MERCHANT_INFO_URL } from '@/mixins/modules/velquin';
import { callHook } from '@/platform/lifecycle';
import { fakes } from '@/platform/testing';

const nav = vi.hoisted(() => ({ openWindow: vi.fn() }));
vi.mock('@/common/system/navigation', async (orig) => ({
  ...(await orig<typeof import('@/common/system/navigation')>()),
  openWindow: nav.openWindow,
}));

import { closeAll, openPage } from '../../good/testing';
import Home from './index.vue';
import { NO_AFTER_SALES_TEXT, PAGE_DATA_URL } from './routes';

const SHOP = { id: 501, name: 'Orvanta旗舰店', image: '', status: true };
const FIGURES = { amount: 1234.5, orderNum: 23, peopleNum: 4, waitpayNum: 4, waitsendNum: 13, waitrateNum: 3, waitsaleNum: 0 };

const count = (url: string) => fakes.http.requestsTo(url).length;

function mountHome(state: Record<string, unknown> = {}) {
  return openPage(Home, {}, state);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  nav.openWindow.mockReset();
  fakes.http.onJson(MERCHANT_INFO_URL, { code: 200, message: '', data: SHOP });
  fakes.http.onJson(PAGE_DATA_URL, { code: 200, message: '', data: FIGURES });
  fakes.http.onJson('/v1/api/merchant/info/walletData', { code: 200, message: '', data: { amount: '88.00' } });
});

afterEach(() => {
  closeAll();
  vi.useRealTimers();
});

describe('home tab controls', () => {
  // Each control with the page and query it must open; a target moved in the code shows here.
  it.each([
    ['[data-test="figure-amount"]', '/pages/velquin/data/index?type=PRICE'],
    ['[data-test="figure-orderNum"]', '/pages/velquin/data/index?type=ORDER'],
    ['[data-test="figure-peopleNum"]', '/pages/velquin/data/index?type=PERSON'],
    ['[data-test="figure-wallet"]', '/pages/velquin/wallet/list'],
    ['[data-test="counter-waitpayNum"]', '/pages/velquin/order/index?orderStatus=WAITPAY'],
    ['[data-test="counter-waitsendNum"]', '/pages/velquin/order/index?orderStatus=WAITSEND'],
    ['[data-test="counter-waitrateNum"]', '/pages/velquin/order/index?orderStatus=WAITRATE'],
    ['[data-test="shop-name"]', '/pages/velquin/shop/index'],
    ['tool 发布商品', '/pages/velquin/good/add'],
    ['tool 商品管理', '/pages/velquin/good/index'],
    ['tool 全部订单', '/pages/velquin/order/index'],
    ['tool 包间管理', '/pages/velquin/room/index'],
    ['tool 我的资产', '/pages/velquin/wallet/list'],
    ['tool 数据中心', '/pages/velquin/data/index'],
    ['tool 营销工具', '/pages/velquin/marketing/index'],
    ['tool 店铺设置', '/pages/velquin/shop/index'],
  ])('%s opens %s', async (control, url) => {
    const w = mountHome({ token: 'T1', businessData: SHOP });
    const target = control.startsWith('tool ')
      ? w.findAll('.home__tool').find((t) => t.text() === control.slice(5))!
      : w.find(control);
    await target.trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.openWindow).toHaveBeenCalledTimes(1);
    expect(nav.openWindow.mock.calls[0][0]).toBe(url);
  });
});

describe('home tab refresh', () => {
  it('two shows within 500 ms send one record and one figures request, 500 ms after the second', async () => {
    const w = mountHome({ token: 'T1' });
    callHook(w.vm, 'onShow');
    await vi.advanceTimersByTimeAsync(300);
    callHook(w.vm, 'onShow');
    await vi.advanceTimersByTimeAsync(499);
    expect(count(MERCHANT_INFO_URL) + count(PAGE_DATA_URL)).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(count(MERCHANT_INFO_URL)).toBe(1);
    expect(count(PAGE_DATA_URL)).toBe(1);
    expect(w.find('[data-test="shop-name"]').text()).toBe('Orvanta旗舰店');
    expect(w.find('[data-test="shop-state"]').text()).toBe('营业中');
    expect(w.find('[data-test="counter-waitsendNum"]').text()).toBe('13待发货');
    expect(w.find('[data-test="figure-amount"]').text()).toContain('1234.50');
  });

  it('keeps the restored record until the first answer, so a tap right away passes the gate', async () => {
    const w = mountHome({ token: 'T1', businessData: { id: 501, name: '旧名', status: false } });
    expect(w.find('[data-test="shop-state"]').text()).toBe('休息');
    await w.find('[data-test="counter-waitsendNum"]').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.openWindow).toHaveBeenCalledWith('/pages/velquin/order/index?orderStatus=WAITSEND', undefined, {}, undefined);
    expect(fakes.dialogs.modals).toHaveLength(0);
  });

  it('a refusal of the first fetch drops the restored record and shows the gate dialog', async () => {
    fakes.http.onJson(MERCHANT_INFO_URL, { code: 500, message: '商户已停用', data: null });
    const w = mountHome({ token: 'T1', businessData: { id: 501, name: '旧名', status: true } });
    callHook(w.vm, 'onShow');
    await vi.advanceTimersByTimeAsync(600);
    expect(w.store.state.businessData).toEqual({ status: false });
    expect(w.find('[data-test="shop-row"]').exists()).toBe(false);
    expect(fakes.dialogs.lastModal()!.content).toBe('商户已停用');
    await w.find('[data-test="counter-waitsendNum"]').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.openWindow).not.toHaveBeenCalled();
  });

  it('a later refusal keeps a record the server once answered for', async () => {
    const w = mountHome({ token: 'T1' });
    callHook(w.vm, 'onShow');
    await vi.advanceTimersByTimeAsync(600);
    fakes.http.onJson(MERCHANT_INFO_URL, { code: 500, message: '稍后再试', data: null });
    callHook(w.vm, 'onShow');
    await vi.advanceTimersByTimeAsync(600);
    expect(count(MERCHANT_INFO_URL)).toBe(2);
    expect(w.find('[data-test="shop-name"]').text()).toBe('Orvanta旗舰店');
    expect(fakes.dialogs.modals.map((m) => m.content)).not.toContain('稍后再试');
  });

  it('without a token shows zeros, no shop row, resets the record and asks nothing', async () => {
    const w = mountHome({ businessData: { id: 501, name: '旧名' } });
    callHook(w.vm, 'onShow');
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.store.state.businessData).toEqual({ status: false });
    expect(w.find('[data-test="shop-row"]').exists()).toBe(false);
    expect(w.find('[data-test="figure-amount"]').text()).toContain('0.00');
    expect(w.find('[data-test="figure-orderNum"]').text()).toBe('成交订单数0');
    expect(w.find('[data-test="figure-wallet"]').text()).toContain('0.00');
    expect(fakes.http.requests).toHaveLength(0);
    expect(w.find('[data-test="location-bar"]').text()).toBe('点击获取定位');
  });

  it('a refused figures answer keeps the last figures', async () => {
    const w = mountHome({ token: 'T1' });
    callHook(w.vm, 'onShow');
    await vi.advanceTimersByTimeAsync(600);
    fakes.http.onJson(PAGE_DATA_URL, { code: 500, message: '', data: {} });
    callHook(w.vm, 'onShow');
    await vi.advanceTimersByTimeAsync(600);
    expect(count(PAGE_DATA_URL)).toBe(2);
    expect(w.find('[data-test="counter-waitsendNum"]').text()).toBe('13待发货');
  });

  it('a record with an id but no name reads "您还不是商户" without a pill', async () => {
    fakes.http.onJson(MERCHANT_INFO_URL, { code: 200, message: '', data: { id: 9, name: '', status: true } });
    const w = mountHome({ token: 'T1' });
    callHook(w.vm, 'onShow');
    await vi.advanceTimersByTimeAsync(600);
    expect(w.find('[data-test="shop-name"]').text()).toBe('您还不是商户');
    expect(w.find('[data-test="shop-state"]').exists()).toBe(false);
  });
});

describe('home tab taps', () => {
  it('"待售后" shows its dialog whatever the count says', async () => {
    const w = mountHome({ token: 'T1' });
    await w.find('[data-test="counter-waitsaleNum"]').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    expect(fakes.dialogs.lastModal()!.content).toBe(NO_AFTER_SALES_TEXT);
    expect(nav.openWindow).not.toHaveBeenCalled();
  });

  it('a gated tap without a token raises the login pop-up', async () => {
    const w = mountHome();
    await w.find('[data-test="figure-orderNum"]').trigger('click');
    expect(w.store.state.needLogin).toBe(true);
    expect(nav.openWindow).not.toHaveBeenCalled();
  });

  it('the location bar shows the city as soon as location changes', async () => {
    const w = mountHome();
    w.store.commit('SET_DATA', { location: { cityName: '杭州市' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(w.find('[data-test="location-bar"]').text()).toBe('杭州市');
    const open = vi.spyOn(System, 'openWindow').mockImplementation(() => undefined);
    await w.find('[data-test="location-bar"]').trigger('click');
    expect(open).toHaveBeenCalledWith('/pages/modules/location/index?needAddr=false&title=当前定位');
  });
});
