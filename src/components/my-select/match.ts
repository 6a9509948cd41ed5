import type { SelectOption, SelectValue } from './types';

function asNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isNaN(n) ? undefined : n;
  }
  return undefined;
}

/**
 * Loose equality as the field uses it: a number and its decimal text count as equal. An empty
 * text or a boolean never equals a number, so a field with nothing chosen matches no 0 option.
 */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === typeof b) return false;
  const x = asNumber(a);
  const y = asNumber(b);
  return x !== undefined && y !== undefined && x === y;
}

/** Options whose value equals the field's value, in option order, with their indexes. */
export function matchingOptions(options: readonly SelectOption[], value: SelectValue | null | undefined): { index: number; option: SelectOption }[] {
  if (value === null || value === undefined) return [];
  const found: { index: number; option: SelectOption }[] = [];
  options.forEach((option, index) => {
    if (option && sameValue(option.value, value)) found.push({ index, option });
  });
  return found;
}

/** Starting selection of the picker: the last matching option, or -1 when none matches. */
export function startIndex(options: readonly SelectOption[], value: SelectValue | null | undefined): number {
  const found = matchingOptions(options, value);
  return found.length ? found[found.length - 1].index : -1;
}

/** The option a picker confirmed, whatever shape the picker reports it in. */
export function confirmedOption(payload: unknown, options: readonly SelectOption[]): SelectOption | undefined {
  const first = Array.isArray(payload) ? payload[0] : payload;
  if (typeof first === 'number') return options[first];
  if (first && typeof first === 'object') {
    const record = first as { selectedOptions?: unknown[]; selectedIndexes?: number[] } & Partial<SelectOption>;
    if (Array.isArray(record.selectedOptions)) return confirmedOption(record.selectedOptions, options);
    if ('value' in record) return record as SelectOption;
  }
  return undefined;
}
