import type { ExtractPropTypes, PropType } from 'vue';

export const modalProps = {
  show: { type: Boolean, default: false },
  title: { type: String, default: '提示' },
  /** Plain text shown when no default slot is given. */
  content: { type: String, default: '' },
  showTitle: { type: Boolean, default: true },
  showConfirmButton: { type: Boolean, default: true },
  showCancelButton: { type: Boolean, default: false },
  confirmText: { type: String, default: '确认' },
  cancelText: { type: String, default: '取消' },
  confirmColor: { type: String, default: '' },
  cancelColor: { type: String, default: '' },
  /** Confirm keeps the dialog open with a busy button until the page closes it or calls clearLoading(). */
  asyncClose: { type: Boolean, default: false },
  maskCloseAble: { type: Boolean, default: false },
  width: { type: [Number, String] as PropType<number | string>, default: 600 },
  zIndex: { type: [Number, String] as PropType<number | string>, default: 2000 },
};

export type ModalProps = ExtractPropTypes<typeof modalProps>;

/** Methods a page calls on a ui-modal through $refs. */
export interface ModalExpose {
  clearLoading(): void;
}
