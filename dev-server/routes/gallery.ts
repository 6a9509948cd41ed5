// The snippet gallery's sources as the built app carries them: plain text, never run or drawn as a page;
// a test may make one sample's path answer 404.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { CODE_BAD_REQUEST, fail, ok } from '../envelope';

export const DOC_PREFIX = '/static/doc/';

/** Registers the text headers of the gallery's sources and the 404 switch. */
export function galleryRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/__standin/gallery', async (request) => {
    const path = String((request.body as { missing?: unknown } | null)?.missing ?? '');
    if (!path.startsWith(DOC_PREFIX)) return fail(CODE_BAD_REQUEST, '只能让片段源文件缺失');
    ctx.missingDocs.add(path);
    return ok(null, '已设置');
  });

  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    if (path.startsWith(DOC_PREFIX) && ctx.missingDocs.has(path)) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (request.url.split('?')[0].startsWith(DOC_PREFIX) && reply.statusCode === 200) {
      reply.header('content-type', 'text/plain; charset=utf-8');
      reply.header('x-content-type-options', 'nosniff');
    }
    return payload;
  });
}
