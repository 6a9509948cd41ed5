import type { ExtractPropTypes, PropType } from 'vue';

/** One tab: its shown name and the value it stands for. */
export interface TabItem {
  name: string;
  value?: unknown;
  /** Count shown as a badge on the tab. */
  count?: number | string;
  disabled?: boolean;
  [key: string]: unknown;
}

export const tabsProps = {
  list: { type: Array as PropType<TabItem[]>, default: () => [] },
  /** Selected index, for v-model. */
  modelValue: { type: Number, default: undefined },
  /** Selected index, for :current with @change. */
  current: { type: Number, default: 0 },
  /** Scrolls sideways; otherwise the tabs share the width. */
  isScroll: { type: Boolean, default: true },
  name: { type: String, default: 'name' },
  activeColor: { type: String, default: '' },
  inactiveColor: { type: String, default: '' },
  fontSize: { type: [Number, String] as PropType<number | string>, default: 30 },
  bgColor: { type: String, default: '#ffffff' },
  height: { type: [Number, String] as PropType<number | string>, default: 80 },
  showBar: { type: Boolean, default: true },
  bold: { type: Boolean, default: true },
};

export type TabsProps = ExtractPropTypes<typeof tabsProps>;
