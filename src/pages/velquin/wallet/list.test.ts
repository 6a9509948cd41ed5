/*
 * Mounts the wallet's balance detail page on canned HTTP answers and fake timers, and checks which
 * requests it sends, in what order and after what delay. A test that needs another answer sets it
 * before the page asks, lets the page load through opened(), then reads the request log and the
 * rendered rows. Tests that count later requests first let 600 ms pass and note the length of the
 * log, so that the delayed balance request of the opening is not counted with them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { mountApp } from '@/components/testing/mountApp';
import { fakes } from '@/platform/testing';

import WalletList, { WALLET_PAGE_URL, WALLET_STATUS_URL } from './list.vue';

const TYPES = [
  { value: 'ALL', desc: '全部' },
  { value: 'INCOME', desc: '订单收入' },
];
const ROWS = [
  { nickName: '林晓', detail: '订单收入', createTime: '2024-03-05 10:00:00', amount: 58.5, balance: 1288.66 },
  { nickName: '', createTime: '2024-03-04 10:00:00', amount: -200, balance: 1230.16 },
];

const sent = (url: string) => fakes.http.requestsTo(url);

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  fakes.http.onJson(WALLET_STATUS_URL, { code: 200, message: '', data: TYPES });
  fakes.http.onJson(WALLET_PAGE_URL, { code: 200, message: '', data: { records: ROWS } });
  fakes.http.onJson('/v1/api/merchant/info/walletData', { code: 200, message: '', data: { amount: '1288.66' } });
});

afterEach(() => {
  vi.useRealTimers();
});

async function opened(state: Record<string, unknown> = { token: 'T1' }) {
  const w = mountApp(WalletList, { state });
  // The async advance also runs promise callbacks between timers, so the types and then the rows
  // have been answered when this returns. Ten ms is well short of the 500 ms balance delay, so
  // that request is still to come.
  await vi.advanceTimersByTimeAsync(10);
  return w;
}

describe('balance detail', () => {
  it('opens with the change types as tabs, then the first page of the first type', async () => {
    const w = await opened();
    expect(sent(WALLET_STATUS_URL)).toHaveLength(1);
    expect(sent(WALLET_PAGE_URL).map((r) => r.json)).toEqual([expect.objectContaining({ page: 1, size: 10, walletChangeType: 'ALL' })]);
    const rows = w.findAll('[data-test="wallet-row"]');
    expect(rows).toHaveLength(2);
    expect(rows[0].find('.wallet-list__what').text()).toBe('林晓\u00a0订单收入');
    // no nickName: the line begins with the non-breaking space; no detail: "-"
    expect(rows[1].find('.wallet-list__what').element.textContent).toBe('\u00a0-');
  });

  it('refused change types give no tabs and the rows are asked with an empty type', async () => {
    // Must be set before mounting, because the types are asked for on opening; it takes the place
    // of the answer given in beforeEach.
    fakes.http.onJson(WALLET_STATUS_URL, { code: 500, message: '', data: null });
    await opened();
    expect(sent(WALLET_PAGE_URL).map((r) => (r.json as any).walletChangeType)).toEqual(['']);
  });

  it('a tab change asks for page 1 of that type and nothing else', async () => {
    const w = await opened();
    // the figure's own balance request at opening is out of the way
    await vi.advanceTimersByTimeAsync(600);
    const before = fakes.http.requests.length;
    (w.vm as any).tabChange(1);
    await vi.advanceTimersByTimeAsync(600);
    const after = fakes.http.requests.slice(before);
    expect(after.map((r) => [new URL(r.url).pathname, (r.json as any).page, (r.json as any).walletChangeType])).toEqual([[WALLET_PAGE_URL, 1, 'INCOME']]);
    // Index 1 is INCOME in TYPES and is already the open tab, so this second call sends nothing
    // and the log stays one above the mark.
    (w.vm as any).tabChange(1);
    await vi.advanceTimersByTimeAsync(600);
    expect(fakes.http.requests.length).toBe(before + 1);
  });

  it('a pull-down asks for the types, then the rows, and the balance 500 ms later', async () => {
    const w = await opened();
    await vi.advanceTimersByTimeAsync(600);
    const before = fakes.http.requests.length;
    (w.vm.$refs.paging as any).reload('pull');
    await vi.advanceTimersByTimeAsync(10);
    const paths = () => fakes.http.requests.slice(before).map((r) => new URL(r.url).pathname);
    expect(paths()).toEqual([WALLET_STATUS_URL, WALLET_PAGE_URL]);
    // With the 10 ms above, 510 ms have passed since the pull, enough for the balance request.
    // paths is a function so that it reads the log anew here.
    await vi.advanceTimersByTimeAsync(500);
    expect(paths()).toEqual([WALLET_STATUS_URL, WALLET_PAGE_URL, '/v1/api/merchant/info/walletData']);
  });

  it('a refused page shows the server\'s word with a retry that asks again, and then the rows', async () => {
    fakes.http.onJson(WALLET_PAGE_URL, { code: 500, message: '钱包明细暂不可用', data: null });
    const w = await opened();
    expect(w.findAll('[data-test="wallet-row"]')).toHaveLength(0);
    expect(w.find('[data-pager="empty"]').exists()).toBe(false);
    expect(w.find('[data-pager="refusal"]').text()).toBe('钱包明细暂不可用');

    fakes.http.onJson(WALLET_PAGE_URL, { code: 200, message: '', data: { records: ROWS } });
    await w.find('[data-pager="error"]').trigger('click');
    await vi.advanceTimersByTimeAsync(10);
    // The opening and the retry both ask for page 1: a refused page does not move the page number
    // on.
    expect(sent(WALLET_PAGE_URL).map((r) => (r.json as any).page)).toEqual([1, 1]);
    expect(w.findAll('[data-test="wallet-row"]')).toHaveLength(2);
    expect(w.find('[data-pager="error"]').exists()).toBe(false);
  });

  it('without a token asks for nothing', async () => {
    // The empty state is passed explicitly, since leaving it out would bring in the default token
    // T1.
    await opened({});
    await vi.advanceTimersByTimeAsync(1000);
    expect(fakes.http.requests).toHaveLength(0);
  });
});
