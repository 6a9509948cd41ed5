import type { ExtractPropTypes, PropType } from 'vue';

export type LoadStatus = 'loadmore' | 'loading' | 'nomore';

/** The list state a page holds for a list it pages through by hand. */
export interface PagingRecord<Row = unknown> {
  list: Row[];
  pages: number;
  size: number;
  total: number;
  /** Why the last load failed ('' after a good answer): shown instead of the empty text. */
  failure: string;
  emptyText: string;
  color: string;
  loading: {
    status: LoadStatus;
    loadText: Record<LoadStatus, string>;
  };
}

/** What a page may pass: any subset of the record, nested records included. */
export type PagingInput<Row = unknown> = Partial<Omit<PagingRecord<Row>, 'loading'>> & {
  loading?: { status?: LoadStatus; loadText?: Partial<Record<LoadStatus, string>> };
};

/** A fresh default record; never shared, so no page can change another's defaults. */
export function defaultPagingRecord<Row = unknown>(): PagingRecord<Row> {
  return {
    list: [],
    pages: 1,
    size: 10,
    total: 1,
    failure: '',
    emptyText: '暂无内容',
    color: '#c0c4cc',
    loading: {
      status: 'loadmore',
      loadText: { loadmore: '点击或上拉加载更多', loading: '努力加载中', nomore: '没有更多了' },
    },
  };
}

export const pageListProps = {
  data: { type: Object as PropType<PagingInput>, default: () => defaultPagingRecord() },
  icon: { type: String, default: '' },
  emptyIcon: { type: String, default: '' },
  hasIcon: { type: Boolean, default: true },
  hasEmptyIcon: { type: Boolean, default: true },
  width: { type: [Number, String], default: '240rpx' },
  height: { type: [Number, String], default: '200rpx' },
  bgColor: { type: String, default: 'transparent' },
};

export type PageListProps = ExtractPropTypes<typeof pageListProps>;
