/*
 * Mounts the wallet figure on fake timers and a scripted balance endpoint, then moves the clock by
 * hand to check its delayed loading. A mount with a token starts the 500 ms wait, each reload
 * starts it again, and losing the token or unmounting ends it. The tests count requests as well as
 * reading the text, because a late request would not show in the figure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { mountApp } from '@/components/testing/mountApp';
import { fakes } from '@/platform/testing';

import Wallet from './index.vue';
import { WALLET_DATA_URL } from './types';

const walletRequests = () => fakes.http.requestsTo(WALLET_DATA_URL).length;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  fakes.http.onJson(WALLET_DATA_URL, { code: 200, message: '', data: { amount: '1288.66' } });
});

afterEach(() => {
  vi.useRealTimers();
});

async function settle() {
  // Advancing by 0 ms lets pending promises finish without using up any of the 500 ms wait.
  await vi.advanceTimersByTimeAsync(0);
}

describe('wallet figure', () => {
  it('without a token shows 0.00 at once, writes it back and sends nothing', async () => {
    const w = mountApp(Wallet, { props: { data: { amount: 5 } } });
    await settle();
    expect(w.text()).toBe('￥0.00');
    expect(w.emitted('update:data')).toEqual([[{ amount: 0 }]]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fakes.http.requests).toHaveLength(0);
  });

  it('three reloads within 500 ms send one request, 500 ms after the last', async () => {
    const w = mountApp(Wallet, { state: { token: 'T1' } });
    await vi.advanceTimersByTimeAsync(200);
    (w.vm as any).reload();
    await vi.advanceTimersByTimeAsync(200);
    (w.vm as any).listenerParentReload();
    // The clock now stands at 200 + 200 + 499 = 899 ms. The mount's own wait would have ended at
    // 500 and the first reload's at 700; only the last, due at 900, may send.
    await vi.advanceTimersByTimeAsync(499);
    expect(walletRequests()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(walletRequests()).toBe(1);
    expect(w.text()).toBe('￥1288.66');
    expect(w.emitted('update:data')!.at(-1)).toEqual([{ amount: '1288.66' }]);
  });

  it('a refused answer keeps the last balance', async () => {
    const w = mountApp(Wallet, { state: { token: 'T1' } });
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    fakes.http.onJson(WALLET_DATA_URL, { code: 500, message: 'no', data: null });
    (w.vm as any).reload();
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    expect(walletRequests()).toBe(2);
    expect(w.text()).toBe('￥1288.66');
  });

  it.each([
    ['a reload after the log-out', (w: any) => { w.store.commit('SET_DATA', { token: null }); w.vm.reload(); }],
    ['a log-out during the wait', (w: any) => w.store.commit('SET_DATA', { token: null })],
    ['the removal of the figure', (w: any) => w.unmount()],
  ])('%s cancels the pending fetch', async (_label, act) => {
    const w = mountApp(Wallet, { state: { token: 'T1' } });
    await vi.advanceTimersByTimeAsync(100);
    // Acts 100 ms into the wait, so the request is still pending and the next 1000 ms would surely
    // have sent it.
    act(w);
    await vi.advanceTimersByTimeAsync(1000);
    expect(walletRequests()).toBe(0);
  });
});
