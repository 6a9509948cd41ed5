/*
 * Mounts a small page under the global and edition mixins and checks that its heading and the
 * document title come from the language catalogue. The router is not started; two spies present
 * the mounted component as the current page, then the load hook is called and the locale is
 * switched twice.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { defineComponent, type App, type ComponentOptions } from 'vue';
import { mount } from '@vue/test-utils';

import { setupI18n } from '@/common/lang';
import lurvoCatalogue from '@/common/lang/lurvo';
import { System } from '@/common/system';
import editionMixin from '@/mixins/modules/velquin';
import { callHook, installHookMergeStrategies } from '@/platform/lifecycle';
import { router, type PageEntry } from '@/platform/router';
import { createStore, setStore } from '@/store';

import { globalMixin } from './index';

const MyPage = defineComponent({
  name: 'My',
  // Nothing in this component fills the title, so any text shown was put there by the mixins.
  data: () => ({ pageTitle: '' }),
  template: '<div><h1 class="title">{{ pageTitle }}</h1></div>',
});

beforeEach(() => {
  setStore(createStore());
});

it('shows its title from the catalogue and follows a change of locale', async () => {
  setupI18n({ useLang: true, editionCode: 'lurvo', lookup: () => lurvoCatalogue });
  const wrapper = mount(MyPage, {
    global: {
      plugins: [
        {
          install(app: App) {
            // The strategies have to be in place before the mount merges the component's options
            // with the mixins.
            installHookMergeStrategies(app);
            app.mixin(globalMixin as ComponentOptions);
            app.mixin(editionMixin as ComponentOptions);
          },
        },
      ],
    },
  });
  const entry = { route: 'pages/velquin/my/index', query: {}, fullPath: '/pages/velquin/my/index', key: 'p1', vm: wrapper.vm } as unknown as PageEntry;
  vi.spyOn(router, 'currentPage').mockReturnValue(entry);
  vi.spyOn(router, 'mountedPages').mockReturnValue([entry]);

  // `onLoad` is not one of Vue's own hooks, so mounting alone does not run it.
  callHook(wrapper.vm, 'onLoad', {});
  await wrapper.vm.$nextTick();
  expect(wrapper.get('.title').text()).toBe('我的');
  expect(document.title).toBe('我的');

  System.langChange('en');
  await wrapper.vm.$nextTick();
  await wrapper.vm.$nextTick();
  expect(wrapper.get('.title').text()).toBe('My');
  expect(document.title).toBe('My');

  // A locale whose pack has no group keeps the last title.
  System.langChange('zh-hk');
  await wrapper.vm.$nextTick();
  await wrapper.vm.$nextTick();
  expect(wrapper.get('.title').text()).toBe('My');
});
