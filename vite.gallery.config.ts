// The snippet gallery's preview page, built after the app into the same folder. A build of its own, so
// sharing the app's start-up code changes nothing in how the app's own entry is split.
import { fileURLToPath, URL } from 'node:url';
import { defineConfig, mergeConfig } from 'vite';
import base from './vite.config';

export default mergeConfig(
  base,
  defineConfig({
    build: {
      emptyOutDir: false,
      rolldownOptions: { input: { gallery: fileURLToPath(new URL('./gallery.html', import.meta.url)) } },
    },
  }),
);
