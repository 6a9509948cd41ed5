// The messenger edition's own endpoints under "/v2/api/app/": a password login that hands out the edition
// token, the member, friends, friend requests and groups. Its members are named by `code`, and a request
// of this edition carries the edition token in the `corbalToken` header; the chat page's peer and group
// requests, which the merchant edition asks under its `token`, are answered this edition's way whenever
// that header comes with them.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { CODE_BAD_REQUEST, CODE_NOT_LOGGED_IN, CODE_SERVER_ERROR, clone, fail, isEmpty, ok, refuse, requireFields, type ResponseEnvelope } from '../envelope';
import { answerOf, api, originOf, readBody, type ServerContext } from '../context';
import { fixtureImage } from '../fixtures';
import { ZELMOR_PATHS as EDITION_PATHS } from '../../src/common/zelmorPaths';
import { FRIEND_INFO_URL } from '../../src/common/chat/constants';

/** The stand-in's demo password of this edition (a setting of the stand-in, never of the app). */
export const ZELMOR_PASSWORD = process.env.ZELMOR_DEMO_PASSWORD || 'zelmor-demo';
/** The edition token the demo password gives. */
export const ZELMOR_TOKEN = process.env.ZELMOR_DEMO_TOKEN || 'zm-demo-token';
export const ZELMOR_HEADER = 'corbaltoken';

export const MSG_LOGIN_FIRST = '请先登录';
export const MSG_WRONG_PASSWORD = '密码错误';
export const MSG_NO_SUCH_USER = '用户不存在';
export const MSG_NO_SUCH_GROUP = '群不存在';

/** The edition's own paths, and the shared chat page's requests it answers this edition's way. */
export const ZELMOR_PATHS = {
  ...EDITION_PATHS,
  peer: FRIEND_INFO_URL,
  groupInfo: '/v2/api/app/group/info/getInfo',
  groupMembers: '/v2/api/app/group/member/getList',
} as const;

/** One member of this edition as the server shows it. */
export interface ZelmorPerson {
  id?: string;
  code: string;
  nickName: string;
  nickname: string;
  userName?: string;
  head: string;
}

/** The edition's people; `base` prefixes the avatar addresses. The member's id and code differ on purpose. */
export function zelmorPeople(base = '') {
  const head = (code: string) => fixtureImage(base, `avatar-${code.toLowerCase()}`);
  const person = (code: string, name: string): ZelmorPerson => ({ code, nickName: name, nickname: name, head: head(code) });
  const member: ZelmorPerson = { id: '7001', code: 'ZM7001', nickName: 'Lin', nickname: 'Lin', userName: 'lin7001', head: head('ZM7001') };
  const friends = [person('ZF8001', 'Ada'), person('ZF8002', 'Bo')];
  const stranger = person('ZS9001', 'Cy');
  return { member, friends, stranger, everyone: [member, ...friends, stranger] };
}

/** The friend requests: one still waiting, one answered. */
export const ZELMOR_VERIFY_LIST = [
  { code: 'ZS9001', nickName: 'Cy', verifyStatus: 'WAITING' },
  { code: 'ZF8002', nickName: 'Bo', verifyStatus: 'AGREE' },
];

/** The member's one group and who is in it. */
export const ZELMOR_GROUP = { code: 'ZG6001', name: 'Night Market' } as const;
export const ZELMOR_GROUP_MEMBERS = ['ZM7001', 'ZF8001', 'ZF8002'];

/** True when the request carries the valid edition token. */
export function holdsZelmorToken(request: FastifyRequest): boolean {
  return request.headers[ZELMOR_HEADER] === ZELMOR_TOKEN;
}

type Handler = (body: Record<string, unknown>, people: ReturnType<typeof zelmorPeople>) => ResponseEnvelope;

