// What the sibling editions ask of their own: the fendry tab-bar layout and the table-ordering edition's merchant and room.
import type { FastifyInstance } from 'fastify';
import { CODE_NOT_FOUND, clone, ok, refuse, requireFields } from '../envelope';
import { api, type ServerContext } from '../context';

export const TABBAR_PATH = '/v1/api/serve/layout/staging/getTabbar';
export const PUBLIC_MERCHANT_PATH = '/v1/api/app/merchant/info/getInfo';
export const ROOM_PATH = '/v1/api/app/merchant/info/getMerchantRoonInfo';

/** The fendry edition's tab bar: the same layout for every caller, logged in or not. */
export const TABBAR_LAYOUT = {
  color: '#909399',
  selectedColor: '#165DFF',
  list: [
    { pagePath: 'pages/fendry/tabbar/task/index', text: '任务', icon: 'task' },
    { pagePath: 'pages/fendry/tabbar/order/index', text: '订单', icon: 'order' },
    { pagePath: 'pages/fendry/tabbar/my/index', text: '我的', icon: 'my' },
  ],
};

// Fields of a shop that a customer at its table does not see.
const PRIVATE_MERCHANT_FIELDS = ['memberId', 'phone'];

/** Registers the edition-only endpoints; none needs a login. */
export function editionRoutes(app: FastifyInstance, ctx: ServerContext): void {
  api(app, ctx, TABBAR_PATH, 'none', () => ok(clone(TABBAR_LAYOUT)));

  api(app, ctx, PUBLIC_MERCHANT_PATH, 'none', ({ body }) => {
    requireFields(body, { id: '缺少商户编号' });
    const merchant = ctx.db.merchants.find((m) => String(m.id) === String(body.id));
    if (!merchant) refuse(CODE_NOT_FOUND, '商户不存在');
    const shown: Record<string, unknown> = clone(merchant);
    for (const k of PRIVATE_MERCHANT_FIELDS) delete shown[k];
    return ok(shown);
  });

  api(app, ctx, ROOM_PATH, 'none', ({ body }) => {
    requireFields(body, { id: '缺少房间编号' });
    const room = ctx.db.rooms.find((r) => String(r.id) === String(body.id));
    if (!room) refuse(CODE_NOT_FOUND, '房间不存在');
    return ok(clone(room));
  });
}
