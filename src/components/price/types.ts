/*
 * Declares the inputs of the price component with their defaults, and the pair of texts an amount
 * is split into.
 */
import type { ExtractPropTypes, PropType } from 'vue';

/**
 * Boolean props that default to true need an explicit false to turn them off. dotRightShow lists
 * Boolean before String, so Vue turns a bare attribute into true, while "auto" passes through as
 * text.
 */
export const priceProps = {
  price: { type: [Number, String] as PropType<number | string | null>, default: '0.00' },
  color: { type: String, default: '' },
  unitText: { type: String, default: '￥' },
  unitColor: { type: String, default: '#000' },
  unitSize: { type: String, default: '24rpx' },
  unitShow: { type: Boolean, default: true },
  unitDir: { type: String as PropType<'before' | 'after'>, default: 'before' },
  unitScale: { type: Boolean, default: true },
  unitWeight: { type: Boolean, default: false },
  dotLeftColor: { type: String, default: '#000' },
  dotRightColor: { type: String, default: '#000' },
  dotLeftSize: { type: String, default: '30rpx' },
  dotRightSize: { type: String, default: '24rpx' },
  dotLeftWeight: { type: Boolean, default: true },
  dotRightWeight: { type: Boolean, default: false },
  dotRightShow: { type: [Boolean, String] as PropType<boolean | 'auto'>, default: true },
  lineThrough: { type: Boolean, default: false },
  lineThroughColor: { type: String, default: '#000' },
};

export type PriceProps = ExtractPropTypes<typeof priceProps>;

/**
 * Both parts are text because a number would lose the sign of "-0" and the leading zero of "05".
 */
export interface PriceParts {
  /** Integer part with its sign, e.g. "-0" or "12". */
  integer: string;
  /** The two decimals, e.g. "05". */
  decimals: string;
}
