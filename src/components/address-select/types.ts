import type { ExtractPropTypes } from 'vue';

export const addressSelectProps = {
  province: { type: String, default: '' },
  city: { type: String, default: '' },
  district: { type: String, default: '' },
  provinceCode: { type: String, default: '' },
  cityCode: { type: String, default: '' },
  districtCode: { type: String, default: '' },
  /** Taken for callers that pass it; the picker draws the same either way. */
  safeAreaInsetBottom: { type: Boolean, default: false },
};

export type AddressSelectProps = ExtractPropTypes<typeof addressSelectProps>;

/** What a parent calls on the select through $refs. */
export interface AddressSelectExpose {
  /** Opens the region picker, preset to the given codes when a province is set. */
  show(): void;
}

/** The region row's text: the prompt while any code is missing, else the three names run together. */
export function regionText(value: { provinceCode?: string; cityCode?: string; districtCode?: string; province?: string; city?: string; district?: string }, prompt: string): string {
  if (!value.provinceCode || !value.cityCode || !value.districtCode) return prompt;
  return `${value.province ?? ''}${value.city ?? ''}${value.district ?? ''}`;
}
