import { rpx } from '../rpx';

/**
 * Turns a size input into CSS text for inline styles: a number (or numeric text) counts as rpx,
 * rpx inside a text becomes calc() over --rpx (inline styles never pass the build's rpx step),
 * any other text is used unchanged.
 */
export function cssSize(value: number | string | undefined | null): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value === 'number' && !Number.isFinite(value)) return undefined;
  return rpx(value);
}
