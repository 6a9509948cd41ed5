// The chat groups: one seeded group of the demo member, the customer and the second member.
import type { FastifyInstance } from 'fastify';
import { CODE_NOT_FOUND, clone, ok, refuse, requireFields } from '../envelope';
import { api, type ServerContext } from '../context';

/** The one group every member belongs to. */
export const DEMO_GROUP = { code: 'G3001', name: 'Orvanta老顾客群', intro: '新品和优惠第一时间告诉大家', head: '' } as const;

/** Registers the group information and group member endpoints. */
export function groupRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const groupOf = (body: Record<string, unknown>) => {
    requireFields(body, { groupCode: '缺少群编号' });
    if (String(body.groupCode) !== DEMO_GROUP.code) refuse(CODE_NOT_FOUND, '没有找到该群聊');
    return DEMO_GROUP;
  };

  api(app, ctx, '/v2/api/app/group/info/getInfo', 'member', ({ body }) => ok(clone({ ...groupOf(body) })));

  api(app, ctx, '/v2/api/app/group/member/getList', 'member', ({ body }) => {
    groupOf(body);
    const people = [...ctx.db.members, ctx.db.customer];
    return ok(people.map((m) => ({ corbalCode: m.id, nickname: m.nickname, head: m.head, groupCode: DEMO_GROUP.code })));
  });
}
