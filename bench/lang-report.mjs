// Language-pack figures of `npm run bench`: the messenger build (dist-editions/zelmor, built here) keeps
// every pack out of its entry files and loads exactly one pack on a fresh start; its entry route is
// weighed against this edition's, and the largest pack chunk is reported. This edition's build holds no pack.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { entryFiles, FILE_TYPES, gzipKb, launchChromium } from './shared.mjs';

const PACK_CHUNK = /^assets\/lang-(.+)-[\w-]{8}\.js$/;

/** Each pack's first tab label, read from the pack sources: a text that only that pack holds. */
function packMarkers(root) {
  const dir = join(root, 'src/common/lang/zelmor');
  const out = [];
  for (const name of readdirSync(dir).filter((f) => /^[a-zA-Z-]+\.ts$/.test(f) && f !== 'index.ts')) {
    const m = /TabBar: \{ text1: (['"])(.+?)\1/.exec(readFileSync(join(dir, name), 'utf8'));
    if (m) out.push([name.replace(/\.ts$/, ''), m[2]]);
  }
  return out;
}

const packChunks = (dist) => readdirSync(join(dist, 'assets')).map((f) => `assets/${f}`).filter((f) => PACK_CHUNK.test(f));

/** One fresh start (no storage, no cache): the script, style and font files it fetched until the network was quiet. */
async function freshStart(base) {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    await page.route('**/*', (route) => (route.request().url().startsWith(base) ? route.continue() : route.abort()));
    const files = new Set();
    page.on('response', (r) => {
      const path = new URL(r.url()).pathname.replace(/^\//, '');
      if (FILE_TYPES.test(path)) files.add(path);
    });
    await page.goto(`${base}/`, { waitUntil: 'networkidle', timeout: 60000 });
    await page.waitForFunction(() => !document.getElementById('splash'), null, { timeout: 30000, polling: 100 });
    await page.waitForLoadState('networkidle');
    return [...files];
  } finally {
    await browser.close();
  }
}

/**
 * Builds and checks the messenger edition; prints its figures. `serve(dir)` serves a build through the
 * stand-in; `routeKb` is this edition's entry route (gzip KB). False when a check fails.
 */
export async function langReport({ root, dist, serve, routeKb }) {
  console.log('\nlanguage packs (messenger build):');
  const built = spawnSync(process.execPath, [join(root, 'scripts/check-editions.mjs'), '--keep', 'zelmor'], { cwd: root, stdio: 'inherit' });
  const zelmor = join(root, 'dist-editions', 'zelmor');
  if (built.status !== 0 || !existsSync(join(zelmor, 'index.html'))) {
    console.error('FAIL: the messenger build did not build');
    return false;
  }
  let ok = true;
  const fail = (text) => {
    console.error(`FAIL: ${text}`);
    ok = false;
  };

  const entry = entryFiles(zelmor);
  const entryText = entry.filter((f) => f.endsWith('.js')).map((f) => readFileSync(join(zelmor, f), 'utf8')).join('\n');
  const markers = packMarkers(root);
  const found = markers.filter(([, text]) => entryText.includes(text));
  console.log(`  entry files (${entry.length}) searched for the ${markers.length} packs' first tab label: ${found.length ? `FOUND ${found.map(([c]) => c).join(', ')}` : 'none holds one'}`);
  if (markers.length !== 24) fail(`expected the first tab label of 24 packs, read ${markers.length}`);
  if (found.length) fail(`the messenger entry carries pack texts (${found.map(([c, t]) => `${c} "${t}"`).join(', ')})`);

  const chunks = packChunks(zelmor);
  if (chunks.length !== 24) fail(`the messenger build has ${chunks.length} pack chunks, not 24`);
  const largest = chunks.map((f) => [f, gzipKb(join(zelmor, f))]).sort((a, b) => b[1] - a[1])[0];
  if (largest) console.log(`  largest pack chunk: ${largest[0]} ${largest[1].toFixed(2)} KB gzip (of ${chunks.length})`);
  const own = existsSync(join(dist, 'assets')) ? packChunks(dist) : [];
  console.log(`  this edition's build: ${own.length} pack chunks`);
  if (own.length) fail(`this edition's build carries pack chunks: ${own.join(', ')}`);

  const server = await serve(zelmor);
  try {
    const fetched = await freshStart(server.base);
    const packs = fetched.filter((f) => PACK_CHUNK.test(f));
    console.log(`  fresh start fetched ${packs.length} pack chunk${packs.length === 1 ? '' : 's'}: ${packs.map((f) => PACK_CHUNK.exec(f)[1]).join(', ') || 'none'}`);
    if (packs.length !== 1) fail(`a fresh start fetched ${packs.length} pack chunks, not exactly one`);
    const kb = fetched.filter((f) => existsSync(join(zelmor, f))).reduce((sum, f) => sum + gzipKb(join(zelmor, f)), 0);
    const ratio = kb / routeKb;
    console.log(`  entry route: ${kb.toFixed(1)} KB gzip (${fetched.length} files), ${ratio.toFixed(3)} times this edition's ${routeKb.toFixed(1)} KB`);
  } finally {
    server.close();
  }
  return ok;
}
