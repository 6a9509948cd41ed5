/*
 * Mounts the data page over faked HTTP answers and checks how the query's type picks a tab, how
 * the all-time and today figures are fetched as a pair, and how the cards draw them. Two
 * successful answers are registered before each test, and a test that needs others replaces them
 * before it mounts the page, because the page asks while it opens. Time is faked throughout, so
 * answers and redraws arrive as the clock is moved on by hand. The tab lookup and the figure
 * scaling are also called directly, without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { fakes } from '@/platform/testing';

import { closeAll, openPage } from '../good/testing';
import DataCenter from './index.vue';
import { PAGE_DATA_URL, TODAY_DATA_URL, fitScale, tabIndexOf } from './figures';

const ALL = { amount: 1520.4, orderNum: 23, peopleNum: 4 };
const TODAY = { amount: 368.5, orderNum: 3, peopleNum: 2 };
const ok = (data: unknown) => ({ code: 200, message: '', data });

/**
 * Cuts host and query off each request, so a test can compare which endpoints were asked, and in
 * what order, with the plain path constants.
 */
const paths = () => fakes.http.requests.map((r) => new URL(r.url).pathname);

beforeEach(() => {
  vi.useFakeTimers();
  fakes.http.onJson(PAGE_DATA_URL, ok(ALL));
  fakes.http.onJson(TODAY_DATA_URL, ok(TODAY));
});

afterEach(() => {
  closeAll();
  vi.useRealTimers();
});

/**
 * The default state carries a token because the page sends nothing without one. The 10 ms of fake
 * time let both requests, sent one after the other, be answered before the test looks.
 */
async function opened(query: Record<string, string> = {}, state: Record<string, unknown> = { token: 'T1' }) {
  const w = openPage(DataCenter, query, state);
  await vi.advanceTimersByTimeAsync(10);
  return w;
}

/**
 * The left card shows today's figure and the right card the all-time one, so the pair reads today
 * first.
 */
const figures = (w: Awaited<ReturnType<typeof opened>>) => [w.find('[data-test="card-left"]').text(), w.find('[data-test="card-right"]').text()];
const vm = (w: Awaited<ReturnType<typeof opened>>) => w.vm as any;

describe('tab from type', () => {
  // WALLET and a missing type name no tab, so the page stays on tab 0, where it starts. The index
  // also picks the expected texts: ORDER gives 1, hence '3' today and '23' in all.
  it.each([
    ['PRICE', 0],
    ['ORDER', 1],
    ['PERSON', 2],
    ['WALLET', 0],
    [undefined, 0],
  ])('type %s selects tab %i', async (type, index) => {
    const w = await opened(type === undefined ? {} : { type });
    expect(vm(w).tabs.current).toBe(index);
    expect(figures(w)).toEqual([['￥368.50', '3', '2'][index], ['￥1520.40', '23', '4'][index]]);
  });

  it('keeps the current tab for a type it does not know', () => {
    expect(tabIndexOf('OTHER', 2)).toBe(2);
    expect(tabIndexOf('', 1)).toBe(1);
  });

  // The query outranks the user's choice here: PERSON opens tab 2, the user moves to 0, and the
  // new token brings 2 back.
  it('after a token change the query names the tab again', async () => {
    const w = await opened({ type: 'PERSON' });
    vm(w).tabChange(0);
    w.store.commit('SET_DATA', { token: 'T2' });
    await vi.advanceTimersByTimeAsync(10);
    expect(vm(w).tabs.current).toBe(2);
  });

  it('after a token change the user\'s tab stays when the page has no type', async () => {
    const w = await opened();
    vm(w).tabChange(1);
    w.store.commit('SET_DATA', { token: 'T2' });
    await vi.advanceTimersByTimeAsync(10);
    expect(vm(w).tabs.current).toBe(1);
  });

  // The request count is copied as a number first, because the recorded list itself keeps growing.
  it('a tab change shows the held figures and asks for nothing', async () => {
    const w = await opened();
    const before = fakes.http.requests.length;
    vm(w).tabChange(1);
    await vi.advanceTimersByTimeAsync(10);
    expect(figures(w)).toEqual(['3', '23']);
    expect(fakes.http.requests.length).toBe(before);
  });
});

