import type { ExtractPropTypes, PropType } from 'vue';

export const checkboxProps = {
  modelValue: { type: Boolean, default: false },
  label: { type: String, default: '' },
  /** Icon size in rpx (or CSS text). */
  size: { type: [Number, String] as PropType<number | string>, default: 34 },
  activeColor: { type: String, default: '' },
  shape: { type: String as PropType<'round' | 'square'>, default: 'square' },
  disabled: { type: Boolean, default: false },
  /** A tap on the label toggles too. */
  labelDisabled: { type: Boolean, default: false },
};

export type CheckboxProps = ExtractPropTypes<typeof checkboxProps>;
