import type { ExtractPropTypes, PropType } from 'vue';

export type RadioValue = string | number | boolean;

/** One choice of a radio group. */
export interface RadioOption {
  label: string;
  value: RadioValue;
  disabled?: boolean;
}

export const radioGroupProps = {
  modelValue: { type: [String, Number, Boolean] as PropType<RadioValue | null>, default: null },
  /** Choices drawn by the group; leave empty to place ui-radio children in the slot. */
  options: { type: Array as PropType<RadioOption[]>, default: () => [] },
  /** Icon size in rpx (or CSS text). */
  size: { type: [Number, String] as PropType<number | string>, default: 34 },
  activeColor: { type: String, default: '' },
  direction: { type: String as PropType<'horizontal' | 'vertical'>, default: 'horizontal' },
  shape: { type: String as PropType<'round' | 'square'>, default: 'round' },
  disabled: { type: Boolean, default: false },
};

export type RadioGroupProps = ExtractPropTypes<typeof radioGroupProps>;

export const radioProps = {
  name: { type: [String, Number, Boolean] as PropType<RadioValue>, required: true as const },
  label: { type: String, default: '' },
  disabled: { type: Boolean, default: false },
};

export type RadioProps = ExtractPropTypes<typeof radioProps>;
