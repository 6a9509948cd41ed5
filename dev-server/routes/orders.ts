// Order statuses, the paged list by status, one order, status changes and the price-difference charge.
import type { FastifyInstance } from 'fastify';
import { CODE_BAD_REQUEST, CODE_NOT_FOUND, clone, isDecimalText, isEmpty, ok, pageOf, readPaging, refuse, requireFields } from '../envelope';
import { api, type ServerContext } from '../context';
import type { MerchantRecord, OrderRecord, OrderStatus } from '../fixtures';

/** The status changes a merchant may make, by merchant type: from → allowed targets. */
export const ORDER_MOVES: Record<MerchantRecord['merchantType'], Partial<Record<OrderStatus, OrderStatus[]>>> = {
  DELIVERY: { WAITSEND: ['ONSEND'], ONSEND: ['FINISH'] },
  DOSHOKU: { WAITSEND: ['FINISH'], ONSEND: ['FINISH'] },
};

/**
 * Success texts by the status reached; a target without an entry here falls back to a general
 * message.
 */
const MOVE_MESSAGES: Partial<Record<OrderStatus, string>> = { ONSEND: '发货成功', FINISH: '订单已完成' };

/** Registers the order endpoints. */
export function orderRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Newest first, comparing the creation times as text, with equal times ordered by descending
  // order number. The filter has already made a new array, so the sort leaves ctx.db.orders in its
  // own order.
  const ordersOf = (merchant: MerchantRecord) =>
    ctx.db.orders.filter((o) => o.merchantId === merchant.id).sort((a, b) => b.createTime.localeCompare(a.createTime) || b.orderNo.localeCompare(a.orderNo));
  // Returns the stored order, not a copy, which is why the status and price handlers can change it
  // directly. An order of another merchant is reported as not found.
  const findOrder = (merchant: MerchantRecord, orderNo: unknown): OrderRecord => {
    const order = ordersOf(merchant).find((o) => o.orderNo === String(orderNo));
    if (!order) refuse(CODE_NOT_FOUND, '订单不存在');
    return order;
  };
  const known = (status: string) => ctx.db.orderStatuses.some((s) => s.value === status);
  // Drops the owner before an order leaves the server. The copy is shallow and still shares
  // goodList with the record, hence the clone around each use.
  const strip = ({ merchantId: _m, ...o }: OrderRecord) => o;

  api(app, ctx, '/v1/api/manage/order/orderinfo/getStatus', 'merchant', () => ok(clone(ctx.db.orderStatuses)));

  api(app, ctx, '/v1/api/manage/order/orderinfo/getPage', 'merchant', ({ body, merchant }) => {
    // The list always names the status; null (or ALL) asks for every status.
    if (!('orderStatus' in body)) refuse(CODE_BAD_REQUEST, '缺少订单状态 orderStatus');
    const { page, size } = readPaging(body);
    const status = isEmpty(body.orderStatus) ? 'ALL' : String(body.orderStatus);
    // ALL is looked up like any other status, so the status table has to contain it for the
    // unfiltered list to work.
    if (!known(status)) refuse(CODE_BAD_REQUEST, `未知的订单状态：${status}`);
    const rows = ordersOf(merchant).filter((o) => status === 'ALL' || o.orderStatus === status);
    return ok(pageOf(clone(rows.map(strip)), page, size));
  });

  api(app, ctx, '/v1/api/manage/order/orderinfo/getInfo', 'merchant', ({ body, merchant }) => {
    requireFields(body, { orderNo: '订单号不能为空' });
    return ok(clone(strip(findOrder(merchant, body.orderNo))));
  });

  api(app, ctx, '/v1/api/manage/order/orderinfo/updateOrderStatus', 'merchant', ({ body, merchant }) => {
    requireFields(body, { orderNo: '订单号不能为空', orderStatus: '缺少新的订单状态' });
    const order = findOrder(merchant, body.orderNo);
    const target = String(body.orderStatus) as OrderStatus;
    // A DELIVERY merchant can take WAITSEND only to ONSEND, and ONSEND only to FINISH. A status
    // without an entry, such as FINISH, yields an empty list, so every target is refused. This
    // lookup is also what validates the target, as the cast above checks nothing at run time.
    const allowed = ORDER_MOVES[merchant.merchantType][order.orderStatus] ?? [];
    if (!allowed.includes(target)) refuse(CODE_BAD_REQUEST, '当前订单状态不能进行此操作');
    order.orderStatus = target;
    return ok(null, MOVE_MESSAGES[target] ?? '操作成功');
  });

  api(app, ctx, '/v1/api/manage/order/orderinfo/updatePrice', 'merchant', ({ body, merchant }) => {
    requireFields(body, { orderNo: '订单号不能为空', skuId: '缺少商品SKU' });
    const order = findOrder(merchant, body.orderNo);
    const line = order.goodList.find((l) => String(l.skuId) === String(body.skuId));
    if (!line) refuse(CODE_NOT_FOUND, '订单中没有该商品');
    if (!line.hasPatch) refuse(CODE_BAD_REQUEST, '该商品不能补差价');
    // The format test alone does not settle the sign or zero: "0.00" is refused by the comparison.
    // Writing it as !(n > 0) refuses NaN as well.
    if (!isDecimalText(body.price) || !(Number(String(body.price).trim()) > 0)) refuse(CODE_BAD_REQUEST, '补差价金额必须大于0');
    // Kept as text, so "5.50" does not turn into 5.5. A later call for the same line replaces the
    // earlier amount.
    line.patchPrice = String(body.price).trim();
    return ok(null, '补差价已发起，等待用户支付');
  });
}
