// Runs before every unit test file: fresh platform fakes per test, no real network.
import { afterEach, beforeEach, vi } from 'vitest';
// First, so the sanitiser sees the patched DOM when it is created.
import './domShim';
import { guardInlineRpx } from './rawRpxGuard';
import { installFakes } from './index';

guardInlineRpx();

beforeEach(() => {
  installFakes();
  secureSilence();
});

afterEach(() => {
  vi.useRealTimers();
});

// The memory-only notice of the credential storage would print in every test that loads it.
function secureSilence(): void {
  const info = console.info.bind(console);
  vi.spyOn(console, 'info').mockImplementation((...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith('[secureStorage]')) return;
    info(...args);
  });
}
