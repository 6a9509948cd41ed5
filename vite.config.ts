import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { rpxPlugin } from './postcss.rpx';

// Pages are grouped into one lazy chunk per sub-package folder; tab pages stay in the entry chunk.
function pageChunk(id: string): string | undefined {
  const m = /\/src\/pages\/(velquin|modules)\/([^/]+)\//.exec(id);
  if (!m) return undefined;
  if (m[1] === 'velquin' && (m[2] === 'tabbar' || m[2] === 'common')) return undefined;
  return `pkg-${m[1]}-${m[2]}`;
}

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPlugin()] } },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // Only the page files themselves join a sub-package chunk: pulling their shared dependencies in
          // with them would make the entry page load those chunks too.
          groups: [{ name: (id: string) => pageChunk(id) ?? null, includeDependenciesRecursively: false }],
        },
      },
    },
  },
  server: { port: 5173 },
});
