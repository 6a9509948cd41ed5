/*
 * Runs the router over a fake history with stub pages to check that the object from systemFor acts
 * only while its page is on the stack. Each test boots its own app, takes the instance of the top
 * page and compares the stack and received events afterwards. The router and events are
 * module-wide, so the hook after each test must unmount the app and reset the listeners before the
 * next boot.
 */
import { createApp, defineComponent, h, nextTick } from 'vue';
import type { App, ComponentPublicInstance } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { events } from '@/platform/events';
import { installHookMergeStrategies } from '@/platform/lifecycle';
import PageStackView from '@/platform/router/PageStackView.vue';
import { installRouter, router, type RouteConfig } from '@/platform/router';
import { fakeHistory } from '@/platform/testing';
import { systemFor } from './index';

const HOME = 'pages/velquin/tabbar/home/index';
const SETTING = 'pages/velquin/my/setting';
const PICKER = 'pages/modules/location/chose-qqmap-poi';

const config: RouteConfig = {
  pages: [{ path: HOME }, { path: SETTING }, { path: PICKER }],
  tabBar: { list: [{ pagePath: HOME }] },
};

// A page with a child, so a component placed on a page is covered as well as the page itself.
const Child = defineComponent({ name: 'PageChild', render: () => h('i') });
const page = (name: string) => defineComponent({ name, render: () => h('div', [h(Child)]) });
const loaders = Object.fromEntries([HOME, SETTING, PICKER].map((r) => [r, async () => ({ default: page(r) })]));

let app: App | null = null;

async function settle() {
  await router.settled();
  await new Promise((r) => setTimeout(r, 30));
  await nextTick();
}

async function bootWithPicker(): Promise<ComponentPublicInstance> {
  const host = document.createElement('div');
  document.body.appendChild(host);
  app = createApp({ render: () => h(PageStackView) });
  installHookMergeStrategies(app);
  installRouter(app, config, { loaders, history: fakeHistory() });
  app.mount(host);
  await router.start();
  await router.open(`/${SETTING}`);
  await router.open(`/${PICKER}`);
  await settle();
  // The stack is now HOME, SETTING, PICKER, so the current page is the picker.
  return router.currentPage()!.vm!;
}

const routes = () => router.getCurrentPages().map((p) => p.route);
/**
 * Reaches into Vue's internal instance and relies on the stub page rendering its child as the
 * first entry of the root div.
 */
const childOf = (vm: ComponentPublicInstance) => (vm.$ as unknown as { subTree: { children: Array<{ component: { proxy: ComponentPublicInstance } }> } }).subTree.children[0].component.proxy;

afterEach(() => {
  app?.unmount();
  app = null;
  events.reset();
});

describe('System bound to a component', () => {
  it('on a page still on the stack closes pages and sends events', async () => {
    const picker = await bootWithPicker();
    const got = vi.fn();
    events.on('getMapAddress', got);
    systemFor(picker).emit('getMapAddress', { id: 'a' });
    systemFor(picker).closeWindow();
    await settle();
    expect(got).toHaveBeenCalledWith({ id: 'a' });
    expect(routes()).toEqual([HOME, SETTING]);
  });

  it.each([
    ['gone back', () => router.back(1)],
    ['replaced', () => router.redirect(`/${SETTING}`)],
    ['relaunched away', () => router.reLaunch(`/${SETTING}`)],
  ])('on a page that was %s closes nothing and sends nothing', async (_label, leave) => {
    const picker = await bootWithPicker();
    // Read while the picker is still mounted, because the subtree is reached through its live
    // instance.
    const child = childOf(picker);
    await leave();
    await settle();
    // Taken after leaving, since each way out ends in a different stack; back(1) leaves HOME,
    // SETTING.
    const before = routes();
    const got = vi.fn();
    events.on('getMapAddress', got);
    for (const vm of [picker, child]) {
      const sys = systemFor(vm);
      sys.emit('getMapAddress', { id: 'late' });
      sys.closeWindow();
      sys.back();
    }
    // Gives a wrongly accepted close or back time to change the stack, otherwise the checks below
    // could pass too early.
    await settle();
    expect(got).not.toHaveBeenCalled();
    expect(routes()).toEqual(before);
  });
});
