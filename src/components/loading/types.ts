import type { ExtractPropTypes } from 'vue';

export const loadingProps = {
  text: { type: String, default: '载入中...' },
  errorText: { type: String, default: '暂无内容' },
  width: { type: [Number, String], default: '240rpx' },
  height: { type: [Number, String], default: '200rpx' },
  color: { type: String, default: '#ccc' },
};

export type LoadingProps = ExtractPropTypes<typeof loadingProps>;

/** What a page calls on its `loading` reference. */
export interface LoadingExpose {
  /** Hides the view for good. */
  stop(): void;
  /** Switches to the error picture and text; the view stays shown. */
  error(): void;
}
