import type { ExtractPropTypes, PropType } from 'vue';

export const iconProps = {
  /** Glyph name of the screens' icon set (see names.ts), or a picture address. */
  name: { type: String, default: '' },
  /** Number or numeric text in rpx, or CSS text. */
  size: { type: [Number, String] as PropType<number | string>, default: 32 },
  color: { type: String, default: '' },
  /** Text drawn after the glyph. */
  label: { type: String, default: '' },
  labelColor: { type: String, default: '' },
  labelSize: { type: [Number, String] as PropType<number | string>, default: 28 },
};

export type IconProps = ExtractPropTypes<typeof iconProps>;
