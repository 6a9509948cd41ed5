import type { ExtractPropTypes, PropType } from 'vue';

export const maskProps = {
  show: { type: Boolean, default: false },
  zIndex: { type: [Number, String] as PropType<number | string>, default: 1000 },
  /** Fade time in seconds. */
  duration: { type: Number, default: 0.3 },
  /** A tap on the mask closes it. */
  maskClickAble: { type: Boolean, default: true },
  bgColor: { type: String, default: '' },
};

export type MaskProps = ExtractPropTypes<typeof maskProps>;
