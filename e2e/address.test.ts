// The address book as a new user meets it: login, paging, a new address with the region picker, an edit,
// a deletion of two, and a member without addresses.
import { expect, type Page } from '@playwright/test';
import { expectRoute, loginThroughScreens, NO_SHOP_PHONE, openApp, pickRegion, scrollToEnd, test, visiblePage } from './helpers';

const BOOK = 'pages/modules/address/index';
const FORM = 'pages/modules/address/temp/mode-one/edit';

/**
 * The locator is looked up anew at each use, so the same call counts the cards after a page load,
 * an edit or a deletion. Scoping it to the visible page keeps out cards of a page still mounted
 * beneath.
 */
const cards = (page: Page) => visiblePage(page).locator('[data-test="address-card"]');

/**
 * Matched by text, so an earlier toast still on screen cannot pass for the expected one. Call it
 * right after the action, since a toast goes away by itself.
 */
async function expectToast(page: Page, text: string) {
  await expect(page.locator('.van-toast').filter({ hasText: text })).toBeVisible();
}

test('a merchant keeps the address book: pages, a new address, an edit and two deleted', async ({ page }) => {
  await openApp(page, BOOK);
  await expect.poll(() => page.title()).toBe('地址管理');
  // Nobody is logged in yet, so this tap leads to the login screens. After the login the app has
  // to stand on the book again, not on the form the button names.
  await visiblePage(page).getByText('新增地址').click();
  await loginThroughScreens(page);
  await expectRoute(page, BOOK);

  await expect(cards(page).first()).toContainText('138****5678');
  // Five cards do not fill the screen: the book asks for its next page by itself, without a scroll or a tap;
  // ten fill it, and the end of the page brings the last one.
  await expect(cards(page)).toHaveCount(10);
  await expect(visiblePage(page).getByText('点击或上拉加载更多')).toBeVisible();
  await scrollToEnd(page);
  // Ten cards plus the single one of the last page make 11; the closing line then shows that no
  // further page is offered.
  await expect(cards(page)).toHaveCount(11);
  await expect(visiblePage(page).getByText('没有更多了')).toBeVisible();
  await page.screenshot({ path: 'test-results/address-book.png' });

  // A new address: the rules first, then the region picker and the towns of the chosen district.
  await visiblePage(page).locator('[data-test="address-main"]').click();
  await expectRoute(page, FORM);
  await expect.poll(() => page.title()).toBe('新增地址');
  const form = visiblePage(page);
  // Saving the empty form must name the missing name first. Each later save fills in just enough
  // to reach the next rule.
  await form.locator('[data-test="address-save"]').click();
  await expectToast(page, '请输入姓名');
  await form.locator('[data-test="address-name"] input').fill('林晓');
  // Eleven digits, as a valid number has, but starting with 2: the refusal comes from the number's
  // form and not from its length.
  await form.locator('[data-test="address-phone"] input').fill('23812345678');
  await form.locator('[data-test="address-save"]').click();
  await expectToast(page, '手机号码格式不正确');
  await form.locator('[data-test="address-phone"] input').fill('13800001111');
  await expect(form.locator('[data-test="address-region"]')).toContainText('请选择省市区');
  await form.locator('[data-test="address-region"]').click();
  await expect(form.locator('[data-test="address-save"]')).toBeHidden();
  // A fixed pause for the screenshot: the checks above do not wait for the picker to stop moving.
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/address-form-picker.png' });
  await pickRegion(page, ['浙江省', '杭州市', '西湖区']);
  await expect(form.locator('[data-test="address-save"]')).toBeVisible();
  await expect(form.locator('[data-test="address-region"]')).toContainText('浙江省杭州市西湖区');
  // No town was tapped: choosing the district alone fills this row, and the saved card below must
  // carry the same town.
  await expect(form.locator('[data-test="address-town"]')).toContainText('北山街道');
  // The region row's arrow stands at the row's end, as the town row's does.
  const arrowRight = async (row: string) => {
    // `boundingBox` gives null for an element that is not visible, so a row without its arrow
    // fails here with a type error instead of a comparison.
    const box = await form.locator(`[data-test="${row}"] .van-icon`).first().boundingBox();
    return box!.x + box!.width;
  };
  // Right edges may differ by one CSS pixel to allow for fractional layout: 370.4 against 371
  // passes, 369 against 371 does not.
  expect(Math.abs((await arrowRight('address-region')) - (await arrowRight('address-town')))).toBeLessThanOrEqual(1);
  await form.locator('[data-test="address-detail"] input').fill('曙光路1号');
  await form.locator('[data-test="address-save"]').click();
  // The toast is checked before the route because it is short-lived, while the route stays.
  await expectToast(page, '操作成功');
  await expectRoute(page, BOOK);
  await expect(cards(page).first()).toContainText('林晓');
  // The card puts spaces between the parts, whereas the form's region row joins them without any.
  // The new address must also come first in the book, as the edit below takes the first card.
  await expect(cards(page).first()).toContainText('浙江省 杭州市 西湖区 北山街道 曙光路1号');

  // An edit of the new card.
  await cards(page).first().locator('[data-test="address-edit"]').click();
  await expectRoute(page, FORM);
  await expect.poll(() => page.title()).toBe('编辑地址');
  const edit = visiblePage(page).locator('[data-test="address-detail"] input');
  // Waiting for the stored value matters: text typed before the form has loaded its address could
  // be overwritten by it.
  await expect(edit).toHaveValue('曙光路1号');
  await edit.fill('曙光路8号');
  await visiblePage(page).locator('[data-test="address-save"]').click();
  await expectRoute(page, BOOK);
  await expect(cards(page).first()).toContainText('曙光路8号');

  // Two ticked and deleted at once.
  await visiblePage(page).locator('[data-test="address-manage"]').click();
  await expect(visiblePage(page).locator('[data-test="address-manage"]')).toHaveText('完成');
  // The names are read before the deletion, because afterwards `nth(0)` and `nth(1)` point at
  // other cards.
  const first = await cards(page).nth(0).locator('.address-book__name').textContent();
  const second = await cards(page).nth(1).locator('.address-book__name').textContent();
  await cards(page).nth(0).locator('.address-book__check').click();
  await cards(page).nth(1).locator('.address-book__check').click();
  await page.screenshot({ path: 'test-results/address-book-manage.png' });
  // The same button that opened the form earlier now asks for the deletion: its action depends on
  // the manage mode switched on above.
  await visiblePage(page).locator('[data-test="address-main"]').click();
  const dialog = page.locator('.van-dialog').filter({ hasText: '是否删除选中？' });
  await dialog.getByText('确定').click();
  // An exact match with no hits means that no card of this name is left. The demo addresses must
  // therefore not repeat the first two names further down, or the check fails despite a correct
  // deletion.
  await expect(visiblePage(page).getByText(first ?? '', { exact: true })).toHaveCount(0);
  await expect(visiblePage(page).getByText(second ?? '', { exact: true })).toHaveCount(0);
  // The button is back to grey after the deletion. Either spelling of the colour is accepted,
  // since a browser may rewrite a hex value in a style: c8, c9 and cc are 200, 201 and 204.
  await expect(visiblePage(page).locator('[data-test="address-main"]')).toHaveAttribute('style', /#c8c9cc|rgb\(200, 201, 204\)/);
});

test('a member without addresses sees "暂无地址信息" and no "管理"', async ({ page }) => {
  await openApp(page, BOOK);
  await visiblePage(page).getByText('新增地址').click();
  await loginThroughScreens(page, NO_SHOP_PHONE);
  // The empty text comes first because the absence checked next would also hold while the list is
  // still loading.
  await expect(visiblePage(page).getByText('暂无地址信息')).toBeVisible();
  await expect(visiblePage(page).locator('[data-test="address-manage"]')).toHaveCount(0);
});

test('a refused address book shows the server\'s word, not "暂无地址信息", and a tap tries again', async ({ page }) => {
  let refuse = true;
  // The handler reads `refuse` on every request, so one route serves both halves of the test. It
  // has to be in place before the app makes its first request for the book.
  await page.route('**/api/app/member/addr/getPage', async (route) => {
    if (!refuse) return route.continue();
    // The HTTP status stays 200, the default of `fulfill`; the refusal is in the body's `code`, so
    // this exercises the app's reading of the envelope and not a network failure.
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 500, message: '地址服务维护中，请稍后再试', data: null }) });
  });
  await openApp(page, BOOK);
  await visiblePage(page).getByText('新增地址').click();
  await loginThroughScreens(page);
  await expect(visiblePage(page).locator('[data-test="page-list-failure"]')).toHaveText('地址服务维护中，请稍后再试');
  await expect(visiblePage(page).getByText('暂无地址信息')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/address-refused.png' });
  // The flag must change before the tap, or the retry would be refused as well.
  refuse = false;
  await visiblePage(page).locator('[data-test="page-list-failed"]').click();
  await expect(cards(page).first()).toBeVisible();
  await expect(visiblePage(page).locator('[data-test="address-manage"]')).toBeVisible();
});
