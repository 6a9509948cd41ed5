/*
 * Declares a switch's props once as a Vue runtime object and derives the TypeScript type from it,
 * keeping both in step.
 */
import type { ExtractPropTypes, PropType } from 'vue';

/**
 * With Boolean listed before String, Vue casts an empty string passed to modelValue, activeValue
 * or inactiveValue to true.
 */
export const switchProps = {
  modelValue: { type: [Boolean, Number, String] as PropType<boolean | number | string>, default: false },
  activeValue: { type: [Boolean, Number, String] as PropType<boolean | number | string>, default: true },
  inactiveValue: { type: [Boolean, Number, String] as PropType<boolean | number | string>, default: false },
  /** Height of the switch in rpx (or CSS text). */
  size: { type: [Number, String] as PropType<number | string>, default: 50 },
  activeColor: { type: String, default: '' },
  inactiveColor: { type: String, default: '' },
  disabled: { type: Boolean, default: false },
  loading: { type: Boolean, default: false },
};

export type SwitchProps = ExtractPropTypes<typeof switchProps>;
