// What the bench reports read a build with: the file kinds counted as loaded code, styles and fonts, their
// gzip weight, the files an index.html names, the stand-in that serves a build, and the Chromium every report drives.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../scripts/chromium.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** Code, style and font files: what an entry route is weighed by. */
export const FILE_TYPES = /\.(js|css|woff2?|ttf|otf)$/;

/** A file's size in KB once gzipped at the highest level. */
export function gzipKb(file) {
  return gzipSync(readFileSync(file), { level: 9 }).length / 1024;
}

/** The files a build's index.html names: module scripts, preloads and style sheets. */
export function entryFiles(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const refs = new Set();
  for (const m of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) refs.add(m[1]);
  for (const m of html.matchAll(/<link[^>]*rel="(?:modulepreload|preload|stylesheet)"[^>]*href="([^"]+)"/g)) refs.add(m[1]);
  return [...refs].filter((r) => !/^https?:/.test(r) && FILE_TYPES.test(r)).map((r) => r.replace(/^\//, ''));
}

/** The local Chromium, started without the GPU, first-run pages or background traffic. */
export async function launchChromium() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: set CHROMIUM_PATH or install chromium');
  return chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
}

/**
 * How many bytes of a script of `length` ran, from V8's block coverage of its functions: a range counted
 * 0 inside one that ran did not run, so ranges are laid outer before inner, each over its parent.
 */
export function ranBytes(length, functions) {
  const ranges = functions.flatMap((f) => f.ranges).sort((a, b) => a.startOffset - b.startOffset || b.endOffset - a.endOffset);
  const ran = new Uint8Array(length);
  for (const r of ranges) ran.fill(r.count > 0 ? 1 : 0, r.startOffset, Math.min(r.endOffset, length));
  return ran.reduce((a, b) => a + b, 0);
}

/** A free loopback port. */
function freePort() {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Serves a build through the stand-in server, so the first page loads as a user sees it (with answers
 * behind it, not a network-failure dialog that would pull extra code into the measurement). The
 * reference page is served the same way, so both pay the same server.
 */
export async function serve(dir) {
  const port = await freePort();
  const child = spawn('npx', ['tsx', 'dev-server/start.ts', '--port', String(port), '--quiet'], {
    cwd: ROOT,
    env: { ...process.env, DIST_DIR: dir },
    stdio: 'ignore',
    // Its own process group: npx starts the server as a grandchild, which must end with it.
    detached: true,
  });
  const stop = () => {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      /* already gone */
    }
  };
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${base}/healthz`)).ok) return { base, close: stop };
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  stop();
  throw new Error('the stand-in server did not start');
}

// Runs in every loaded page before its own scripts: notes the frame in which the home figures and
// tools are on screen (the start screen gone), for the app and the reference page alike.
export const DRAWN_PROBE = `(() => {
  const drawn = () =>
    document.querySelector('[data-test="figure-amount"]') && document.querySelector('.home__tool') && !document.getElementById('splash');
  const tick = () => {
    if (drawn()) {
      window.__benchDrawn = performance.now();
      // A load that set __benchPauseAtDraw (coverage, profile) stops here, so what it counts is exactly what ran before the draw.
      if (window.__benchPauseAtDraw) debugger;
    } else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;
