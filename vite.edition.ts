// Build-time edition selection: one build carries one edition's start-up hooks, state module, mixin and
// catalogue, and none of the other editions' code.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

/** The edition a build makes when VITE_EDITION is not set. */
export const DEFAULT_EDITION = 'velquin';

/** The module kinds an edition may bring; each is imported as `virtual:edition/<kind>`. */
export const EDITION_KINDS = ['hooks', 'state', 'mixin', 'catalogue'] as const;
export type EditionKind = (typeof EDITION_KINDS)[number];

/** Editions whose start-up hooks are another edition's module, unchanged. */
const SHARED_HOOKS: Record<string, string> = { quab: 'velquin' };

const LABELS: Record<EditionKind, string> = {
  hooks: 'App hooks',
  state: 'state module',
  mixin: 'mixin',
  catalogue: 'catalogue',
};

const SRC = fileURLToPath(new URL('./src/', import.meta.url));

/** Where an edition's module of a kind lives, relative to src/ (the file may not exist). */
export function editionModulePath(kind: EditionKind, code: string): string {
  switch (kind) {
    case 'hooks':
      return `pages/${SHARED_HOOKS[code] ?? code}/App.ts`;
    case 'state':
      return `store/modules/${code}.ts`;
    case 'mixin':
      return `mixins/modules/${code}.ts`;
    case 'catalogue':
      return `common/lang/${code}/index.ts`;
  }
}

/** The file an edition's module of a kind resolves to, or null when the edition has none. */
export function findEditionModule(kind: EditionKind, code: string, srcDir = SRC): string | null {
  const file = srcDir.replace(/\/?$/, '/') + editionModulePath(kind, code);
  return existsSync(file) ? file : null;
}

/** The module a build gets for a kind the edition lacks: empty, with the console line saying where to add it. */
export function emptyEditionModule(kind: EditionKind, code: string): string {
  const line = `[edition] ${code}: no ${LABELS[kind]}; add one as src/${editionModulePath(kind, code)}`;
  return `console.log(${JSON.stringify(`%c${line}`)}, "color:#e6a23c");\nexport default null;\n`;
}

/** The module a build gets for a kind the edition has: its own file, announced by one console line. */
function foundEditionModule(kind: EditionKind, code: string, file: string): string {
  const line = `[edition] ${code}: ${LABELS[kind]} found`;
  return `console.log(${JSON.stringify(`%c${line}`)}, "color:#2e9d4f");\nexport { default } from ${JSON.stringify(file)};\n`;
}

/** An edition code is a plain lower-case name: it becomes part of file paths. */
export function checkEditionCode(code: string): string {
  if (!/^[a-z][a-z0-9-]*$/.test(code)) throw new Error(`VITE_EDITION must be a lower-case edition code, not ${JSON.stringify(code)}`);
  return code;
}

const PREFIX = 'virtual:edition/';
const RESOLVED = '\0edition:';

/** What the plugin tells other build steps. */
export interface EditionModulesApi {
  /** The edition's modules that the entry page runs (its root hooks), as paths from the project root. */
  entryModules(): string[];
  /** The ids of the modules a start loads through this plugin (the hooks, found or empty). */
  startIds(): string[];
}

/** Resolves `virtual:edition/<kind>` to the edition's module of that kind, or to an empty one. */
export function editionModules(options: { code?: string; srcDir?: string } = {}): Plugin & { api: EditionModulesApi } {
  let code = options.code ?? DEFAULT_EDITION;
  return {
    name: 'edition-modules',
    api: {
      entryModules: () => (findEditionModule('hooks', code, options.srcDir) ? [`src/${editionModulePath('hooks', code)}`] : []),
      startIds: () => [`${RESOLVED}hooks`],
    },
    enforce: 'pre',
    configResolved(config) {
      if (options.code === undefined) code = checkEditionCode(String(config.env.VITE_EDITION || DEFAULT_EDITION));
    },
    resolveId(id) {
      if (!id.startsWith(PREFIX)) return null;
      const kind = id.slice(PREFIX.length) as EditionKind;
      if (!EDITION_KINDS.includes(kind)) return null;
      return RESOLVED + kind;
    },
    load(id) {
      if (!id.startsWith(RESOLVED)) return null;
      const kind = id.slice(RESOLVED.length) as EditionKind;
      const file = findEditionModule(kind, code, options.srcDir);
      return file ? foundEditionModule(kind, code, file) : emptyEditionModule(kind, code);
    },
  };
}
