// The road from a home counter to a shipped order, against the stand-in: log in, open the waiting orders,
// look at one in full, ship one, charge a price difference and copy an order number.
import { expect, type Locator, type Page } from '@playwright/test';
import { ENTRY_ROUTE, loginThroughScreens, test } from './helpers';

const LIST_ROUTE = 'pages/velquin/order/index';
const INFO_ROUTE = 'pages/velquin/order/info';

const active = (page: Page) => page.locator('[data-page-active]');

async function confirmDialog(page: Page, text: string, button = '确定') {
  const dialog = page.locator('.van-dialog').filter({ hasText: text });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: button }).click();
  await expect(dialog).toBeHidden();
}

/** The number printed on a card, without its label. */
async function orderNoOf(card: Locator): Promise<string> {
  return (await card.locator('.order-card__no').innerText()).replace('订单号：', '').trim();
}

test.beforeEach(async ({ page, baseURL }) => {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
});

test('from the home counter to a shipped order, a price difference and a copied number', async ({ page }) => {
  test.setTimeout(40_000);
  await page.goto('/');
  await expect(active(page)).toHaveAttribute('data-route', ENTRY_ROUTE);
  // A new user: the counter asks for a login first.
  await active(page).locator('[data-test="counter-waitsendNum"]').click();
  await loginThroughScreens(page);

  await expect(active(page).locator('[data-test="counter-waitsendNum"]')).toContainText('13');

  // The counter opens the list on its tab.
  await active(page).locator('[data-test="counter-waitsendNum"]').click();
  await expect(active(page)).toHaveAttribute('data-route', LIST_ROUTE);
  const list = active(page);
  await expect(list.locator('.van-tab--active')).toHaveText('待发货');
  const cards = list.locator('.order-card');
  await expect(cards).toHaveCount(10);
  await expect(cards.first().locator('.order-card__status')).toHaveText('待发货');
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/orders-list.png' });

  // Reaching the bottom brings the rest of the 13.
  await list.locator('.order-card').last().scrollIntoViewIfNeeded();
  await page.mouse.wheel(0, 4000);
  await expect(cards).toHaveCount(13);
  await expect(list.getByText('没有更多了')).toBeVisible();

  // The detail of the first order, then back.
  const first = cards.first();
  const shipped = await orderNoOf(first);
  await first.locator('.order-card__good').first().click();
  await expect(active(page)).toHaveAttribute('data-route', INFO_ROUTE);
  await expect(active(page).locator('.order-info__status')).toHaveText('待发货');
  await expect(active(page).locator('.order-info__value').first()).toContainText(shipped);
  await expect(active(page).getByText('商品清单')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/orders-detail.png' });
  await page.goBack();
  await expect(active(page)).toHaveAttribute('data-route', LIST_ROUTE);

  // Ship it from its card.
  await cards.first().locator('.order-btns__btn').click();
  await confirmDialog(page, '是否确认发货？');
  await expect(page.locator('.van-toast').filter({ hasText: '发货成功' })).toBeVisible();
  await expect(list.locator('.order-card__no', { hasText: shipped })).toHaveCount(0);
  await expect(cards).toHaveCount(10);
  await list.locator('.van-tab', { hasText: '待收货' }).click();
  await expect(list.locator('.order-card__no', { hasText: shipped })).toHaveCount(1);
  await expect(list.locator('.order-card', { hasText: shipped }).locator('.order-btns__btn')).toHaveText('完成订单');

  // Charge a price difference on a waiting order's line.
  await list.locator('.van-tab', { hasText: '待发货' }).click();
  await expect(cards.first().locator('.order-card__status')).toHaveText('待发货');
  await cards.first().locator('.order-card__patch').first().click();
  const charge = page.locator('.van-dialog').filter({ hasText: '请输入补差价的金额' });
  await expect(charge).toBeVisible();
  // A wrong amount is refused before anything is sent.
  await charge.getByPlaceholder('请输入金额').fill('12a');
  await charge.getByRole('button', { name: '确认' }).click();
  await confirmDialog(page, '输入的金额有误！');
  await charge.getByPlaceholder('请输入金额').fill(' 3.5 ');
  await charge.getByRole('button', { name: '确认' }).click();
  await confirmDialog(page, '确认补差价？');
  await confirmDialog(page, '补差价已发起，等待用户支付');
  await expect(charge).toBeHidden();

  // Copy an order number; the detail does not open.
  const copied = await orderNoOf(cards.nth(1));
  await cards.nth(1).locator('.order-card__copy').click();
  await expect(active(page)).toHaveAttribute('data-route', LIST_ROUTE);
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(copied);
});