describe('getSData', () => {
  it('asks all-time, then today, and both 200 answers replace the pair', async () => {
    const w = await opened();
    expect(paths()).toEqual([PAGE_DATA_URL, TODAY_DATA_URL]);
    expect(vm(w).data).toEqual({ all: ALL, today: TODAY });
  });

  // The all-time answer did succeed here, yet it is not stored either: the two figures are
  // replaced together or not at all. The refusal also opens no dialog.
  it('a refused second answer changes nothing', async () => {
    fakes.http.onJson(TODAY_DATA_URL, { code: 500, message: '忙', data: null });
    const w = await opened();
    expect(paths()).toEqual([PAGE_DATA_URL, TODAY_DATA_URL]);
    expect(vm(w).data).toEqual({ all: {}, today: {} });
    expect(fakes.dialogs.modals).toHaveLength(0);
  });

  it('a network failure of the first sends no second', async () => {
    fakes.http.onFail(PAGE_DATA_URL);
    const w = await opened();
    expect(paths()).toEqual([PAGE_DATA_URL]);
    expect(vm(w).data).toEqual({ all: {}, today: {} });
  });

  // The token is emptied after a full load, so the two paths still listed are those of the
  // opening. Even a pull then adds none, and the cards keep their old texts.
  it('sends nothing without a token and keeps the figures', async () => {
    const w = await opened();
    w.store.commit('SET_DATA', { token: '' });
    await vi.advanceTimersByTimeAsync(10);
    (w.vm.$refs.paging as any).reload('pull');
    await vi.advanceTimersByTimeAsync(10);
    expect(paths()).toEqual([PAGE_DATA_URL, TODAY_DATA_URL]);
    expect(figures(w)).toEqual(['￥368.50', '￥1520.40']);
  });

  it('an older run finishing after a newer one does not bring its pair back', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    let firstCall = true;
    // The current backend is kept before it is replaced, so that the wrapper can pass on every
    // request except the one it holds back.
    const backend = fakes.http.fetch;
    // The opening run's first answer waits until a pull-down's run has finished.
    const { setHttpBackend } = await import('@/platform/http');
    setHttpBackend(async (url, init) => {
      // The flag makes just the opening run wait at the gate; the pull-down asks the same address
      // and goes straight through. The held answer carries orderNum 1 and the later one 30, so a
      // stale overwrite would show as 1.
      if (url.includes(PAGE_DATA_URL) && firstCall) {
        firstCall = false;
        await gate;
        return new Response(JSON.stringify(ok({ ...ALL, orderNum: 1 })));
      }
      return backend(url, init);
    });
    const w = await opened();
    fakes.http.onJson(PAGE_DATA_URL, ok({ ...ALL, orderNum: 30 }));
    (w.vm.$refs.paging as any).reload('pull');
    await vi.advanceTimersByTimeAsync(10);
    expect(vm(w).data.all.orderNum).toBe(30);
    release();
    await vi.advanceTimersByTimeAsync(10);
    expect(vm(w).data.all.orderNum).toBe(30);
  });

  it('a pull-down asks again, a plain reload does not', async () => {
    const w = await opened();
    const pager = w.vm.$refs.paging as any;
    pager.reload();
    await vi.advanceTimersByTimeAsync(10);
    expect(paths()).toHaveLength(2);
    pager.reload('pull');
    await vi.advanceTimersByTimeAsync(10);
    expect(paths()).toEqual([PAGE_DATA_URL, TODAY_DATA_URL, PAGE_DATA_URL, TODAY_DATA_URL]);
    // The pager serves the pull gesture here and holds no rows, so its list stays empty even after
    // a reload.
    expect(pager.list).toEqual([]);
  });
});

describe('figure fitting', () => {
  // The scale never enlarges, and a zero or NaN width gives 1. It is cut down to three decimals,
  // not rounded to the nearest: 160 / 481 is 0.3326, and 0.333 would draw 160.17, wider than the
  // cell, while 0.332 draws 159.69.
  it.each([
    [160, 120, 1],
    [160, 160, 1],
    [160, 320, 0.5],
    [160, 481, 0.332],
    [0, 300, 1],
    [160, 0, 1],
    [Number.NaN, 300, 1],
  ])('a cell %s wide draws a figure %s wide at scale %s', (available, natural, scale) => {
    const out = fitScale(available, natural);
    expect(out).toBe(scale);
    if (available > 0) expect(natural * out).toBeLessThanOrEqual(available);
  });
});

describe('cards', () => {
  it.each([
    ['PRICE', ['￥0.00', '￥0.00'], ['今日', '总成交']],
    ['ORDER', ['0', '0'], ['今日订单数', '总订单数']],
    ['PERSON', ['0', '0'], ['今日人数', '总人数']],
  ])('%s with absent fields shows %j', async (type, values, labels) => {
    // One answer has no data at all and the other an empty record; both must end in zeros, with
    // two decimals for money and none for counts.
    fakes.http.onJson(PAGE_DATA_URL, ok(null));
    fakes.http.onJson(TODAY_DATA_URL, ok({}));
    const w = await opened({ type });
    expect(figures(w)).toEqual(values);
    expect(w.findAll('.figure-card__label').map((l) => l.text())).toEqual(labels);
  });

  it('heads the card with today\'s month and day', async () => {
    // Months count from 0, so 2 is March and the card reads 03-07. The date is built in local
    // time, which keeps the result the same in every time zone.
    vi.setSystemTime(new Date(2024, 2, 7, 9, 30));
    const w = await opened();
    expect(w.find('[data-test="card-day"]').text()).toBe('今日03-07');
  });
});
