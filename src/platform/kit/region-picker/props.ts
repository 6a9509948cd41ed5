import type { ExtractPropTypes, PropType } from 'vue';

/** One chosen level of a confirmed pick: its name and six-digit code. */
export interface RegionLevel {
  label: string;
  value: string;
}

/** A confirmed pick: province, city and district (area). */
export interface RegionResult {
  province: RegionLevel;
  city: RegionLevel;
  area: RegionLevel;
}

export const regionPickerProps = {
  show: { type: Boolean, default: false },
  /** Codes to start at: province, city, district; an empty list starts at the first rows. */
  defaultValue: { type: Array as PropType<string[]>, default: () => [] },
  title: { type: String, default: '' },
  safeAreaInsetBottom: { type: Boolean, default: false },
  zIndex: { type: [Number, String] as PropType<number | string>, default: 2000 },
};

export type RegionPickerProps = ExtractPropTypes<typeof regionPickerProps>;
