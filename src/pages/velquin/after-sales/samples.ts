// Fixed sample content of the after-sales screens: the server offers no after-sales requests yet.

export const AFTER_SALES_TITLE = '订单管理';
export const DELETE_ORDER_TEXT = '是否删除订单？';
/** The number "联系用户" dials: a sample, not a real customer. */
export const SAMPLE_PHONE = '13800000000';
export const SAMPLE_ORDER_NO = 'SH202612280001';
export const SAMPLE_APPLY_TIME = '2026-12-28 10:24:36';
export const SAMPLE_CARDS = 10;
export const INFO_ROUTE = '/pages/velquin/after-sales/info';

/** The detail's time lines under the order number. */
export const SAMPLE_TIMES: ReadonlyArray<readonly [string, string]> = [
  ['下单时间', '2026-12-27 18:05:21'],
  ['接单时间', '2026-12-27 18:06:02'],
  ['配送时间', '2026-12-27 18:40:15'],
  ['送达时间', '2026-12-27 19:12:48'],
  ['售后申请', '2026-12-28 10:24:36'],
  ['退款编码', '2026-12-28 10:24:37'],
];
