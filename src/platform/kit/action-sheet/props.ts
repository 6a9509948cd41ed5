/*
 * Declares the runtime props of an action sheet and the shape of the entries in its list, and
 * derives the static prop type from the same object so that the two stay in step.
 */
import type { ExtractPropTypes, PropType } from 'vue';

/** One entry of an action sheet. */
export interface ActionSheetItem {
  text: string;
  color?: string;
  subText?: string;
  disabled?: boolean;
  loading?: boolean;
}

/**
 * The list default is a factory, so instances do not share one array.
 */
export const actionSheetProps = {
  show: { type: Boolean, default: false },
  list: { type: Array as PropType<ActionSheetItem[]>, default: () => [] },
  title: { type: String, default: '' },
  description: { type: String, default: '' },
  cancelText: { type: String, default: '取消' },
  /** Stays open after an entry is chosen. */
  keepOpen: { type: Boolean, default: false },
  maskCloseAble: { type: Boolean, default: true },
  safeAreaInsetBottom: { type: Boolean, default: false },
  zIndex: { type: [Number, String] as PropType<number | string>, default: 2000 },
};

export type ActionSheetProps = ExtractPropTypes<typeof actionSheetProps>;
