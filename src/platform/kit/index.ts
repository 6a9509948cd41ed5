// The ui-* controls: thin components over Vant, registered app-wide under the names the screens use.
import type { App, Component } from 'vue';
import { installPager } from '@/platform/pager';
import { lazyControl, preloadControls, type Loader } from './lazy';
import './styles';
import EmptyView from './empty-view/index.vue';
import { LazyVanEmpty } from './empty-view/picture';

export { LAZY_RETRIES, lazyControl } from './lazy';
export { cssSize } from './utils';
export type { SelectOption, SelectResult } from './select/props';
export type { TabItem } from './tabs/props';
export type { ActionSheetItem } from './action-sheet/props';
export type { RegionLevel, RegionResult } from './region-picker/props';
export type { RadioOption } from './radio-group/props';
export type { LoadmoreStatus, LoadmoreTexts } from './loadmore/props';
export type { ModalExpose } from './modal/props';
export { FormValidationError } from './form/props';
export type { FormExpose, FormFieldError } from './form/props';
export type { FormRule, FormRules } from './form/rules';

/** The controls a first page draws: in the entry bundle, ready at once. */
export const KIT_COMPONENTS: Readonly<Record<string, Component>> = {
  'empty-view': EmptyView,
};

/**
 * The controls only later pages use: each loads, with its Vant piece and style, when a page first
 * draws it (a ref to one is set once it has loaded).
 */
export const LAZY_KIT_COMPONENTS: Readonly<Record<string, Loader>> = {
  // With its glyph table and Vant's icon: the tab pages that draw icons are not the first screen.
  'ui-icon': () => import('./icon/index.vue'),
  // The pop-up and the mask bring Vant's overlay with them; the login pop-up draws its panel only
  // once a login is first asked for.
  'ui-popup': () => import('./popup/index.vue'),
  'ui-mask': () => import('./mask/index.vue'),
  'ui-loadmore': () => import('./loadmore/index.vue'),
  'ui-badge': () => import('./badge/index.vue'),
  'ui-input': () => import('./input/index.vue'),
  'ui-select': () => import('./select/index.vue'),
  'ui-modal': () => import('./modal/index.vue'),
  'ui-tabs': () => import('./tabs/index.vue'),
  'ui-switch': () => import('./switch/index.vue'),
  'ui-number-box': () => import('./number-box/index.vue'),
  'ui-radio-group': () => import('./radio-group/index.vue'),
  'ui-radio': () => import('./radio-group/radio.vue'),
  'ui-checkbox': () => import('./checkbox/index.vue'),
  'ui-form': () => import('./form/index.vue'),
  'ui-form-item': () => import('./form/item.vue'),
  // Brings the sanitiser with it: only pages that draw server HTML need it.
  'ui-html-view': () => import('./html-view/index.vue'),
  'ui-action-sheet': () => import('./action-sheet/index.vue'),
  // Its region table is a further chunk, fetched when a picker first opens.
  'ui-region-picker': () => import('./region-picker/index.vue'),
};

const lazyCache = new Map<string, Component>();

/** The async wrapper of a lazily loaded control, one per name so every page shares its load. */
export function lazyKitComponent(name: string): Component {
  const cached = lazyCache.get(name);
  if (cached) return cached;
  const loader = LAZY_KIT_COMPONENTS[name];
  if (!loader) throw new Error(`no lazy kit control "${name}"`);
  const wrapper = lazyControl(name, loader);
  lazyCache.set(name, wrapper);
  return wrapper;
}

/**
 * Loads every lazy control now, so that each draws at once from then on (tests that draw them in
 * the first render; an idle moment after start).
 */
export async function preloadKit(): Promise<void> {
  await preloadControls([...Object.keys(LAZY_KIT_COMPONENTS).map(lazyKitComponent), LazyVanEmpty]);
}

/**
 * Installs the control kit and the paged list control. Vant starts in Chinese; the locale is left
 * alone here so that a locale chosen before the kit was installed stays.
 */
export function installKit(app: App): void {
  for (const [name, component] of Object.entries(KIT_COMPONENTS)) app.component(name, component);
  for (const name of Object.keys(LAZY_KIT_COMPONENTS)) app.component(name, lazyKitComponent(name));
  installPager(app);
}
