// Builds every edition into dist-editions/<code>/ and checks that each build carries its own edition's
// modules and nothing of another edition's. `node scripts/check-editions.mjs [--keep] [code ...]`
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from the script's own place, so the command works from any working directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT_ROOT = join(root, 'dist-editions');

/**
 * Each name serves as the VITE_EDITION value, as the output folder and as the key in the markers'
 * `in` lists, so the three must agree.
 */
const EDITIONS = ['velquin', 'zelmor', 'pannock', 'quab', 'fendry', 'brovic', 'morsand', 'tiberle', 'lurvo', 'tamsel'];

// One text of each edition module that no shared code holds; `in` names the builds that carry that module.
const MARKERS = [
  { module: 'zelmor state', in: ['zelmor'], text: '/v2/api/app/member/friend/getVerifyList' },
  { module: 'zelmor login gates', in: ['zelmor'], text: '/pages/zelmor/login/index' },
  { module: 'velquin hooks', in: ['velquin', 'quab'], text: 'the transport could not be loaded' },
  { module: 'velquin state', in: ['velquin'], text: '/v1/api/manage/member/info/uadateInfo' },
  { module: 'velquin mixin', in: ['velquin'], text: '您还不是商户，您的申请信息已发送至平台' },
  // The messenger's simplified-Chinese pack holds the chat texts of the merchant edition's catalogue.
  { module: 'velquin catalogue', in: ['velquin', 'zelmor'], text: '发起群聊' },
  { module: 'zelmor catalogue', in: ['zelmor'], text: 'Gruppenchat starten' },
  { module: 'pannock hooks', in: ['pannock'], text: '[pannock] launch' },
  { module: 'pannock state', in: ['pannock'], text: 'getMerchantRoonInfo' },
  { module: 'pannock mixin', in: ['pannock'], text: '请扫码获取商户' },
  { module: 'quab state', in: ['quab'], text: 'wxquab00000000001' },
  { module: 'fendry hooks', in: ['fendry'], text: '/v1/api/serve/layout/staging/getTabbar' },
  { module: 'fendry state', in: ['fendry'], text: 'taskBtn' },
  { module: 'brovic state', in: ['brovic'], text: /\/v1\/api\/serve\/(["'`]|member\/info\/getUserInfo)/ },
  { module: 'morsand state', in: ['morsand'], text: '/v1/api/delivery/' },
  { module: 'tiberle state', in: ['tiberle'], text: '/serve/app/login/servephone' },
  { module: 'lurvo state', in: ['lurvo'], text: 'lurvoHost' },
  { module: 'lurvo catalogue', in: ['lurvo', 'zelmor'], text: 'Recording duration cannot be less than two seconds' },
  { module: 'tamsel state', in: ['tamsel'], text: 'wxtamsel000000002' },
  { module: 'zelmor hooks', in: ['zelmor'], text: 'the chat socket could not be loaded' },
  { module: 'zelmor socket', in: ['zelmor'], text: '/myChat/' },
];

/** Builds one edition; resolves with its output folder, rejects with the build's own output. */
function buildEdition(code, outRoot = OUT_ROOT) {
  const outDir = join(outRoot, code);
  return new Promise((resolve, reject) => {
    // Runs Vite's script with the current Node and no shell. The edition is chosen by VITE_EDITION
    // in the environment; of the arguments, only the output folder differs between editions.
    const child = spawn(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'], {
      cwd: root,
      env: { ...process.env, VITE_EDITION: code },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    // An error event covers a process that could not start. The close event comes after both
    // output streams have ended, so the message holds the full output; a build killed by a signal
    // has status null and is rejected too.
    child.on('error', reject);
    child.on('close', (status) => (status === 0 ? resolve(outDir) : reject(new Error(`${code} did not build:\n${output}`))));
  });
}

/** Builds the editions, a few at a time. */
async function buildEditions(codes = EDITIONS, outRoot = OUT_ROOT) {
  // A copy, because the workers empty the queue while the caller still needs its list for the
  // marker check.
  const queue = [...codes];
  // Half the cores, at most 4, no more than there are editions, and at least 1. For ten editions,
  // 16 cores give 4 builds at a time, 4 cores give 2 and a single core gives 1.
  const width = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2), queue.length));
  const failures = [];
  await Promise.all(
    Array.from({ length: width }, async () => {
      // Taking a code is synchronous, so two workers cannot get the same one; an empty queue gives
      // undefined and ends the loop.
      for (let code = queue.shift(); code; code = queue.shift()) {
        // A failed build is noted and the worker goes on, so one run reports all the broken
        // editions together.
        await buildEdition(code, outRoot).catch((e) => failures.push(e.message));
      }
    }),
  );
  if (failures.length) throw new Error(failures.join('\n'));
}

/** All script and page text of a build. */
function readBuild(dir) {
  // The files are joined into one text, so a marker is found whichever chunk the bundler put its
  // module in.
  const parts = [];
  const walk = (d) => {
    for (const name of readdirSync(d)) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (/\.(js|mjs|html|css)$/.test(name)) parts.push(readFileSync(p, 'utf8'));
    }
  };
  walk(dir);
  return parts.join('\n');
}

/**
 * The pattern marker has no g flag, so test() keeps no position from one build to the next.
 */
const holds = (text, marker) => (typeof marker === 'string' ? text.includes(marker) : marker.test(text));

/** The faults of the built editions: a module missing from its own build, or present in another's. */
function checkMarkers(codes = EDITIONS, outRoot = OUT_ROOT) {
  const faults = [];
  for (const code of codes) {
    const text = readBuild(join(outRoot, code));
    for (const m of MARKERS) {
      // For example, the "velquin hooks" text must be in the velquin and quab builds, and is a
      // fault in fendry's.
      const own = m.in.includes(code);
      if (own && !holds(text, m.text)) faults.push(`${code}: its ${m.module} is missing (${m.text})`);
      if (!own && holds(text, m.text)) faults.push(`${code}: carries the ${m.module} (${m.text})`);
    }
  }
  return faults;
}

async function main() {
  const args = process.argv.slice(2);
  const keep = args.includes('--keep');
  // Whatever starts with "--" is left out of the codes, so flags and codes can come in any order.
  const codes = args.filter((a) => !a.startsWith('--'));
  const chosen = codes.length ? codes : EDITIONS;
  const started = Date.now();
  await buildEditions(chosen);
  const faults = checkMarkers(chosen);
  // Only a full run without --keep clears the folder. Builds of named codes stay, which
  // playwright.editions.config.ts relies on when it builds a missing edition and then serves it.
  // The texts have been read by now, so faults can still be reported.
  if (!keep && codes.length === 0 && existsSync(OUT_ROOT)) rmSync(OUT_ROOT, { recursive: true, force: true });
  if (faults.length) {
    console.error(`Edition builds carry the wrong modules:\n  ${faults.join('\n  ')}`);
    process.exit(1);
  }
  console.log(`${chosen.length} edition builds, each with its own modules only (${((Date.now() - started) / 1000).toFixed(1)} s)`);
}

// Importing the module builds nothing; main runs only when Node was started with this script.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
