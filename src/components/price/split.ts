import type { PriceParts } from './types';

const EMPTY: PriceParts = { integer: '0', decimals: '00' };

/**
 * Splits an amount into its integer part and two decimals. Rounding is that of the number's
 * fixed-point text (exact stored value, ties away from zero); anything that is not a finite
 * number is drawn as an empty amount, so the screen never shows "NaN".
 */
export function splitPrice(value: unknown): PriceParts {
  if (value === undefined || value === null || value === '') return { ...EMPTY };
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN;
  if (!Number.isFinite(n)) return { ...EMPTY };
  const text = n.toFixed(2);
  const dot = text.indexOf('.');
  // toFixed falls back to exponent notation from 1e21 up; such amounts have no decimals to show.
  if (dot < 0) return { integer: text, decimals: '00' };
  return { integer: text.slice(0, dot), decimals: text.slice(dot + 1) };
}

/** Whether the decimals are drawn for a `dotRightShow` value of true, false or "auto". */
export function showDecimals(dotRightShow: boolean | string, decimals: string): boolean {
  if (dotRightShow === 'auto') return decimals !== '00';
  return dotRightShow === true || dotRightShow === 'true';
}
