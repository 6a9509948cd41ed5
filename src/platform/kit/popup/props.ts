import type { ExtractPropTypes, PropType } from 'vue';

export type PopupPosition = 'bottom' | 'top' | 'left' | 'right' | 'center';

export const popupProps = {
  show: { type: Boolean, default: false },
  position: { type: String as PropType<PopupPosition>, default: 'bottom' },
  /** Rounded corners on the side that faces the screen. */
  round: { type: Boolean, default: false },
  /** Corner radius in rpx (or CSS text); implies round. */
  borderRadius: { type: [Number, String] as PropType<number | string>, default: '' },
  closeable: { type: Boolean, default: false },
  /** A tap on the mask closes the panel. */
  maskCloseAble: { type: Boolean, default: true },
  overlay: { type: Boolean, default: true },
  safeAreaInsetBottom: { type: Boolean, default: false },
  zIndex: { type: [Number, String] as PropType<number | string>, default: 2000 },
  /** Panel height for top and bottom, width for left and right (rpx number or CSS text). */
  height: { type: [Number, String] as PropType<number | string>, default: '' },
  width: { type: [Number, String] as PropType<number | string>, default: '' },
  duration: { type: Number, default: 0.3 },
};

export type PopupProps = ExtractPropTypes<typeof popupProps>;
