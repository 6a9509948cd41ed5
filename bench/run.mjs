// Benchmarks after `vite build`: the gzip size of what the entry route loads, the median time to
// first draw over five cold loads in headless Chromium, then the vitest benchmarks in bench/.
import { createServer } from 'node:http';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { tmpdir } from 'node:os';
import { gzipSync } from 'node:zlib';
import { spawn, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const DIST = join(ROOT, 'dist');
const ENTRY_LIMIT_KB = 120;
const LOADS = 5;
const FIRST_DRAW = '[data-page-active]';

function gzipKb(file) {
  return gzipSync(readFileSync(file), { level: 9 }).length / 1024;
}

/** The JS and CSS that dist/index.html names: module scripts, modulepreloads and style sheets. */
function staticEntryFiles() {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const refs = new Set();
  for (const m of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) refs.add(m[1]);
  for (const m of html.matchAll(/<link[^>]*rel="(?:modulepreload|stylesheet)"[^>]*href="([^"]+)"/g)) refs.add(m[1]);
  return [...refs].filter((r) => !/^https?:/.test(r)).map((r) => r.replace(/^\//, ''));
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
 * Serves dist/ through the stand-in server, so the first page loads as a user sees it (with answers
 * behind it, not a network-failure dialog that would pull extra code into the measurement).
 */
async function serveDist() {
  const port = await freePort();
  const child = spawn('npx', ['tsx', 'dev-server/start.ts', '--port', String(port), '--quiet'], {
    cwd: ROOT,
    env: { ...process.env, DIST_DIR: DIST },
    stdio: 'ignore',
  });
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${base}/healthz`)).ok) return { base, close: () => child.kill() };
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  child.kill();
  throw new Error('the stand-in server did not start');
}

function median(values) {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function measureLoads(baseUrl) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: set CHROMIUM_PATH or install chromium');
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const times = [];
  const loaded = new Set();
  try {
    for (let i = 0; i < LOADS; i++) {
      // A fresh context each time: no cache, no storage, a cold load.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true });
      const page = await context.newPage();
      // Only this server answers; anything else would be an outside host and is refused.
      await page.route('**/*', (route) => (route.request().url().startsWith(baseUrl) ? route.continue() : route.abort()));
      page.on('response', (r) => {
        const u = new URL(r.url());
        if (/\.(js|css)$/.test(u.pathname)) loaded.add(u.pathname.replace(/^\//, ''));
      });
      const start = Date.now();
      await page.goto(baseUrl, { waitUntil: 'commit' });
      await page.waitForSelector(FIRST_DRAW, { timeout: 30000 });
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r())));
      times.push(Date.now() - start);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return { times, loaded: [...loaded] };
}

function report(label, files) {
  let js = 0;
  let css = 0;
  for (const f of files) {
    const full = join(DIST, f);
    if (!existsSync(full)) continue;
    const kb = gzipKb(full);
    if (f.endsWith('.css')) css += kb;
    else js += kb;
  }
  console.log(`${label}: JS ${js.toFixed(1)} KB + CSS ${css.toFixed(1)} KB = ${(js + css).toFixed(1)} KB gzip (${files.length} files)`);
  return js + css;
}

/** Prints the median of every benchmark; false when a list append grows with the list's length. */
function reportMedians(file) {
  const medians = new Map();
  for (const f of JSON.parse(readFileSync(file, 'utf8')).files) {
    for (const g of f.groups) for (const b of g.benchmarks) medians.set(b.name, b.median);
  }
  console.log('\nmedians:');
  for (const [name, ms] of medians) console.log(`  ${ms.toFixed(2).padStart(9)} ms  ${name}`);
  const first = [...medians].find(([n]) => n.startsWith('page 1 '));
  const late = [...medians].find(([n]) => n.startsWith('page 50 '));
  if (first && late && late[1] > 2 * first[1]) {
    console.error(`FAIL: appending page 50 takes ${late[1].toFixed(1)} ms, over twice page 1 (${first[1].toFixed(1)} ms)`);
    return false;
  }
  return true;
}

async function main() {
  if (!existsSync(join(DIST, 'index.html'))) {
    console.error('dist/index.html missing: run `vite build` first');
    process.exit(1);
  }
  const staticFiles = staticEntryFiles();
  const staticTotal = report('entry (index.html scripts, preloads, styles)', staticFiles);

  const server = await serveDist();
  let failed = false;
  try {
    const { times, loaded } = await measureLoads(`${server.base}/`);
    const routeTotal = report('entry route (everything the first page fetched)', loaded);
    console.log(`first draw: median ${median(times)} ms over ${times.length} cold loads (${times.join(', ')} ms)`);
    const worst = Math.max(staticTotal, routeTotal);
    if (worst > ENTRY_LIMIT_KB) {
      console.error(`FAIL: the entry route loads ${worst.toFixed(1)} KB gzip, over the ${ENTRY_LIMIT_KB} KB budget`);
      const big = loaded.map((f) => [f, gzipKb(join(DIST, f))]).sort((a, b) => b[1] - a[1]).slice(0, 5);
      for (const [f, kb] of big) console.error(`  ${kb.toFixed(1)} KB  ${f}`);
      failed = true;
    }
  } finally {
    server.close();
  }

  const benches = existsSync(join(ROOT, 'bench')) ? readdirSync(join(ROOT, 'bench')).filter((f) => f.endsWith('.bench.ts')) : [];
  if (benches.length) {
    console.log(`\nvitest bench: ${benches.map((f) => relative(ROOT, join(ROOT, 'bench', f))).join(', ')}`);
    const out = join(tmpdir(), `bench-${process.pid}.json`);
    const r = spawnSync('npx', ['vitest', 'bench', '--run', '--dir', 'bench', '--outputJson', out], { cwd: ROOT, stdio: 'inherit' });
    if (r.status !== 0) failed = true;
    else if (!reportMedians(out)) failed = true;
  }
  process.exit(failed ? 1 : 0);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
