// Build step: names in index.html every chunk and style sheet the entry page draws with, so a cold
// start fetches them all in the round after the HTML instead of one round per dynamic import.
import type { HtmlTagDescriptor, Plugin } from 'vite';

/** The parts of a build output chunk this step reads. */
export interface PreloadChunk {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  moduleIds: readonly string[];
  imports: readonly string[];
  viteMetadata?: { importedCss: Set<string> };
}

/** The build output, by file name (chunks and assets). */
export type PreloadBundle = Record<string, PreloadChunk | { type: 'asset'; fileName: string }>;

export interface EntryPreloads {
  /** Chunks to name as `modulepreload`, in load order. */
  scripts: string[];
  /**
   * Style sheets of those chunks, linked as style sheets: they come in the same round as the entry's
   * own, and Vite's loader, finding them linked, does not wait for them again when the chunk loads.
   */
  styles: string[];
}

const normal = (id: string) => id.replace(/\\/g, '/').split('?')[0];

/**
 * The chunks that hold the given modules (paths from the project root, e.g. "src/App.ts"), with every
 * chunk they import statically, and their style sheets, less what the entry chunk already names.
 * A module found in no chunk is an error: the list no longer matches the code.
 */
export function entryPreloads(bundle: PreloadBundle, modules: readonly string[]): EntryPreloads {
  const chunks = Object.values(bundle).filter((c): c is PreloadChunk => c.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const closure = (start: PreloadChunk[]) => {
    const seen = new Set<string>();
    const order: PreloadChunk[] = [];
    const visit = (c: PreloadChunk | undefined) => {
      if (!c || seen.has(c.fileName)) return;
      seen.add(c.fileName);
      for (const dep of c.imports) visit(byFile.get(dep));
      order.push(c);
    };
    start.forEach(visit);
    return order;
  };
  const named = new Set(closure(chunks.filter((c) => c.isEntry)).map((c) => c.fileName));
  const roots = modules.map((m) => {
    const want = `/${normal(m).replace(/^\/+/, '')}`;
    const hit = chunks.find((c) => c.moduleIds.some((id) => normal(id).endsWith(want)));
    if (!hit) throw new Error(`entry preload: no chunk holds "${m}"`);
    return hit;
  });
  const wanted = closure(roots).filter((c) => !named.has(c.fileName));
  const styles = new Set<string>();
  for (const c of wanted) for (const css of c.viteMetadata?.importedCss ?? []) styles.add(css);
  return { scripts: wanted.map((c) => c.fileName), styles: [...styles] };
}

/** The tags for index.html: crossorigin, as the module loader and Vite's own style loader ask for them. */
export function preloadTags(preloads: EntryPreloads, base = '/'): HtmlTagDescriptor[] {
  const href = (f: string) => `${base}${f}`;
  return [
    ...preloads.scripts.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: href(f) }, injectTo: 'head' as const })),
    ...preloads.styles.map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: href(f) }, injectTo: 'head' as const })),
  ];
}

/** Adds the preloads of `modules` (see entryPreloads; a function is asked at build time) to the built index.html. */
export function entryPreloadPlugin(modules: readonly string[] | (() => readonly string[])): Plugin {
  let base = '/';
  return {
    name: 'entry-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return undefined;
        return preloadTags(entryPreloads(ctx.bundle as unknown as PreloadBundle, typeof modules === 'function' ? modules() : modules), base);
      },
    },
  };
}
