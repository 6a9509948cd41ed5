import type { ExtractPropTypes, PropType } from 'vue';

/** The control's own texts. */
export const PAGER_TEXTS = {
  pulling: '继续下拉刷新',
  loosing: '松开立即刷新',
  refreshing: '正在刷新...',
  refreshed: '刷新成功',
  loadMore: '点击加载更多',
  loading: '正在加载...',
  noMore: '没有更多了',
  empty: '没有数据哦~',
  failed: '加载失败，点击重试',
} as const;

export const pagerProps = {
  /** The rows, bound with v-model. */
  modelValue: { type: Array as PropType<unknown[]>, default: undefined },
  /** Asks for the first page when mounted. */
  auto: { type: Boolean, default: true },
  /** Pull-down refresh (not offered in chat-record mode, whose pull would be at the bottom). */
  refresherEnabled: { type: Boolean, default: true },
  /** Further pages, by the footer tap or by reaching the end. */
  loadingMoreEnabled: { type: Boolean, default: true },
  /** Reaching the end asks for the next page (the footer tap still does when off). */
  toBottomLoadingMoreEnabled: { type: Boolean, default: true },
  defaultPageSize: { type: Number, default: 10 },
  /**
   * Field that names a row (say "id"). With it, rows the page removed from the list shift the next page
   * back (the server's pages moved up too), and a row already shown is not added twice.
   */
  rowKey: { type: String, default: '' },
  defaultPageNo: { type: Number, default: 1 },
  emptyText: { type: String, default: PAGER_TEXTS.empty },
  /** Picture of the empty view; '' draws the kit's default. */
  emptyImage: { type: String, default: '' },
  hideEmptyView: { type: Boolean, default: false },
  safeAreaInsetBottom: { type: Boolean, default: false },
  /** The list scrolls with the page, which forwards its scroll events (pagerPageMixin). */
  usePageScroll: { type: Boolean, default: false },
  /** Newest row at the bottom, older pages above, loaded by scrolling up. */
  useChatRecordMode: { type: Boolean, default: false },
  /** Fills the screen, fixed, instead of standing in the page's flow. */
  fixed: { type: Boolean, default: false },
  /** Height of the control when it scrolls by itself (CSS text). */
  height: { type: String, default: '100%' },
  /** Distance from the end, in px, at which the next page is asked for. */
  lowerThreshold: { type: Number, default: 100 },
  /** 'white' draws the pull-down texts and spinner in white. */
  refresherThemeStyle: { type: String as PropType<'' | 'black' | 'white'>, default: '' },
  refresherBackground: { type: String, default: '' },
};

export type PagerProps = ExtractPropTypes<typeof pagerProps>;
