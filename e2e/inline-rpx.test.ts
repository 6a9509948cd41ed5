// Sizes written as rpx in inline styles reach the browser as lengths: the build converts them like the style sheets'.
import { expect } from '@playwright/test';
import { openCustomerChat, test, visiblePage } from './helpers';

test('the emoji panel cells keep their 20rpx padding', async ({ page }) => {
  await openCustomerChat(page);
  await visiblePage(page).locator('[data-toggle="emoji"]').click();
  const cell = visiblePage(page).locator('[data-emoji="EMOJI-0.png"]');
  await expect(cell).toBeVisible();
  const { padding, rpx } = await cell.evaluate((el) => ({
    padding: ['top', 'right', 'bottom', 'left'].map((side) => parseFloat(getComputedStyle(el).getPropertyValue(`padding-${side}`))),
    rpx: parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--rpx')),
  }));
  expect(rpx).toBeGreaterThan(0);
  for (const side of padding) expect(side).toBeCloseTo(20 * rpx, 1);
  // The picture sits inside that padding, not flush with the cell's edge.
  const [outer, inner] = await Promise.all([cell.boundingBox(), cell.locator('img').boundingBox()]);
  expect(inner!.x - outer!.x).toBeCloseTo(20 * rpx, 0);
});
