// The ui-* controls: thin components over Vant, registered app-wide under the names the screens use.
import type { App, Component } from 'vue';
import { installPager } from '@/platform/pager';
import './styles';
import UiActionSheet from './action-sheet/index.vue';
import UiBadge from './badge/index.vue';
import UiCheckbox from './checkbox/index.vue';
import EmptyView from './empty-view/index.vue';
import UiFormItem from './form/item.vue';
import UiForm from './form/index.vue';
import UiHtmlView from './html-view/index.vue';
import UiIcon from './icon/index.vue';
import UiInput from './input/index.vue';
import UiLoadmore from './loadmore/index.vue';
import UiMask from './mask/index.vue';
import UiModal from './modal/index.vue';
import UiNumberBox from './number-box/index.vue';
import UiPopup from './popup/index.vue';
import UiRadioGroup from './radio-group/index.vue';
import UiRadio from './radio-group/radio.vue';
import UiSelect from './select/index.vue';
import UiSwitch from './switch/index.vue';
import UiTabs from './tabs/index.vue';

export { setKitLocale, kitLocaleOf } from './locale';
export { resolveIconName, ICON_NAMES } from './icon/names';
export { cssSize } from './utils';
export { localFontsPlugin } from './postcss-local-fonts';
export type { SelectOption, SelectResult } from './select/props';
export type { TabItem } from './tabs/props';
export type { ActionSheetItem } from './action-sheet/props';
export type { RadioOption } from './radio-group/props';
export type { LoadmoreStatus, LoadmoreTexts } from './loadmore/props';
export type { ModalExpose } from './modal/props';
export { FormValidationError } from './form/props';
export type { FormExpose, FormFieldError } from './form/props';
export type { FormRule, FormRules } from './form/rules';

/** Every kit control under its global name. */
export const KIT_COMPONENTS: Readonly<Record<string, Component>> = {
  'ui-icon': UiIcon,
  'ui-input': UiInput,
  'ui-select': UiSelect,
  'ui-popup': UiPopup,
  'ui-modal': UiModal,
  'ui-tabs': UiTabs,
  'ui-switch': UiSwitch,
  'ui-number-box': UiNumberBox,
  'ui-radio-group': UiRadioGroup,
  'ui-radio': UiRadio,
  'ui-checkbox': UiCheckbox,
  'ui-form': UiForm,
  'ui-form-item': UiFormItem,
  'ui-loadmore': UiLoadmore,
  'ui-html-view': UiHtmlView,
  'ui-badge': UiBadge,
  'ui-mask': UiMask,
  'ui-action-sheet': UiActionSheet,
  'empty-view': EmptyView,
};

/**
 * Installs the control kit and the paged list control. Vant starts in Chinese; the locale is left
 * alone here so that a locale chosen before the kit was installed stays.
 */
export function installKit(app: App): void {
  for (const [name, component] of Object.entries(KIT_COMPONENTS)) app.component(name, component);
  installPager(app);
}
