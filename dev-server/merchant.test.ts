// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, standIn } from './testing';

const T = 'demo-token-1001';
/**
 * This member can log in but owns no shop, which separates a missing shop from a missing login.
 */
const NO_SHOP = 'demo-token-1002';
const INFO = '/v1/api/merchant/info/getInfo';

let app: FastifyInstance;
beforeEach(async () => {
  // Each test starts from fresh data because several of them toggle, edit or delete what the
  // others count on.
  ({ app } = await standIn());
});
afterEach(() => app.close());

describe('merchant record', () => {
  it('answers the demo shop, and empty data for a member without one', async () => {
    const shop = await call(app, INFO, {}, T);
    expect(shop.data).toMatchObject({ id: 501, name: 'Orvanta旗舰店', status: true, merchantType: 'DELIVERY', cityCode: '156330100' });
    expect(shop.data.openTimeList).toHaveLength(2);
    // The address is two parts, area and detail, joined by one blank; the save test further down
    // splits it back at that blank.
    expect(shop.data.address.split(' ')).toHaveLength(2);
    // The record endpoint answers a member without a shop with code 200 and null data, while the
    // endpoints in the next test refuse the same member with 403.
    expect(await call(app, INFO, {}, NO_SHOP)).toMatchObject({ code: 200, data: null });
  });

  it.each(['/v1/api/merchant/info/pageData', '/v1/api/manage/good/goodinfo/getTagList', '/v1/api/manage/order/orderinfo/getStatus', '/v1/api/merchant/merchantrooms/getStatus'])(
    'refuses %s to a member without a shop',
    async (path) => {
      expect(await call(app, path, {}, NO_SHOP)).toMatchObject({ code: 403, message: '您还不是商户' });
    },
  );

  it('switches between open and resting on every call and reports it in the record', async () => {
    // The request carries no wanted state, so the call toggles: an open shop becomes resting and
    // the answer already holds the new value. Sending it twice undoes it.
    expect(await call(app, '/v1/api/merchant/info/updateMerchantStatus', { id: 501 }, T)).toMatchObject({ code: 200, data: { status: false } });
    expect((await call(app, INFO, {}, T)).data.status).toBe(false);
    // The shop id may also be text; "501" reaches the same shop and switches it back to open.
    await call(app, '/v1/api/merchant/info/updateMerchantStatus', { id: '501' }, T);
    expect((await call(app, INFO, {}, T)).data.status).toBe(true);
    // An id that is not the caller's own shop gives 403, whereas a missing id is reported by its
    // own message.
    expect((await call(app, '/v1/api/merchant/info/updateMerchantStatus', { id: 999 }, T)).code).toBe(403);
    expect((await call(app, '/v1/api/merchant/info/updateMerchantStatus', {}, T)).message).toBe('缺少商户编号');
  });

  it('saves the edited record but keeps the fields the server owns', async () => {
    const record = (await call(app, INFO, {}, T)).data;
    // The edit mixes fields the shop may change with two it may not. status and merchantType are
    // ignored without an error, so the save succeeds and they keep their old values, while an
    // empty list of opening times is accepted and stored.
    const edited = { ...record, name: '新店名', addressView: '浙江省杭州市', status: false, merchantType: 'DOSHOKU', openTimeList: [] };
    expect(await call(app, '/v1/api/merchant/info/updateMerchant', edited, T)).toMatchObject({ code: 200, message: '保存成功' });
    const after = (await call(app, INFO, {}, T)).data;
    expect(after).toMatchObject({ name: '新店名', addressView: '浙江省杭州市', status: true, merchantType: 'DELIVERY', openTimeList: [] });
  });

  it('keeps the whole record the shop settings send, area and picked place included', async () => {
    const record = (await call(app, INFO, {}, T)).data;
    // Three opening times, deliberately out of order, must come back as sent. toMatchObject
    // compares arrays by position and length, so sorting or cutting the list on the server would
    // fail the test.
    const sent = {
      ...record,
      addressView: '浙江省杭州市西湖区文三路',
      address: '浙江省杭州市西湖区文三路 90号东部软件园',
      lat: 30.2801,
      lng: 120.1302,
      cityCode: '156330106',
      image: 'http://127.0.0.1:1/oss/upload/shop.png',
      details: '<p>介绍</p>',
      openTimeList: [
        { beginTime: '10:00', endTime: '22:00' },
        { beginTime: '09:00', endTime: '12:00' },
        { beginTime: '13:00', endTime: '21:00' },
      ],
    };
    expect(await call(app, '/v1/api/merchant/info/updateMerchant', sent, T)).toMatchObject({ code: 200, message: '保存成功' });
    const after = (await call(app, INFO, {}, T)).data;
    expect(after).toMatchObject({ ...sent, status: true });
    // The stored address splits back at its last blank into what the form showed.
    expect(after.address.slice(after.address.lastIndexOf(' ') + 1)).toBe('90号东部软件园');
  });

  // Empty text and null both count as missing. An opening time with a begin but no end is refused,
  // although a list with no times at all can be saved.
  it.each([
    [{ name: '' }, '店铺名称不能为空'],
    [{ title: null }, '店铺标题不能为空'],
    [{ phone: '' }, '联系电话不能为空'],
    [{ openTimeList: [{ beginTime: '09:00', endTime: '' }] }, '营业时间格式不正确'],
  ])('refuses a save with %j', async (change, message) => {
    const record = (await call(app, INFO, {}, T)).data;
    expect(await call(app, '/v1/api/merchant/info/updateMerchant', { ...record, ...change }, T)).toMatchObject({ message });
    expect((await call(app, INFO, {}, T)).data.name).toBe('Orvanta旗舰店');
  });
});

