import { rpxToCalc } from '@/platform/rpx';

/** Rewrites rpx sizes in an inline style value, which the build's CSS step never sees. */
export function rpxCss(value: string): string {
  return rpxToCalc(value);
}

/** Turns a size input into a CSS length: a number, or a text of digits alone, takes the given unit. */
export function toLength(value: number | string | null | undefined, unit = 'rpx'): string {
  if (value === null || value === undefined || value === '') return rpxCss(`0${unit}`);
  if (typeof value === 'number') return rpxCss(Number.isFinite(value) ? `${value}${unit}` : `0${unit}`);
  const text = value.trim();
  return rpxCss(/^-?\d*\.?\d+$/.test(text) ? `${text}${unit}` : text);
}
