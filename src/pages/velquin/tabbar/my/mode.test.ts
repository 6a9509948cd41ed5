import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { fakes } from '@/platform/testing';

const nav = vi.hoisted(() => ({ openWindow: vi.fn() }));
vi.mock('@/common/system/navigation', async (orig) => ({
  ...(await orig<typeof import('@/common/system/navigation')>()),
  openWindow: nav.openWindow,
}));

import { System } from '@/common/system';
import { MERCHANT_INFO_URL, resetMerchantGate } from '@/mixins/modules/velquin';
import { closeAll, openPage, settle } from '../../good/testing';
import Mode from './mode.vue';

const SHOP = { id: 501, name: 'Orvanta旗舰店', image: 'https://cdn.example.com/shop.png', status: true };
const HELD = { id: 501, name: '上次的店名', image: '', status: false };

const name = (w: ReturnType<typeof openPage>) => w.find('[data-test="member-row"]').text();
const infoCount = () => fakes.http.requestsTo(MERCHANT_INFO_URL).length;

beforeEach(() => {
  resetMerchantGate();
  nav.openWindow.mockReset();
  fakes.http.onJson(MERCHANT_INFO_URL, { code: 200, message: '', data: SHOP });
});
afterEach(() => closeAll());

describe('My tab and the login', () => {
  it('without a token resets the record, offers the login and no gear, and asks nothing', async () => {
    const w = openPage(Mode, {}, { token: null, businessData: HELD });
    await settle();
    expect(w.store.state.businessData).toEqual({ status: false });
    expect(name(w)).toBe('点击登录');
    expect(w.find('[data-test="shop-gear"]').exists()).toBe(false);
    expect(infoCount()).toBe(0);
    await w.find('[data-test="member-login"]').trigger('click');
    expect(w.store.state.needLogin).toBe(true);
  });

  it('with a token keeps the held record until the fetch answers, then shows the server\'s', async () => {
    const w = openPage(Mode, {}, { token: 't', businessData: HELD });
    await w.vm.$nextTick();
    expect(name(w)).toBe('上次的店名');
    expect(w.store.state.businessData).toEqual(HELD);
    await settle();
    expect(infoCount()).toBe(1);
    expect(name(w)).toBe('Orvanta旗舰店');
    expect(w.find('.my-mode__avatar').attributes('src')).toBe(SHOP.image);
  });

  it('follows the token: a login fetches the record, a log-out clears it', async () => {
    const w = openPage(Mode, {}, { token: null });
    await settle();
    w.store.commit('SET_DATA', { token: 'new' });
    await settle();
    expect(infoCount()).toBe(1);
    expect(name(w)).toBe('Orvanta旗舰店');
    w.store.commit('SET_DATA', { token: null });
    await settle();
    expect(w.store.state.businessData).toEqual({ status: false });
    expect(name(w)).toBe('点击登录');
  });

  it('a refused first fetch drops the held record and shows the gate without closing', async () => {
    fakes.http.onJson(MERCHANT_INFO_URL, { code: 500, message: '商户已停用', data: null });
    const w = openPage(Mode, {}, { token: 't', businessData: HELD });
    await settle();
    expect(w.store.state.businessData).toEqual({ status: false });
    expect(name(w)).toBe('未设置商户名');
    expect(w.find('.my-mode__avatar').attributes('src')).toBe(w.store.state.noImgSrc);
    expect(fakes.dialogs.lastModal()!.content).toBe('商户已停用');
  });

  it('a network failure keeps the login and the row as it was', async () => {
    fakes.http.onFail(MERCHANT_INFO_URL);
    const w = openPage(Mode, {}, { token: 't', businessData: HELD });
    await settle();
    expect(w.store.state.token).toBe('t');
    expect(name(w)).toBe('上次的店名');
  });
});

describe('My tab taps', () => {
  it('the gear opens the shop page for a merchant, and only the gate dialog for anyone else', async () => {
    const w = openPage(Mode, {}, { token: 't', businessData: SHOP });
    await settle();
    await w.find('[data-test="shop-gear"]').trigger('click');
    await settle();
    expect(nav.openWindow).toHaveBeenCalledWith('../../shop/index', undefined, {}, undefined);
    closeAll();
    nav.openWindow.mockReset();

    fakes.http.onJson(MERCHANT_INFO_URL, { code: 200, message: '', data: null });
    const other = openPage(Mode, {}, { token: 't' });
    await settle();
    expect(name(other)).toBe('未设置商户名');
    await other.find('[data-test="shop-gear"]').trigger('click');
    await settle();
    expect(nav.openWindow).not.toHaveBeenCalled();
    expect(fakes.dialogs.lastModal()!.content).toContain('您还不是商户');
  });

  it('"设置" opens the settings page without any gate, also logged out', async () => {
    const open = vi.spyOn(System, 'openWindow').mockImplementation(() => undefined);
    const w = openPage(Mode, {}, { token: null });
    await w.find('[data-test="setting-row"]').trigger('click');
    expect(open).toHaveBeenCalledWith('../../my/setting');
  });
});
