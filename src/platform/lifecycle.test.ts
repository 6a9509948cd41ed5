/*
 * Checks hook merging on real Vue apps mounted on detached elements: merge strategies are
 * installed, mixins registered, the app mounted, and hooks then run on the root instance through
 * callHook. Most hooks write to a log array, so run order is compared as a plain list.
 */
import { createApp, defineComponent, h } from 'vue';
import { describe, expect, it } from 'vitest';
import { callHook, installHookMergeStrategies } from './lifecycle';

function mountWithMixins(log: string[]) {
  const globalMixin = {
    onLoad(q: Record<string, string>) {
      log.push(`global:load:${q.id}`);
    },
    onShow() {
      log.push('global:show');
    },
    methods: {
      who: () => 'global',
      only: () => 'global-only',
    },
  };
  const editionMixin = {
    onShow() {
      log.push('edition:show');
    },
    methods: {
      who: () => 'edition',
    },
  };
  const localMixin = {
    onShow() {
      log.push('local:show');
    },
  };
  const Page = defineComponent({
    mixins: [localMixin],
    onShow() {
      log.push('page:show');
    },
    onBackPress() {
      return true;
    },
    methods: {
      who: () => 'page',
    },
    render: () => h('div'),
  });
  const app = createApp(Page);
  // The strategies must be set before mount, because Vue merges options while creating the
  // instance; without them a later onShow would replace the earlier ones instead of joining them.
  installHookMergeStrategies(app);
  app.mixin(globalMixin);
  app.mixin(editionMixin);
  const vm = app.mount(document.createElement('div'));
  return { app, vm: vm as any };
}

describe('hook merging', () => {
  it('runs the global mixin, the edition mixin, local mixins, then the component', () => {
    const log: string[] = [];
    const { app, vm } = mountWithMixins(log);
    callHook(vm, 'onShow');
    callHook(vm, 'onLoad', { id: '7' });
    // Only the global mixin defines onLoad, so the second call adds a single entry, built from the
    // query's id.
    expect(log).toEqual(['global:show', 'edition:show', 'local:show', 'page:show', 'global:load:7']);
    app.unmount();
  });

  it('runs a hook written among the methods after the mixins\' hooks of that name', () => {
    const log: string[] = [];
    const Page = defineComponent({
      methods: {
        // As a method this onLoad is not merged as a hook option; hooksOf finds it under
        // $options.methods and appends it to the merged list.
        onLoad(q: Record<string, string>) {
          log.push(`page:load:${q.id}`);
        },
      },
      render: () => h('div'),
    });
    const app = createApp(Page);
    installHookMergeStrategies(app);
    app.mixin({ onLoad: () => log.push('global:load') });
    const vm = app.mount(document.createElement('div'));
    callHook(vm, 'onLoad', { id: '3' });
    expect(log).toEqual(['global:load', 'page:load:3']);
    app.unmount();
  });

  it('lets the component method win over both mixins, and keeps a mixin-only method', () => {
    const { app, vm } = mountWithMixins([]);
    // Methods keep Vue's own merging by key, where the later definition wins: page over edition
    // over global.
    expect(vm.who()).toBe('page');
    expect(vm.only()).toBe('global-only');
    app.unmount();
  });

  it('hands back every hook result, and a failing hook does not stop the next', () => {
    const log: string[] = [];
    const errors: unknown[] = [];
    const original = console.error;
    // callHook reports a throwing hook through console.error, so collecting those calls lets the
    // test count them; the finally block restores the original even when an expectation fails.
    console.error = (...a: unknown[]) => errors.push(a);
    try {
      const Comp = defineComponent({
        mixins: [
          {
            onHide() {
              throw new Error('mixin broke');
            },
          },
        ],
        onHide() {
          log.push('page:hide');
        },
        render: () => h('div'),
      });
      const app = createApp(Comp);
      installHookMergeStrategies(app);
      const vm = app.mount(document.createElement('div'));
      callHook(vm, 'onHide');
      expect(log).toEqual(['page:hide']);
      expect(errors).toHaveLength(1);
      const { vm: other, app: app2 } = mountWithMixins([]);
      expect(callHook(other, 'onBackPress', { from: 'backbutton' })).toEqual([true]);
      app.unmount();
      app2.unmount();
    } finally {
      console.error = original;
    }
  });
});
