// @vitest-environment node
import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, standIn } from './testing';

let app: FastifyInstance;
// The optional call covers a first test that fails before `app` is assigned; a plain call would
// then add a TypeError on top of the real error.
afterEach(() => app?.close());

/** A built app with the gallery's sources copied as the build copies them. */
function fakeDist(): string {
  const dir = mkdtempSync(join(tmpdir(), 'standin-dist-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dir, 'gallery.html'), '<!doctype html><title>gallery</title>');
  // `recursive` is required, since cpSync throws on a directory without it. Copying the real
  // sources lets the test compare the answer with the originals.
  cpSync(join(__dirname, '..', 'src', 'static', 'doc'), join(dir, 'static', 'doc'), { recursive: true });
  return dir;
}

describe('gallery sources', () => {
  it('serves a sample byte for byte as plain text that is never sniffed into a page', async () => {
    ({ app } = await standIn({ distDir: fakeDist() }));
    const res = await app.inject({ method: 'GET', url: '/static/doc/lists/3.vue' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // Comparing raw buffers skips text decoding, so a changed line ending or byte order mark would
    // also fail.
    expect(res.rawPayload.equals(readFileSync(join(__dirname, '..', 'src', 'static', 'doc', 'lists', '3.vue')))).toBe(true);
    // The two fake pages differ in their titles, so finding "gallery" proves that index.html was
    // not answered instead.
    expect((await app.inject({ method: 'GET', url: '/gallery.html' })).body).toContain('gallery');
  });

  it('answers 404 for one switched-off sample until the reset', async () => {
    ({ app } = await standIn({ distDir: fakeDist() }));
    await call(app, '/__standin/gallery', { missing: '/static/doc/lists/3.vue' });
    expect((await app.inject({ method: 'GET', url: '/static/doc/lists/3.vue' })).statusCode).toBe(404);
    // The neighbouring sample still answers 200, so the switch covers one path and not the folder.
    expect((await app.inject({ method: 'GET', url: '/static/doc/lists/4.vue' })).statusCode).toBe(200);
    await app.inject({ method: 'POST', url: '/__standin/reset' });
    expect((await app.inject({ method: 'GET', url: '/static/doc/lists/3.vue' })).statusCode).toBe(200);
  });

  it('answers 404 for a source that is not there, not the app page', async () => {
    ({ app } = await standIn({ distDir: fakeDist() }));
    // A fallback to index.html would give 200 here and pass a web page off as source text.
    expect((await app.inject({ method: 'GET', url: '/static/doc/lists/99.vue' })).statusCode).toBe(404);
  });
});
