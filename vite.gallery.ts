// The snippet gallery's sources go out as files: the build copies them byte for byte under static/doc/,
// and the dev server serves them as plain text, so a sample is never run or drawn as a page.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

export const DOC_SOURCE_DIR = 'src/static/doc';
export const DOC_URL_PREFIX = '/static/doc/';
const SHIPPED = /\.(vue|ts)$/;

/** Every file of the gallery's folder that ships: samples, indexes and the copy mixin, not tests. */
export function docFiles(root: string): string[] {
  const dir = join(root, DOC_SOURCE_DIR);
  const out: string[] = [];
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const path = join(d, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (SHIPPED.test(name) && !name.endsWith('.test.ts')) out.push(relative(dir, path).split(sep).join('/'));
    }
  };
  walk(dir);
  return out.sort();
}

/** The headers a sample's source is served with. */
export const DOC_HEADERS = { 'content-type': 'text/plain; charset=utf-8', 'x-content-type-options': 'nosniff' } as const;

export function galleryDocsPlugin(): Plugin {
  let root = process.cwd();
  return {
    name: 'gallery-docs',
    configResolved(config) {
      root = config.root;
    },
    generateBundle() {
      for (const file of docFiles(root)) {
        this.emitFile({ type: 'asset', fileName: `static/doc/${file}`, source: readFileSync(join(root, DOC_SOURCE_DIR, file)) });
      }
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent((req.url ?? '').split('?')[0]);
        if (!path.startsWith(DOC_URL_PREFIX)) return next();
        const file = path.slice(DOC_URL_PREFIX.length);
        if (!docFiles(root).includes(file)) {
          res.statusCode = 404;
          return res.end();
        }
        for (const [k, v] of Object.entries(DOC_HEADERS)) res.setHeader(k, v);
        res.end(readFileSync(join(root, DOC_SOURCE_DIR, file)));
      });
    },
  };
}
