// The merchant record, its figures, the wallet and the rooms.
import type { FastifyInstance } from 'fastify';
import { CODE_BAD_REQUEST, CODE_FORBIDDEN, CODE_NOT_FOUND, clone, isEmpty, ok, pageOf, readPaging, refuse, requireFields } from '../envelope';
import { api, ownFields, type ServerContext } from '../context';
import type { MerchantRecord, RoomRecord } from '../fixtures';

// Fields the server owns; a save from the app cannot change them.
const MERCHANT_SERVER_FIELDS = ['id', 'memberId', 'status', 'merchantType'];
/**
 * Statuses that count as paid for the figures in pageData. An order in WAITPAY is left out, so it
 * adds nothing to the amount, the order count or the buyer count.
 */
const PAID_STATUSES = ['WAITSEND', 'ONSEND', 'FINISH', 'WAITRATE'];
const MAX_ROOM_TEXT = 40;

/** Registers the merchant record, figures, wallet and room endpoints. */
export function merchantRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // A member without a shop gets an empty record, which the app's gate reads as "not a merchant".
  api(app, ctx, '/v1/api/merchant/info/getInfo', 'member', ({ merchant }) => ok(merchant ? clone(merchant) : null));

  // A toggle: the body names no target state, so the stored flag is flipped and returned. Sending
  // the same request twice puts the shop back where it was, so a repeated call is not harmless.
  api(app, ctx, '/v1/api/merchant/info/updateMerchantStatus', 'merchant', ({ body, merchant }) => {
    requireFields(body, { id: '缺少商户编号' });
    if (String(body.id) !== String(merchant.id)) refuse(CODE_FORBIDDEN, '不能修改其他商户');
    merchant.status = !merchant.status;
    return ok({ status: merchant.status }, merchant.status ? '店铺已开始营业' : '店铺已休息');
  });

  api(app, ctx, '/v1/api/merchant/info/updateMerchant', 'merchant', ({ body, merchant }) => {
    requireFields(body, { id: '缺少商户编号', name: '店铺名称不能为空', title: '店铺标题不能为空', phone: '联系电话不能为空' });
    if (String(body.id) !== String(merchant.id)) refuse(CODE_FORBIDDEN, '不能修改其他商户');
    // A missing or null list passes as an empty one. Once there are entries, each needs both a
    // begin and an end time, and one bad entry refuses the whole save before the record is
    // touched.
    const list = body.openTimeList ?? [];
    if (!Array.isArray(list) || list.some((t) => !t || isEmpty(t.beginTime) || isEmpty(t.endTime))) {
      refuse(CODE_BAD_REQUEST, '营业时间格式不正确');
    }
    const update = ownFields(body);
    // Must run before the assign below, which would otherwise overwrite the id, owner, status or
    // type with whatever the body holds. The assign merges, so fields the body leaves out keep
    // their stored values.
    for (const k of MERCHANT_SERVER_FIELDS) delete update[k];
    Object.assign(merchant, clone(update) as Partial<MerchantRecord>);
    return ok(null, '保存成功');
  });

  api(app, ctx, '/v1/api/merchant/info/pageData', 'merchant', ({ merchant }) => {
    const orders = ctx.db.orders.filter((o) => o.merchantId === merchant.id);
    const paid = orders.filter((o) => PAID_STATUSES.includes(o.orderStatus));
    const count = (s: string) => orders.filter((o) => o.orderStatus === s).length;
    // The sum is rounded to cents because adding decimals drifts: 0.1 + 0.2 gives
    // 0.30000000000000004, which becomes 30 after scaling and rounding, then 0.3. Buyers are told
    // apart by name alone, so several paid orders under one name count as one person.
    return ok({
      amount: Math.round(paid.reduce((s, o) => s + o.payAmount, 0) * 100) / 100,
      orderNum: paid.length,
      peopleNum: new Set(paid.map((o) => o.name)).size,
      waitpayNum: count('WAITPAY'),
      waitsendNum: count('WAITSEND'),
      waitrateNum: count('WAITRATE'),
      waitsaleNum: 0,
    });
  });

  const walletOf = (merchant: MerchantRecord) => {
    const w = ctx.db.wallet.find((x) => x.merchantId === merchant.id);
    // The return below relies on refuse not coming back, so callers can read the wallet without
    // testing for undefined.
    if (!w) refuse(CODE_NOT_FOUND, '钱包不存在');
    return w;
  };

  api(app, ctx, '/v1/api/merchant/info/walletTodayData', 'merchant', ({ merchant }) => ok(clone(walletOf(merchant).today)));
  // The balance goes out as text with two decimals, so 12.5 is sent as "12.50".
  api(app, ctx, '/v1/api/merchant/info/walletData', 'merchant', ({ merchant }) => ok({ amount: walletOf(merchant).balance.toFixed(2) }));
  api(app, ctx, '/v1/api/app/member/merchantwallet/getStatus', 'merchant', () => ok(clone(ctx.db.walletTypes)));

  api(app, ctx, '/v1/api/merchant/info/walletPageData', 'merchant', ({ body, merchant }) => {
    const { page, size } = readPaging(body);
    const type = isEmpty(body.walletChangeType) ? 'ALL' : String(body.walletChangeType);
    // The default goes through this check too, so the wallet types must contain an ALL entry or an
    // unfiltered request would be refused.
    if (!ctx.db.walletTypes.some((t) => t.value === type)) refuse(CODE_BAD_REQUEST, '未知的变动类型');
    const rows = walletOf(merchant).changes.filter((c) => type === 'ALL' || c.type === type);
    return ok(pageOf(clone(rows), page, size));
  });

  // The array is new but the rooms in it are the stored objects. Editing a room found here changes
  // the database, while adding or removing must be done on ctx.db.rooms itself.
  const roomsOf = (merchant: MerchantRecord) => ctx.db.rooms.filter((r) => r.merchantId === merchant.id);
  // Looks only among the merchant's own rooms, so another merchant's room id gets the same
  // not-found answer as an id that does not exist.
  const findRoom = (merchant: MerchantRecord, id: unknown): RoomRecord => {
    const room = roomsOf(merchant).find((r) => String(r.id) === String(id));
    if (!room) refuse(CODE_NOT_FOUND, '包间不存在');
    return room;
  };

  api(app, ctx, '/v1/api/merchant/merchantrooms/getStatus', 'merchant', () => ok(clone(ctx.db.roomStatuses)));

  api(app, ctx, '/v1/api/merchant/merchantrooms/getPage', 'merchant', ({ body, merchant }) => {
    const { page, size } = readPaging(body);
    const onStatus = isEmpty(body.onStatus) ? 'ALL' : String(body.onStatus);
    if (!ctx.db.roomStatuses.some((s) => s.value === onStatus)) refuse(CODE_BAD_REQUEST, '未知的使用状态');
    // An empty name matches every room, because includes('') is true for any string.
    const name = isEmpty(body.name) ? '' : String(body.name).trim();
    const rows = roomsOf(merchant).filter((r) => (onStatus === 'ALL' || r.onStatus === onStatus) && r.name.includes(name));
    return ok(pageOf(clone(rows), page, size));
  });

  // A new room has no id; the refusal keeps the app's own start values for the form.
  api(app, ctx, '/v1/api/merchant/merchantrooms/getInfo', 'merchant', ({ body, merchant }) => {
    requireFields(body, { id: '缺少包间编号' });
    return ok(clone(findRoom(merchant, body.id)));
  });

  api(app, ctx, '/v1/api/merchant/merchantrooms/updateRoom', 'merchant', ({ body, merchant }) => {
    requireFields(body, { name: '包间名称不能为空', onStatus: '请选择使用状态', status: '请选择状态' });
    const name = String(body.name).trim();
    const remark = isEmpty(body.remark) ? '' : String(body.remark).trim();
    // Tested again after trimming, since a name made only of spaces is empty by now.
    if (!name) refuse(CODE_BAD_REQUEST, '包间名称不能为空');
    if (name.length > MAX_ROOM_TEXT || remark.length > MAX_ROOM_TEXT) refuse(CODE_BAD_REQUEST, '名称和备注最多40个字');
    const onStatus = String(body.onStatus);
    // ALL is a filter value for getPage and not a state a room can hold, so it is refused even if
    // the status table lists it.
    if (onStatus === 'ALL' || !ctx.db.roomStatuses.some((s) => s.value === onStatus)) refuse(CODE_BAD_REQUEST, '未知的使用状态');
    if (typeof body.status !== 'boolean') refuse(CODE_BAD_REQUEST, '状态必须是开或关');
    // The checked values come after the spread so that they replace the raw ones from the body.
    const fields = { ...ownFields(body), name, remark, onStatus, status: body.status };
    if (isEmpty(body.id)) {
      // The id and owner are set last, so values sent in the body cannot take their place.
      const room = { ...fields, id: ctx.nextId(), merchantId: merchant.id } as RoomRecord;
      ctx.db.rooms.push(room);
      return ok({ id: room.id }, '新增成功');
    }
    const room = findRoom(merchant, body.id);
    Object.assign(room, fields, { id: room.id, merchantId: merchant.id });
    return ok({ id: room.id }, '保存成功');
  });

  api(app, ctx, '/v1/api/merchant/merchantrooms/delRoom', 'merchant', ({ body, merchant }) => {
    requireFields(body, { id: '缺少包间编号' });
    const room = findRoom(merchant, body.id);
    // indexOf compares by identity and works because findRoom returns the stored object. With a
    // copy it would give -1, and splice(-1, 1) would remove the last room instead.
    ctx.db.rooms.splice(ctx.db.rooms.indexOf(room), 1);
    return ok(null, '删除成功');
  });
}
