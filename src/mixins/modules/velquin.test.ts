import { beforeEach, describe, expect, it, vi } from 'vitest';

import { getApp } from '@/common/app';
import { Setting } from '@/common/setting';
import { secureStorage } from '@/platform/secureStorage';
import { fakes } from '@/platform/testing';
import { createStore, setStore, Store } from '@/store';
import velquinState from '@/store/modules/velquin';

const nav = vi.hoisted(() => ({ openWindow: vi.fn(), closeWindow: vi.fn() }));
vi.mock('@/common/system/navigation', async (orig) => ({
  ...(await orig<typeof import('@/common/system/navigation')>()),
  openWindow: nav.openWindow,
  closeWindow: nav.closeWindow,
}));

import globalMixin from '@/mixins';
import velquinMixin, { MERCHANT_INFO_URL, NOT_MERCHANT_TEXT, fetchMerchantInfo, lastRefusalText, merchantGate, resetMerchantGate } from './velquin';

const flush = () => new Promise((r) => setTimeout(r, 0));

/** Settles within a few turns, or reports "pending". */
async function state(p: Promise<unknown>): Promise<'resolved' | 'rejected' | 'pending'> {
  let out: 'resolved' | 'rejected' | 'pending' = 'pending';
  p.then(
    () => (out = 'resolved'),
    () => (out = 'rejected'),
  );
  await flush();
  await flush();
  return out;
}

// The edition's methods as a component sees them: the global mixin's showLoginPop underneath.
const vm = {
  ...(globalMixin.methods as Record<string, any>),
  ...(velquinMixin.methods as Record<string, any>),
} as Record<string, (...a: any[]) => any>;
const bound = Object.fromEntries(Object.entries(vm).map(([k, f]) => [k, (...a: any[]) => f.apply(bound, a)]));

