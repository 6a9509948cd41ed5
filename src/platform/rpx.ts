// The one rpx conversion: style sheets (through the PostCSS step), static style attributes (through the
// template transform) and styles computed at run time all turn `N rpx` into the same calc() over --rpx.

const RPX = /(-?\d*\.?\d+)rpx\b/g;
const NUMERIC = /^-?\d*\.?\d+$/;

/** Turns every `N rpx` in a CSS value into `calc(N * var(--rpx))`, leaving the rest as it is. */
export function rpxToCalc(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`);
}

/** A length for an inline style: a number (or digits alone) counts as rpx; rpx inside a text is converted. */
export function rpx(value: number | string): string {
  if (typeof value === 'number') return Number.isFinite(value) ? `calc(${value} * var(--rpx))` : '0';
  const text = value.trim();
  return NUMERIC.test(text) ? `calc(${text} * var(--rpx))` : rpxToCalc(text);
}

/** True when a CSS value still holds an rpx length, which a browser drops from an inline style. */
export function hasRawRpx(value: string): boolean {
  return /(-?\d*\.?\d+)rpx\b/.test(value);
}
