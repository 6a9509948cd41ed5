// The fendry build fetches its tab-bar layout from the first start on, logged in or not.
import { expect } from '@playwright/test';
import { test } from '../e2e/helpers';
import { editionURL } from './ports';

/**
 * The listeners are attached before the page opens, so the very first requests and sockets are
 * recorded. The stored layout is the sign that the answer has arrived.
 */
const TABBAR = '/v1/api/serve/layout/staging/getTabbar';

test.use({ baseURL: editionURL('fendry') });

test('a fresh start posts for the tab bar without a token, stores the layout and opens no socket', async ({ page }) => {
  const asks: Record<string, string>[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === TABBAR) asks.push(r.headers());
  });
  const sockets: string[] = [];
  page.on('websocket', (ws) => sockets.push(ws.url()));
  await page.goto('/');
  // Counts as 0 until the layout is stored, so polling continues meanwhile.
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('taskBtn') ?? 'null')?.list?.length ?? 0)).toBe(3);
  expect(asks).toHaveLength(1);
  expect(asks[0]).not.toHaveProperty('token');
  // Leaves time for a late socket.
  await page.waitForTimeout(1000);
  expect(sockets).toEqual([]);
});
