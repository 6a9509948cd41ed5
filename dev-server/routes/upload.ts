// The upload policy and a stand-in object storage that takes a signed form upload and serves the stored file.
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { ok } from '../envelope';
import { api, originOf, type ServerContext } from '../context';

export const OSS_PATH = '/oss';
export const KEY_PREFIX = 'upload/';
/**
 * This one figure, 10485760 bytes, goes both into the policy text handed out and into the parser
 * limits of the form upload, so a change here moves the two together.
 */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
const POLICY_LIFETIME_MS = 10 * 60 * 1000;
/**
 * The first character must be a letter or digit; dots, underscores, hyphens and slashes may
 * follow. A key such as "upload/a b.png" fails because of the space.
 */
const SAFE_KEY = /^[A-Za-z0-9][A-Za-z0-9._\-/]*$/;
/**
 * Kept as text because form fields arrive as text; the value becomes a number only when the reply
 * is sent.
 */
const ALLOWED_STATUS = ['200', '201', '204'];

/**
 * The keys are lower case and include the dot, matching how the upload handler cuts the extension.
 * An extension not listed, such as ".svg", is stored as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif', '.webp': 'image/webp',
  '.mp3': 'audio/mpeg', '.aac': 'audio/aac', '.m4a': 'audio/mp4', '.wav': 'audio/wav', '.webm': 'audio/webm',
};

/** The signature of a policy text: base64 HMAC-SHA1 with the storage secret, as the storage service computes it. */
export function signPolicy(policy: string, secret: string): string {
  return createHmac('sha1', secret).update(policy).digest('base64');
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // timingSafeEqual throws when the byte lengths differ, so the length test has to come first.
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * The texts go into the XML unescaped, so code and message must hold no markup characters; the
 * callers here pass fixed words.
 */
function storageError(reply: FastifyReply, status: number, code: string, message: string) {
  return reply
    .code(status)
    .type('application/xml')
    .send(`<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message></Error>`);
}

/** Registers the upload-policy endpoint and the storage host routes. */
export function uploadRoutes(app: FastifyInstance, ctx: ServerContext): void {
  api(app, ctx, '/v1/api/app/comm/files/upload', 'member', ({ request }) => {
    // Both the issue time and the later expiry check read ctx.options.now, so a test clock moves
    // them together. Issued at 12:00:00, a policy expires at 12:10:00.
    const expiration = new Date(ctx.options.now() + POLICY_LIFETIME_MS).toISOString();
    // The signature covers this base64 text, not the JSON inside it, so the client has to send the
    // string back unchanged.
    const policy = Buffer.from(
      JSON.stringify({ expiration, conditions: [['starts-with', '$key', KEY_PREFIX], ['content-length-range', 0, MAX_UPLOAD_BYTES]] }),
    ).toString('base64');
    return ok({
      host: `${originOf(request)}${OSS_PATH}`,
      policy,
      OSSAccessKeyId: ctx.options.ossAccessKeyId,
      success_action_status: '200',
      signature: signPolicy(policy, ctx.options.ossSecret),
    });
  });

  // The file is stored only after every check has passed; any refusal returns earlier and leaves
  // ctx.files as it was.
  app.post(OSS_PATH, async (request, reply) => {
    if (!request.isMultipart()) return storageError(reply, 400, 'InvalidArgument', 'multipart/form-data expected');
    const fields: Record<string, string> = {};
    let file: Buffer | undefined;
    try {
      for await (const part of request.parts({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 20 } })) {
        if (part.type === 'file') {
          if (part.fieldname !== 'file') {
            // A file under another field name is still read to its end, because the iterator can't
            // reach the next part while a file stream is unread.
            await part.toBuffer();
            continue;
          }
          const body = await part.toBuffer();
          if (part.file.truncated) return storageError(reply, 400, 'EntityTooLarge', 'file too large');
          file = body;
        } else {
          // When a field name is repeated, the last value wins.
          fields[part.fieldname] = String(part.value);
        }
      }
    } catch {
      return storageError(reply, 400, 'MalformedPOSTRequest', 'the form could not be read');
    }

    for (const name of ['key', 'policy', 'OSSAccessKeyId', 'signature']) {
      // An empty value counts as missing too.
      if (!fields[name]) return storageError(reply, 400, 'InvalidArgument', `${name} is missing`);
    }
    if (fields.OSSAccessKeyId !== ctx.options.ossAccessKeyId) return storageError(reply, 403, 'InvalidAccessKeyId', 'unknown access key id');
    // The signature is recomputed over the policy exactly as received, and before it is decoded,
    // so only text signed with this secret reaches JSON.parse.
    if (!sameText(fields.signature, signPolicy(fields.policy, ctx.options.ossSecret))) {
      return storageError(reply, 403, 'SignatureDoesNotMatch', 'the signature does not match the policy');
    }
    let policy: { expiration?: string };
    try {
      // Decoding base64 skips characters it doesn't know instead of throwing, so bad input shows
      // up as a JSON error.
      policy = JSON.parse(Buffer.from(fields.policy, 'base64').toString('utf8'));
    } catch {
      return storageError(reply, 400, 'InvalidPolicyDocument', 'the policy is not JSON');
    }
    if (!policy.expiration || Date.parse(policy.expiration) < ctx.options.now()) return storageError(reply, 403, 'AccessDenied', 'the policy has expired');
    const key = fields.key;
    // The pattern allows dots and slashes, so the segments are checked on their own:
    // "upload/../x", "upload/a//b" and a bare "upload/" are all refused.
    if (!key.startsWith(KEY_PREFIX) || !SAFE_KEY.test(key) || key.split('/').some((s) => s === '..' || s === '.' || s === '')) {
      return storageError(reply, 403, 'AccessDenied', 'the key is not allowed by the policy');
    }
    if (!file) return storageError(reply, 400, 'InvalidArgument', 'file is missing');
    // Like the storage service: no status asked for answers 204; an unknown one is refused.
    const status = fields.success_action_status || '204';
    if (!ALLOWED_STATUS.includes(status)) return storageError(reply, 400, 'InvalidArgument', 'success_action_status must be 200, 201 or 204');

    // The cut is at the last dot of the whole key: "upload/Photo.JPG" gives ".jpg", while
    // "upload/a.b/c" gives ".b/c", which matches no entry.
    const ext = key.includes('.') ? key.slice(key.lastIndexOf('.')).toLowerCase() : '';
    // Only known picture and sound types are served as such, so an upload can never run as a page of this origin.
    ctx.files.set(key, { body: file, type: TYPES[ext] ?? 'application/octet-stream' });
    return reply.code(Number(status)).send(status === '204' ? undefined : '');
  });

  app.get(`${OSS_PATH}/*`, async (request, reply) => {
    // The wildcard holds the path after "/oss/", so "/oss/upload/a.png" looks up "upload/a.png",
    // the same form the upload stored.
    const key = (request.params as { '*': string })['*'];
    const stored = ctx.files.get(key);
    if (!stored) return storageError(reply, 404, 'NoSuchKey', 'the key does not exist');
    // With nosniff the browser keeps to the stored type, and no-cache makes it ask again before
    // reusing a copy.
    return reply.type(stored.type).header('x-content-type-options', 'nosniff').header('cache-control', 'no-cache').send(stored.body);
  });
}
