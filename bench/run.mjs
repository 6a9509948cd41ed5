// Benchmarks after `vite build`: the gzip size of what the entry route loads (code, styles and fonts);
// cold loads of the home tab against a minimal reference page (bench/reference) in one Chromium, CPU
// slowed 4x, alternating, median of 7: drawn time, first paint and the request rounds before the draw;
// warm loads (a second load in the same context, cache and compiled code kept), alternating, median of
// 7; how much of the entry's script ran before the draw (precise coverage); then the vitest benchmarks
// in bench/ (their medians, with the checks in MEDIAN_CHECKS). `--draw` runs only the first-draw part.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { tmpdir } from 'node:os';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chatOpenCheck, reportChat } from './chat-report.mjs';
import { chunkReport, filterCheck } from './location-report.mjs';
import { reportAudio } from './audio-report.mjs';
import { langReport } from './lang-report.mjs';
import { DRAWN_PROBE, entryFiles, FILE_TYPES, gzipKb, launchChromium, ranBytes, serve } from './shared.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const DIST = join(ROOT, 'dist');
const REFERENCE_DIST = join(ROOT, 'bench', 'results', 'reference');
const ENTRY_LIMIT_KB = 103;
const COLD_LOADS = 7;
const CPU_SLOWDOWN = 4;
const GOALS = { drawnRatio: 1.15, warmRatio: 1.1, firstPaintRatio: 1.0, rounds: 2, ranBeforeDrawKb: 142, entryKb: 95 };
const DRAW_ONLY = process.argv.includes('--draw');

function buildReference() {
  const r = spawnSync('npx', ['vite', 'build', '--config', 'bench/reference/vite.config.ts'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
  });
  if (r.status !== 0) throw new Error('the reference page did not build');
}

