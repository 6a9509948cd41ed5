/*
 * Tests the region chooser twice. First it is mounted alone with fake timers, for its rows, the
 * delayed "全选" box and the event that carries the checked rows. Then it runs with real timers as
 * the top page of a real router stack, where confirming must also close the right page. The
 * freight template takes no part beyond a blank page: the tests listen for the event in its place.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { System } from '@/common/system';
import { mountApp } from '@/components/testing/mountApp';
import { events } from '@/platform/events';
import { installRouter, resetRouter, router, type RouteConfig } from '@/platform/router';
import PageStackView from '@/platform/router/PageStackView.vue';
import { fakeHistory } from '@/platform/testing';
import FreightAddressChose from './freight-address-chose.vue';
import { SELECT_ALL_DELAY_MS, SET_FREIGHT_EVENT } from './freight';

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('region chooser', () => {
  // Fake timers start before the mount, so the delay behind "全选" runs on the test's clock.
  // Advancing by 0 ms lets pending work finish without using up any of that delay.
  async function chooser() {
    vi.useFakeTimers();
    const w = mountApp(FreightAddressChose, { state: { token: 'tk' } });
    await vi.advanceTimersByTimeAsync(0);
    return w;
  }
  const rows = (w: any) => w.findAll('[data-test="region-row"] .van-checkbox');
  const allBox = (w: any) => (w.vm as any).all as boolean;

  // Each row's value is its province code, and the rows follow code order, which puts 北京市 with
  // 110000 first.
  it('lists every province, unchecked, with its code', async () => {
    const w = await chooser();
    const list = (w.vm as any).list;
    expect(list.length).toBe(34);
    expect(list.find((r: any) => r.label === '北京市')).toEqual({ label: '北京市', value: '110000', checked: false });
    expect(list.every((r: any) => r.checked === false)).toBe(true);
  });

  it('"全选" follows the rows 100 ms after a change', async () => {
    const w = await chooser();
    // Awaiting a click does not move the fake clock, so all 34 changes fall at the same moment.
    // After 99 ms the box is still off, and the hundredth turns it on.
    for (const row of rows(w)) await row.trigger('click');
    await vi.advanceTimersByTimeAsync(SELECT_ALL_DELAY_MS - 1);
    expect(allBox(w)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(allBox(w)).toBe(true);

    await rows(w)[3].trigger('click');
    await vi.advanceTimersByTimeAsync(SELECT_ALL_DELAY_MS);
    expect(allBox(w)).toBe(false);
  });

  // No time is advanced here: setting the rows from "全选" is immediate, while the opposite
  // direction waits for the delay.
  it('"全选" sets every row, and off clears them', async () => {
    const w = await chooser();
    await w.find('[data-test="select-all"]').trigger('click');
    expect((w.vm as any).list.every((r: any) => r.checked)).toBe(true);
    await w.find('[data-test="select-all"]').trigger('click');
    expect((w.vm as any).list.some((r: any) => r.checked)).toBe(false);
  });

  it('"确定" hands over the checked rows in list order and closes', async () => {
    // The component stands alone here, without a page stack, so closing is replaced by a spy and
    // merely counted.
    const close = vi.spyOn(System, 'closeWindow').mockImplementation(() => undefined);
    const got: unknown[] = [];
    events.on(SET_FREIGHT_EVENT, (p) => got.push(p));
    const w = await chooser();
    // The third row is clicked before the first, yet the payload has the first row in front: the
    // order comes from the list and not from the clicks.
    await rows(w)[2].trigger('click');
    await rows(w)[0].trigger('click');
    await w.find('[data-test="region-ok"]').trigger('click');
    const list = (w.vm as any).list;
    // The outer array is the list of events received, the inner one the single payload; one
    // confirm sends all rows in one event.
    expect(got).toEqual([[list[0], list[2]].map((r: any) => ({ label: r.label, value: r.value, checked: true }))]);
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('region chooser on the page stack', () => {
  const HOME = 'pages/velquin/tabbar/home/index';
  const TEMPLATE = 'pages/velquin/good/freight-add';
  const CHOOSER = 'pages/velquin/good/freight-address-chose';
  const config: RouteConfig = { pages: [{ path: HOME }, { path: TEMPLATE }, { path: CHOOSER }], tabBar: { list: [{ pagePath: HOME }] } };
  const blank = (name: string) => defineComponent({ name, render: () => h('div', name) });
  const loaders = { [HOME]: () => blank('Home'), [TEMPLATE]: () => blank('Template'), [CHOOSER]: () => FreightAddressChose };
  const Root = defineComponent({ render: () => h(PageStackView) });
  // Kept outside the helper that mounts it, so the cleanup can unmount the view even when a test
  // fails halfway.
  let w: ReturnType<typeof mountApp> | null = null;

  afterEach(() => {
    w?.unmount();
    w = null;
    resetRouter();
    events.reset();
  });

  // Waits for the router first, then 30 ms of real time, then for promises still open. Fake timers
  // would block the middle step.
  async function settle() {
    await router.settled();
    await new Promise((r) => setTimeout(r, 30));
    await flushPromises();
  }

  // Builds the stack home, template, chooser and returns the chooser's instance. The router must
  // be installed before the view is mounted, and started before further pages are opened, since
  // starting puts the home page at the bottom.
  async function chooserOnStack() {
    installRouter(null, config, { loaders, history: fakeHistory() });
    w = mountApp(Root, { state: { token: 'tk' }, attachTo: document.body });
    await router.start();
    await router.open(`/${TEMPLATE}`);
    await router.open(`/${CHOOSER}`);
    await settle();
    return router.currentPage()!.vm as unknown as { list: Array<{ checked: boolean }>; confirm(): void };
  }

  const routes = () => router.getCurrentPages().map((p) => p.route);

  it('on top, hands the rows over and closes itself', async () => {
    const chooser = await chooserOnStack();
    const got = vi.fn();
    events.on(SET_FREIGHT_EVENT, got);
    chooser.list[0].checked = true;
    chooser.confirm();
    await settle();
    expect(got).toHaveBeenCalledWith([expect.objectContaining({ label: '北京市', checked: true })]);
    expect(routes()).toEqual([HOME, TEMPLATE]);
  });

  // The instance outlives its page, so its confirm can still be called. If it closed a window
  // then, the template, now on top, would go and only the home page would remain.
  it('after it left the stack, a late confirm hands nothing over and closes no page', async () => {
    const chooser = await chooserOnStack();
    chooser.list[0].checked = true;
    await router.back(1);
    await settle();
    // The listener is added after the page has left, so any call it records must come from the
    // late confirm.
    const got = vi.fn();
    events.on(SET_FREIGHT_EVENT, got);
    chooser.confirm();
    await settle();
    expect(got).not.toHaveBeenCalled();
    expect(routes()).toEqual([HOME, TEMPLATE]);
  });
});
