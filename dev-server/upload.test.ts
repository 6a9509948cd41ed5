// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { standIn } from './testing';
import { signPolicy } from './routes/upload';
import { encodeMp3 } from '../src/platform/mp3';

/**
 * The tests ask a listening server for an upload policy, post a multipart form to the host that
 * policy names, and read stored files back by key. Each test gets its own server, so an upload in
 * one test is not there in the next. The policy that getPolicy returns feeds upload, which lets a
 * test replace or drop single fields before sending. The server and the tests share one clock
 * variable, and expiry is tested by moving it.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
let app: FastifyInstance;
let base: string;
/**
 * The server reads this through a closure, so assigning a new value moves its clock without a
 * restart.
 */
let now: number;

beforeEach(async () => {
  now = Date.parse('2025-03-05T10:00:00Z');
  // The secret has to equal the one the tests pass to signPolicy, or the signature comparison
  // below fails.
  ({ app } = await standIn({ ossSecret: 'test-secret', now: () => now }));
  // Port 0 lets the system pick a free port; listen returns the real address, which fetch needs.
  base = await app.listen({ port: 0, host: '127.0.0.1' });
});
// Returning the promise makes the runner wait until the server has closed.
afterEach(() => app.close());

interface Policy {
  host: string;
  policy: string;
  OSSAccessKeyId: string;
  success_action_status: string;
  signature: string;
}

/**
 * A refusal is read as JSON too, so callers check code and message in the body and not the HTTP
 * status.
 */
async function getPolicy(token = 'demo-token-1001'): Promise<{ code: number; message: string; data: Policy }> {
  const res = await fetch(`${base}/v1/api/app/comm/files/upload`, { method: 'POST', headers: { 'content-type': 'application/json;charset=UTF-8;', token }, body: '{}' });
  return res.json();
}

/** Sends the form the way the app's upload does: the policy fields, then the file. */
function upload(p: Policy, key: string, change: Partial<Policy> = {}, file: Blob | null = new Blob([PNG], { type: 'image/png' })) {
  const form = new FormData();
  // Later spreads win, so a value in change replaces the policy's own, and an explicit undefined
  // overwrites it.
  const fields = { key, ...p, ...change } as Record<string, string>;
  // Undefined fields are skipped, which is how a test leaves one out; host is not listed because
  // it is the address and not a form field.
  for (const name of ['key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature']) if (fields[name] !== undefined) form.append(name, fields[name]);
  if (file) form.append('file', file, 'photo.png');
  return fetch(p.host, { method: 'POST', body: form });
}

describe('upload policy', () => {
  it('hands out a policy signed with the server secret for this host', async () => {
    const res = await getPolicy();
    expect(res.code).toBe(200);
    const p = res.data;
    expect(p.host).toBe(`${base}/oss`);
    expect(p.success_action_status).toBe('200');
    expect(p.signature).toBe(signPolicy(p.policy, 'test-secret'));
    const doc = JSON.parse(Buffer.from(p.policy, 'base64').toString());
    // Compared with the test clock, since the server's time stands in March 2025.
    expect(Date.parse(doc.expiration)).toBeGreaterThan(now);
    expect(doc.conditions).toContainEqual(['starts-with', '$key', 'upload/']);
  });

  it('refuses the policy without a login', async () => {
    expect((await getPolicy('nobody')).message).toBe('未登录,请先登录');
  });
});

describe('storage host', () => {
  it('stores a well-signed upload and serves it under its key', async () => {
    const p = (await getPolicy()).data;
    const key = 'upload/2025-3/174116880000012345.png';
    const res = await upload(p, key);
    expect(res.status).toBe(200);
    const got = await fetch(`${p.host}/${key}`);
    expect(got.status).toBe(200);
    expect(got.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await got.arrayBuffer())).toEqual(PNG);
  });

  it('takes an "audio/mpeg" recording and serves it back with its type and length', async () => {
    const p = (await getPolicy()).data;
    const key = 'upload/2025-3/174116880000054321.mp3';
    // One second of sound: 22050 samples at 22050 Hz. The phase grows by 1/8 radian per sample,
    // which gives a tone of about 439 Hz.
    const mp3 = Buffer.from(encodeMp3(new Float32Array(22050).map((_, i) => Math.sin(i / 8) * 0.3), 22050));
    expect((await upload(p, key, {}, new Blob([mp3], { type: 'audio/mpeg' }))).status).toBe(200);
    const got = await fetch(`${p.host}/${key}`);
    expect(got.headers.get('content-type')).toBe('audio/mpeg');
    expect(Number(got.headers.get('content-length'))).toBe(mp3.length);
    expect(Buffer.from(await got.arrayBuffer())).toEqual(mp3);
  });

  it.each([
    ['a signature of another policy', { signature: signPolicy('other', 'test-secret') }, 403, 'SignatureDoesNotMatch'],
    ['a signature made with another secret', {}, 403, 'SignatureDoesNotMatch'],
    ['another access key id', { OSSAccessKeyId: 'someone-else' }, 403, 'InvalidAccessKeyId'],
    ['no signature', { signature: undefined }, 400, 'signature is missing'],
    ['no policy', { policy: undefined }, 400, 'policy is missing'],
    ['an unknown answer status', { success_action_status: '302' }, 400, 'success_action_status'],
  ])('refuses an upload with %s', async (label, change, status, text) => {
    const p = (await getPolicy()).data;
    // This signature covers the policy fetched in the running test, so the table cannot hold it;
    // the row is recognised by its label and its empty change is ignored.
    const forged = label.includes('another secret') ? { signature: signPolicy(p.policy, 'guess') } : change;
    const key = 'upload/2025-3/x.png';
    const res = await upload(p, key, forged as Partial<Policy>);
    expect(res.status).toBe(status);
    expect(await res.text()).toContain(text);
    // A refused upload must also leave nothing behind under its key.
    expect((await fetch(`${p.host}/${key}`)).status).toBe(404);
  });

  // The second and third keys do begin with "upload/", so the policy's prefix condition alone
  // would let them through.
  it.each([['outside/a.png'], ['upload/../secret.png'], ['upload//a.png'], ['/upload/a.png']])('refuses the key %s', async (key) => {
    const p = (await getPolicy()).data;
    const res = await upload(p, key);
    expect(res.status).toBe(403);
    expect(await res.text()).toContain('AccessDenied');
  });

  it('answers 204 when the form asks for no status', async () => {
    const p = (await getPolicy()).data;
    expect((await upload(p, 'upload/a.png', { success_action_status: undefined })).status).toBe(204);
  });

  it('refuses an expired policy and a form without a file', async () => {
    const p = (await getPolicy()).data;
    // Runs before the clock moves, so the 400 comes from the missing file and not from expiry.
    expect((await upload(p, 'upload/a.png', {}, null)).status).toBe(400);
    // From 10:00 to 10:11, while the policy in hand was issued at 10:00.
    now += 11 * 60 * 1000;
    const res = await upload(p, 'upload/a.png');
    expect(res.status).toBe(403);
    expect(await res.text()).toContain('expired');
  });

  it('never serves an uploaded page as HTML', async () => {
    const p = (await getPolicy()).data;
    await upload(p, 'upload/evil.html', {}, new Blob(['<script>alert(1)</script>'], { type: 'text/html' }));
    const got = await fetch(`${p.host}/upload/evil.html`);
    // The form declared text/html, yet the answer carries a neutral type, and nosniff stops a
    // browser from guessing HTML out of the content.
    expect(got.headers.get('content-type')).toBe('application/octet-stream');
    expect(got.headers.get('x-content-type-options')).toBe('nosniff');
  });
});
