// Where the script's time goes before the home tab is drawn: cold loads of a build made with source maps,
// CPU slowed 4x, sampled by V8's profiler until the drawn frame, then self time by function and by source
// module (bottom-up) and the heaviest call paths (top-down), summed over the loads.
// Usage: npx vite build --sourcemap --outDir dist-profile && node bench/profile-draw.mjs [dist-profile] [loads]
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SourceMapConsumer } from 'source-map-js';
import { DRAWN_PROBE, launchChromium, serve } from './shared.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const DIST = resolve(ROOT, process.argv[2] ?? 'dist-profile');
const LOADS = Number(process.argv[3] ?? 5);
const CPU_SLOWDOWN = 4;

const consumers = new Map();
function consumerFor(url) {
  const path = new URL(url).pathname;
  if (consumers.has(path)) return consumers.get(path);
  const mapFile = join(DIST, `${path}.map`);
  const c = existsSync(mapFile) ? new SourceMapConsumer(JSON.parse(readFileSync(mapFile, 'utf8'))) : null;
  consumers.set(path, c);
  return c;
}

// The source module and original name of a profile node's function.
function place(frame) {
  const { url, lineNumber, columnNumber, functionName } = frame;
  if (!url) return { module: `(${functionName || 'program'})`, name: functionName || '(anonymous)' };
  const c = consumerFor(url);
  if (!c) return { module: new URL(url).pathname, name: functionName || '(anonymous)' };
  const pos = c.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
  const module = (pos.source ?? new URL(url).pathname).replace(/^.*node_modules\//, 'nm:').replace(/^.*\/src\//, 'src/');
  return { module, name: `${pos.name || functionName || '(anonymous)'}@${module}:${pos.line}` };
}

async function profiledLoad(browser, base) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    await page.route('**/*', (route) => (route.request().url().startsWith(base) ? route.continue() : route.abort()));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript('window.__benchPauseAtDraw = true;');
    await page.addInitScript(DRAWN_PROBE);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Debugger.enable');
    const taken = new Promise((done, fail) => {
      cdp.on('Debugger.paused', async () => {
        try {
          const { profile } = await cdp.send('Profiler.stop');
          done(profile);
        } catch (e) {
          fail(e);
        } finally {
          cdp.send('Debugger.resume').catch(() => undefined);
        }
      });
    });
    await cdp.send('Profiler.start');
    await page.goto(`${base}/`, { waitUntil: 'commit' });
    return await taken;
  } finally {
    await context.close();
  }
}

function analyse(profiles) {
  const selfFn = new Map();
  const selfModule = new Map();
  const total = new Map();
  // With FOCUS=<text>: the time of each frame called (at any depth) under the frames whose name holds it.
  const focus = process.env.FOCUS;
  const under = new Map();
  let scriptMs = 0;
  for (const profile of profiles) {
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const parent = new Map();
    for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
    const dt = new Map();
    profile.samples.forEach((id, i) => dt.set(id, (dt.get(id) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000));
    for (const [id, ms] of dt) {
      const node = byId.get(id);
      const { module, name } = place(node.callFrame);
      if (['(idle)', '(program)', '(garbage collector)', '(root)'].includes(node.callFrame.functionName) && !node.callFrame.url) {
        selfModule.set(`(${node.callFrame.functionName.replace(/[()]/g, '')})`, (selfModule.get(`(${node.callFrame.functionName.replace(/[()]/g, '')})`) ?? 0) + ms);
        continue;
      }
      scriptMs += ms;
      selfFn.set(name, (selfFn.get(name) ?? 0) + ms);
      selfModule.set(module, (selfModule.get(module) ?? 0) + ms);
      // Inclusive time of every frame on the stack, each counted once per sample.
      const seen = new Set();
      const stack = [];
      for (let n = id; n !== undefined; n = parent.get(n)) {
        const p = place(byId.get(n).callFrame).name;
        stack.push(p);
        if (seen.has(p)) continue;
        seen.add(p);
        total.set(p, (total.get(p) ?? 0) + ms);
      }
      const at = focus ? stack.findIndex((p) => p.includes(focus)) : -1;
      if (at > 0) {
        // The frame called directly by the focused one, on this sample's stack.
        const callee = stack[at - 1];
        under.set(callee, (under.get(callee) ?? 0) + ms);
      }
    }
  }
  const per = (ms) => (ms / profiles.length).toFixed(1).padStart(7);
  const top = (m, n) => [...m].sort((a, b) => b[1] - a[1]).slice(0, n);
  console.log(`script self time before the draw: ${per(scriptMs)} ms per load (mean of ${profiles.length})`);
  console.log('\nby module (self):');
  for (const [k, v] of top(selfModule, 30)) console.log(`${per(v)} ms  ${k}`);
  console.log('\nby function (self):');
  for (const [k, v] of top(selfFn, Number(process.env.TOP ?? 40))) console.log(`${per(v)} ms  ${k}`);
  if (focus) {
    console.log(`\ncalled directly under ${focus} (inclusive):`);
    for (const [k, v] of top(under, 40)) console.log(`${per(v)} ms  ${k}`);
  }
  console.log('\nby function (inclusive, top-down):');
  for (const [k, v] of top(total, Number(process.env.TOP ?? 60))) console.log(`${per(v)} ms  ${k}`);
}

async function main() {
  const server = await serve(DIST);
  const browser = await launchChromium();
  try {
    const profiles = [];
    for (let i = 0; i < LOADS; i++) profiles.push(await profiledLoad(browser, server.base));
    analyse(profiles);
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
