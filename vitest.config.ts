import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { rpxPlugin } from './postcss.rpx';

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPlugin()] } },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'dev-server/**/*.test.ts', 'scripts/**/*.test.ts', '*.test.ts'],
    exclude: ['e2e/**', 'node_modules/**'],
    setupFiles: ['src/platform/testing/setup.ts'],
    restoreMocks: true,
    server: { deps: { inline: ['vant'] } },
  },
});
