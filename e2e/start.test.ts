// A cold start as a merchant meets it: the start screen comes with the HTML, every piece the home tab
// draws with is fetched in the round after it, and the start screen goes once the home tab is there.
import { expect } from '@playwright/test';
import { ENTRY_ROUTE, test, visiblePage } from './helpers';

test('the start screen is drawn by the HTML and gone once the home tab is drawn, with nothing fetched after the script', async ({ page }) => {
  const fetched: Array<{ path: string; type: string }> = [];
  page.on('request', (r) => fetched.push({ path: new URL(r.url()).pathname, type: r.resourceType() }));
  // Hold the code back, so the page shows what the HTML alone draws.
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/assets/*.js', async (route) => {
    await held;
    await route.continue();
  });

  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.locator('#splash')).toBeVisible();
  await expect(page.locator('#splash')).toContainText('Orvanta店');
  await page.screenshot({ path: 'test-results/start-screen.png' });

  // Everything the home tab draws with was asked for before any code ran.
  await page.waitForTimeout(300);
  const before = new Set(fetched.map((f) => f.path));
  release();
  await expect(visiblePage(page)).toHaveAttribute('data-route', ENTRY_ROUTE);
  await expect(page.locator('[data-test="figure-amount"]')).toBeVisible();
  await expect(page.locator('#splash')).toHaveCount(0);

  const late = fetched.filter((f) => ['script', 'stylesheet', 'font'].includes(f.type) && !before.has(f.path)).map((f) => f.path);
  expect(late).toEqual([]);
  // The home tab's icons are drawn inline: the icon font is not on its way.
  expect(fetched.some((f) => f.type === 'font')).toBe(false);
});
