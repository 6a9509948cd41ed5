// The built app at phone size: the entry page draws, a second page opens with a query over it,
// and the browser's back button returns to the first.
import { expect } from '@playwright/test';
import { ENTRY_ROUTE, expectRoute, navigate, openApp, test, visiblePage, watchOutsideRequests } from './helpers';

const SECOND = 'pages/velquin/my/setting';

test('the entry page draws, a second page opens with a query, and back returns to the first', async ({ page, baseURL }) => {
  const outside = watchOutsideRequests(page, baseURL!);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));

  await openApp(page);
  await expectRoute(page, ENTRY_ROUTE);
  await expect(page).toHaveURL(new RegExp(`#/${ENTRY_ROUTE}$`));
  const frame = await page.locator('#app').boundingBox();
  expect(frame!.width).toBeLessThanOrEqual(500);

  await navigate(page, `${SECOND}?from=e2e&name=%E5%BA%97`);
  await expectRoute(page, SECOND);
  await expect(visiblePage(page)).toHaveAttribute('data-full-path', `/${SECOND}?from=e2e&name=店`); // the address bar's percent escapes are read back decoded
  // The first page stays mounted, hidden, under the second.
  await expect(page.locator(`[data-route="${ENTRY_ROUTE}"]`)).toBeHidden();
  await expect(page.locator('.page-stack__page')).toHaveCount(2);

  await page.goBack();
  await expectRoute(page, ENTRY_ROUTE);
  await expect(page.locator(`[data-route="${SECOND}"]`)).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`#/${ENTRY_ROUTE}$`));

  expect(errors).toEqual([]);
  expect(outside).toEqual([]);
});

test('a reload on an inner page restores it with the entry page under it', async ({ page }) => {
  await openApp(page, `${SECOND}?from=reload`);
  await expectRoute(page, SECOND);
  await expect(page.locator('.page-stack__page')).toHaveCount(2);
  await page.goBack();
  await expectRoute(page, ENTRY_ROUTE);
});

test('an unknown address opens the entry page', async ({ page }) => {
  await openApp(page, 'pages/nowhere/index');
  await expectRoute(page, ENTRY_ROUTE);
});
