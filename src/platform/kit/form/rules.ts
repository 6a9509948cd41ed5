// Field rules of ui-form, tested one field at a time, the first failing rule giving the message.

export type RuleTrigger = 'change' | 'blur';

type ValidatorResult = boolean | string | Error | void | undefined | null;

/** One check of one field. */
export interface FormRule {
  /** Fails on undefined, null, blank text and an empty list. */
  required?: boolean;
  /** Length of a text or list, or size of a number. */
  min?: number;
  max?: number;
  len?: number;
  pattern?: RegExp;
  /**
   * Runs on every value, the empty one too. Returning false, an Error or a non-empty text fails;
   * a validator of three arguments that returns nothing answers through its callback.
   */
  validator?: (
    rule: FormRule,
    value: unknown,
    callback: (err?: Error | string | null) => void,
    model: Record<string, unknown>,
  ) => ValidatorResult | Promise<ValidatorResult>;
  message?: string;
  trigger?: RuleTrigger | RuleTrigger[];
}

export type FormRules = Record<string, FormRule | FormRule[]>;

const DEFAULT_MESSAGE = '校验失败';

/** Whether a form field counts as not filled in: unlike the app's isEmpty, blanks and an empty list count too. */
export function isUnfilled(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value === 'string') return value.trim() === '';
  if (Array.isArray(value)) return value.length === 0;
  return false;
}

/** The rules of one field as a list. */
export function rulesOf(rules: FormRules | undefined, prop: string): FormRule[] {
  const r = rules?.[prop];
  if (!r) return [];
  return Array.isArray(r) ? r : [r];
}

/** Whether a rule runs for the given trigger (no trigger named: both). */
export function ruleRunsOn(rule: FormRule, trigger: RuleTrigger): boolean {
  if (!rule.trigger) return true;
  return Array.isArray(rule.trigger) ? rule.trigger.includes(trigger) : rule.trigger === trigger;
}

/** Reads a field, "a.b" reaching into nested records. */
export function readField(model: Record<string, unknown> | undefined, prop: string): unknown {
  let cur: unknown = model;
  for (const key of prop.split('.')) {
    if (cur === null || typeof cur !== 'object') return undefined;
    cur = (cur as Record<string, unknown>)[key];
  }
  return cur;
}

function sizeOf(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' || Array.isArray(value)) return value.length;
  return null;
}

function failureOf(result: ValidatorResult, message: string): string | null {
  if (result === false) return message;
  if (result instanceof Error) return result.message || message;
  if (typeof result === 'string' && result !== '') return result;
  return null;
}

async function runValidator(rule: FormRule, value: unknown, model: Record<string, unknown>, message: string): Promise<string | null> {
  const validator = rule.validator!;
  let answer: ((v: ValidatorResult) => void) | null = null;
  const viaCallback = new Promise<ValidatorResult>((resolve) => {
    answer = resolve;
  });
  const callback = (err?: Error | string | null) => answer!(err ?? undefined);
  try {
    const returned = validator(rule, value, callback, model);
    // A validator that neither returns nor will ever call back counts as passed.
    const result = returned !== undefined || validator.length < 3 ? await returned : await viaCallback;
    return failureOf(result, message);
  } catch (e) {
    return e instanceof Error && e.message ? e.message : message;
  }
}

/** Tests one rule against a value; resolves to the failure message, or null when it holds. */
export async function checkRule(rule: FormRule, value: unknown, model: Record<string, unknown> = {}): Promise<string | null> {
  const message = rule.message ?? DEFAULT_MESSAGE;
  const empty = isUnfilled(value);
  if (rule.required && empty) return message;
  if (!empty) {
    const size = sizeOf(value);
    if (size !== null) {
      if (rule.len !== undefined && size !== rule.len) return message;
      if (rule.min !== undefined && size < rule.min) return message;
      if (rule.max !== undefined && size > rule.max) return message;
    }
    if (rule.pattern) {
      rule.pattern.lastIndex = 0;
      if (!rule.pattern.test(String(value))) return message;
    }
  }
  if (rule.validator) return runValidator(rule, value, model, message);
  return null;
}

/** Tests a field's rules in order; resolves to the first failure's message, or null. */
export async function checkField(rules: FormRule[], value: unknown, model: Record<string, unknown> = {}): Promise<string | null> {
  for (const rule of rules) {
    const failure = await checkRule(rule, value, model);
    if (failure !== null) return failure;
  }
  return null;
}
