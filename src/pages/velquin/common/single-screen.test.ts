/*
 * Opens the wallet and after-sales pages, which show sample content to merchants only, and checks
 * the order of merchant fetch, gate and list answer. The store state given to open decides the
 * path: a held record passes directly, a token alone causes a fetch first, and a fetched null ends
 * at the gate's dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MERCHANT_INFO_URL, NOT_MERCHANT_TEXT } from '@/mixins/modules/velquin';
import { fakes } from '@/platform/testing';
import { closeAll, openPage } from '../good/testing';
import AfterSales from '../after-sales/index.vue';
import Wallet from '../wallet/index.vue';

const SHOP = { id: 501, name: '蔬果鲜生', status: true };

/**
 * The pages start their list in a next tick, so a few milliseconds of fake time are run before the
 * test looks at the result.
 */
async function open(page: typeof Wallet | typeof AfterSales, state: Record<string, unknown>) {
  const w = openPage(page, {}, state);
  await vi.advanceTimersByTimeAsync(10);
  return w;
}
/**
 * Reads the rows the pager holds; one empty row means the page answered, an empty list means the
 * gate stopped it.
 */
const rows = (w: { vm: unknown }) => ((w.vm as any).$refs.paging as { list: unknown[] }).list;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  closeAll();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('merchant-only sample pages', () => {
  it('a held merchant record answers one row without asking the server', async () => {
    const w = await open(Wallet, { token: 'tk', businessData: SHOP });
    expect(rows(w)).toEqual([{}]);
    expect(w.text()).not.toContain('暂无订单');
    expect(fakes.http.requests).toHaveLength(0);
  });

  it('logged in here with no record held, the record is fetched before the gate', async () => {
    fakes.http.onJson(MERCHANT_INFO_URL, { code: 200, message: '', data: SHOP });
    const w = await open(Wallet, { token: 'tk' });
    // One fetch fills the missing record, so the gate passes without a dialog.
    expect(fakes.http.requestsTo(MERCHANT_INFO_URL)).toHaveLength(1);
    expect(rows(w)).toEqual([{}]);
    expect(fakes.dialogs.lastModal()).toBeUndefined();
  });

  it.each([Wallet, AfterSales])('a member without a shop sees the gate and gets no content (%#)', async (page) => {
    fakes.http.onJson(MERCHANT_INFO_URL, { code: 200, message: '', data: null });
    const w = await open(page, { token: 'tk' });
    const modal = fakes.dialogs.lastModal()!;
    expect(modal.content).toBe(NOT_MERCHANT_TEXT);
    // The gate stops getData before complete([{}]), so not even the empty row arrives.
    expect(rows(w)).toEqual([]);
    expect(w.find('[data-test="sale-card"]').exists()).toBe(false);
  });

  it('after-sales tabs reload with a token, and without one ask nothing', async () => {
    const w = await open(AfterSales, { token: 'tk', businessData: SHOP });
    // Ten is SAMPLE_CARDS from the samples module.
    expect(w.findAll('[data-test="sale-card"]')).toHaveLength(10);
    // Spied after the first load, so only the reload caused by the tab is counted.
    const reload = vi.spyOn((w.vm as any).$refs.paging, 'reload');
    (w.vm as any).chooseTab(1);
    await vi.advanceTimersByTimeAsync(10);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(w.findAll('[data-test="sale-card"]')).toHaveLength(10);

    w.store.commit('SET_DATA', { token: null });
    await vi.advanceTimersByTimeAsync(10);
    // Dropping the token fires the page's token watcher as well; clearing the count leaves only
    // what the tab change does.
    reload.mockClear();
    (w.vm as any).chooseTab(0);
    await vi.advanceTimersByTimeAsync(10);
    expect(reload).not.toHaveBeenCalled();
  });
});
