/*
 * Declares the empty view's props and derives their static type from the same object.
 */
import type { ExtractPropTypes, PropType } from 'vue';

export const emptyViewProps = {
  text: { type: String, default: '没有数据哦~' },
  /** Picture address; empty draws Vant's default picture, 'none' draws none. */
  image: { type: String, default: '' },
  imageSize: { type: [Number, String] as PropType<number | string>, default: 240 },
  color: { type: String, default: '#c0c4cc' },
  fontSize: { type: [Number, String] as PropType<number | string>, default: 28 },
  marginTop: { type: [Number, String] as PropType<number | string>, default: 0 },
};

/**
 * Props with a default are non-optional here: this is what the component reads, not what a parent
 * must pass.
 */
export type EmptyViewProps = ExtractPropTypes<typeof emptyViewProps>;
