// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, standIn } from './testing';
import type { ServerContext } from './context';

const T = 'demo-token-1001';
const PAGE = '/v1/api/manage/order/orderinfo/getPage';
const MOVE = '/v1/api/manage/order/orderinfo/updateOrderStatus';
const PRICE = '/v1/api/manage/order/orderinfo/updatePrice';

let app: FastifyInstance;
let ctx: ServerContext;
beforeEach(async () => {
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment.
  ({ app, ctx } = await standIn());
});
afterEach(() => app.close());

/**
 * Returns only the data part, so it suits lists that succeed; refusals are checked on the full
 * answer. A null status is still sent as a field, which differs from leaving it out.
 */
const list = async (orderStatus: string | null, page = 1) => (await call(app, PAGE, { orderStatus, page, size: 10 }, T)).data;
/**
 * Needs at least one order in that status, otherwise the result is undefined.
 */
const firstOf = async (status: string) => (await list(status)).records[0];

describe('order lists', () => {
  it('answers the statuses in display order', async () => {
    const res = await call(app, '/v1/api/manage/order/orderinfo/getStatus', { url: '/v1/api/manage/order/orderinfo/getStatus', method: 'POST' }, T);
    expect(res.data.map((s: { value: string }) => s.value)).toEqual(['ALL', 'WAITPAY', 'WAITSEND', 'ONSEND', 'FINISH', 'WAITRATE', 'CANC']);
    expect(res.data[2]).toEqual({ value: 'WAITSEND', desc: '待发货' });
  });

  // The six single statuses add up to the whole: 13 + 4 + 4 + 3 + 3 + 3 = 30. A null status lists
  // the same 30 as ALL.
  it.each([
    ['WAITSEND', 13],
    ['WAITPAY', 4],
    ['ONSEND', 4],
    ['FINISH', 3],
    ['WAITRATE', 3],
    ['CANC', 3],
    ['ALL', 30],
    [null, 30],
  ])('lists %s orders (%i)', async (status, total) => {
    const page = await list(status);
    expect(page.total).toBe(total);
    // Pages hold 10, so 13 waiting orders give 10 records here and 4 unpaid ones give 4.
    expect(page.records).toHaveLength(Math.min(10, total));
    // every() is true for an empty list, so the length check above is what keeps this one
    // meaningful.
    if (status && status !== 'ALL') expect(page.records.every((o: { orderStatus: string }) => o.orderStatus === status)).toBe(true);
  });

  it('pages the waiting orders, newest first, with the fields the cards read', async () => {
    const p1 = (await list('WAITSEND', 1)).records;
    const p2 = (await list('WAITSEND', 2)).records;
    expect(p2).toHaveLength(3);
    const times = [...p1, ...p2].map((o) => o.createTime);
    // sort() and reverse() work in place, so a copy is sorted; otherwise the list would be
    // compared with itself. The times are compared as text, which needs a format whose text order
    // is time order.
    expect(times).toEqual([...times].sort().reverse());
    expect(p1[0]).toEqual(expect.objectContaining({ orderNo: expect.any(String), name: expect.any(String), addr: expect.any(String), payAmount: expect.any(Number) }));
    expect(p1[0].goodList[0]).toEqual(expect.objectContaining({ skuId: expect.any(String), goodName: expect.any(String), hasPatch: true, unit: expect.any(String) }));
  });

  it('refuses a list without the status field or with an unknown status', async () => {
    // The field is missing here, not null: null is a valid request for all orders.
    expect((await call(app, PAGE, { page: 1, size: 10 }, T)).message).toBe('缺少订单状态 orderStatus');
    expect((await call(app, PAGE, { orderStatus: 'LOST', page: 1, size: 10 }, T)).message).toBe('未知的订单状态：LOST');
  });

  it('answers one order with its fees, and refuses an unknown or empty number', async () => {
    const { orderNo } = await firstOf('WAITSEND');
    const order = (await call(app, '/v1/api/manage/order/orderinfo/getInfo', { orderNo }, T)).data;
    expect(order).toMatchObject({ orderNo, orderStatus: 'WAITSEND' });
    expect(order.feeList[0]).toEqual({ programName: '配送费', programFee: 5, num: 1, amount: 5 });
    // The single order is checked for unitName, while the list's goods are checked for unit.
    expect(order.goodList[0].unitName).toBeTruthy();
    expect((await call(app, '/v1/api/manage/order/orderinfo/getInfo', { orderNo: 'DD0' }, T)).message).toBe('订单不存在');
    expect((await call(app, '/v1/api/manage/order/orderinfo/getInfo', { orderNo: '' }, T)).message).toBe('订单号不能为空');
  });
});

