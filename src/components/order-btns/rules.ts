// Which status change an order offers, by its status and the shop's way of handing orders over.
import type { OrderAction } from './types';

/** Endpoint of a status change. */
export const UPDATE_STATUS_URL = '/v1/api/manage/order/orderinfo/updateOrderStatus';
/** The merchant type whose paid orders are completed without shipping. */
export const DINE_IN_TYPE = 'DOSHOKU';
/** Registry keys reloaded after a change, the detail first. */
export const RELOADED_PAGES = ['orderInfo', 'orderList'] as const;

export const SHIP: OrderAction = { text: '发货', question: '是否确认发货？', next: 'ONSEND' };
export const FINISH: OrderAction = { text: '完成订单', question: '是否确认完成订单？', next: 'FINISH' };

/** The one change an order offers, or null when the merchant may make none. */
export function orderAction(status: unknown, merchantType: unknown): OrderAction | null {
  if (status === 'ONSEND') return FINISH;
  if (status === 'WAITSEND') return merchantType === DINE_IN_TYPE ? FINISH : SHIP;
  return null;
}
