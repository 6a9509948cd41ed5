import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { rpxPlugin } from './postcss.rpx';
import { rpxStyleTransform } from './src/platform/rpxTemplate';
import { embeddedFontsPlugin } from './src/platform/kit/embedded-fonts';
import { localFontsPlugin } from './src/platform/kit/postcss-local-fonts';
import { entryPreloadPlugin } from './scripts/entry-preload';
import { galleryDocsPlugin } from './vite.gallery';
import { editionModules } from './vite.edition';

// Pages are grouped into one lazy chunk per sub-package folder; tab pages stay in the entry chunk.
function pageChunk(id: string): string | undefined {
  const m = /\/src\/pages\/(velquin|modules)\/([^/]+)\//.exec(id);
  if (!m) return undefined;
  if (m[1] === 'velquin' && (m[2] === 'tabbar' || m[2] === 'common')) return undefined;
  return `pkg-${m[1]}-${m[2]}`;
}

// Each language pack that loads on demand is a chunk of its own, named after its locale; a pack that the
// entry imports (an edition whose catalogue is built in) stays in the entry chunk.
function packChunk(id: string): string | null {
  const m = /\/src\/common\/lang\/[^/]+\/([^/]+)\.ts$/.exec(id);
  return m && m[1] !== 'index' ? `lang-${m[1]}` : null;
}

const editions = editionModules();

// What the entry page draws with beyond main.ts's own imports: the edition's root hooks (when it has
// them) and the home tab. Their code is named in index.html so it loads beside the entry instead of after it.
const entryPageModules = () => [...editions.api.entryModules(), 'src/pages/velquin/tabbar/home/index.vue'];
const startModules = () => [
  ...['src/main.ts', ...entryPageModules()].map((m) => fileURLToPath(new URL(`./${m}`, import.meta.url))),
  ...editions.api.startIds(),
];

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

// Everything main.ts and the entry page import statically is loaded at every start; kept in one chunk
// it costs one request and one compression instead of a dozen small shared pieces.
let entryGraph: Set<string> | null = null;
function inEntryGraph(id: string, graph: ModuleGraph): boolean {
  if (!entryGraph) {
    const seen = new Set<string>();
    const todo = startModules();
    while (todo.length) {
      const m = todo.pop()!;
      if (seen.has(m)) continue;
      seen.add(m);
      todo.push(...(graph.getModuleInfo(m)?.importedIds ?? []));
    }
    entryGraph = seen;
  }
  return entryGraph.has(id);
}

// The catalogue holds plain texts only, so vue-i18n runs without its message compiler; the legacy
// API stays because the catalogue is read through the one global (legacy) instance.
export const i18nFlags = {
  __VUE_I18N_FULL_INSTALL__: 'false',
  __VUE_I18N_LEGACY_API__: 'true',
  __INTLIFY_PROD_DEVTOOLS__: 'false',
  __INTLIFY_JIT_COMPILATION__: 'true',
  __INTLIFY_DROP_MESSAGE_COMPILER__: 'true',
};


export const appAliases = [
  { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
  { find: /^vue-i18n$/, replacement: 'vue-i18n/dist/vue-i18n.runtime.mjs' },
  // The runtime still imports the compiler for its error helpers; a small stand-in keeps it out.
  { find: /^@intlify\/message-compiler$/, replacement: fileURLToPath(new URL('./src/common/lang/noMessageCompiler.ts', import.meta.url)) },
];

export default defineConfig({
  plugins: [
    editions,
    // Static style attributes get the style sheets' rpx conversion; a raw rpx in a bound style fails the build.
    vue({ template: { compilerOptions: { nodeTransforms: [rpxStyleTransform] } } }),
    embeddedFontsPlugin(),
    entryPreloadPlugin(entryPageModules),
    galleryDocsPlugin(),
    // A build (or a rebuild in watch mode) works out the entry's graph afresh.
    { name: 'entry-graph-reset', buildStart: () => void (entryGraph = null) },
  ],
  resolve: { alias: appAliases },
  define: i18nFlags,
  css: { postcss: { plugins: [rpxPlugin(), localFontsPlugin()] } },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      output: {
        // Page chunks and the shared chunks may import each other; strict order keeps every module
        // initialised before its importers run (otherwise a component can be read while still undefined).
        strictExecutionOrder: true,
        codeSplitting: {
          // Only the page files themselves join a sub-package chunk: pulling their shared dependencies in
          // with them would make the entry page load those chunks too.
          groups: [
            {
              name: (id: string, graph: ModuleGraph) => pageChunk(id) ?? (inEntryGraph(id, graph) ? 'app' : packChunk(id)),
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
  server: { port: 5173 },
});
