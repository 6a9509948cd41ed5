// The data centre's fixed tab table, its two figure endpoints and the figures every card reads.
import { isEmpty } from '@/common/system/values';
import type { TabItem } from '@/platform/kit/tabs/props';

import type { MerchantFigures } from '../tabbar/home/index.vue';
import { PAGE_DATA_URL } from '../tabbar/home/routes';

export { PAGE_DATA_URL };
/** Today's turnover, orders and buyers. */
export const TODAY_DATA_URL = '/v1/api/merchant/info/walletTodayData';
export const DATA_TITLE = '数据中心';
export const DATA_EMPTY_TEXT = '暂无数据';

/** The value of each tab, as the query's `type` names it. */
export type FigureTab = 'PRICE' | 'ORDER' | 'PERSON';

/** The three tabs, in their fixed order. */
export const DATA_TABS: readonly (TabItem & { value: FigureTab })[] = [
  { name: '成交金额', value: 'PRICE' },
  { name: '成交订单', value: 'ORDER' },
  { name: '成交人数', value: 'PERSON' },
];

/** Today's and the all-time figures, always replaced together. */
export interface FigurePair {
  today?: MerchantFigures;
  all?: MerchantFigures;
}

/** The tab that `type` names; the current one when it names none. */
export function tabIndexOf(type: unknown, current: number, tabs: readonly TabItem[] = DATA_TABS): number {
  const i = tabs.findIndex((t) => t.value === type);
  return i >= 0 ? i : current;
}

/** A count as drawn on a card: 0 when absent. */
export function countOf(value: unknown): number | string {
  return isEmpty(value) ? 0 : (value as number | string);
}

/** The scale that fits a figure of the natural width into the available one: 1 when it fits or nothing is measured. */
export function fitScale(available: number, natural: number): number {
  if (!(available > 0) || !(natural > available)) return 1;
  // Rounded down, so that rounding never lets a figure out by a fraction of a pixel.
  return Math.floor((available / natural) * 1000) / 1000;
}
