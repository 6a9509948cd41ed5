// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { findCircles, floorBreaches, importSpecifiers, readImportGraph, scriptOf, type ImportGraph } from './importGraph';

/**
 * Resolved from this file's own location, so the tests read the same tree whatever directory they
 * are started from.
 */
const SRC = join(dirname(fileURLToPath(import.meta.url)), '../src');

describe('the imports of src/', () => {
  // Static imports, re-exports, type-only imports and import() all count: a lazy import still ties two files.
  const graph = readImportGraph(SRC);

  // The checks below expect empty lists, which an empty graph would give as well. Two known edges
  // prove that files were found and that both the alias and relative paths were resolved.
  it('reads the tree it guards', () => {
    expect(graph.get('main.ts')).toContain('store/index.ts');
    expect(graph.get('store/index.ts')).toContain('common/storeHandle.ts');
  });

  it('holds no circle of imports', () => {
    expect(findCircles(graph)).toEqual([]);
  });

  it('keeps the services off the store module and the platform layer off the app', () => {
    expect(floorBreaches(graph)).toEqual([]);
  });
});

describe('reading import lines', () => {
  // Each row gives a script and the module names expected from it, in order. The finder runs one
  // pattern after another, so a row mixing forms would list `from` imports first, then bare ones,
  // then `import()`. The last row holds "from" with no quoted name after it, which is why nothing
  // matches.
  it.each([
    ['a default and named import', "import App, { withHooks } from '@/App.vue';", ['@/App.vue']],
    ['a type-only import over several lines', "import type {\n  A,\n  B,\n} from './types';", ['./types']],
    ['a re-export', "export { offersUpdate, type Info } from './updateInfo';\nexport * from './all';", ['./updateInfo', './all']],
    ['a bare import', "import './style.css';\nimport 'leaflet/dist/leaflet.css';", ['./style.css', 'leaflet/dist/leaflet.css']],
    ['a lazy import', "const m = await import('./updateOffer');\nloader: () => import( '@/common/chat' ),", ['./updateOffer', '@/common/chat']],
    ['imports named only in comments', "// import { a } from './a';\n/* const b = import('./b'); */\nconst c = 1;", []],
    ['words that only look like imports', "const text = 'import it from the store';\nimportant();", []],
  ])('%s', (_name, script, expected) => {
    expect(importSpecifiers(script)).toEqual(expected);
  });

  // The template's text would match as an import of './nope' if the whole file were searched. Both
  // script blocks count, joined in file order.
  it('reads only the script blocks of a component', () => {
    const sfc = "<template><p>import x from './nope'</p></template>\n<script lang=\"ts\">\nimport A from './a';\n</script>\n<script setup>\nimport B from './b';\n</script>";
    expect(importSpecifiers(scriptOf('x.vue', sfc))).toEqual(['./a', './b']);
  });
});

describe('finding circles', () => {
  const g = (edges: Record<string, string[]>): ImportGraph => new Map(Object.entries(edges));

  // In the long loop the visit goes a, b, c; c's edge back to a lowers all three to a's index 0,
  // so they leave the stack together as one group. d and s end up as groups of one without an edge
  // to themselves and are dropped. The self-import row shows the one case where a single file is
  // reported.
  it.each([
    ['a line', { a: ['b'], b: ['c'], c: [] }, []],
    ['two files', { a: ['b'], b: ['a'] }, [['a', 'b']]],
    ['a file importing itself', { a: ['a'], b: ['a'] }, [['a']]],
    ['a long loop beside a line', { s: ['a'], a: ['b'], b: ['c'], c: ['a', 'd'], d: [] }, [['a', 'b', 'c']]],
    ['two separate loops', { a: ['b'], b: ['a'], c: ['d'], d: ['c'] }, [['a', 'b'], ['c', 'd']]],
  ])('%s', (_name, edges, expected) => {
    expect(findCircles(g(edges))).toEqual(expected);
  });
});

describe('a small tree', () => {
  let dir = '';
  // Writes the files into a new temporary folder and reads their graph. The folder is kept in
  // `dir` for the clean-up after the test, so call this once per test: a second call would leave
  // the first folder behind.
  const write = (files: Record<string, string>) => {
    dir = mkdtempSync(join(tmpdir(), 'imports-'));
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, name)), { recursive: true });
      writeFileSync(join(dir, name), text);
    }
    return readImportGraph(dir);
  };
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // '@/store' is tried as a file first and then found as store/index.ts. From there the circle
  // runs to store/actions.ts and, by the lazy import, back to common/service.ts. The pages lead
  // into it but nothing leads back to them, so they stay out.
  it('follows the alias, folders with an index, components and lazy imports into a circle, tests left out', () => {
    const graph = write({
      'common/service.ts': "import { Store } from '@/store';\nexport const s = 1;",
      'store/index.ts': "import { baseActions } from './actions';\nexport const Store = {};",
      'store/actions.ts': "export const baseActions = { a: () => import('../common/service') };",
      'pages/a.vue': "<script lang=\"ts\">\nimport Panel from './panel.vue';\n</script>",
      'pages/panel.vue': "<script lang=\"ts\">\nimport { s } from '@/common/service';\n</script>",
      'common/service.test.ts': "import { x } from '@/pages/a.vue';",
    });
    expect(graph.get('pages/a.vue')).toEqual(['pages/panel.vue']);
    expect(graph.has('common/service.test.ts')).toBe(false);
    expect(findCircles(graph)).toEqual([['common/service.ts', 'store/actions.ts', 'store/index.ts']]);
    // Only the service's import is a breach: the pages import their own floor or a lower one, and
    // the store stands below the mixins, where the general floor rule begins.
    expect(floorBreaches(graph)).toEqual(['common/service.ts -> store/index.ts (a service imports the store module)']);
  });

  // Each row ties a file to one on a higher floor, by a static or a lazy import.
  it.each([
    ['a service naming a screen', 'common/nav.ts', "import { RouteTable } from '@/pages/velquin/routes';", 'pages/velquin/routes.ts'],
    ['a store action naming a mixin', 'store/actions.ts', "const m = () => import('@/mixins/helpers');", 'mixins/helpers.ts'],
    ['a shared component naming a screen helper', 'components/rec/index.vue', "<script lang=\"ts\">\nimport { len } from '@/pages/chat/media';\n</script>", 'pages/chat/media.ts'],
  ])('names %s', (_name, file, text, target) => {
    // The added page imports a component, which is downward and allowed, so the single breach
    // expected also shows that the rule looks at direction. Where the row has no such component,
    // that import resolves to nothing.
    const graph = write({ [file]: text, [target]: 'export const x = 1;', 'pages/index.vue': "<script>\nimport A from '@/components/rec/index.vue';\n</script>" });
    expect(floorBreaches(graph)).toEqual([`${file} -> ${target} (a lower floor imports a mixin, a component or a screen)`]);
  });

  it('names a platform file that reaches into the app, a type-only import too', () => {
    const graph = write({
      'platform/map.ts': "import type { SettingRecord } from '@/common/setting';\nimport { http } from './http';",
      'platform/http.ts': 'export const http = 1;',
      'common/setting.ts': "import { http } from '@/platform/http';",
    });
    // Only the platform rule applies, since common/ lies below the mixins. The import of './http'
    // stays inside the platform layer and is not listed.
    expect(floorBreaches(graph)).toEqual(['platform/map.ts -> common/setting.ts (the platform layer imports the app)']);
    // Both files lead to platform/http.ts, which imports nothing, so no path returns to
    // platform/map.ts.
    expect(findCircles(graph)).toEqual([]);
  });
});
