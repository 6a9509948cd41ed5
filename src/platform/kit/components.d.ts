// Template types of the globally registered kit controls and the paged list control.
import type UiActionSheet from './action-sheet/index.vue';
import type UiBadge from './badge/index.vue';
import type UiCheckbox from './checkbox/index.vue';
import type EmptyView from './empty-view/index.vue';
import type UiFormItem from './form/item.vue';
import type UiForm from './form/index.vue';
import type UiHtmlView from './html-view/index.vue';
import type UiIcon from './icon/index.vue';
import type UiInput from './input/index.vue';
import type UiLoadmore from './loadmore/index.vue';
import type UiMask from './mask/index.vue';
import type UiModal from './modal/index.vue';
import type UiNumberBox from './number-box/index.vue';
import type UiPopup from './popup/index.vue';
import type UiRadioGroup from './radio-group/index.vue';
import type UiRadio from './radio-group/radio.vue';
import type UiRegionPicker from './region-picker/index.vue';
import type UiSelect from './select/index.vue';
import type UiSwitch from './switch/index.vue';
import type UiTabs from './tabs/index.vue';
import type RefreshPager from '../pager/RefreshPager.vue';

/**
 * Merges into Vue's own GlobalComponents interface, which template type checking consults for tags
 * a component does not import itself. It adds types only: a name listed here still has to be
 * registered at run time.
 */
declare module 'vue' {
  export interface GlobalComponents {
    /**
     * The key is the tag name in PascalCase and also covers the kebab-case form, so UiFormItem
     * types ui-form-item as well. A key must therefore match the registered name.
     */
    UiIcon: typeof UiIcon;
    UiInput: typeof UiInput;
    UiSelect: typeof UiSelect;
    UiPopup: typeof UiPopup;
    UiModal: typeof UiModal;
    UiTabs: typeof UiTabs;
    UiSwitch: typeof UiSwitch;
    UiNumberBox: typeof UiNumberBox;
    UiRadioGroup: typeof UiRadioGroup;
    UiRadio: typeof UiRadio;
    UiCheckbox: typeof UiCheckbox;
    UiForm: typeof UiForm;
    UiFormItem: typeof UiFormItem;
    UiLoadmore: typeof UiLoadmore;
    UiHtmlView: typeof UiHtmlView;
    UiBadge: typeof UiBadge;
    UiMask: typeof UiMask;
    UiActionSheet: typeof UiActionSheet;
    UiRegionPicker: typeof UiRegionPicker;
    EmptyView: typeof EmptyView;
    RefreshPager: typeof RefreshPager;
  }
}

/**
 * Only in a module, a file with a top-level import or export, does the block above add to Vue's
 * types instead of declaring 'vue' afresh.
 */
export {};