/** Runs a handler: every endpoint but the login needs the edition token. */
function answer(ctx: ServerContext, request: FastifyRequest, body: Record<string, unknown>, open: boolean, handler: Handler): ResponseEnvelope {
  if (!open && !holdsZelmorToken(request)) return fail(CODE_NOT_LOGGED_IN, MSG_LOGIN_FIRST);
  // Avatars lie on the stand-in's own origin, the one the app reached it at when no public address is set.
  return handler(body, zelmorPeople(ctx.options.publicUrl || originOf(request)));
}

const knownGroup = (body: Record<string, unknown>) => {
  requireFields(body, { groupCode: '缺少群编号' });
  if (String(body.groupCode) !== ZELMOR_GROUP.code) refuse(CODE_SERVER_ERROR, MSG_NO_SUCH_GROUP);
  return ZELMOR_GROUP;
};

// The shared chat page's requests, answered this edition's way when they carry the edition header.
const SHARED: Record<string, Handler> = {
  [ZELMOR_PATHS.peer]: (body, people) => {
    requireFields(body, { id: '缺少会员编号' });
    const peer = people.everyone.find((p) => p.code === String(body.id));
    if (!peer) refuse(CODE_SERVER_ERROR, MSG_NO_SUCH_USER);
    return ok(clone(peer));
  },
  [ZELMOR_PATHS.groupInfo]: (body) => ok(clone({ ...knownGroup(body) })),
  [ZELMOR_PATHS.groupMembers]: (body, people) => {
    const group = knownGroup(body);
    return ok(
      ZELMOR_GROUP_MEMBERS.map((code) => {
        const p = people.everyone.find((x) => x.code === code)!;
        return { corbalCode: p.code, nickName: p.nickName, nickname: p.nickname, head: p.head, groupCode: group.code };
      }),
    );
  },
};

const OWN: Record<string, { open?: boolean; handler: Handler }> = {
  [ZELMOR_PATHS.login]: {
    open: true,
    handler: (body) => {
      requireFields(body, { password: '请输入密码' });
      if (String(body.password) !== ZELMOR_PASSWORD) refuse(CODE_SERVER_ERROR, MSG_WRONG_PASSWORD);
      return ok({ corbalToken: ZELMOR_TOKEN }, '登录成功');
    },
  },
  [ZELMOR_PATHS.member]: { handler: (_body, people) => ok(clone(people.member)) },
  [ZELMOR_PATHS.friends]: { handler: (_body, people) => ok(clone(people.friends)) },
  // The requests stand beside `code`, not in `data`, as the edition's server answers them.
  [ZELMOR_PATHS.verifyList]: { handler: () => ({ code: 200, message: 'success', list: clone(ZELMOR_VERIFY_LIST) }) as unknown as ResponseEnvelope },
  [ZELMOR_PATHS.groups]: { handler: () => ok([{ ...ZELMOR_GROUP }]) },
  [ZELMOR_PATHS.addMember]: {
    handler: (body, people) => {
      knownGroup(body);
      requireFields(body, { corbalCode: '缺少会员编号' });
      if (!people.everyone.some((p) => p.code === String(body.corbalCode))) refuse(CODE_BAD_REQUEST, MSG_NO_SUCH_USER);
      return ok(null, '已加入群聊');
    },
  },
};

/** Registers the edition's endpoints and its answers to the shared chat page's requests. */
export function zelmorRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // The edition's own token, not the shared one, decides who may call these.
  for (const [path, { open, handler }] of Object.entries(OWN)) {
    api(app, ctx, path, 'none', ({ body, request }) => answer(ctx, request, body, open === true, handler));
  }
  // Only a request that names this edition's header is taken here; every other edition's stays with its route.
  app.addHook('preHandler', async (request, reply) => {
    const handler = SHARED[request.routeOptions.url ?? ''];
    if (!handler || isEmpty(request.headers[ZELMOR_HEADER])) return;
    reply.send(await answerOf(request, () => answer(ctx, request, readBody(request), false, handler)));
    return reply;
  });
}
