// Shared state of one stand-in instance and the helper that registers a management endpoint.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError, CODE_BAD_REQUEST, CODE_FORBIDDEN, CODE_NOT_LOGGED_IN, CODE_SERVER_ERROR, MSG_NOT_LOGGED_IN, fail, type ResponseEnvelope } from './envelope';
import { createFixtures, type Fixtures, type MemberRecord, type MerchantRecord } from './fixtures';

export interface ChatOptions {
  /** Whether the scripted customer greets each new connection of a member. */
  greeting: boolean;
  greetingDelayMs: number;
  replyDelayMs: number;
}

export interface ResolvedOptions {
  smsCode: string;
  smsCooldownMs: number;
  ossSecret: string;
  ossAccessKeyId: string;
  mapKey: string;
  publicUrl: string;
  demoTokens: Record<string, number>;
  chat: ChatOptions;
  now: () => number;
  packageChunkDelayMs: number;
}

export interface StoredFile {
  body: Buffer;
  type: string;
}

/** Everything one server instance holds; built fresh per instance. */
export interface ServerContext {
  options: ResolvedOptions;
  db: Fixtures;
  tokens: Map<string, number>;
  /** Time of the last SMS code request per phone. */
  codeRequests: Map<string, number>;
  files: Map<string, StoredFile>;
  /** What the update service answers, as scripted by POST /__standin/update; "no update" after a reset. */
  updateAnswer: Record<string, unknown>;
  /** Members whose chat socket is taken down, member id → time it comes back up (Infinity: until told). */
  chatDown: Map<string, number>;
  /** Members whose messages get no acknowledgement (they are still kept, relayed and answered). */
  chatAcksWithheld: Set<string>;
  /** Gallery sources that answer 404, as switched off by POST /__standin/gallery. */
  missingDocs: Set<string>;
  nextId: () => number;
  /** Restores the seeded data and forgets logins, code requests, stored files and every test switch. */
  reset: () => void;
}

/** The update service's answer when nothing is scripted: any code but 0 offers nothing. */
export function noUpdate(): Record<string, unknown> {
  return { code: 1, msg: '已是最新版本' };
}

/** Builds the state of one instance. */
export function createContext(options: ResolvedOptions): ServerContext {
  let counter = 90000;
  const ctx: ServerContext = {
    options,
    db: createFixtures(options.publicUrl),
    tokens: new Map(Object.entries(options.demoTokens)),
    codeRequests: new Map(),
    files: new Map(),
    updateAnswer: noUpdate(),
    chatDown: new Map(),
    chatAcksWithheld: new Set(),
    missingDocs: new Set(),
    nextId: () => ++counter,
    reset: () => {
      ctx.db = createFixtures(options.publicUrl);
      ctx.tokens = new Map(Object.entries(options.demoTokens));
      ctx.codeRequests.clear();
      ctx.files.clear();
      ctx.updateAnswer = noUpdate();
      ctx.chatDown.clear();
      ctx.chatAcksWithheld.clear();
      ctx.missingDocs.clear();
    },
  };
  return ctx;
}

/** A new random token. */
export function newToken(): string {
  return randomBytes(24).toString('hex');
}

export type Auth = 'none' | 'member' | 'merchant';

export interface ApiCall {
  body: Record<string, unknown>;
  member: MemberRecord;
  merchant: MerchantRecord;
  request: FastifyRequest;
}

// Fields that the app's request service adds to every body; handlers never treat them as data.
const COMMON_FIELDS = ['shareCode', 'appid', 'appId', 'platform', 'token', 'url', 'method'];

/** The body without the common fields, for endpoints that store what the client sends. */
export function ownFields(body: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(body)) if (!COMMON_FIELDS.includes(k)) out[k] = v;
  return out;
}

/** The request's fields: its query and its JSON object body; any other body is refused. */
export function readBody(request: FastifyRequest): Record<string, unknown> {
  const query = (request.query ?? {}) as Record<string, unknown>;
  const body = request.body;
  if (body !== undefined && body !== null && (typeof body !== 'object' || Array.isArray(body))) {
    throw new ApiError(CODE_BAD_REQUEST, '请求体必须是 JSON 对象');
  }
  return { ...query, ...((body as Record<string, unknown>) ?? {}) };
}

function tokenOf(request: FastifyRequest, body: Record<string, unknown>): string {
  const header = request.headers.token;
  if (typeof header === 'string' && header) return header;
  return typeof body.token === 'string' ? body.token : '';
}

/** The member behind the request's token, or undefined. */
export function memberOfRequest(ctx: ServerContext, request: FastifyRequest, body: Record<string, unknown>): MemberRecord | undefined {
  const id = ctx.tokens.get(tokenOf(request, body));
  return id === undefined ? undefined : ctx.db.members.find((m) => m.id === id);
}

/** The shop of a member, or undefined for a member without one. */
export function merchantOf(ctx: ServerContext, member: MemberRecord): MerchantRecord | undefined {
  return ctx.db.merchants.find((m) => m.memberId === member.id);
}

type Handler = (call: ApiCall) => ResponseEnvelope | Promise<ResponseEnvelope>;

/** Runs an endpoint's answer: a refusal thrown as ApiError becomes its envelope, anything else a logged server error. */
export async function answerOf(request: FastifyRequest, work: () => ResponseEnvelope | Promise<ResponseEnvelope>): Promise<ResponseEnvelope> {
  try {
    return await work();
  } catch (e) {
    if (e instanceof ApiError) return fail(e.code, e.message);
    request.log.error(e);
    return fail(CODE_SERVER_ERROR, '服务器内部错误');
  }
}

/** Registers an endpoint under POST and GET that answers a ResponseEnvelope; `auth` decides who may call it. */
export function api(app: FastifyInstance, ctx: ServerContext, paths: string | string[], auth: Auth, handler: Handler): void {
  const run = (request: FastifyRequest): Promise<ResponseEnvelope> =>
    answerOf(request, () => {
      const body = readBody(request);
      const member = memberOfRequest(ctx, request, body);
      if (auth !== 'none' && !member) return fail(CODE_NOT_LOGGED_IN, MSG_NOT_LOGGED_IN);
      const merchant = member ? merchantOf(ctx, member) : undefined;
      if (auth === 'merchant' && !merchant) return fail(CODE_FORBIDDEN, '您还不是商户');
      return handler({ body, member: member as MemberRecord, merchant: merchant as MerchantRecord, request });
    });
  for (const path of Array.isArray(paths) ? paths : [paths]) {
    app.post(path, run);
    app.get(path, run);
  }
}

/** The address of this server as the client reached it, for links the server hands out. */
export function originOf(request: FastifyRequest): string {
  const proto = (request.headers['x-forwarded-proto'] as string | undefined)?.split(',')[0] || request.protocol;
  return `${proto}://${request.headers.host ?? 'localhost'}`;
}
