/*
 * Mounts the root component with an edition's hooks merged in, and checks how the two sides
 * combine and what is left when the edition brings none. Each test starts from a new store, and
 * mountRoot installs the hook merge strategies on the mounted app. Launch, show and hide are fired
 * by hand through callHook, so their order is set by the test, while the watcher runs during
 * mounting. The last test needs no component and checks only the loading of edition hooks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { toRaw } from 'vue';
import { createStore, setStore, Store } from '@/store';
import velquin from '@/store/modules/velquin';
import { callHook, installHookMergeStrategies } from '@/platform/lifecycle';
import { getApp } from '@/common/app';
import { loadEditionAppHooks } from '@/common/startup';
import App, { withEditionHooks } from './App.vue';

beforeEach(() => {
  setStore(createStore({ edition: velquin }));
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

function mountRoot(hooks: Parameters<typeof withEditionHooks>[1]) {
  return mount(withEditionHooks(App, hooks), {
    global: {
      stubs: { PageStackView: true },
      plugins: [{ install: (app) => installHookMergeStrategies(app) }],
    },
  });
}

describe('root component', () => {
  it('takes the edition methods and watchers as its own and runs its hooks first', async () => {
    const order: string[] = [];
    const wrapper = mountRoot({
      // The scene is written into the entry to show that the edition hook receives the launch
      // options themselves.
      onLaunch: (o) => order.push(`edition launch ${o.query?.scene}`),
      onShow: () => order.push('edition show'),
      onHide: () => order.push('edition hide'),
      methods: { doWebSocket: () => 'socket' },
      watch: {
        count: {
          immediate: true,
          handler(v: number) {
            order.push(`watch ${v}`);
          },
        },
      },
    });
    const vm = wrapper.vm as unknown as { doWebSocket: () => string; globalData: unknown };
    expect(vm.doWebSocket()).toBe('socket');
    callHook(wrapper.vm as never, 'onLaunch', { path: '/', query: { scene: 'S1' } });
    // The launch options must also reach the store, not just the edition hook.
    expect(Store.state.scene).toBe('S1');
    callHook(wrapper.vm as never, 'onShow');
    callHook(wrapper.vm as never, 'onHide');
    // The immediate watcher fires while the component is created, before any callHook, and count
    // has no value then, hence "watch undefined" first.
    expect(order).toEqual(['watch undefined', 'edition launch S1', 'edition show', 'edition hide']);
    // toBe compares identity, so a reactive proxy around the shared record would fail; toRaw
    // unwraps it first.
    expect(toRaw(vm.globalData)).toBe(getApp().globalData);
    expect(getApp().globalData.nextAction).toBeNull();
  });

  it('runs without edition hooks', () => {
    const wrapper = mountRoot({});
    expect(() => callHook(wrapper.vm as never, 'onShow')).not.toThrow();
    expect(App.name).toBe('App');
    expect(wrapper.html()).toContain('page-stack-view-stub');
  });

  it('gives empty root hooks for an edition without them, or when they fail to load', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(loadEditionAppHooks(async () => ({ default: null }))).resolves.toEqual({});
    await expect(loadEditionAppHooks(() => Promise.reject(new Error('chunk gone')))).resolves.toEqual({});
    // Counted over both loads together, so one line in total is allowed.
    expect(log).toHaveBeenCalledTimes(1);
  });
});
