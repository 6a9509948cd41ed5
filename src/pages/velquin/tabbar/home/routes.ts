// The home tab's targets: every tool and figure opens a page of this edition through the merchant gate.
import { Setting } from '@/common/setting';

import { ROOM_ICON, TOOL_ICONS } from '../../common/icons';

/** The address of an edition page: "/pages/" + edition + path, then the query when there is one. */
export function gatedRoute(path: string, query: Record<string, string> = {}, edition: string = Setting.type): string {
  const q = Object.entries(query)
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
  return `/pages/${edition}/${path.replace(/^\/+/, '')}${q ? `?${q}` : ''}`;
}

/** The location page, without the address list, titled for the current place. */
export const LOCATION_PAGE = '/pages/modules/location/index?needAddr=false&title=当前定位';
export const NO_AFTER_SALES_TEXT = '暂无待售后订单';
export const NO_CITY_TEXT = '点击获取定位';
export const NOT_MERCHANT_NAME = '您还不是商户';
export const PAGE_DATA_URL = '/v1/api/merchant/info/pageData';
/** Wait of the debounced refresh. */
export const REFRESH_WAIT_MS = 500;

/** One tool of the tools card. */
export interface HomeTool {
  title: string;
  icon: string;
  /** Drawn tinted black with svg(). */
  tint?: boolean;
  path: string;
}

/** The eight tools, in their fixed order. */
export const HOME_TOOLS: readonly HomeTool[] = [
  { title: '发布商品', icon: TOOL_ICONS.goodAdd, path: 'good/add' },
  { title: '商品管理', icon: TOOL_ICONS.goods, path: 'good/index' },
  { title: '全部订单', icon: TOOL_ICONS.orders, path: 'order/index' },
  { title: '包间管理', icon: ROOM_ICON, tint: true, path: 'room/index' },
  { title: '我的资产', icon: TOOL_ICONS.assets, path: 'wallet/list' },
  { title: '数据中心', icon: TOOL_ICONS.data, path: 'data/index' },
  { title: '营销工具', icon: TOOL_ICONS.marketing, path: 'marketing/index' },
  { title: '店铺设置', icon: TOOL_ICONS.shop, path: 'shop/index' },
];

/** One cell of the figures row or the counters card. */
export interface HomeCell {
  label: string;
  field: string;
  path?: string;
  query?: Record<string, string>;
}

export const FIGURE_CELLS: readonly HomeCell[] = [
  { label: '成交金额', field: 'amount', path: 'data/index', query: { type: 'PRICE' } },
  { label: '成交订单数', field: 'orderNum', path: 'data/index', query: { type: 'ORDER' } },
  { label: '成交人数', field: 'peopleNum', path: 'data/index', query: { type: 'PERSON' } },
  { label: '钱包余额', field: 'wallet', path: 'wallet/list' },
];

export const COUNTER_CELLS: readonly HomeCell[] = [
  { label: '待付款', field: 'waitpayNum', path: 'order/index', query: { orderStatus: 'WAITPAY' } },
  { label: '待发货', field: 'waitsendNum', path: 'order/index', query: { orderStatus: 'WAITSEND' } },
  { label: '待评价', field: 'waitrateNum', path: 'order/index', query: { orderStatus: 'WAITRATE' } },
  // No target: the after-sales counter only says there is nothing waiting.
  { label: '待售后', field: 'waitsaleNum' },
];
