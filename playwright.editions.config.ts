// End-to-end roads of the sibling editions: each edition's build is served by its own stand-in on its own port.
import { defineConfig } from '@playwright/test';
import base from './playwright.config';
import { editionPort, SIBLING_ROADS } from './e2e-editions/ports';

export default defineConfig({
  ...base,
  testDir: 'e2e-editions',
  use: { ...base.use, baseURL: undefined },
  // A build left by the edition check is served as it is; a missing one is built first.
  webServer: SIBLING_ROADS.map((code) => ({
    command: `test -f dist-editions/${code}/index.html || node scripts/check-editions.mjs ${code}; DIST_DIR=dist-editions/${code} tsx dev-server/start.ts --port ${editionPort(code)} --quiet`,
    url: `http://127.0.0.1:${editionPort(code)}/healthz`,
    reuseExistingServer: false,
    timeout: 120_000,
  })),
});
