// The table-ordering build binds a merchant and a room from its launch link and keeps them across a restart.
import { expect, type Page } from '@playwright/test';
import { storedValue, test } from '../e2e/helpers';
import { editionURL } from './ports';

/**
 * Both tests record the merchant and room requests with their ids, open a launch link and compare
 * the requests with what the page has stored.
 */
const MERCHANT = '/v1/api/app/merchant/info/getInfo';
const ROOM = '/v1/api/app/merchant/info/getMerchantRoonInfo';

test.use({ baseURL: editionURL('pannock') });

/**
 * Call it before goto, or early requests are missed; the array returned keeps filling.
 */
function asked(page: Page): { path: string; id: unknown }[] {
  const seen: { path: string; id: unknown }[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path === MERCHANT || path === ROOM) seen.push({ path, id: JSON.parse(r.postData() ?? '{}').id });
  });
  return seen;
}

test('a launch link binds the shop and its room; a restart fetches the stored shop', async ({ page }) => {
  const seen = asked(page);
  await page.goto('/?merchantId=501&roomId=4002');
  await expect.poll(() => storedValue(page, 'currentRoomName')).toBe('兰花厅');
  // The ids are strings as in the link, while the stored merchant's id is a number.
  expect(seen).toEqual([
    { path: MERCHANT, id: '501' },
    { path: ROOM, id: '4002' },
  ]);
  expect(await storedValue(page, 'merchantInfo')).toMatchObject({ id: 501, name: 'Orvanta旗舰店' });

  // Empties the same array the listener pushes to; a new array would stay empty.
  seen.length = 0;
  await page.goto('/');
  await expect.poll(() => seen.length).toBe(2);
  expect(seen.map((s) => s.path)).toEqual([MERCHANT, ROOM]);
  expect(await storedValue(page, 'currentMerchantId')).toBe('501');
});

test('a link with the merchant alone binds nothing', async ({ page }) => {
  const seen = asked(page);
  await page.goto('/?merchantId=501');
  await expect(page.locator('[data-page-active]')).toHaveCount(1);
  // Gives a late room request time to show up before its absence is checked.
  await page.waitForTimeout(1000);
  expect(await storedValue(page, 'currentMerchantId')).toBeNull();
  expect(seen.filter((s) => s.path === ROOM)).toEqual([]);
});