function median(values) {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * The longest chain of requests in which each starts only after the one before it ended; the page
 * itself is the first link. Only requests started before the draw count.
 */
function requestRounds(doc, resources, drawnAt) {
  const list = resources.filter((r) => r.start < drawnAt).sort((a, b) => a.start - b.start);
  const depth = new Map();
  const via = new Map();
  for (const r of list) {
    let best = 1;
    let from = null;
    for (const q of list) {
      if (q === r || !depth.has(q) || q.end > r.start) continue;
      if (depth.get(q) + 1 > best) {
        best = depth.get(q) + 1;
        from = q;
      }
    }
    depth.set(r, best);
    via.set(r, from);
  }
  let last = null;
  for (const r of list) if (!last || depth.get(r) > depth.get(last)) last = r;
  const chain = [];
  for (let r = last; r; r = via.get(r)) chain.unshift(r.name);
  return { rounds: chain.length + 1, chain: [doc, ...chain] };
}

const CONTEXT_OPTIONS = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

/** A page of `context` that may ask only `base`, CPU slowed, with the drawn probe; files it fetched go to `files`. */
async function preparedPage(context, base, files) {
  const page = await context.newPage();
  // Only this server answers; anything else would be an outside host and is refused.
  await page.route('**/*', (route) => (route.request().url().startsWith(base) ? route.continue() : route.abort()));
  page.on('response', (r) => {
    const u = new URL(r.url());
    if (FILE_TYPES.test(u.pathname)) files?.add(u.pathname.replace(/^\//, ''));
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(DRAWN_PROBE);
  return { page, cdp };
}

/** Loads `base` in `page` and reads the drawn time, paint entries and fetched files from inside it. */
async function timedLoad(page, base) {
  await page.goto(`${base}/`, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__benchDrawn !== undefined, null, { timeout: 60000, polling: 50 });
  // The paint entries of the drawn frame come after it.
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, { timeout: 10000, polling: 50 });
  return await page.evaluate((types) => {
    const paint = (name) => performance.getEntriesByName(name)[0]?.startTime ?? NaN;
    const resources = performance
      .getEntriesByType('resource')
      .filter((e) => new RegExp(types).test(new URL(e.name).pathname))
      .map((e) => ({ name: new URL(e.name).pathname, start: e.startTime, end: e.responseEnd }));
    return { drawn: window.__benchDrawn, firstPaint: paint('first-paint'), fcp: paint('first-contentful-paint'), resources };
  }, FILE_TYPES.source);
}

/** One cold load: fresh context (no cache, no storage), CPU slowed, timed inside the page. */
async function coldLoad(browser, base, files) {
  const context = await browser.newContext(CONTEXT_OPTIONS);
  try {
    const { page } = await preparedPage(context, base, files);
    return await timedLoad(page, base);
  } finally {
    await context.close();
  }
}

/**
 * One warm load: a first load, left to settle so the browser can keep the compiled code, then a second
 * load of the same address in the same context, which is the one timed.
 */
async function warmLoad(browser, base) {
  const context = await browser.newContext(CONTEXT_OPTIONS);
  try {
    const { page } = await preparedPage(context, base, null);
    await timedLoad(page, base);
    await page.waitForTimeout(1500);
    return await timedLoad(page, base);
  } finally {
    await context.close();
  }
}

/**
 * One cold load with precise coverage, paused in the drawn frame: of every script that index.html names,
 * the bytes of code that had run by then and the script's size. Untimed: coverage slows the script.
 */
async function coverageLoad(browser, base, entry) {
  const context = await browser.newContext(CONTEXT_OPTIONS);
  try {
    const { page, cdp } = await preparedPage(context, base, null);
    await page.addInitScript('window.__benchPauseAtDraw = true;');
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.startPreciseCoverage', { callCount: false, detailed: true });
    await cdp.send('Debugger.enable');
    const taken = new Promise((resolve, reject) => {
      cdp.on('Debugger.paused', async () => {
        try {
          const { result } = await cdp.send('Profiler.takePreciseCoverage');
          resolve(result);
        } catch (e) {
          reject(e);
        } finally {
          cdp.send('Debugger.resume').catch(() => undefined);
        }
      });
    });
    await page.goto(`${base}/`, { waitUntil: 'commit' });
    const result = await taken;
    const scripts = [];
    for (const file of entry.filter((f) => f.endsWith('.js'))) {
      const hit = result.find((s) => s.url && new URL(s.url).pathname === `/${file}`);
      const source = readFileSync(join(DIST, file), 'utf8');
      scripts.push({ file, total: source.length, ran: hit ? ranBytes(source.length, hit.functions) : 0 });
    }
    return scripts;
  } finally {
    await context.close();
  }
}

/** Runs `load` for the app and the reference page COLD_LOADS times, alternating (the first of each pair swaps every time). */
async function alternate(load) {
  const app = [];
  const reference = [];
  for (let i = 0; i < COLD_LOADS; i++) {
    const pair = [async () => app.push(await load('app')), async () => reference.push(await load('reference'))];
    if (i % 2) pair.reverse();
    for (const run of pair) await run();
  }
  return { app, reference };
}

/** Cold and warm loads of the app and the reference page, then one coverage load of the app. */
async function coldLoads(appBase, referenceBase) {
  const browser = await launchChromium();
  const appFiles = new Set();
  const base = (which) => (which === 'app' ? appBase : referenceBase);
  try {
    const cold = await alternate((which) => coldLoad(browser, base(which), which === 'app' ? appFiles : null));
    const warm = await alternate((which) => warmLoad(browser, base(which)));
    const coverage = await coverageLoad(browser, appBase, entryFiles(DIST));
    return { ...cold, warm, coverage, appFiles: [...appFiles] };
  } finally {
    await browser.close();
  }
}

function report(label, files) {
  let js = 0;
  let css = 0;
  let font = 0;
  for (const f of files) {
    const full = join(DIST, f);
    if (!existsSync(full)) continue;
    const kb = gzipKb(full);
    if (f.endsWith('.css')) css += kb;
    else if (f.endsWith('.js')) js += kb;
    else font += kb;
  }
  const total = js + css + font;
  console.log(`${label}: JS ${js.toFixed(1)} KB + CSS ${css.toFixed(1)} KB + fonts ${font.toFixed(1)} KB = ${total.toFixed(1)} KB gzip (${files.length} files)`);
  return total;
}

const ms = (v) => `${v.toFixed(0)} ms`;
const verdict = (ok) => (ok ? 'met' : 'MISSED');

/** Prints the cold-load figures and the ratios against the reference page. */
function reportColdLoads({ app, reference, warm, coverage }) {
  const fig = (runs, key) => median(runs.map((r) => r[key]));
  const appDrawn = fig(app, 'drawn');
  const refDrawn = fig(reference, 'drawn');
  const appPaint = fig(app, 'firstPaint');
  const refPaint = fig(reference, 'firstPaint');
  console.log(`\ncold loads: ${COLD_LOADS} each, CPU ${CPU_SLOWDOWN}x slower, alternating, medians`);
  console.log(`  home tab:       drawn ${ms(appDrawn)}, first paint ${ms(appPaint)} (drawn: ${app.map((r) => r.drawn.toFixed(0)).join(', ')})`);
  console.log(`  reference page: drawn ${ms(refDrawn)}, first paint ${ms(refPaint)} (drawn: ${reference.map((r) => r.drawn.toFixed(0)).join(', ')})`);
  const drawnRatio = appDrawn / refDrawn;
  const paintRatio = appPaint / refPaint;
  console.log(`  drawn ratio ${drawnRatio.toFixed(2)} (goal ≤ ${GOALS.drawnRatio}: ${verdict(drawnRatio <= GOALS.drawnRatio)})`);
  console.log(`  first-paint ratio ${paintRatio.toFixed(2)} (goal ≤ ${GOALS.firstPaintRatio}: ${verdict(paintRatio <= GOALS.firstPaintRatio)})`);
  const rounds = app.map((r) => requestRounds('index.html', r.resources, r.drawn));
  const worst = rounds.reduce((a, b) => (b.rounds > a.rounds ? b : a));
  console.log(`  request rounds before the home tab is drawn: ${worst.rounds} at most over the loads (goal ${GOALS.rounds}: ${verdict(worst.rounds <= GOALS.rounds)})`);
  console.log(`    longest chain: ${worst.chain.join(' → ')}`);

  const warmApp = median(warm.app.map((r) => r.drawn));
  const warmRef = median(warm.reference.map((r) => r.drawn));
  const warmRatio = warmApp / warmRef;
  console.log(`\nwarm loads: ${COLD_LOADS} each, a second load in the same context, alternating, medians`);
  console.log(`  home tab:       drawn ${ms(warmApp)} (${warm.app.map((r) => r.drawn.toFixed(0)).join(', ')})`);
  console.log(`  reference page: drawn ${ms(warmRef)} (${warm.reference.map((r) => r.drawn.toFixed(0)).join(', ')})`);
  console.log(`  warm ratio ${warmRatio.toFixed(2)} (goal ≤ ${GOALS.warmRatio}: ${verdict(warmRatio <= GOALS.warmRatio)})`);

  const kb = (b) => (b / 1024).toFixed(1);
  const ran = coverage.reduce((a, s) => a + s.ran, 0);
  const total = coverage.reduce((a, s) => a + s.total, 0);
  console.log('\nentry script run before the draw (precise coverage, minified bytes):');
  for (const s of coverage) console.log(`  ${kb(s.ran).padStart(6)} of ${kb(s.total).padStart(6)} KB  ${s.file}`);
  console.log(
    `  ${kb(ran)} of ${kb(total)} KB ran (${((100 * ran) / total).toFixed(0)}%; goal < ${GOALS.ranBeforeDrawKb} KB: ${verdict(ran / 1024 < GOALS.ranBeforeDrawKb)})`,
  );
}

/**
 * Checks on the vitest medians, each `(medians) => error text or null`: a list append that grows with
 * the list's length fails the bench. Other benches add their own checks here.
 */
const MEDIAN_CHECKS = [
  (medians) => {
    const first = [...medians].find(([n]) => n.startsWith('page 1 '));
    const late = [...medians].find(([n]) => n.startsWith('page 50 '));
    if (first && late && late[1] > 2 * first[1]) return `appending page 50 takes ${late[1].toFixed(1)} ms, over twice page 1 (${first[1].toFixed(1)} ms)`;
    return null;
  },
  filterCheck,
  chatOpenCheck,
];

/** Prints the median of every benchmark; false when a check fails. */
function reportMedians(file) {
  const medians = new Map();
  for (const f of JSON.parse(readFileSync(file, 'utf8')).files) {
    for (const g of f.groups) for (const b of g.benchmarks) medians.set(b.name, b.median);
  }
  console.log('\nmedians:');
  for (const [name, v] of medians) console.log(`  ${v.toFixed(2).padStart(9)} ms  ${name}`);
  reportChat(medians);
  reportAudio(medians);
  let ok = true;
  for (const check of MEDIAN_CHECKS) {
    const error = check(medians);
    if (error) {
      console.error(`FAIL: ${error}`);
      ok = false;
    }
  }
  return ok;
}

async function main() {
  if (!existsSync(join(DIST, 'index.html'))) {
    console.error('dist/index.html missing: run `vite build` first');
    process.exit(1);
  }
  const staticTotal = report('entry (index.html scripts, preloads, styles, fonts)', entryFiles(DIST));

  buildReference();
  const appServer = await serve(DIST);
  const referenceServer = await serve(REFERENCE_DIST);
  let failed = false;
  let routeTotal = staticTotal;
  try {
    const loads = await coldLoads(appServer.base, referenceServer.base);
    routeTotal = report('entry route (everything the first page fetched)', loads.appFiles);
    const worst = Math.max(staticTotal, routeTotal);
    console.log(`entry goal ≤ ${GOALS.entryKb} KB gzip: ${verdict(worst <= GOALS.entryKb)} (the budget that fails the bench: ${ENTRY_LIMIT_KB} KB)`);
    if (worst > ENTRY_LIMIT_KB) {
      console.error(`FAIL: the entry route loads ${worst.toFixed(1)} KB gzip, over the ${ENTRY_LIMIT_KB} KB budget`);
      const big = loads.appFiles.map((f) => [f, gzipKb(join(DIST, f))]).sort((a, b) => b[1] - a[1]).slice(0, 5);
      for (const [f, kb] of big) console.error(`  ${kb.toFixed(1)} KB  ${f}`);
      failed = true;
    }
    reportColdLoads(loads);
  } finally {
    appServer.close();
    referenceServer.close();
  }
  if (DRAW_ONLY) process.exit(failed ? 1 : 0);
  if (!(await langReport({ root: ROOT, dist: DIST, serve, routeKb: routeTotal }))) failed = true;

  const benches = existsSync(join(ROOT, 'bench')) ? readdirSync(join(ROOT, 'bench')).filter((f) => f.endsWith('.bench.ts')) : [];
  if (benches.length && !process.argv.includes('--no-vitest')) {
    console.log(`\nvitest bench: ${benches.map((f) => relative(ROOT, join(ROOT, 'bench', f))).join(', ')}`);
    const out = join(tmpdir(), `bench-${process.pid}.json`);
    const r = spawnSync('npx', ['vitest', 'bench', '--run', '--dir', 'bench', '--outputJson', out], { cwd: ROOT, stdio: 'inherit' });
    if (r.status !== 0) failed = true;
    else if (!reportMedians(out)) failed = true;
  }
  if (!chunkReport(DIST, entryFiles(DIST))) failed = true;
  process.exit(failed ? 1 : 0);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
