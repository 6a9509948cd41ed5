import type { InjectionKey } from 'vue';
import type { FormErrorType } from './props';
import type { FormRule, RuleTrigger } from './rules';

/** What a form row offers the input controls inside it. */
export interface FormItemContext {
  onFieldChange(): void;
  onFieldBlur(): void;
}

/** A row as the form sees it. */
export interface FormItemHandle {
  readonly prop: string;
  el(): Element | null;
  validate(trigger?: RuleTrigger): Promise<string | null>;
  clear(): void;
}

/** What a form offers its rows. */
export interface FormContext {
  register(item: FormItemHandle): void;
  unregister(item: FormItemHandle): void;
  rulesFor(prop: string): FormRule[];
  model(): Record<string, unknown>;
  errorType(): FormErrorType[];
  labelWidth(): number | string;
}

export const FORM_ITEM_KEY: InjectionKey<FormItemContext> = Symbol('ui-form-item');
export const FORM_KEY: InjectionKey<FormContext> = Symbol('ui-form');
