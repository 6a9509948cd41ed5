/*
 * Checks the preload step on a small hand-made bundle, without running Vite. The bundle has an
 * entry, two lazily loaded roots and a lazy page outside the list, so shared, nested and unrelated
 * chunks all occur. The tests cover which chunks and styles are chosen, the error for a lost
 * module, and the tags made from the result.
 */
import { describe, expect, it } from 'vitest';
import { entryPreloads, preloadTags, type PreloadBundle, type PreloadChunk } from './entry-preload';

/**
 * The css list becomes a Set under viteMetadata, the form in which the step reads a chunk's style
 * sheets.
 */
const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], css: string[] = [], isEntry = false): PreloadChunk => ({
  type: 'chunk',
  fileName,
  isEntry,
  moduleIds,
  imports,
  viteMetadata: { importedCss: new Set(css) },
});

// entry → shared; App (lazy) → shared; home (lazy) → tab-bar → icons; icons is also imported by a lazy page.
const bundle: PreloadBundle = Object.fromEntries(
  [
    chunk('assets/index.js', ['/p/src/main.ts'], ['assets/shared.js'], ['assets/index.css'], true),
    chunk('assets/shared.js', ['/p/src/store/index.ts']),
    chunk('assets/App.js', ['/p/src/pages/velquin/App.ts'], ['assets/shared.js']),
    chunk('assets/home.js', ['/p/src/pages/velquin/tabbar/home/index.vue', '/p/src/pages/velquin/tabbar/home/index.vue?vue&type=style&index=0&scoped=1&lang.css'], ['assets/shared.js', 'assets/tab-bar.js'], ['assets/home.css']),
    chunk('assets/tab-bar.js', ['/p/src/pages/velquin/common/tab-bar/index.vue'], ['assets/icons.js'], ['assets/tab-bar.css']),
    chunk('assets/icons.js', ['/p/src/pages/velquin/common/icons.ts']),
    chunk('assets/goods.js', ['/p/src/pages/velquin/good/index.vue'], ['assets/icons.js'], ['assets/goods.css']),
    { type: 'asset' as const, fileName: 'assets/home.css' },
  ].map((c) => [c.fileName, c]),
);

describe('entry preloads', () => {
  it('names the chunks of the given modules and everything they import, dependencies first, less what the entry names', () => {
    // The walk gives shared, App, icons, tab-bar, home. Shared drops out because the entry imports
    // it already. Goods.js and its style sheet stay out: goods imports icons, but nothing wanted
    // imports goods.
    const out = entryPreloads(bundle, ['src/pages/velquin/App.ts', 'src/pages/velquin/tabbar/home/index.vue']);
    expect(out.scripts).toEqual(['assets/App.js', 'assets/icons.js', 'assets/tab-bar.js', 'assets/home.js']);
    expect(out.styles).toEqual(['assets/tab-bar.css', 'assets/home.css']);
  });

  it('fails the build when a named module is in no chunk any more', () => {
    // The call is wrapped in a function so that expect can catch the error.
    expect(() => entryPreloads(bundle, ['src/pages/velquin/tabbar/gone.vue'])).toThrow('no chunk holds "src/pages/velquin/tabbar/gone.vue"');
  });

  it('writes crossorigin module preloads and style sheet links under the base address', () => {
    // The base ends in a slash, as it is put straight before the file name.
    const tags = preloadTags({ scripts: ['assets/home.js'], styles: ['assets/home.css'] }, '/app/');
    expect(tags.map((t) => t.attrs)).toEqual([
      { rel: 'modulepreload', crossorigin: true, href: '/app/assets/home.js' },
      { rel: 'stylesheet', crossorigin: true, href: '/app/assets/home.css' },
    ]);
    expect(tags.every((t) => t.tag === 'link' && t.injectTo === 'head')).toBe(true);
  });
});
