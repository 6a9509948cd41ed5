// The stand-in for the management server, object storage, update and map services; serves the built app too.
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import { createContext, type ChatOptions, type ResolvedOptions, type ServerContext } from './context';
import { CODE_BAD_REQUEST, CODE_NOT_FOUND, CODE_SERVER_ERROR, fail } from './envelope';
import { DEMO_MEMBER_ID, NO_SHOP_MEMBER_ID } from './fixtures';
import { addressRoutes } from './routes/address';
import { chatRoutes } from './routes/chat';
import { contentRoutes } from './routes/content';
import { galleryRoutes } from './routes/gallery';
import { groupRoutes } from './routes/group';
import { editionRoutes } from './routes/editions';
import { zelmorRoutes } from './routes/zelmor';
import { myChatRoutes } from './routes/myChat';
import { goodsRoutes } from './routes/goods';
import { memberRoutes } from './routes/member';
import { merchantRoutes } from './routes/merchant';
import { orderRoutes } from './routes/orders';
import { serviceRoutes } from './routes/services';
import { uploadRoutes } from './routes/upload';

export const DEFAULT_SMS_CODE = '123456';
// Development defaults only; a shared deployment of the stand-in sets its own through the environment.
const DEV_OSS_SECRET = 'standin-oss-secret';
const DEV_OSS_ACCESS_KEY_ID = 'STANDIN-ACCESS-KEY';
const DEV_DEMO_TOKEN = 'demo-token-1001';
const DEV_NO_SHOP_TOKEN = 'demo-token-1002';
const ALLOWED_HEADERS = 'token, cardCode, corbalToken, content-type';
const API_PREFIXES = ['/v1/', '/v2/', '/api/', '/merchant/', '/map/', '/oss', '/update/', '/emoji/', '/tiles/', '/fixture-img/', '/customer/', '/myChat/', '/news-img/', '/standin/', '/static/doc/', '/serve/'];

export interface ServerOptions {
  /** Fastify's logger (true, or its options such as `{ level: 'warn' }`); off by default. */
  logger?: boolean | { level: string };
  /** The SMS code every demo login takes; env DEMO_SMS_CODE, else "123456". */
  smsCode?: string;
  /** Time within which a second code request for the same phone is refused. */
  smsCooldownMs?: number;
  /** Secret that signs the upload policy; env OSS_SECRET, else a development default. */
  ossSecret?: string;
  ossAccessKeyId?: string;
  /** When set (env MAP_KEY), map requests must carry this key. */
  mapKey?: string;
  /** Prefix of the seeded picture addresses, e.g. "http://127.0.0.1:8686"; "" keeps them relative. */
  publicUrl?: string;
  /** Tokens that are logged in from the start, token → member id (env DEMO_TOKEN and DEMO_NO_SHOP_TOKEN). */
  demoTokens?: Record<string, number>;
  /** The built app to serve at "/"; null serves none. Defaults to dist/ beside this folder when it exists. */
  distDir?: string | null;
  chat?: Partial<ChatOptions>;
  /** The clock, for tests of time rules. */
  now?: () => number;
  /** Pause between the chunks of an update package, so that a download's progress can be watched. */
  packageChunkDelayMs?: number;
}

/** What buildServer gives back: the Fastify instance and the instance's state. */
export interface StandIn {
  app: FastifyInstance;
  ctx: ServerContext;
}

function resolveOptions(o: ServerOptions): ResolvedOptions {
  const env = process.env;
  return {
    smsCode: o.smsCode ?? env.DEMO_SMS_CODE ?? DEFAULT_SMS_CODE,
    smsCooldownMs: o.smsCooldownMs ?? 60_000,
    ossSecret: o.ossSecret ?? env.OSS_SECRET ?? DEV_OSS_SECRET,
    ossAccessKeyId: o.ossAccessKeyId ?? env.OSS_ACCESS_KEY_ID ?? DEV_OSS_ACCESS_KEY_ID,
    mapKey: o.mapKey ?? env.MAP_KEY ?? '',
    publicUrl: (o.publicUrl ?? '').replace(/\/+$/, ''),
    demoTokens: o.demoTokens ?? { [env.DEMO_TOKEN ?? DEV_DEMO_TOKEN]: DEMO_MEMBER_ID, [env.DEMO_NO_SHOP_TOKEN ?? DEV_NO_SHOP_TOKEN]: NO_SHOP_MEMBER_ID },
    chat: { greeting: true, greetingDelayMs: 1500, replyDelayMs: 800, ...o.chat },
    now: o.now ?? Date.now,
    packageChunkDelayMs: o.packageChunkDelayMs ?? 150,
  };
}

/** Builds a stand-in server with its own fresh data; call `listen` or `inject` on `app`. */
export async function buildServer(options: ServerOptions = {}): Promise<StandIn> {
  const ctx = createContext(resolveOptions(options));
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 2 * 1024 * 1024 });

  // The app sends "application/json;charset=UTF-8;" (a trailing ";") and empty bodies; take both.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(/^application\/json/i, { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body).trim();
    if (!text) return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      const err = new Error('请求体不是有效的 JSON') as Error & { statusCode: number };
      err.statusCode = 400;
      done(err);
    }
  });

  // Any origin may call: the Vite dev server runs on another port.
  app.addHook('onRequest', async (request, reply) => {
    reply.header('access-control-allow-origin', request.headers.origin ?? '*');
    reply.header('vary', 'origin');
    reply.header('access-control-allow-headers', ALLOWED_HEADERS);
    reply.header('access-control-allow-methods', 'GET, POST, OPTIONS');
    if (request.method === 'OPTIONS') return reply.code(204).header('access-control-max-age', '600').send();
  });

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) request.log.error(error);
    reply.code(200).send(fail(status >= 500 ? CODE_SERVER_ERROR : CODE_BAD_REQUEST, status >= 500 ? '服务器内部错误' : error.message));
  });

  await app.register(fastifyWebsocket, { options: { maxPayload: 1024 * 1024 } });
  await app.register(fastifyMultipart);

  app.get('/healthz', async () => ({ status: 'ok' }));
  // Lets end-to-end tests start each case from the seeded data without restarting the server.
  app.post('/__standin/reset', async () => {
    ctx.reset();
    return { code: 200, message: '已重置', data: null };
  });

  memberRoutes(app, ctx);
  merchantRoutes(app, ctx);
  goodsRoutes(app, ctx);
  orderRoutes(app, ctx);
  uploadRoutes(app, ctx);
  serviceRoutes(app, ctx);
  chatRoutes(app, ctx);
  contentRoutes(app, ctx);
  addressRoutes(app, ctx);
  galleryRoutes(app, ctx);
  groupRoutes(app, ctx);
  editionRoutes(app, ctx);
  zelmorRoutes(app, ctx);
  myChatRoutes(app, ctx);

  const here = dirname(fileURLToPath(import.meta.url));
  const distDir = options.distDir === undefined ? join(here, '..', 'dist') : options.distDir;
  const serveApp = distDir !== null && existsSync(join(distDir, 'index.html'));
  if (serveApp) await app.register(fastifyStatic, { root: resolve(distDir), wildcard: false });

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const isApi = API_PREFIXES.some((p) => path.startsWith(p));
    // Page addresses of the app are its routes; a reload of one gets the app's page.
    if (serveApp && !isApi && request.method === 'GET') return reply.sendFile('index.html');
    return reply.code(404).send(fail(CODE_NOT_FOUND, `接口不存在：${path}`));
  });

  return { app, ctx };
}
