// Builds the bench's reference page with the app's own aliases and flags, so the two differ only in what they do.
import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { embeddedFontsPlugin } from '../../src/platform/kit/embedded-fonts';
import { localFontsPlugin } from '../../src/platform/kit/postcss-local-fonts';
import { appAliases, i18nFlags } from '../../vite.config';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/',
  envDir: fileURLToPath(new URL('../..', import.meta.url)),
  plugins: [vue(), embeddedFontsPlugin()],
  resolve: { alias: appAliases },
  define: i18nFlags,
  css: { postcss: { plugins: [localFontsPlugin()] } },
  logLevel: 'warn',
  build: {
    target: 'es2020',
    outDir: fileURLToPath(new URL('../results/reference', import.meta.url)),
    emptyOutDir: true,
  },
});
