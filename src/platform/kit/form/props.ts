import type { ExtractPropTypes, PropType } from 'vue';
import type { FormRules } from './rules';

/** How a failing row shows: a red bottom border, its message under it, or both. */
export type FormErrorType = 'border-bottom' | 'message';

export const formProps = {
  model: { type: Object as PropType<Record<string, any>>, default: () => ({}) },
  rules: { type: Object as PropType<FormRules>, default: undefined },
  errorType: { type: Array as PropType<FormErrorType[]>, default: () => ['border-bottom'] },
  labelWidth: { type: [Number, String] as PropType<number | string>, default: 150 },
  labelPosition: { type: String as PropType<'left' | 'top'>, default: 'left' },
};

export type FormProps = ExtractPropTypes<typeof formProps>;

export const formItemProps = {
  /** Field name in the form's model ("a.b" for nested fields). */
  prop: { type: String, default: '' },
  label: { type: String, default: '' },
  required: { type: Boolean, default: false },
  borderBottom: { type: Boolean, default: true },
  labelWidth: { type: [Number, String] as PropType<number | string>, default: '' },
};

export type FormItemProps = ExtractPropTypes<typeof formItemProps>;

/** One failing field of a validation. */
export interface FormFieldError {
  prop: string;
  message: string;
}

/** The rejection of validate(): the first failure's message, every failure in row order. */
export class FormValidationError extends Error {
  readonly errors: FormFieldError[];
  constructor(errors: FormFieldError[]) {
    super(errors[0]?.message ?? '');
    this.name = 'FormValidationError';
    this.errors = errors;
  }
}

/** Methods a page calls on a ui-form through $refs. */
export interface FormExpose {
  validate(): Promise<void>;
  validateField(prop: string): Promise<string | null>;
  setRules(rules: FormRules): void;
  clearValidate(props?: string | string[]): void;
}