describe('figures and wallet', () => {
  it('answers the home figures and today\'s figures', async () => {
    const all = (await call(app, '/v1/api/merchant/info/pageData', {}, T)).data;
    // The counts are exact because they come from fixed demo data; the amount is merely checked to
    // be above zero.
    expect(all).toMatchObject({ waitpayNum: 4, waitsendNum: 13, waitrateNum: 3, waitsaleNum: 0, orderNum: 23, peopleNum: 4 });
    expect(all.amount).toBeGreaterThan(0);
    expect((await call(app, '/v1/api/merchant/info/walletTodayData', {}, T)).data).toEqual({ amount: 368.5, orderNum: 3, peopleNum: 2 });
  });

  it('answers the balance, the change types and the changes by type, page by page', async () => {
    // The wallet balance is text here, while the change rows below carry their balance as a
    // number. The first row's 1288.66 agrees with this total.
    expect((await call(app, '/v1/api/merchant/info/walletData', {}, T)).data).toEqual({ amount: '1288.66' });
    const types = (await call(app, '/v1/api/app/member/merchantwallet/getStatus', {}, T)).data;
    expect(types.map((t: { value: string }) => t.value)).toEqual(['ALL', 'INCOME', 'WITHDRAW', 'REFUND']);
    // An empty change type means no filter, so the total of 14 covers every type.
    const page1 = (await call(app, '/v1/api/merchant/info/walletPageData', { page: 1, size: 10, walletChangeType: '' }, T)).data;
    expect(page1).toMatchObject({ total: 14, page: 1, size: 10 });
    expect(page1.records[0]).toMatchObject({ balance: 1288.66 });
    expect(Object.keys(page1.records[0])).toEqual(expect.arrayContaining(['nickName', 'detail', 'createTime', 'amount', 'balance']));
    const withdraw = (await call(app, '/v1/api/merchant/info/walletPageData', { page: 1, size: 10, walletChangeType: 'WITHDRAW' }, T)).data;
    expect(withdraw.records.every((r: { type: string }) => r.type === 'WITHDRAW')).toBe(true);
    // The exact total also guards the check before it, which would pass on an empty list.
    expect(withdraw.total).toBe(3);
    // An unknown type is refused, so a typing error in the app does not look like a wallet without
    // changes.
    expect((await call(app, '/v1/api/merchant/info/walletPageData', { page: 1, size: 10, walletChangeType: 'GIFT' }, T)).message).toBe('未知的变动类型');
  });

  // Pages and sizes start at 1, text that is not a number is refused, and a size of 1000 is over
  // the upper limit. Each row replaces one valid value through the spread.
  it.each([[{ page: 0 }], [{ page: 'x' }], [{ size: 0 }], [{ size: 1000 }]])('refuses paging %j', async (paging) => {
    expect((await call(app, '/v1/api/merchant/info/walletPageData', { page: 1, size: 10, ...paging }, T)).code).toBe(400);
  });
});