beforeEach(async () => {
  await secureStorage.load();
  setStore(createStore({ edition: velquinState }));
  resetMerchantGate();
  nav.openWindow.mockReset();
  nav.closeWindow.mockReset();
  getApp().globalData.nextAction = null;
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('merchant gate', () => {
  it('resolves for a record with an id and shows nothing', async () => {
    Store.commit('SET_DATA', { businessData: { id: 7, status: true } });
    expect(await state(merchantGate())).toBe('resolved');
    expect(fakes.dialogs.modals).toHaveLength(0);
  });

  it.each([undefined, '', null])('refuses a record whose id is %s, closes the page after the button, never settles', async (id) => {
    Store.commit('SET_DATA', { businessData: { status: false, id } });
    const p = merchantGate();
    expect(await state(p)).toBe('pending');
    const modal = fakes.dialogs.lastModal()!;
    expect(modal.content).toBe(NOT_MERCHANT_TEXT);
    expect(modal.showCancel).toBe(false);
    expect(nav.closeWindow).not.toHaveBeenCalled();
    modal.answer('confirm');
    await flush();
    expect(nav.closeWindow).toHaveBeenCalledTimes(1);
    expect(await state(p)).toBe('pending');
  });

  it('leaves the page open with the closing flag false', async () => {
    const p = merchantGate(false);
    fakes.dialogs.lastModal()!.answer('confirm');
    await flush();
    expect(nav.closeWindow).not.toHaveBeenCalled();
    expect(await state(p)).toBe('pending');
  });
});

describe('merchant record fetch', () => {
  it('stores the record of a 200 answer and resolves with the whole answer', async () => {
    const answer = { code: 200, message: '', data: { id: 'M1', name: '小店', status: true } };
    fakes.http.onJson(MERCHANT_INFO_URL, answer);
    const res = await fetchMerchantInfo();
    expect(res).toMatchObject(answer);
    expect(Store.state.businessData).toEqual(answer.data);
    const req = fakes.http.last(MERCHANT_INFO_URL)!;
    expect(req.method).toBe('POST');
  });

  it('stores an empty record for a 200 answer without data, and the next gate refuses', async () => {
    Store.commit('SET_DATA', { businessData: { id: 'old' } });
    fakes.http.onJson(MERCHANT_INFO_URL, { code: 200, message: '', data: null });
    await fetchMerchantInfo();
    expect(Store.state.businessData).toEqual({});
    expect(await state(merchantGate())).toBe('pending');
    expect(fakes.dialogs.lastModal()!.content).toBe(NOT_MERCHANT_TEXT);
  });

  it('keeps the refusal text for later gates, also after a later success', async () => {
    fakes.http.once(MERCHANT_INFO_URL, { code: 500, message: '商户审核中', data: null });
    expect(await state(fetchMerchantInfo())).toBe('rejected');
    expect(lastRefusalText()).toBe('商户审核中');
    // the refusal itself raised the gate, without closing the page
    const first = fakes.dialogs.lastModal()!;
    expect(first.content).toBe('商户审核中');
    first.answer('confirm');
    await flush();
    expect(nav.closeWindow).not.toHaveBeenCalled();

    fakes.http.once(MERCHANT_INFO_URL, { code: 200, message: '', data: {} });
    await fetchMerchantInfo();
    void merchantGate();
    expect(fakes.dialogs.lastModal()!.content).toBe('商户审核中');
  });

  it('a refusal without a message brings the fixed text back', async () => {
    fakes.http.once(MERCHANT_INFO_URL, { code: 500, message: '审核中', data: null });
    await fetchMerchantInfo().catch(() => undefined);
    fakes.http.once(MERCHANT_INFO_URL, { code: 500, message: '', data: null });
    await fetchMerchantInfo().catch(() => undefined);
    expect(fakes.dialogs.lastModal()!.content).toBe(NOT_MERCHANT_TEXT);
  });

  it('a refusal while a record with an id is held shows nothing and keeps the record', async () => {
    Store.commit('SET_DATA', { businessData: { id: 'M1' } });
    fakes.http.onJson(MERCHANT_INFO_URL, { code: 401, message: '稍后再试', data: null });
    expect(await state(fetchMerchantInfo())).toBe('rejected');
    expect(fakes.dialogs.modals).toHaveLength(0);
    expect(Store.state.businessData).toEqual({ id: 'M1' });
  });

  it('a network failure shows the service alert and keeps the login', async () => {
    Store.commit('SET_DATA', { token: 'T1', businessData: { id: 'M1' } });
    fakes.http.onFail(MERCHANT_INFO_URL);
    expect(await state(fetchMerchantInfo())).toBe('rejected');
    expect(fakes.dialogs.lastModal()!.content).toBe('网络开小差了');
    expect(Store.state.token).toBe('T1');
    expect(Store.state.needLogin).toBeFalsy();
    expect(Store.state.businessData).toEqual({ id: 'M1' });
  });

  it('businessLoginOut resets the record', () => {
    Store.commit('SET_DATA', { businessData: { id: 'M1', status: true } });
    bound.businessLoginOut();
    expect(Store.state.businessData).toEqual({ status: false });
  });
});

describe('merchant gate with a token and no record held', () => {
  beforeEach(() => Store.commit('SET_DATA', { token: 'T1', businessData: { status: false } }));

  it('asks for the record first and lets a merchant through without a dialog', async () => {
    fakes.http.onJson(MERCHANT_INFO_URL, { code: 200, message: '', data: { id: 'M1', name: '小店' } });
    expect(await state(merchantGate())).toBe('resolved');
    expect(fakes.dialogs.modals).toHaveLength(0);
    expect(Store.state.businessData).toMatchObject({ id: 'M1' });
  });

  it('concurrent gates share one request', async () => {
    fakes.http.onJson(MERCHANT_INFO_URL, { code: 200, message: '', data: { id: 'M1' } });
    const gates = [merchantGate(), merchantGate(false), bound.isMerchant()];
    expect(await Promise.all(gates.map(state))).toEqual(['resolved', 'resolved', 'resolved']);
    expect(fakes.http.requestsTo(MERCHANT_INFO_URL)).toHaveLength(1);
  });

  it('a refusal shows one dialog, with the server text, and the gate closes the page after it', async () => {
    fakes.http.onJson(MERCHANT_INFO_URL, { code: 500, message: '商户审核中', data: null });
    const p = merchantGate(true);
    expect(await state(p)).toBe('pending');
    expect(fakes.dialogs.modals).toHaveLength(1);
    fakes.dialogs.lastModal()!.answer('confirm');
    await flush();
    expect(nav.closeWindow).toHaveBeenCalledTimes(1);
  });

  it('a page left while the record was asked for shows no dialog and closes nothing', async () => {
    fakes.http.onJson(MERCHANT_INFO_URL, { code: 500, message: '商户审核中', data: null });
    let left = false;
    const page = { closed: () => left, close: vi.fn() };
    const p = merchantGate(true, undefined, page);
    left = true;
    expect(await state(p)).toBe('pending');
    expect(fakes.dialogs.modals).toHaveLength(0);
    expect(page.close).not.toHaveBeenCalled();
    expect(nav.closeWindow).not.toHaveBeenCalled();
  });

  it('a page still on the stack is closed through its own close after the dialog', async () => {
    fakes.http.onJson(MERCHANT_INFO_URL, { code: 500, message: '商户审核中', data: null });
    const page = { closed: () => false, close: vi.fn() };
    const p = merchantGate(true, undefined, page);
    expect(await state(p)).toBe('pending');
    fakes.dialogs.lastModal()!.answer('confirm');
    await flush();
    expect(page.close).toHaveBeenCalledTimes(1);
    expect(nav.closeWindow).not.toHaveBeenCalled();
  });

  it('joining a page fetch in flight: one request, one dialog with the gate\'s closing flag', async () => {
    fakes.http.onJson(MERCHANT_INFO_URL, { code: 500, message: '商户审核中', data: null });
    const fetch = fetchMerchantInfo();
    const gate = merchantGate(true);
    expect(await state(fetch)).toBe('rejected');
    expect(await state(gate)).toBe('pending');
    expect(fakes.http.requestsTo(MERCHANT_INFO_URL)).toHaveLength(1);
    expect(fakes.dialogs.modals).toHaveLength(1);
    fakes.dialogs.lastModal()!.answer('confirm');
    await flush();
    expect(nav.closeWindow).toHaveBeenCalledTimes(1);
  });

  it('no answer: only the service alert, the list shows its retry line, and the next gate asks again', async () => {
    fakes.http.onFail(MERCHANT_INFO_URL);
    const pager = { completeError: vi.fn() };
    const page = { ...bound, $refs: { paging: pager } };
    const p = (velquinMixin.methods as Record<string, any>).isMerchant.call(page);
    expect(await state(p)).toBe('pending');
    expect(fakes.dialogs.modals.map((m) => m.content)).toEqual(['网络开小差了']);
    expect(pager.completeError).toHaveBeenCalledTimes(1);
    expect(Store.state.token).toBe('T1');

    fakes.http.onJson(MERCHANT_INFO_URL, { code: 200, message: '', data: { id: 'M1' } });
    expect(await state(merchantGate())).toBe('resolved');
  });
});

describe('an answer that ended the login', () => {
  it('is no refusal: no dialog, no kept text, and a later member without a shop sees the fixed text', async () => {
    Store.commit('SET_DATA', { token: 'expired', businessData: { id: 'M-old' } });
    fakes.http.once(MERCHANT_INFO_URL, { code: 401, message: '未登录,请先登录', data: null });
    expect(await state(fetchMerchantInfo({ dropHeldOnRefusal: true }))).toBe('rejected');
    expect(Store.state.token).toBeNull();
    expect(fakes.dialogs.modals).toHaveLength(0);
    expect(lastRefusalText()).toBe('');
    expect(Store.state.businessData).toEqual({ status: false });

    Store.commit('SET_DATA', { token: 'T2' });
    fakes.http.once(MERCHANT_INFO_URL, { code: 200, message: '', data: {} });
    expect(await state(merchantGate(false))).toBe('pending');
    expect(fakes.dialogs.lastModal()!.content).toBe(NOT_MERCHANT_TEXT);
  });

  it('a gate meeting it shows nothing and goes no further', async () => {
    Store.commit('SET_DATA', { token: 'expired', businessData: { status: false } });
    fakes.http.onJson(MERCHANT_INFO_URL, { code: 401, message: '未登录', data: null });
    expect(await state(merchantGate())).toBe('pending');
    expect(fakes.dialogs.modals).toHaveLength(0);
    expect(nav.closeWindow).not.toHaveBeenCalled();
  });
});

describe('edition page opener', () => {
  it('without a token raises the login pop-up and keeps no pending page', async () => {
    expect(await state(bound.checkLoginOpen('/pages/velquin/wallet/index'))).toBe('resolved');
    expect(Store.state.needLogin).toBe(true);
    expect(getApp().globalData.nextAction).toBeNull();
    expect(nav.openWindow).not.toHaveBeenCalled();
  });

  it('with the API switched off opens the page without asking for a login', async () => {
    const saved = Setting.useApi;
    (Setting as { useApi: boolean }).useApi = false;
    try {
      Store.commit('SET_DATA', { businessData: { id: 'M1' } });
      await bound.checkLoginOpen('./add');
      expect(nav.openWindow).toHaveBeenCalledWith('./add', undefined, {}, undefined);
    } finally {
      (Setting as { useApi: boolean }).useApi = saved;
    }
  });

  it('for a merchant hands the four arguments to openWindow unchanged', async () => {
    Store.commit('SET_DATA', { token: 'T1', businessData: { id: 'M1' } });
    const done = () => undefined;
    await bound.checkLoginOpen('./add', done, { type: 'tab' }, true);
    expect(nav.openWindow).toHaveBeenCalledWith('./add', done, { type: 'tab' }, true);
  });

  it('logged in on a page that fetched no record: asks for it and opens the page for a merchant', async () => {
    Store.commit('SET_DATA', { token: 'T1', businessData: { status: false } });
    fakes.http.onJson(MERCHANT_INFO_URL, { code: 200, message: '', data: { id: 'M1' } });
    await bound.checkLoginOpen('/pages/modules/chat/index?code=c1');
    expect(fakes.dialogs.modals).toHaveLength(0);
    expect(nav.openWindow).toHaveBeenCalledWith('/pages/modules/chat/index?code=c1', undefined, {}, undefined);
  });

  it('for a member without a record shows the gate, opens nothing and keeps the page', async () => {
    Store.commit('SET_DATA', { token: 'T1', businessData: { status: false } });
    fakes.http.onJson(MERCHANT_INFO_URL, { code: 200, message: '', data: { status: false } });
    const p = bound.checkLoginOpen('./add');
    await flush();
    fakes.dialogs.lastModal()!.answer('confirm');
    expect(await state(p)).toBe('pending');
    expect(nav.openWindow).not.toHaveBeenCalled();
    expect(nav.closeWindow).not.toHaveBeenCalled();
  });
});
