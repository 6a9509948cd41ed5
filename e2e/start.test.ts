// A cold start as a merchant meets it: the start screen comes with the HTML, every piece the home tab
// draws with is fetched in the round after it, and the start screen goes once the home tab is there;
// what later screens need loads after that, without a tap.
import { expect } from '@playwright/test';
import { ENTRY_ROUTE, test, visiblePage } from './helpers';

test('the start screen is drawn by the HTML and gone once the home tab is drawn, with nothing fetched after the script before the draw', async ({ page }) => {
  const fetched: Array<{ path: string; type: string; drawn: boolean }> = [];
  // Each request notes whether the home tab had been drawn when it was asked for.
  let drawn = false;
  await page.exposeFunction('__homeDrawn', () => {
    drawn = true;
  });
  await page.addInitScript(() => {
    const tick = () => {
      if (document.querySelector('[data-test="figure-amount"]') && !document.getElementById('splash')) (window as unknown as { __homeDrawn(): void }).__homeDrawn();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  page.on('request', (r) => fetched.push({ path: new URL(r.url()).pathname, type: r.resourceType(), drawn }));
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

  await expect.poll(() => drawn).toBe(true);

  const beforeDraw = fetched.filter((f) => !f.drawn);
  const late = beforeDraw.filter((f) => ['script', 'stylesheet', 'font'].includes(f.type) && !before.has(f.path)).map((f) => f.path);
  expect(late).toEqual([]);
  // The home tab's icons are drawn inline: the icon font is not on its way.
  expect(beforeDraw.some((f) => f.type === 'font')).toBe(false);
  // The dialogs and the catalogue's engine are not in the entry: they load once the home tab is drawn.
  expect(beforeDraw.some((f) => /\/(vantDialogs|engine)-/.test(f.path))).toBe(false);
  await expect.poll(() => fetched.filter((f) => f.drawn && /\/(vantDialogs|engine)-[\w-]+\.js$/.test(f.path)).length).toBe(2);
});
