/*
 * Opens the marketing page with the goods pages' test opener and checks its two offers and its
 * merchant gate. The tests switch an offer by writing to the page's state, then advance the fake
 * clock so the redraw is done before the DOM is read. Tier removal goes through the scripted
 * confirmation dialog, which must be answered before the list changes. Pages opened in a test are
 * unmounted after it, while the fake clock is still in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MERCHANT_INFO_URL, NOT_MERCHANT_TEXT } from '@/mixins/modules/velquin';
import { fakes } from '@/platform/testing';

import { closeAll, openPage } from '../good/testing';
import Marketing from './index.vue';
import { REMOVE_TIER_TEXT } from './offers';

const MERCHANT = { token: 'T1', businessData: { id: 501, name: 'Orvanta旗舰店', status: true } };

beforeEach(() => {
  vi.useFakeTimers();
});

// The opener attaches pages to document.body, so one left mounted would stay in the document for
// the next test. Unmounting comes first so that timers are cleared on the same fake clock that
// started them.
afterEach(() => {
  closeAll();
  vi.useRealTimers();
});

/**
 * A given state replaces the merchant state whole; nothing is merged into it.
 */
async function opened(state: Record<string, unknown> = MERCHANT) {
  const w = openPage(Marketing, {}, state);
  await vi.advanceTimersByTimeAsync(10);
  return w;
}

type Page = Awaited<ReturnType<typeof opened>>;
const vm = (w: Page) => w.vm as any;

/**
 * Replaces the page's whole tier list without touching the inputs. The 0 ms advance moves no time
 * but lets the promises behind the redraw finish.
 */
