import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MERCHANT_INFO_URL } from '@/mixins/modules/velquin';
import { fakes } from '@/platform/testing';

const nav = vi.hoisted(() => ({ closeWindow: vi.fn() }));
vi.mock('@/common/system/navigation', async (orig) => ({
  ...(await orig<typeof import('@/common/system/navigation')>()),
  closeWindow: nav.closeWindow,
}));

import { closeAll, openPage, settle } from '../good/testing';
import ShopIndex from './index.vue';

const STATUS = '/v1/api/merchant/info/updateMerchantStatus';
const SHOP = { id: 501, name: 'Orvanta旗舰店', image: '', status: true };

type ShopVm = { rest: boolean; switchRest(): Promise<void> };
const vmOf = (w: { vm: unknown }) => w.vm as ShopVm;
const count = (url: string) => fakes.http.requestsTo(url).length;

async function toggle(w: ReturnType<typeof openPage>) {
  const vm = vmOf(w);
  vm.rest = !vm.rest;
  const done = vm.switchRest();
  await settle();
  return done;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  nav.closeWindow.mockReset();
  fakes.http.onJson(MERCHANT_INFO_URL, { code: 200, message: '', data: { ...SHOP, status: false } });
  fakes.http.onJson(STATUS, { code: 200, message: '店铺已休息', data: { status: false } });
});
afterEach(() => {
  closeAll();
  vi.useRealTimers();
});

describe('shop page', () => {
  it('the switch shows the stored state: on while the shop rests', async () => {
    expect(vmOf(openPage(ShopIndex, {}, { token: 't', businessData: SHOP })).rest).toBe(false);
    expect(vmOf(openPage(ShopIndex, {}, { token: 't', businessData: { id: 1 } })).rest).toBe(true);
  });

  it('a change sends the id and the refetched record sets the switch', async () => {
    const w = openPage(ShopIndex, {}, { token: 't', businessData: SHOP });
    await settle();
    expect(w.find('[data-test="shop-name"]').text()).toBe('Orvanta旗舰店');
    await toggle(w);
    const sent = fakes.http.requests.find((r) => r.url.includes(STATUS))!;
    expect(sent.json).toMatchObject({ id: 501 });
    expect(count(MERCHANT_INFO_URL)).toBe(1);
    expect(w.store.state.businessData).toMatchObject({ status: false });
    expect(vmOf(w).rest).toBe(true);
    // The indicator stays a second after the answer.
    expect(fakes.dialogs.loading).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    expect(fakes.dialogs.loading).toBeNull();
  });

  it('a refused change goes back once the record is fetched again, without a message', async () => {
    fakes.http.onJson(STATUS, { code: 403, message: '不能修改其他商户', data: null });
    fakes.http.onJson(MERCHANT_INFO_URL, { code: 200, message: '', data: SHOP });
    const w = openPage(ShopIndex, {}, { token: 't', businessData: SHOP });
    await settle();
    await toggle(w);
    expect(count(MERCHANT_INFO_URL)).toBe(1);
    expect(vmOf(w).rest).toBe(false);
    expect(fakes.dialogs.modals.map((m) => m.content)).not.toContain('不能修改其他商户');
  });

  it('after a network failure the switch goes back at once and nothing is fetched', async () => {
    fakes.http.onFail(STATUS);
    const w = openPage(ShopIndex, {}, { token: 't', businessData: SHOP });
    await settle();
    await toggle(w);
    expect(vmOf(w).rest).toBe(false);
    expect(count(MERCHANT_INFO_URL)).toBe(0);
    expect(w.store.state.token).toBe('t');
  });

  it('opened by its address before any page fetched the record: a merchant sees the shop', async () => {
    fakes.http.onJson(MERCHANT_INFO_URL, { code: 200, message: '', data: SHOP });
    const w = openPage(ShopIndex, {}, { token: 't', businessData: { status: false } });
    await settle();
    expect(fakes.dialogs.modals).toHaveLength(0);
    expect(w.find('[data-test="shop-name"]').text()).toBe('Orvanta旗舰店');
    expect(count(MERCHANT_INFO_URL)).toBe(1);
  });

  it('a member without a shop sees the gate and the page closes after it', async () => {
    fakes.http.onJson(MERCHANT_INFO_URL, { code: 200, message: '', data: { status: false } });
    const w = openPage(ShopIndex, {}, { token: 't', businessData: { status: false } });
    await settle();
    expect(w.find('[data-test="shop-card"]').exists()).toBe(false);
    fakes.dialogs.lastModal()!.answer('confirm');
    await settle();
    expect(nav.closeWindow).toHaveBeenCalledTimes(1);
  });
});
