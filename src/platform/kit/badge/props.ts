import type { ExtractPropTypes, PropType } from 'vue';

export const badgeProps = {
  count: { type: [Number, String] as PropType<number | string>, default: '' },
  /** Above it the badge shows "max+". */
  max: { type: Number, default: 99 },
  isDot: { type: Boolean, default: false },
  showZero: { type: Boolean, default: false },
  bgColor: { type: String, default: '' },
  color: { type: String, default: '' },
  /** Pinned to the top right corner of the slot content. */
  absolute: { type: Boolean, default: true },
  offset: { type: Array as unknown as PropType<[number | string, number | string]>, default: undefined },
};

export type BadgeProps = ExtractPropTypes<typeof badgeProps>;
