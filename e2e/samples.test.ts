// The sample screens as a new user meets them: withdrawal, the shop gate, the freight template, the order
// changes and after-sales. None of them sends anything to the server.
import { expect } from '@playwright/test';
import { dialogWith, ENTRY_ROUTE, expectRoute, loginThroughScreens, navigate, NO_SHOP_PHONE, openApp, test, velquinRoute, visiblePage, watchApiCalls } from './helpers';

const NOT_MERCHANT = '您还不是商户';

test('withdrawal: login first, then the amount, the submitted status, its detail, and the settlement records', async ({ page }) => {
  await openApp(page, velquinRoute('wallet/index'));
  const view = visiblePage(page);
  await expect(view.getByText('我的资产')).toBeVisible();
  // Logged out, the tap brings up the login on the same page, and the route stays the wallet's.
  await view.locator('[data-test="take-cash"]').click();
  await expect(view.locator('.pop-login__button')).toBeVisible();
  await expectRoute(page, velquinRoute('wallet/index'));

  await loginThroughScreens(page);
  // The test taps again after the login; only this second tap is expected to open the withdrawal.
  await visiblePage(page).locator('[data-test="take-cash"]').click();
  await expectRoute(page, velquinRoute('wallet/take-cash'));
  await expect(visiblePage(page).getByText('余额提现')).toBeVisible();
  await visiblePage(page).getByPlaceholder('请输入提现金额').fill('500');
  await visiblePage(page).locator('[data-test="submit"]').click();
  await expectRoute(page, velquinRoute('wallet/take-cash-status'));
  await expect(visiblePage(page).getByText('提现申请已提交')).toBeVisible();
  await page.screenshot({ path: 'test-results/samples-take-cash-status.png' });
  await visiblePage(page).locator('[data-test="detail"]').click();
  await expectRoute(page, velquinRoute('wallet/take-cash-result'));
  await expect(visiblePage(page).getByText('等待审核')).toBeVisible();
  await page.goBack();
  await expectRoute(page, velquinRoute('wallet/take-cash-status'));
  // The done button leads from the status to the withdrawal form. One step back from there must
  // reach the wallet, so the status page may not be left between the two in the history.
  await visiblePage(page).locator('[data-test="done"]').click();
  await expectRoute(page, velquinRoute('wallet/take-cash'));
  await expect(visiblePage(page).getByText('余额提现')).toBeVisible();

  await page.goBack();
  await expectRoute(page, velquinRoute('wallet/index'));
  await visiblePage(page).locator('[data-test="settled"]').click();
  await expectRoute(page, velquinRoute('wallet/settlement'));
  const records = visiblePage(page);
  await expect(records.getByText('结算记录')).toBeVisible();
  await expect(records.locator('[data-test="settlement-row"]')).toHaveCount(10);
  // The first row is read before the tab changes, for the comparison below. textContent can be
  // null by its type, hence the empty string as fallback.
  const first = (await records.locator('[data-test="settlement-row"]').first().textContent()) ?? '';
  await records.getByText('待结算', { exact: true }).click();
  await expect(records.locator('[data-test="settlement-row"]')).toHaveCount(10);
  // The other tab shows the same rows: ten again, with the same first one.
  await expect(records.locator('[data-test="settlement-row"]').first()).toHaveText(first);
});

test('a member without a shop opening the wallet or after-sales by address sees the gate and each page closes', async ({ page }) => {
  await openApp(page);
  // This tap, made logged out, brings up the login; the member without a shop logs in here, before
  // either page is opened.
  await visiblePage(page).getByText('营销工具').click();
  await loginThroughScreens(page, NO_SHOP_PHONE);
  // Each round ends on the home tab, so the second page starts from the same place as the first.
  for (const path of ['wallet/index', 'after-sales/index']) {
    await navigate(page, velquinRoute(path));
    // The page itself is reached first and the dialog appears on it; confirming the dialog is what
    // closes the page.
    await expectRoute(page, velquinRoute(path));
    const dialog = dialogWith(page, NOT_MERCHANT);
    await expect(dialog).toBeVisible();
    await dialog.getByText('确定').click();
    await expectRoute(page, ENTRY_ROUTE);
  }
});

test('after-sales: ten cards on both tabs, a delete that deletes nothing, the remark dialog, the detail and its copy', async ({ page, baseURL }) => {
  // The last check reads the clipboard from inside the page, which the browser allows only with
  // this permission for the page's origin.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  await openApp(page);
  await visiblePage(page).getByText('营销工具').click();
  await loginThroughScreens(page);
  await navigate(page, velquinRoute('after-sales/index'));
  await expectRoute(page, velquinRoute('after-sales/index'));
  const list = visiblePage(page);
  await expect(list.getByText('订单管理')).toBeVisible();
  const cards = list.locator('[data-test="sale-card"]');
  await expect(cards).toHaveCount(10);
  await list.getByText('已退款', { exact: true }).click();
  await expect(cards).toHaveCount(10);

  // The watch starts after the login and the list's loading, so their calls stay out of it. It
  // must stand before the loop, or the deletes would go unseen.
  const calls = watchApiCalls(page);
  // Both answers are tried, cancel and then confirm: either way the dialog closes, ten cards
  // remain and no API call is recorded.
  for (const answer of ['取消', '确定']) {
    await cards.first().locator('[data-test="delete-order"]').click();
    const ask = dialogWith(page, '是否删除订单？');
    await expect(ask).toBeVisible();
    await ask.getByText(answer, { exact: true }).click();
    await expect(ask).toBeHidden();
    await expect(cards).toHaveCount(10);
  }
  expect(calls).toEqual([]);

  // This button opens a remark dialog whose field starts empty; cancelling it keeps the list open.
  await cards.first().locator('.reject-btn').click();
  const remark = page.locator('.van-dialog').filter({ visible: true, hasText: '添加备注' });
  await expect(remark).toBeVisible();
  await expect(remark.getByPlaceholder('请输入备注内容')).toHaveValue('');
  await remark.getByText('取消').click();
  await expect(remark).toBeHidden();
  await expectRoute(page, velquinRoute('after-sales/index'));

  // The tap goes to the goods part of the card, which opens the detail; the card's buttons above
  // did not leave the list.
  await cards.first().locator('[data-test="sale-goods"]').click();
  await expectRoute(page, velquinRoute('after-sales/info'));
  const info = visiblePage(page);
  await expect(info.getByText('订单详情')).toBeVisible();
  await info.locator('[data-test="copy"]').click();
  // Writing to the clipboard is asynchronous, so its content is read repeatedly until the number
  // is there.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('SH202612280001');
});
