// The goods list's four tabs by state and the request each one sends.

/** Status key of a goods tab. */
export type GoodTabStatus = 'xsz' | 'yj' | 'sq' | 'xj';

/** One tab of the goods list. */
export interface GoodTab {
  name: string;
  status: GoodTabStatus;
}

export const LIST_PAGE_SIZE = 10;

/** The tabs in their order on screen. */
export const GOOD_TABS: readonly GoodTab[] = [
  { name: '销售中', status: 'xsz' },
  { name: '库存预警', status: 'yj' },
  { name: '已售罄', status: 'sq' },
  { name: '已下架', status: 'xj' },
];

export const LIST_URLS = {
  page: '/v1/api/manage/good/goodinfo/getPage',
  stockWarn: '/v1/api/manage/good/goodinfo/getStockWarnPage',
  sellout: '/v1/api/manage/good/goodinfo/getSelloutPage',
} as const;

export const STATE_URLS = {
  switchState: '/v1/api/manage/good/goodinfo/updateGoodStatus',
  // Stands outside the versioned families; appended to the base address like every other path.
  remove: '/merchant/app/good/merchantgood/delInfo',
} as const;

/** The address and body of one page of a tab. */
export function tabRequest(status: GoodTabStatus, page: number, size: number): { url: string; data: Record<string, unknown> } {
  const paging = { categoryId: '', size, page };
  switch (status) {
    case 'xsz':
      return { url: LIST_URLS.page, data: { ...paging, status: 1 } };
    case 'yj':
      return { url: LIST_URLS.stockWarn, data: paging };
    case 'sq':
      return { url: LIST_URLS.sellout, data: paging };
    case 'xj':
      return { url: LIST_URLS.page, data: { ...paging, status: 0 } };
  }
}
