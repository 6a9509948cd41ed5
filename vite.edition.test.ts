// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { checkEditionCode, EDITION_KINDS, editionModules, emptyEditionModule, findEditionModule, type EditionKind } from './vite.edition';

/**
 * The four columns after the code follow the order of EDITION_KINDS, because the table test
 * compares them by position; reordering the kinds means reordering every row.
 */
type Row = [code: string, hooks: string | null, state: string | null, mixin: string | null, catalogue: string | null];

// What each edition's build carries of its own, relative to src/ (null: the edition has no module of that kind).
const TABLE: Row[] = [
  ['velquin', 'pages/velquin/App.ts', 'store/modules/velquin.ts', 'mixins/modules/velquin.ts', 'common/lang/velquin/index.ts'],
  ['zelmor', 'pages/zelmor/App.ts', 'store/modules/zelmor.ts', 'mixins/modules/zelmor.ts', 'common/lang/zelmor/index.ts'],
  ['pannock', 'pages/pannock/App.ts', 'store/modules/pannock.ts', 'mixins/modules/pannock.ts', null],
  ['quab', 'pages/velquin/App.ts', 'store/modules/quab.ts', null, null],
  ['fendry', 'pages/fendry/App.ts', 'store/modules/fendry.ts', null, null],
  ['brovic', null, 'store/modules/brovic.ts', null, null],
  ['morsand', null, 'store/modules/morsand.ts', null, null],
  ['tiberle', null, 'store/modules/tiberle.ts', null, null],
  ['lurvo', null, 'store/modules/lurvo.ts', null, 'common/lang/lurvo/index.ts'],
  ['tamsel', null, 'store/modules/tamsel.ts', null, null],
];

/**
 * The greedy match cuts through the last /src/, so /work/src/pages/zelmor/App.ts becomes
 * pages/zelmor/App.ts and the table holds on any checkout path.
 */
const relative = (file: string | null) => (file === null ? null : file.replace(/^.*\/src\//, ''));

/** Runs a generated module's body and returns its default export. */
function evaluate(code: string): unknown {
  // A function body cannot hold an export statement, so the default export is turned into a
  // return. This suits only the empty module: a found one re-exports from a file and would still
  // fail to parse.
  return new Function(code.replace(/export default null;/, 'return null;'))();
}

describe('edition module selection', () => {
  it.each(TABLE)('%s carries its own modules and no other', (code, ...expected) => {
    // No srcDir is passed, so this looks at the real src/ folder: adding or removing an edition's
    // module file needs a matching change in TABLE.
    const found = EDITION_KINDS.map((kind) => relative(findEditionModule(kind, code)));
    expect(found).toEqual(expected);
  });

  it.each<EditionKind>([...EDITION_KINDS])('a missing %s is an empty module that writes one console line', (kind) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(evaluate(emptyEditionModule(kind, 'zelmor'))).toBeNull();
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0][0])).toMatch(/^%c\[edition\] zelmor: no .+; add one as src\/\S+$/);
  });

  it('resolves each kind through the plugin to the edition file or to the empty module', async () => {
    // Passing the code directly means configResolved need not run first. quab covers both
    // outcomes: its hooks come from velquin's file, while its mixin is missing.
    const plugin = editionModules({ code: 'quab' });
    const resolve = (id: string) => (plugin.resolveId as (id: string) => string | null)(id);
    const load = (id: string) => (plugin.load as (id: string) => string | null)(id);
    expect(resolve('virtual:edition/other')).toBeNull();
    const hooks = load(resolve('virtual:edition/hooks')!);
    expect(hooks).toMatch(/export \{ default \} from ".*\/src\/pages\/velquin\/App\.ts"/);
    expect(load(resolve('virtual:edition/mixin')!)).toContain('export default null');
    expect(load(resolve('virtual:edition/mixin')!)).toContain('src/mixins/modules/quab.ts');
  });

  // The code is spliced into file paths, so a slash or dots could point outside the edition's own
  // folder.
  it.each(['', 'Velquin', '../store', 'a/b'])('refuses %j as an edition code', (code) => {
    expect(() => checkEditionCode(code)).toThrow(/VITE_EDITION/);
  });
});
