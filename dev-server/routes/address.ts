// The member's postal address book: a page of addresses, one by id, the towns of a district, save and delete.
import type { FastifyInstance } from 'fastify';
import { CODE_BAD_REQUEST, CODE_NOT_FOUND, clone, isEmpty, listPageOf, ok, readPaging, refuse, requireFields } from '../envelope';
import { api, type ServerContext } from '../context';
import type { AddressRow } from '../fixtures';

/** Towns (streets) of a few districts of the region picker's table; every other district has none. */
export const TOWNS: Readonly<Record<string, ReadonlyArray<{ id: string; name: string }>>> = {
  '330106': [
    { id: '330106001', name: '北山街道' },
    { id: '330106002', name: '西溪街道' },
    { id: '330106004', name: '灵隐街道' },
    { id: '330106005', name: '翠苑街道' },
    { id: '330106006', name: '文新街道' },
  ],
  '330102': [
    { id: '330102001', name: '清波街道' },
    { id: '330102002', name: '湖滨街道' },
    { id: '330102003', name: '小营街道' },
  ],
  '310101': [
    { id: '310101002', name: '南京东路街道' },
    { id: '310101013', name: '外滩街道' },
  ],
};

/**
 * The only body fields a save copies into a row, so a memberId in the body is ignored. The literal
 * types also give the saved values their exact keys.
 */
const TEXT_FIELDS = ['name', 'phone', 'province', 'city', 'district', 'provinceCode', 'cityCode', 'districtCode', 'town', 'townCode', 'address', 'longitude', 'latitude', 'latitudeName'] as const;

function shown(row: AddressRow) {
  const { memberId: _m, ...rest } = row;
  return clone(rest);
}

/** Registers the address family; every call needs the member's login. */
export function addressRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Reads ctx.db.addresses at every call, because a delete replaces that array with a new one.
  const own = (memberId: number) => ctx.db.addresses.filter((r) => r.memberId === memberId);

  api(app, ctx, '/api/app/member/addr/getPage', 'member', ({ body, member }) => {
    const { page, size } = readPaging(body, 5);
    const rows = own(member.id);
    const one = listPageOf(rows, page, size);
    return ok({ ...one, list: one.list.map(shown) });
  });

  api(app, ctx, '/api/app/member/addr/getInfo', 'member', ({ body, member }) => {
    // Ids are compared as text, so 7 and "7" match. Another member's id gets the same answer as
    // one that does not exist.
    const row = own(member.id).find((r) => String(r.id) === String(body.id ?? ''));
    if (!row) refuse(CODE_NOT_FOUND, '地址不存在');
    return ok(shown(row));
  });

  // A district without an entry gives an empty list, not an error.
  api(app, ctx, '/api/app/member/addr/getTown', 'member', ({ body }) => ok(clone(TOWNS[String(body.parentCode ?? '')] ?? [])));

  api(app, ctx, '/api/app/member/addr/updateAddr', 'member', ({ body, member }) => {
    requireFields(body, { name: '请输入姓名', phone: '请输入电话号码', district: '请选择省市区', address: '请输入详细地址' });
    // A 1 and ten more digits, eleven in all.
    if (!/^1\d{10}$/.test(String(body.phone))) refuse(CODE_BAD_REQUEST, '手机号码格式不正确');
    // Tests for the key itself, so the call is refused even when its value is false or null.
    if ('chosed' in body) refuse(CODE_BAD_REQUEST, '未知字段：chosed');
    // Every listed field gets a value, empty text if it was not sent. An edit therefore replaces
    // the whole address: leaving out town clears the stored town.
    const values = Object.fromEntries(TEXT_FIELDS.map((f) => [f, isEmpty(body[f]) ? '' : String(body[f])])) as Record<(typeof TEXT_FIELDS)[number], string>;
    // The id decides between the two saves: with one, an existing row is changed; without one, a
    // new row is added.
    if (!isEmpty(body.id)) {
      const row = own(member.id).find((r) => String(r.id) === String(body.id));
      if (!row) refuse(CODE_NOT_FOUND, '地址不存在');
      // Changes the stored row in place, so it keeps its id, its owner and its position in the
      // list.
      Object.assign(row, values);
      return ok(shown(row), '修改成功');
    }
    const row: AddressRow = { id: ctx.db.nextAddressId++, memberId: member.id, ...values };
    // Added at the front, so a new address comes first in the member's rows.
    ctx.db.addresses.unshift(row);
    return ok(shown(row), '新增成功');
  });

  api(app, ctx, '/api/app/member/addr/delete', 'member', ({ body, member }) => {
    if (!Array.isArray(body.ids) || body.ids.length === 0) refuse(CODE_BAD_REQUEST, '请选择要删除的地址');
    // Turned into text like the ids they are compared with; a repeated id counts once.
    const ids = new Set((body.ids as unknown[]).map(String));
    // Only the member's own addresses go; another member's ids are left alone.
    ctx.db.addresses = ctx.db.addresses.filter((r) => !(r.memberId === member.id && ids.has(String(r.id))));
    // Also the answer when no row matched, so deleting the same address twice succeeds both times.
    return ok(null, '删除成功');
  });
}