async function tiersOn(w: Page, tiers: Array<[string, string]>) {
  vm(w).manjian.show = true;
  vm(w).manjian.list = tiers.map(([m, j]) => ({ m, j }));
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * Gives one array per drawn row, `m` before `j`. It reads the live value property, because typed
 * text does not appear in the value attribute.
 */
const tierValues = (w: Page) =>
  w.findAll('[data-test="tier"]').map((row) => row.findAll('input').map((i) => (i.element as HTMLInputElement).value));

/**
 * The first advance lets the dialog open, the second lets the page act on the answer and redraw.
 * Checking the text first makes sure the answer goes to the removal question and not to another
 * dialog.
 */
async function tapRemove(w: Page, index: number, answer: 'confirm' | 'cancel') {
  await w.findAll('[data-test="tier-remove"]')[index].trigger('click');
  await vi.advanceTimersByTimeAsync(0);
  const modal = fakes.dialogs.lastModal()!;
  expect(modal.content).toBe(REMOVE_TIER_TEXT);
  modal.answer(answer);
  await vi.advanceTimersByTimeAsync(0);
}

describe('marketing tools', () => {
  // The list is answered locally with a single blank row: an empty answer would bring up the empty
  // text, and no request is sent.
  it('opens for a merchant with both offers off and one row answered, so no empty text shows', async () => {
    const w = await opened();
    expect(w.find('[data-test="peisong-row"]').exists()).toBe(false);
    expect(w.find('[data-test="tier"]').exists()).toBe(false);
    expect((w.vm.$refs.paging as any).list).toEqual([{}]);
    expect(w.text()).not.toContain('暂无内容');
    expect(fakes.http.requests).toHaveLength(0);
  });

  it('the delivery offer shows its row while on, and its field starts empty each time', async () => {
    const w = await opened();
    vm(w).peisong.show = true;
    await vi.advanceTimersByTimeAsync(0);
    const row = w.find('[data-test="peisong-row"]');
    expect(row.text()).toBe('满免配送费');
    await row.find('input').setValue('30');
    vm(w).peisong.show = false;
    await vi.advanceTimersByTimeAsync(0);
    vm(w).peisong.show = true;
    await vi.advanceTimersByTimeAsync(0);
    expect((w.find('[data-test="peisong-row"] input').element as HTMLInputElement).value).toBe('');
  });

  it('"添加" appends an empty tier at the end', async () => {
    const w = await opened();
    await tiersOn(w, [['100', '10']]);
    await w.find('[data-test="tier-add"]').trigger('click');
    expect(tierValues(w)).toEqual([
      ['100', '10'],
      ['', ''],
    ]);
  });

  // Removing index 1 of 100/10, 200/25, 300/40 must leave 100/10 and 300/40. Inputs and state are
  // compared separately, since a row reused for the wrong tier could show old values over a
  // correct list.
  it.each([
    ['first', 0, [['200', '25'], ['300', '40']]],
    ['middle', 1, [['100', '10'], ['300', '40']]],
    ['last', 2, [['100', '10'], ['200', '25']]],
  ])('removing the %s tier keeps the others in order', async (_name, index, left) => {
    const w = await opened();
    await tiersOn(w, [['100', '10'], ['200', '25'], ['300', '40']]);
    await tapRemove(w, index, 'confirm');
    expect(tierValues(w)).toEqual(left);
    expect(vm(w).manjian.list).toEqual(left.map(([m, j]) => ({ m, j })));
  });

  it('removing the only tier leaves only "添加", which brings one empty tier back', async () => {
    const w = await opened();
    await tiersOn(w, [['100', '10']]);
    await tapRemove(w, 0, 'confirm');
    expect(w.findAll('[data-test="tier"]')).toHaveLength(0);
    expect(w.find('[data-test="tier-add"]').text()).toContain('添加');
    await w.find('[data-test="tier-add"]').trigger('click');
    expect(tierValues(w)).toEqual([['', '']]);
  });

  it('a cancelled removal keeps the tier and its values', async () => {
    const w = await opened();
    await tiersOn(w, [['100', '10'], ['200', '25']]);
    await tapRemove(w, 0, 'cancel');
    expect(tierValues(w)).toEqual([
      ['100', '10'],
      ['200', '25'],
    ]);
  });

  // Unlike the delivery field, tiers keep their text while hidden. No tier is set up here, so the
  // inputs belong to the one the page itself provides.
  it('typed tiers survive switching "满减(元)" off and on', async () => {
    const w = await opened();
    vm(w).manjian.show = true;
    await vi.advanceTimersByTimeAsync(0);
    const inputs = w.findAll('[data-test="tier"] input');
    await inputs[0].setValue('99');
    await inputs[1].setValue('9');
    vm(w).manjian.show = false;
    await vi.advanceTimersByTimeAsync(0);
    expect(w.find('[data-test="tier-add"]').exists()).toBe(false);
    vm(w).manjian.show = true;
    await vi.advanceTimersByTimeAsync(0);
    expect(tierValues(w)).toEqual([['99', '9']]);
  });

  // The stored record says `status: false`, but the fetched one has an id and no such flag, and
  // the fetched one decides.
  it('opened by its address before the record was fetched: a merchant gets the tools, no gate', async () => {
    fakes.http.onJson(MERCHANT_INFO_URL, { code: 200, message: '', data: { id: 501, name: '店' } });
    const w = await opened({ token: 'T2', businessData: { status: false } });
    expect(fakes.dialogs.modals).toHaveLength(0);
    expect((w.vm.$refs.paging as any).list).toEqual([{}]);
  });

  it('a member without a shop sees the gate and nothing is answered', async () => {
    fakes.http.onJson(MERCHANT_INFO_URL, { code: 200, message: '', data: { status: false } });
    const w = await opened({ token: 'T2', businessData: { status: false } });
    expect(fakes.dialogs.lastModal()?.content).toBe(NOT_MERCHANT_TEXT);
    expect((w.vm.$refs.paging as any).list).toEqual([]);
  });

  it('without a token the list is not asked', async () => {
    await opened({ token: '' });
    expect(fakes.dialogs.modals).toHaveLength(0);
  });
});
