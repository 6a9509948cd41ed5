/*
 * Declares the number box's props: left alone, the value is 1, the step is 1 and the bounds are 0
 * and the largest safe integer.
 */
import type { ExtractPropTypes, PropType } from 'vue';

export const numberBoxProps = {
  modelValue: { type: [Number, String] as PropType<number | string>, default: 1 },
  min: { type: Number, default: 0 },
  max: { type: Number, default: Number.MAX_SAFE_INTEGER },
  step: { type: Number, default: 1 },
  integer: { type: Boolean, default: false },
  disabled: { type: Boolean, default: false },
  disabledInput: { type: Boolean, default: false },
  /** Number of decimals kept. */
  decimalLength: { type: Number, default: undefined },
};

/**
 * decimalLength defaults to undefined, so it stays optional in this type.
 */
export type NumberBoxProps = ExtractPropTypes<typeof numberBoxProps>;
