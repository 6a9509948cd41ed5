// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { NO_SHOP_PHONE } from './fixtures';
import { ADDRESS_COUNT, KNOWN_PHONE } from './fixtures';
import { call, login, standIn } from './testing';

/**
 * Each test assigns a server of its own. The assignments are wrapped in parentheses because a
 * statement that begins with a brace would be parsed as a block.
 */
let app: FastifyInstance;
// Vitest awaits the returned promise, so one server has closed before the next test starts. The
// optional call covers a test that failed before it had one.
afterEach(() => app?.close());

const URL = '/api/app/member/addr/';

/**
 * Complete but without an id, which makes updateAddr create a row. Tests spread it and change a
 * single field, so a refusal can only come from that field.
 */
const NEW_ADDRESS = {
  name: '林晓',
  phone: '13800001111',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  provinceCode: '330000',
  cityCode: '330100',
  districtCode: '330106',
  town: '北山街道',
  townCode: '330106001',
  address: '曙光路1号',
  longitude: '',
  latitude: '',
  latitudeName: '',
};

describe('address book', () => {
  it('pages the demo member 11 addresses 5 at a time, and the member without a shop has none', async () => {
    ({ app } = await standIn());
    const token = await login(app);
    const sizes: number[] = [];
    // The total must stay the same on every page, while the page sizes 5, 5 and 1 add up to the 11
    // addresses.
    for (const page of [1, 2, 3]) {
      const res = await call(app, `${URL}getPage`, { page, size: 5 }, token);
      expect(res.data.pagination.total).toBe(ADDRESS_COUNT);
      sizes.push(res.data.list.length);
    }
    expect(sizes).toEqual([5, 5, 1]);
    const first = (await call(app, `${URL}getPage`, { page: 1, size: 5 }, token)).data.list;
    expect(first.map((r: { phone: string }) => r.phone)).toContain(KNOWN_PHONE);
    const other = await login(app, NO_SHOP_PHONE);
    expect((await call(app, `${URL}getPage`, { page: 1, size: 5 }, other)).data.pagination.total).toBe(0);
  });

  it('needs a login', async () => {
    ({ app } = await standIn());
    // No token is passed, and the 401 is read from the answer's code field.
    expect((await call(app, `${URL}getPage`, { page: 1, size: 5 })).code).toBe(401);
  });

  it('creates without an id, updates with one, and refuses a missing field or the local tick flag', async () => {
    ({ app } = await standIn());
    const token = await login(app);
    const created = await call(app, `${URL}updateAddr`, NEW_ADDRESS, token);
    expect(created.code).toBe(200);
    const id = created.data.id;
    expect((await call(app, `${URL}getPage`, { page: 1, size: 5 }, token)).data.pagination.total).toBe(ADDRESS_COUNT + 1);
    expect((await call(app, `${URL}updateAddr`, { ...NEW_ADDRESS, id, address: '曙光路2号' }, token)).code).toBe(200);
    expect((await call(app, `${URL}getInfo`, { id }, token)).data.address).toBe('曙光路2号');
    // An empty name counts as missing.
    const missing = await call(app, `${URL}updateAddr`, { ...NEW_ADDRESS, name: '' }, token);
    expect(missing).toMatchObject({ code: 400, message: '请输入姓名' });
    // The flag is refused even when false, so leaving it out is the only way to send a valid
    // address.
    expect((await call(app, `${URL}updateAddr`, { ...NEW_ADDRESS, chosed: false }, token)).code).toBe(400);
  });

  it('lists the towns of a district in order, and none for another', async () => {
    ({ app } = await standIn());
    const token = await login(app);
    const towns = (await call(app, `${URL}getTown`, { parentCode: '330106' }, token)).data;
    expect(towns[0]).toEqual({ id: '330106001', name: '北山街道' });
    // An unlisted district gives an empty list, not an error.
    expect((await call(app, `${URL}getTown`, { parentCode: '110101' }, token)).data).toEqual([]);
  });

  it("deletes only the member's own addresses, and another member cannot read them", async () => {
    ({ app } = await standIn());
    const token = await login(app);
    const rows = (await call(app, `${URL}getPage`, { page: 1, size: 5 }, token)).data.list as Array<{ id: number }>;
    const other = await login(app, NO_SHOP_PHONE);
    expect((await call(app, `${URL}getInfo`, { id: rows[0].id }, other)).code).toBe(404);
    // This answer is not checked; the proof is the owner's total, which must be unchanged
    // afterwards.
    await call(app, `${URL}delete`, { ids: [rows[0].id] }, other);
    expect((await call(app, `${URL}getPage`, { page: 1, size: 5 }, token)).data.pagination.total).toBe(ADDRESS_COUNT);
    // The first id is the one the other member tried to delete. With the owner's token both rows
    // go, leaving 11 - 2 = 9.
    await call(app, `${URL}delete`, { ids: [rows[0].id, rows[1].id] }, token);
    expect((await call(app, `${URL}getPage`, { page: 1, size: 5 }, token)).data.pagination.total).toBe(ADDRESS_COUNT - 2);
  });

  it('starts again from the seeded book after a reset', async () => {
    ({ app } = await standIn());
    const token = await login(app);
    await call(app, `${URL}updateAddr`, NEW_ADDRESS, token);
    // The same server keeps running, so only this route can bring the count back from 12 to 11.
    await app.inject({ method: 'POST', url: '/__standin/reset' });
    const again = await login(app);
    expect((await call(app, `${URL}getPage`, { page: 1, size: 5 }, again)).data.pagination.total).toBe(ADDRESS_COUNT);
  });
});
