const RPX = /(-?\d*\.?\d+)rpx\b/g;
const NUMERIC = /^-?\d*\.?\d+$/;

/**
 * Turns a size input into CSS text for inline styles: a number (or numeric text) counts as rpx,
 * rpx inside a text becomes calc() over --rpx (inline styles never pass the build's rpx step),
 * any other text is used unchanged.
 */
export function cssSize(value: number | string | undefined | null): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? `calc(${value} * var(--rpx))` : undefined;
  const text = value.trim();
  if (NUMERIC.test(text)) return `calc(${text} * var(--rpx))`;
  return text.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`);
}
