import type { ExtractPropTypes, PropType } from 'vue';

export type LoadmoreStatus = 'loadmore' | 'loading' | 'nomore';

/** Text per status of the load-more footer. */
export interface LoadmoreTexts {
  loadmore: string;
  loading: string;
  nomore: string;
}

export const DEFAULT_LOAD_TEXT: LoadmoreTexts = { loadmore: '加载更多', loading: '正在加载...', nomore: '没有更多了' };

export const loadmoreProps = {
  status: { type: String as PropType<LoadmoreStatus>, default: 'loadmore' },
  /** Texts per status; missing ones keep the defaults. */
  loadText: { type: Object as PropType<Partial<LoadmoreTexts>>, default: () => ({}) },
  color: { type: String, default: '#606266' },
  fontSize: { type: [Number, String] as PropType<number | string>, default: 28 },
  iconColor: { type: String, default: '#b7b7b7' },
  /** Margins in rpx (or CSS text). */
  marginTop: { type: [Number, String] as PropType<number | string>, default: 0 },
  marginBottom: { type: [Number, String] as PropType<number | string>, default: 0 },
  bgColor: { type: String, default: 'transparent' },
};

export type LoadmoreProps = ExtractPropTypes<typeof loadmoreProps>;
