/*
 * Declares the props of the text input and derives their TypeScript type from the same object, so
 * the two cannot drift apart. The unions given through PropType bind at compile time only; at run
 * time Vue checks just the constructors, such as String or Number.
 */
import type { ExtractPropTypes, PropType } from 'vue';

export type InputType = 'text' | 'number' | 'digit' | 'tel' | 'password' | 'textarea' | 'search';

export const inputProps = {
  modelValue: { type: [String, Number] as PropType<string | number>, default: '' },
  type: { type: String as PropType<InputType>, default: 'text' },
  placeholder: { type: String, default: '' },
  /** -1 for no limit. */
  maxlength: { type: [Number, String] as PropType<number | string>, default: -1 },
  disabled: { type: Boolean, default: false },
  readonly: { type: Boolean, default: false },
  clearable: { type: Boolean, default: true },
  inputAlign: { type: String as PropType<'left' | 'center' | 'right'>, default: 'left' },
  /** Grows a textarea with its text. */
  autoHeight: { type: Boolean, default: true },
  /** Rows of a textarea when it does not grow. */
  rows: { type: [Number, String] as PropType<number | string>, default: 2 },
  focus: { type: Boolean, default: false },
  border: { type: Boolean, default: false },
};

/**
 * Each prop has a default, so none is optional here, though a parent may leave any of them out.
 */
export type InputProps = ExtractPropTypes<typeof inputProps>;
