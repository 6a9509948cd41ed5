import type { ExtractPropTypes, PropType } from 'vue';

/** One option of a picker column. */
export interface SelectOption {
  value: string | number | boolean | null;
  label: string;
}

/** One chosen option of a confirmed pick, per column. */
export interface SelectResult {
  value: SelectOption['value'];
  label: string;
  index: number;
}

export const selectProps = {
  show: { type: Boolean, default: false },
  /** One column of options, or several columns (a list of lists). */
  list: { type: Array as PropType<readonly object[] | readonly (readonly object[])[]>, default: () => [] },
  /** Starting index per column; an empty list starts at the first option. */
  defaultValue: { type: Array as PropType<number[]>, default: () => [] },
  title: { type: String, default: '' },
  labelName: { type: String, default: 'label' },
  valueName: { type: String, default: 'value' },
  confirmText: { type: String, default: '' },
  cancelText: { type: String, default: '' },
  confirmColor: { type: String, default: '' },
  safeAreaInsetBottom: { type: Boolean, default: false },
  maskCloseAble: { type: Boolean, default: true },
  zIndex: { type: [Number, String] as PropType<number | string>, default: 2000 },
};

export type SelectProps = ExtractPropTypes<typeof selectProps>;
