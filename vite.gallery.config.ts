// The snippet gallery's preview page, built after the app into the same folder. A build of its own, so
// sharing the app's start-up code changes nothing in how the app's own entry is split.
import { fileURLToPath, URL } from 'node:url';
import { defineConfig, mergeConfig, type PluginOption } from 'vite';
import base from './vite.config';

// The app entry's preload list names the app's own first page; the gallery page has none of it.
const APP_ENTRY_ONLY = new Set(['entry-preload']);

function withoutAppEntryPlugins(plugins: PluginOption[] | undefined): PluginOption[] {
  return (plugins ?? []).filter((p) => !(p && typeof p === 'object' && 'name' in p && APP_ENTRY_ONLY.has(String(p.name))));
}

export default mergeConfig(
  { ...base, plugins: withoutAppEntryPlugins(base.plugins) },
  defineConfig({
    build: {
      emptyOutDir: false,
      rolldownOptions: { input: { gallery: fileURLToPath(new URL('./gallery.html', import.meta.url)) } },
    },
  }),
);
