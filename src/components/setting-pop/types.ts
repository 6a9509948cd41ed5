/*
 * Declares the one prop of setting-pop, true when left out.
 */
import type { ExtractPropTypes } from 'vue';

export const settingPopProps = {
  show: { type: Boolean, default: true },
};

export type SettingPopProps = ExtractPropTypes<typeof settingPopProps>;
