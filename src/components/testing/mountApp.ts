// Mounts a component as the app would: real store, catalogue, global mixin, kit and shared components.
import { mount, type ComponentMountingOptions } from '@vue/test-utils';
import type { App, Component, ComponentOptions } from 'vue';
import { installHookMergeStrategies } from '@/platform/lifecycle';
import { installKit } from '@/platform/kit';
import { Setting } from '@/common/setting';
import { Service } from '@/common/service';
import { System } from '@/common/system';
import { setupI18n } from '@/common/lang';
import { createStore, setStore, type EditionStateModule, type StoreInstance } from '@/store';
import { globalMixin } from '@/mixins';
import { registerGlobalComponents } from '@/components';

/**
 * What mountApp adds to the wrapper, so that a test can commit to the store and read it.
 */
export interface MountedApp {
  store: StoreInstance;
}

/** Builds a fresh store with the given state laid over it, and mounts the component with the app's globals. */
export function mountApp<C extends Component>(
  component: C,
  options: ComponentMountingOptions<C> & { state?: Record<string, unknown>; edition?: EditionStateModule | null } = {},
) {
  // A left-out edition passes no edition key at all, while an explicit null is handed on as null.
  const store = createStore(options.edition === undefined ? {} : { edition: options.edition });
  // Store and state are set before mounting, so the component's first hooks already meet the given
  // state.
  setStore(store);
  if (options.state) store.commit('SET_DATA', options.state);
  const i18n = setupI18n();
  // state and edition are options of mountApp alone and must not reach mount; global is split off
  // to be merged below.
  const { state: _state, edition: _edition, global, ...rest } = options;
  const wrapper = mount(component, {
    ...(rest as ComponentMountingOptions<C>),
    global: {
      ...global,
      plugins: [
        {
          // mount creates the app itself, so an inline plugin is the way to reach it before the
          // component renders.
          install(app: App) {
            installHookMergeStrategies(app);
            installKit(app);
            app.mixin(globalMixin as ComponentOptions);
            registerGlobalComponents(app);
          },
        },
        i18n,
        ...(global?.plugins ?? []),
      ],
      mocks: { $store: store, Store: store, Setting, System, Service, alert: System.alert, ...(global?.mocks ?? {}) },
    },
  } as ComponentMountingOptions<C>);
  // Assigns onto the wrapper itself, not a copy, so its methods keep working.
  return Object.assign(wrapper, { store });
}
