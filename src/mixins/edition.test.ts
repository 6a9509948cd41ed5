/*
 * Checks which mixin this build uses for its edition, and how methods and page hooks combine when
 * a global mixin, an edition mixin and a component share names. The merge test builds its own
 * small mixins, so it depends on no real edition's members.
 */
import { describe, expect, it } from 'vitest';
import { createApp, defineComponent, h, type ComponentOptions } from 'vue';
import { callHook, installHookMergeStrategies } from '@/platform/lifecycle';
import velquinMixin from '@/mixins/modules/velquin';
import { editionMixin } from './edition';

describe('edition mixin of this build', () => {
  it('is the mixin of the edition the build makes', () => {
    expect(editionMixin).toBe(velquinMixin);
  });
});

describe('merging the global mixin, the edition mixin and a component', () => {
  it('lets the edition replace global methods, the component replace both, and runs every hook in order', () => {
    const order: string[] = [];
    const globalMixin: ComponentOptions = {
      methods: { who: () => 'global', onlyGlobal: () => 'global', shared: () => 'global' },
      onShow() {
        order.push('global');
      },
    };
    const edition: ComponentOptions = {
      methods: { who: () => 'edition', shared: () => 'edition' },
      onShow() {
        order.push('edition');
      },
    };
    const Page = defineComponent({
      methods: { shared: () => 'component' },
      onShow() {
        order.push('component');
      },
      render: () => h('div'),
    });
    const app = createApp(Page);
    // Vue has no onShow of its own, and without a merge strategy the component's would simply
    // replace the mixins' ones. Vue merges the options at mount, so the strategies have to be
    // installed before it.
    installHookMergeStrategies(app);
    app.mixin(globalMixin);
    app.mixin(edition);
    const vm = app.mount(document.createElement('div')) as unknown as Record<string, () => string>;
    expect([vm.who(), vm.onlyGlobal(), vm.shared()]).toEqual(['edition', 'global', 'component']);
    callHook(vm as never, 'onShow');
    expect(order).toEqual(['global', 'edition', 'component']);
    app.unmount();
  });
});