describe('status changes', () => {
  it('ships a waiting order: it leaves the waiting list, shows under ONSEND and the home counter drops', async () => {
    const { orderNo } = await firstOf('WAITSEND');
    expect(await call(app, MOVE, { orderNo, orderStatus: 'ONSEND' }, T)).toMatchObject({ code: 200, message: '发货成功' });
    expect((await list('WAITSEND')).total).toBe(12);
    // Only the first 10 of the 12 are read, but the shipped order stood first, so it would show
    // here if it were still waiting.
    expect((await list('WAITSEND')).records.map((o: { orderNo: string }) => o.orderNo)).not.toContain(orderNo);
    expect((await list('ONSEND')).records.map((o: { orderNo: string }) => o.orderNo)).toContain(orderNo);
    expect((await call(app, '/v1/api/merchant/info/pageData', {}, T)).data.waitsendNum).toBe(12);
    expect(await call(app, MOVE, { orderNo, orderStatus: 'FINISH' }, T)).toMatchObject({ code: 200, message: '订单已完成' });
  });

  it.each([
    ['WAITPAY', 'ONSEND'],
    ['WAITSEND', 'FINISH'],
    ['WAITSEND', 'CANC'],
    ['FINISH', 'ONSEND'],
    ['CANC', 'FINISH'],
    ['ONSEND', 'WAITSEND'],
  ])('refuses %s → %s for a shop that ships', async (from, to) => {
    const { orderNo } = await firstOf(from);
    expect(await call(app, MOVE, { orderNo, orderStatus: to }, T)).toMatchObject({ code: 400, message: '当前订单状态不能进行此操作' });
    // Reads the order again, because a refusal must also leave the stored status as it was.
    expect((await call(app, '/v1/api/manage/order/orderinfo/getInfo', { orderNo }, T)).data.orderStatus).toBe(from);
  });

  it('lets a DOSHOKU shop complete a waiting order without shipping, but not ship it', async () => {
    // Changes the stored merchant directly, before any move, so that both moves below are judged
    // by the DOSHOKU rule.
    ctx.db.merchants[0].merchantType = 'DOSHOKU';
    // Two separate orders, so the second result does not depend on the refused move of the first.
    const [a, b] = (await list('WAITSEND')).records;
    expect((await call(app, MOVE, { orderNo: a.orderNo, orderStatus: 'ONSEND' }, T)).code).toBe(400);
    expect((await call(app, MOVE, { orderNo: b.orderNo, orderStatus: 'FINISH' }, T)).code).toBe(200);
  });

  // The order number x need not exist: the missing status must be reported before any missing
  // order.
  it.each([[{ orderStatus: 'ONSEND' }, '订单号不能为空'], [{ orderNo: 'x' }, '缺少新的订单状态']])('refuses a change with %j', async (body, message) => {
    expect((await call(app, MOVE, body, T)).message).toBe(message);
  });
});

describe('price-difference charge', () => {
  it('charges a line that allows it', async () => {
    const order = await firstOf('WAITSEND');
    const line = order.goodList.find((l: { hasPatch: boolean }) => l.hasPatch);
    // Number(' 1e1 ') is 10, so surrounding spaces and exponent notation must be accepted as an
    // amount.
    expect(await call(app, PRICE, { orderNo: order.orderNo, skuId: line.skuId, price: ' 1e1 ' }, T)).toMatchObject({ code: 200, message: '补差价已发起，等待用户支付' });
  });

  // parseFloat would read 12a as 12 and 12.5.1 as 12.5, so the whole text has to be a number. The
  // empty string and null both convert to 0 and fail as not above zero.
  it.each([[''], ['0'], ['-2'], ['12a'], ['12.5.1'], [null]])('refuses the amount %j', async (price) => {
    const order = await firstOf('WAITSEND');
    const res = await call(app, PRICE, { orderNo: order.orderNo, skuId: order.goodList[0].skuId, price }, T);
    expect(res).toMatchObject({ code: 400, message: '补差价金额必须大于0' });
  });

  it('refuses a line that allows no charge and a SKU that is not in the order', async () => {
    const order = (await list('FINISH')).records[0];
    expect((await call(app, PRICE, { orderNo: order.orderNo, skuId: order.goodList[0].skuId, price: '3' }, T)).message).toBe('该商品不能补差价');
    // The price is valid in both calls, so the refusal comes from the line or the SKU, not from
    // the amount.
    expect((await call(app, PRICE, { orderNo: order.orderNo, skuId: 'SKU0', price: '3' }, T)).message).toBe('订单中没有该商品');
  });
});
