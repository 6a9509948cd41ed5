/*
 * Holds the top bar's runtime props and the type derived from them; unlike the bottom bar, its
 * height and radius also accept plain numbers.
 */
import type { ExtractPropTypes } from 'vue';

export const fixedTopProps = {
  isPlaceHolder: { type: Boolean, default: true },
  height: { type: [Number, String], default: '90rpx' },
  borderRadius: { type: [Number, String], default: '0' },
  zIndex: { type: [Number, String], default: 99 },
  background: { type: String, default: '#fff' },
  // Callers pass it; the header is always fixed.
  fixed: { type: Boolean, default: true },
};

export type FixedTopProps = ExtractPropTypes<typeof fixedTopProps>;
