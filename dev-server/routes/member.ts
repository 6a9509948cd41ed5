// Login by SMS code, the member record, notices, agreement texts and the other member-side endpoints.
import type { FastifyInstance } from 'fastify';
import { CODE_BAD_REQUEST, CODE_NOT_FOUND, CODE_TOO_MANY, clone, isEmpty, ok, pageOf, readPaging, refuse, requireFields } from '../envelope';
import { api, newToken, ownFields, type ServerContext } from '../context';

const PHONE_PATTERN = /^1\d{10}$/;

// The service-side and delivery-side editions reach the same login, member and notice services under
// their own path families; the second service-side edition logs in under "/serve/app/".
const SIDE_PREFIXES = ['/v1/api/serve/', '/v1/api/delivery/'];
const side = (tail: string) => SIDE_PREFIXES.map((prefix) => prefix + tail);
// Fields of the member record that a member update cannot change.
const MEMBER_SERVER_FIELDS = ['id', 'code', 'phone', 'referrer'];

/** Registers the login pair, the member fetch and the notice, agreement and cart endpoints. */
export function memberRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const memberByPhone = (phone: string) => ctx.db.members.find((m) => m.phone === phone);

  const checkPhone = (body: Record<string, unknown>): string => {
    requireFields(body, { phone: '请输入手机号' });
    const phone = String(body.phone);
    if (!PHONE_PATTERN.test(phone)) refuse(CODE_BAD_REQUEST, '请输入正确的手机号');
    if (!memberByPhone(phone)) refuse(CODE_NOT_FOUND, '该手机号未注册，请先申请入驻');
    return phone;
  };

  api(app, ctx, ['/v1/api/manage/login/phone/getCode', '/v1/api/app/login/phone/getCode', ...side('login/phone/getCode'), '/serve/app/login/servephone/getCode'], 'none', ({ body, request }) => {
    const phone = checkPhone(body);
    const now = ctx.options.now();
    const last = ctx.codeRequests.get(phone);
    if (last !== undefined && now - last < ctx.options.smsCooldownMs) {
      const wait = Math.ceil((ctx.options.smsCooldownMs - (now - last)) / 1000);
      refuse(CODE_TOO_MANY, `验证码发送过于频繁，请${wait}秒后再试`);
    }
    ctx.codeRequests.set(phone, now);
    request.log.info({ phone }, 'SMS code requested');
    return ok(null, '验证码已发送');
  });

  api(app, ctx, ['/v1/api/manage/login/phone/login', '/v1/api/app/login/phone/login', ...side('login/phone/login'), '/serve/app/login/servephone/login'], 'none', ({ body }) => {
    const phone = checkPhone(body);
    requireFields(body, { code: '请输入验证码' });
    if (String(body.code) !== ctx.options.smsCode) refuse(CODE_BAD_REQUEST, '验证码错误');
    const member = memberByPhone(phone)!;
    const token = newToken();
    ctx.tokens.set(token, member.id);
    return ok({ token, refreshToken: newToken() }, '登录成功');
  });

  api(app, ctx, ['/v1/api/manage/member/info/getInfo', '/v1/api/app/member/info/getInfo', ...side('member/info/getUserInfo')], 'member', ({ member }) => ok(clone(member)));

  api(app, ctx, side('member/info/updateInfo'), 'member', ({ body, member }) => {
    const update = ownFields(body);
    for (const k of MEMBER_SERVER_FIELDS) delete update[k];
    for (const [k, v] of Object.entries(update)) if (v !== null && typeof v === 'object') refuse(CODE_BAD_REQUEST, `资料字段 ${k} 格式不正确`);
    Object.assign(member, update);
    return ok(null, '保存成功');
  });

  api(app, ctx, '/v1/api/app/member/info/changeHead', 'member', ({ body, member }) => {
    requireFields(body, { head: '请上传头像' });
    member.head = String(body.head);
    return ok(null, '头像已更新');
  });

  api(app, ctx, '/v1/api/app/member/info/getFriendInfo', 'member', ({ body }) => {
    requireFields(body, { id: '缺少会员编号' });
    const id = String(body.id);
    const peer = [ctx.db.customer, ...ctx.db.members].find((m) => String(m.id) === id || m.code === id);
    if (!peer) refuse(CODE_NOT_FOUND, '没有找到该会员');
    const { phone: _phone, ...shown } = peer;
    return ok(clone(shown));
  });

  // This edition keeps authentication off; the endpoint still answers so a build with it on finds it.
  api(app, ctx, ['/v1/api/manage/member/auth/getConfig', ...side('member/auth/getConfig')], 'member', () => ok({ status: 0, sort: '' }));

  // This edition keeps the cart off; a cart list is still served so the request never fails.
  api(app, ctx, '/v1/api/app/mall/car/getList', 'member', () => ok([]));

  const noticesOf = (memberId: number) => ctx.db.notices.filter((n) => n.memberId === memberId);

  api(app, ctx, ['/v1/api/manage/message/info/getTotal', '/v1/api/app/message/info/getTotal', ...side('message/info/getTotal')], 'member', ({ member }) =>
    ok({ total: noticesOf(member.id).filter((n) => !n.isRead).length }),
  );

  api(app, ctx, ['/v1/api/manage/message/info/getPage', ...side('message/info/getPage')], 'member', ({ body, member }) => {
    const { page, size } = readPaging(body);
    const rows = noticesOf(member.id).map(({ memberId: _m, ...n }) => n);
    return ok(pageOf(clone(rows), page, size));
  });

  api(app, ctx, ['/v1/api/manage/message/info/getInfo', '/v1/api/app/message/info/getInfo', ...side('message/info/getInfo')], 'member', ({ body, member }) => {
    requireFields(body, { mailsId: '缺少消息编号' });
    const notice = noticesOf(member.id).find((n) => String(n.id) === String(body.mailsId));
    if (!notice) refuse(CODE_NOT_FOUND, '消息不存在');
    notice.isRead = true;
    const { memberId: _m, ...shown } = notice;
    return ok(clone(shown));
  });

  api(app, ctx, '/v1/api/app/comm/accord/getInfo', 'none', ({ body }) => {
    requireFields(body, { code: '缺少协议编码' });
    const code = String(body.code);
    // The configuration page probes with a code alone, so a missing group matches any group.
    const group = isEmpty(body.group) ? undefined : String(body.group);
    const text = ctx.db.accords.find((a) => a.code === code && (group === undefined || a.group === group));
    if (!text) return ok(null, '暂无内容');
    const { title, content, status } = text;
    return ok({ title, content, status, code, group: text.group });
  });
}
