/** Turns a size input into a CSS length: a number, or a text of digits alone, takes the given unit. */
export function toLength(value: number | string | null | undefined, unit = 'rpx'): string {
  if (value === null || value === undefined || value === '') return `0${unit}`;
  if (typeof value === 'number') return Number.isFinite(value) ? `${value}${unit}` : `0${unit}`;
  const text = value.trim();
  return /^-?\d*\.?\d+$/.test(text) ? `${text}${unit}` : text;
}
