/*
 * Declares the option shape and the props of the select field; the prop type is derived from the
 * runtime declaration, so the two cannot drift apart.
 */
import type { ExtractPropTypes, PropType } from 'vue';

export type SelectValue = string | number | boolean;

/** One choice of a select field or picker. */
export interface SelectOption {
  value: SelectValue;
  label: string;
}

/**
 * A null value means nothing is chosen and matches no option, not even one with value 0.
 */
export const mySelectProps = {
  title: { type: String, default: '' },
  value: { type: [String, Number, Boolean] as PropType<SelectValue | null>, default: null },
  label: { type: String, default: '' },
  placeholder: { type: String, default: '请选择' },
  placeholderColor: { type: String, default: '#BCBCBC' },
  options: { type: Array as PropType<SelectOption[]>, default: () => [] },
  color: { type: String, default: 'inherit' },
  fontSize: { type: String, default: 'inherit' },
};

export type MySelectProps = ExtractPropTypes<typeof mySelectProps>;