describe('rooms', () => {
  const PAGE = '/v1/api/merchant/merchantrooms/getPage';

  it('lists rooms by use state and by name', async () => {
    // ALL is a filter value for the list and not a state a room can have; the refusal test below
    // rejects it on a save.
    expect((await call(app, PAGE, { name: '', page: 1, size: 10, onStatus: 'ALL' }, T)).data.total).toBe(5);
    const unused = (await call(app, PAGE, { name: '', page: 1, size: 10, onStatus: 'UNUSED' }, T)).data.records;
    expect(unused.map((r: { name: string }) => r.name)).toEqual(['牡丹厅', '菊花厅', '梅花厅']);
    expect((await call(app, PAGE, { name: '兰花', page: 1, size: 10, onStatus: 'ALL' }, T)).data.total).toBe(1);
  });

  it('creates, edits and deletes a room', async () => {
    // Without an id the call creates a room. The blanks around the name are there on purpose: the
    // read below expects them trimmed.
    const created = await call(app, '/v1/api/merchant/merchantrooms/updateRoom', { name: '  竹林厅 ', remark: '', onStatus: 'UNUSED', status: true }, T);
    expect(created).toMatchObject({ code: 200, message: '新增成功' });
    const id = created.data.id;
    const room = (await call(app, '/v1/api/merchant/merchantrooms/getInfo', { id }, T)).data;
    expect(room).toMatchObject({ name: '竹林厅', onStatus: 'UNUSED', status: true });
    // Sending the room back with its id makes the same endpoint edit it instead of adding a second
    // one.
    await call(app, '/v1/api/merchant/merchantrooms/updateRoom', { ...room, onStatus: 'USING', status: false }, T);
    expect((await call(app, '/v1/api/merchant/merchantrooms/getInfo', { id }, T)).data).toMatchObject({ onStatus: 'USING', status: false });
    expect((await call(app, '/v1/api/merchant/merchantrooms/delRoom', room, T)).message).toBe('删除成功');
    // The lookup after the delete proves that the room is gone, beyond what the success message
    // says.
    expect((await call(app, '/v1/api/merchant/merchantrooms/getInfo', { id }, T)).message).toBe('包间不存在');
  });

  // The name is trimmed before the check, so blanks alone count as empty. For status, null means
  // nothing was chosen while "yes" is a value of the wrong type, hence two messages. The name of
  // 41 characters is one over the limit.
  it.each([
    [{ name: '   ' }, '包间名称不能为空'],
    [{ onStatus: '' }, '请选择使用状态'],
    [{ onStatus: 'ALL' }, '未知的使用状态'],
    [{ status: null }, '请选择状态'],
    [{ status: 'yes' }, '状态必须是开或关'],
    [{ name: 'x'.repeat(41) }, '名称和备注最多40个字'],
  ])('refuses a room with %j', async (change, message) => {
    const res = await call(app, '/v1/api/merchant/merchantrooms/updateRoom', { name: '竹林厅', onStatus: 'UNUSED', status: true, ...change }, T);
    expect(res.message).toBe(message);
  });

  it('refuses the detail of a room without an id, so a new room keeps its start values', async () => {
    // A missing id must fail rather than answer some record, since the form for a new room would
    // fill itself from that answer.
    expect((await call(app, '/v1/api/merchant/merchantrooms/getInfo', {}, T)).code).toBe(400);
  });
});
