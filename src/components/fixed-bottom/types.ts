/*
 * Holds the bottom bar's runtime props and the type derived from them; lengths are strings with
 * their own unit, such as 90rpx, and `offset` also accepts a number.
 */
import type { ExtractPropTypes } from 'vue';

export const fixedBottomProps = {
  height: { type: String, default: '90rpx' },
  borderRadius: { type: String, default: '14rpx 14rpx 0 0' },
  zIndex: { type: [Number, String], default: 99 },
  background: { type: String, default: '#fff' },
  boxShadow: { type: String, default: 'none' },
  isPlaceHolder: { type: Boolean, default: true },
  popShowHide: { type: Boolean, default: true },
  offset: { type: [Number, String], default: '0px' },
};

export type FixedBottomProps = ExtractPropTypes<typeof fixedBottomProps>;
