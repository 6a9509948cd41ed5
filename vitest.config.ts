import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config';

// Tests run with the build's aliases, flags and style steps, so they see what the app ships.
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'dev-server/**/*.test.ts', 'scripts/**/*.test.ts', '*.test.ts'],
      exclude: ['e2e/**', 'node_modules/**'],
      setupFiles: ['src/platform/testing/setup.ts', 'src/platform/kit/testing/preload.ts'],
      restoreMocks: true,
      server: { deps: { inline: ['vant'] } },
    },
  }),
);
