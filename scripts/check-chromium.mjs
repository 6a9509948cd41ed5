// The end-to-end tests drive the system's Chromium; Playwright cannot download its own browser here.
import { findChromium } from './chromium.mjs';

if (!findChromium()) {
  console.error('Chromium was not found. Install it (Debian: apt-get install -y chromium fonts-noto-cjk)');
  console.error('or point CHROMIUM_PATH at a Chromium executable, then run the tests again.');
  process.exit(1);
}
