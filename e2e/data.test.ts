// The data centre and the marketing tools against the stand-in, as a new merchant opens them from the home tab.
import { expect, type Page } from '@playwright/test';
import { ENTRY_ROUTE, expectRoute, loginThroughScreens, NO_SHOP_PHONE, NOT_MERCHANT_TEXT, openApp, pullDown, test, visiblePage, watchApiCalls } from './helpers';

const DATA_ROUTE = 'pages/velquin/data/index';
const MARKETING_ROUTE = 'pages/velquin/marketing/index';

/**
 * The home page stays mounted under later pages, so without the visibility filter this would still
 * match while another page covers it.
 */
const home = (page: Page) => page.locator('.home').filter({ visible: true });
/**
 * Locators are looked up anew at each use, so this one follows whatever page is on top at that
 * moment.
 */
const card = (page: Page) => visiblePage(page).locator('.figure-card');
const tab = (page: Page, name: string) => visiblePage(page).locator('.van-tab').filter({ hasText: name });

test('the data centre shows today\'s and all-time figures under three tabs, refreshed only by a pull-down', async ({ page }) => {
  await openApp(page);
  // Logged out, this tap raises the login pop-up that loginThroughScreens waits for; it does not
  // open the page, which is why the same tap is repeated after the login.
  await home(page).locator('[data-test="figure-orderNum"]').click();
  await loginThroughScreens(page);
  // Label and figure are read as one text, so this is the label followed by 23. Waiting for it
  // also means the member's figures have arrived before the next tap.
  await expect(home(page).locator('[data-test="figure-orderNum"]')).toHaveText('成交订单数23', { timeout: 10_000 });

  await home(page).locator('[data-test="figure-orderNum"]').click();
  await expectRoute(page, DATA_ROUTE);
  await expect(visiblePage(page).locator('.navbar')).toContainText('数据中心');
  await expect(tab(page, '成交订单')).toHaveClass(/van-tab--active/);
  // Computed inside the browser so that the date follows the page's clock and time zone, not those
  // of the test process. getMonth counts from 0, hence the + 1: 5 March gives "03-05".
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  await expect(card(page).locator('[data-test="card-day"]')).toHaveText(`今日${today}`);
  await expect(card(page)).toContainText('3今日订单数');
  await expect(card(page)).toContainText('23总订单数');
  await page.waitForTimeout(400); // the slide-in ends before the picture
  await page.screenshot({ path: 'test-results/data-orders.png' });

  // Starts after the page has drawn its figures, so the requests made while opening it are not in
  // the list.
  const sent = watchApiCalls(page, { method: 'POST' });
  await tab(page, '成交人数').click();
  await expect(card(page)).toContainText('2今日人数');
  await expect(card(page)).toContainText('4总人数');
  await page.waitForTimeout(400); // the tab bar's slide ends before the picture
  await page.screenshot({ path: 'test-results/data-people.png' });
  await tab(page, '成交金额').click();
  await expect(card(page).locator('[data-test="card-left"]')).toHaveText('￥368.50');
  await expect(card(page)).toContainText('总成交');
  await page.waitForTimeout(400); // the tab bar's slide ends before the picture
  await page.screenshot({ path: 'test-results/data-amount.png' });
  // Both tab changes were drawn from figures already loaded. A request sent by either tap would be
  // listed here.
  expect(sent).toEqual([]);

  // Set up before the gesture, because a request sent during the pull would be missed by a wait
  // that starts after it.
  const pageData = page.waitForRequest((r) => r.url().includes('/v1/api/merchant/info/pageData'));
  await pullDown(page, card(page));
  await pageData;
  // The list was empty just before the pull, so these two calls, in this order, are all that the
  // refresh sent.
  await expect.poll(() => sent).toEqual(['/v1/api/merchant/info/pageData', '/v1/api/merchant/info/walletTodayData']);

  // The tool opens the first tab.
  await page.goBack();
  await expectRoute(page, ENTRY_ROUTE);
  await home(page).getByText('数据中心').click();
  await expectRoute(page, DATA_ROUTE);
  // The way in decides the tab: the order figure on the home tab led to 成交订单, while the tool leads
  // to 成交金额.
  await expect(tab(page, '成交金额')).toHaveClass(/van-tab--active/);
  await expect(card(page).locator('[data-test="card-left"]')).toHaveText('￥368.50');
});

