// The import graph of src/, read as text: which file imports which, its circles and the imports that break
// the floors (services reading the store's module, the platform layer reaching into the app).
import { readdirSync, readFileSync, existsSync, statSync } from 'node:fs';
import { join, dirname, relative, sep } from 'node:path';
import { EDITION_KINDS, findEditionModule } from '../vite.edition';

/** File → the files of the tree it imports (paths relative to src/, with "/" separators). */
export type ImportGraph = Map<string, string[]>;

const SOURCE = /\.(ts|vue)$/;
const SKIPPED = /\.(test|bench)\.ts$/;
const EXTENSIONS = ['', '.ts', '.vue', '/index.ts', '/index.vue'];

/** The script blocks of a single-file component; a .ts file is all script. */
export function scriptOf(file: string, text: string): string {
  if (!file.endsWith('.vue')) return text;
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n');
}

/**
 * Every module a script names: `import … from`, `export … from`, bare `import '…'` and `import('…')`, type-only
 * imports included. Comments are dropped first, so an import named in a comment ties nothing.
 */
export function importSpecifiers(script: string): string[] {
  const code = script.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  const found: string[] = [];
  const patterns = [
    /\b(?:import|export)\s+(?:type\s+)?[\w*\s{},$]*?\bfrom\s*['"]([^'"]+)['"]/g,
    /(?:^|[;\s])import\s*['"]([^'"]+)['"]/g,
    /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g,
  ];
  for (const pattern of patterns) for (const m of code.matchAll(pattern)) found.push(m[1]);
  return [...new Set(found)];
}

/** The edition codes that bring at least one module of their own. */
function editionCodes(srcDir: string): string[] {
  const names = new Set<string>();
  const add = (dir: string, strip: RegExp) => {
    if (!existsSync(dir)) return;
    for (const name of readdirSync(dir)) if (!SKIPPED.test(name) && name !== 'types.ts' && name !== 'modules') names.add(name.replace(strip, ''));
  };
  add(join(srcDir, 'pages'), /$/);
  add(join(srcDir, 'store/modules'), /\.ts$/);
  add(join(srcDir, 'mixins/modules'), /\.ts$/);
  add(join(srcDir, 'common/lang'), /$/);
  return [...names].filter((n) => /^[a-z][a-z0-9-]*$/.test(n));
}

/** Where `virtual:edition/<kind>` may lead: the module of that kind of every edition that has one. */
export function editionTargets(srcDir: string): Map<string, string[]> {
  const targets = new Map<string, string[]>();
  const codes = editionCodes(srcDir);
  for (const kind of EDITION_KINDS) {
    const files = codes.map((code) => findEditionModule(kind, code, srcDir)).filter((f): f is string => f !== null);
    targets.set(`virtual:edition/${kind}`, [...new Set(files.map((f) => toKey(srcDir, f)))]);
  }
  return targets;
}

function toKey(srcDir: string, file: string): string {
  return relative(srcDir, file).split(sep).join('/');
}

/** The files of the tree a specifier names from `fromKey`; none for a package, a style, a picture or data. */
export function resolveSpecifier(spec: string, fromKey: string, has: (key: string) => boolean, virtual: Map<string, string[]>): string[] {
  if (virtual.has(spec)) return virtual.get(spec) ?? [];
  let base: string;
  if (spec.startsWith('@/')) base = spec.slice(2);
  else if (spec.startsWith('./') || spec.startsWith('../')) base = join(dirname(fromKey), spec).split(sep).join('/');
  else return [];
  for (const ext of EXTENSIONS) if (SOURCE.test(base + ext) && has(base + ext)) return [base + ext];
  return [];
}

function walk(dir: string, out: string[]): void {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path, out);
    else if (SOURCE.test(name) && !SKIPPED.test(name)) out.push(path);
  }
}

/** Reads the import graph of every source file under `srcDir`, tests and benchmarks left out. */
export function readImportGraph(srcDir: string): ImportGraph {
  const files: string[] = [];
  walk(srcDir, files);
  const keys = new Set(files.map((f) => toKey(srcDir, f)));
  const virtual = editionTargets(srcDir);
  const graph: ImportGraph = new Map();
  for (const file of files) {
    const key = toKey(srcDir, file);
    const specs = importSpecifiers(scriptOf(file, readFileSync(file, 'utf8')));
    const targets = specs.flatMap((s) => resolveSpecifier(s, key, (k) => keys.has(k), virtual));
    graph.set(key, [...new Set(targets)]);
  }
  return graph;
}

/** The circles of a graph: every group of files that import each other round, each sorted, a file importing itself included. */
export function findCircles(graph: ImportGraph): string[][] {
  // Tarjan's strongly connected components; plain recursion is deep enough for a tree of a few hundred files.
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[][] = [];
  const visit = (v: string) => {
    index.set(v, next);
    low.set(v, next);
    next += 1;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v)!, index.get(w)!));
      }
    }
    if (low.get(v) !== index.get(v)) return;
    const group: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      group.push(w);
    } while (w !== v);
    if (group.length > 1 || (graph.get(v) ?? []).includes(v)) circles.push(group.sort());
  };
  for (const v of [...graph.keys()].sort()) if (!index.has(v)) visit(v);
  return circles;
}

// The floors from the ground up; the start-up files at the top of src/ (and its route table) stand on none.
const FLOORS = ['platform/', 'common/', 'store/', 'mixins/', 'components/', 'pages/'];
const floorOf = (key: string) => FLOORS.findIndex((f) => key.startsWith(f));
const ABOVE_STORE = floorOf('mixins/');

/** The floor rules: each names the imports it forbids. */
const FLOOR_RULES: { rule: string; breaks: (from: string, to: string) => boolean }[] = [
  { rule: 'a service imports the store module', breaks: (from, to) => from.startsWith('common/') && to === 'store/index.ts' },
  { rule: 'the platform layer imports the app', breaks: (from, to) => from.startsWith('platform/') && !to.startsWith('platform/') },
  {
    rule: 'a lower floor imports a mixin, a component or a screen',
    breaks: (from, to) => floorOf(from) >= 0 && floorOf(to) >= ABOVE_STORE && floorOf(to) > floorOf(from),
  },
];

/** Every import that breaks a floor rule, as "importer -> imported (rule)". */
export function floorBreaches(graph: ImportGraph): string[] {
  const out: string[] = [];
  for (const [from, targets] of graph) {
    for (const to of targets) for (const r of FLOOR_RULES) if (r.breaks(from, to)) out.push(`${from} -> ${to} (${r.rule})`);
  }
  return out.sort();
}
