// Endpoints, texts and the pure rules of the order screens.
import { ALL_STATUS, type StatusOption } from '../common/statuses';
import type { OrderTab } from './types';

/** Order endpoints of the management server. */
export const ORDER_URLS = {
  status: '/v1/api/manage/order/orderinfo/getStatus',
  page: '/v1/api/manage/order/orderinfo/getPage',
  info: '/v1/api/manage/order/orderinfo/getInfo',
  updatePrice: '/v1/api/manage/order/orderinfo/updatePrice',
  updateStatus: '/v1/api/manage/order/orderinfo/updateOrderStatus',
} as const;

/** Route of the order detail. */
export const ORDER_INFO_ROUTE = '/pages/velquin/order/info';
/** Rows asked for per list page. */
export const ORDER_PAGE_SIZE = 10;
/** Trailing wait of the list load, so the reloads of one moment make one request. */
export const ORDER_LIST_DEBOUNCE_MS = 500;
/** Asked for when no tab names a status. */
export const FALLBACK_STATUS = 'WAITPAY';

export const ORDER_TEXTS = {
  empty: '暂无订单',
  badAmount: '输入的金额有误！',
  confirmPatch: '确认补差价？',
} as const;

/** The detail's own status labels. */
export const ORDER_STATUS_LABELS: Readonly<Record<string, string>> = {
  WAITPAY: '待用户付款',
  WAITSEND: '待发货',
  ONSEND: '待收货',
  FINISH: '已完成',
  WAITRATE: '待评价',
  CANC: '已取消',
};

/** The tabs, the selected index and the label map built from the server's status list. */
export interface OrderTabs {
  tabList: OrderTab[];
  current: number;
  orderStatusMap: Record<string, string>;
}

/** Builds the tabs in the server's order; the tab the query names is selected (the last of equal values), else the first. */
export function buildTabs(statuses: unknown, wanted?: string | null): OrderTabs {
  const out: OrderTabs = { tabList: [], current: 0, orderStatusMap: {} };
  if (!Array.isArray(statuses)) return out;
  for (const entry of statuses) {
    if (!entry || typeof entry !== 'object') continue;
    const { value, desc } = entry as Partial<StatusOption>;
    const v = value === undefined || value === null ? '' : String(value);
    const name = desc === undefined || desc === null ? '' : String(desc);
    if (wanted !== undefined && wanted !== null && wanted !== '' && v === wanted) out.current = out.tabList.length;
    out.tabList.push({ name, value: v });
    out.orderStatusMap[v] = name;
  }
  return out;
}

/** The status a list page asks for: the selected tab's value, WAITPAY without one, null for ALL. */
export function listStatus(tabList: readonly OrderTab[], current: number): string | null {
  const value = tabList[current]?.value;
  if (value === undefined || value === null || value === '') return FALLBACK_STATUS;
  return value === ALL_STATUS ? null : value;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Whether an amount text may be sent: blanks around ignored, empty or one decimal number; never typed fails. */
export function isAmountText(text: unknown): boolean {
  if (typeof text !== 'string') return false;
  const t = text.trim();
  return t === '' || DECIMAL.test(t);
}

/** A quantity as shown: 0 when empty. */
export function quantityText(num: unknown): string {
  return num === undefined || num === null || num === '' ? '0' : String(num);
}

/** A quantity followed by "/unit" when the unit is not empty. */
export function quantityWithUnit(num: unknown, unit: unknown): string {
  const u = unit === undefined || unit === null ? '' : String(unit);
  return quantityText(num) + (u === '' ? '' : `/${u}`);
}