test('the marketing tools lay out the delivery offer and the reduction tiers', async ({ page }) => {
  await openApp(page);
  await home(page).getByText('营销工具').click();
  await loginThroughScreens(page);
  // The shop name shows that the merchant's data is there before the tool is tapped again.
  await expect(home(page).locator('[data-test="shop-name"]')).toHaveText('Orvanta旗舰店', { timeout: 10_000 });
  await home(page).getByText('营销工具').click();
  await expectRoute(page, MARKETING_ROUTE);
  const view = visiblePage(page);
  await expect(view.locator('.marketing__title')).toHaveText('营销工具');
  const switches = view.locator('.van-switch');
  // This has to come before the loop: all() does not wait, and on a page not yet drawn it would
  // return an empty list, so the loop would check nothing.
  await expect(switches).toHaveCount(2);
  for (const s of await switches.all()) await expect(s).not.toHaveClass(/van-switch--on/);

  await view.locator('[data-test="peisong"] .van-switch').click();
  await expect(view.locator('[data-test="peisong-row"]')).toHaveText('满免配送费');
  // What an input holds is not part of the row's text, so the field is checked separately.
  await expect(view.locator('[data-test="peisong-row"] input')).toHaveCount(1);

  await view.locator('[data-test="manjian"] .van-switch').click();
  // Switching on already gives one tier, so the one added next is the second, at index 1.
  await expect(view.locator('[data-test="tier"]')).toHaveCount(1);
  await view.locator('[data-test="tier-add"]').click();
  await expect(view.locator('[data-test="tier"]')).toHaveCount(2);
  // The two inputs of the second tier, filled with 100 and 15. The first tier is left untouched,
  // so these numbers tell later which of the two survived.
  const second = view.locator('[data-test="tier"]').nth(1).locator('input');
  await second.nth(0).fill('100');
  await second.nth(1).fill('15');
  await page.waitForTimeout(400); // the switches' own animation ends before the picture
  await page.screenshot({ path: 'test-results/marketing-on.png' });

  // The first tier's minus asks first: cancel keeps it, confirm removes it.
  await view.locator('[data-test="tier-remove"]').first().click();
  // One locator serves both questions, since it finds whichever dialog is visible when it is used.
  const dialog = page.locator('.van-dialog').filter({ visible: true });
  await expect(dialog).toContainText('是否删除？');
  await dialog.getByText('取消').click();
  await expect(view.locator('[data-test="tier"]')).toHaveCount(2);
  await view.locator('[data-test="tier-remove"]').first().click();
  await expect(dialog).toContainText('是否删除？');
  await dialog.getByText('确定').click();
  await expect(view.locator('[data-test="tier"]')).toHaveCount(1);

  // Off and on again: the typed tier is still there.
  await view.locator('[data-test="manjian"] .van-switch').click();
  // The rows leave the page altogether, so the values found after switching on again cannot come
  // from inputs that were merely hidden.
  await expect(view.locator('[data-test="tier"]')).toHaveCount(0);
  await view.locator('[data-test="manjian"] .van-switch').click();
  const kept = view.locator('[data-test="tier"]').locator('input');
  // 100 and 15 were typed into the second tier, so finding them in the remaining one also proves
  // that the confirmed removal took the first.
  await expect(kept.nth(0)).toHaveValue('100');
  await expect(kept.nth(1)).toHaveValue('15');
});

test('a member without a shop opening the marketing tools by address sees the gate and the page closes', async ({ page }) => {
  await openApp(page);
  await home(page).getByText('营销工具').click();
  await loginThroughScreens(page, NO_SHOP_PHONE);
  // Changing the hash keeps the running app and its login and skips the home tab's own check, so
  // the page has to apply the gate itself.
  await page.evaluate(() => {
    location.hash = '#/pages/velquin/marketing/index';
  });
  await expectRoute(page, MARKETING_ROUTE);
  const dialog = page.locator('.van-dialog').filter({ visible: true });
  await expect(dialog).toContainText(NOT_MERCHANT_TEXT);
  await dialog.getByText('确定').click();
  // Confirming closes the page and uncovers the home tab, which had stayed under it in the stack.
  await expectRoute(page, ENTRY_ROUTE);
});
