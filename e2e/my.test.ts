// The My tab, the shop page and its settings, the rooms and the settings page against the stand-in,
// as a merchant uses them: log in and out, rest the shop, edit its profile, keep the rooms.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { answerDialog, chooseFromAlbum, DEMO_PHONE, ENTRY_ROUTE, expectRoute, loginBySms, loginThroughScreens, NO_SHOP_PHONE, NOT_MERCHANT_TEXT, startWithStored, test, visiblePage } from './helpers';

/**
 * Kept without a leading slash or hash: expectRoute compares it as it stands, while page.goto
 * needs it behind "/#/".
 */
const MY_TAB = 'pages/velquin/tabbar/my/index';

/**
 * Reads the shop straight from the server with the merchant's token, past the page, so a test can
 * tell a stored change from one that is only drawn. It does not check the response status: a
 * refused call shows up later as a failed expectation on the returned data. Call it after the page
 * has reported its save, or poll it, since a save may still be under way.
 */
async function shopRecord(request: APIRequestContext, token: string) {
  const res = await request.post('/v1/api/merchant/info/getInfo', { data: {}, headers: { token } });
  return (await res.json()).data;
}

/** Picks an hour in the open picker and confirms it. */
async function pickHour(page: Page, hour: string) {
  // Vant dialogs are popups too, and a closed popup can stay in the DOM, so the picker is found by
  // being visible and by holding a picker. Once it closes the locator matches nothing, which
  // toBeHidden accepts.
  const picker = page.locator('.van-popup').filter({ visible: true }).filter({ has: page.locator('.van-picker') });
  // The text is matched as a substring and the click needs exactly one match, so pass the full
  // label such as "10:00"; "0:00" would also fit "10:00" and "20:00".
  await picker.locator('.van-picker-column__item', { hasText: hour }).click();
  await page.waitForTimeout(400); // the column settles on the tapped hour
  await picker.locator('.van-picker__confirm').click();
  await expect(picker).toBeHidden();
}

const lockWait = (page: Page) => page.waitForTimeout(400); // the navigation lock holds taps for 300 ms

// Goes from the logged-out state through the real login screens, unlike the tests below that store
// a token beforehand.
test('logged out, My offers the login, the settings page its texts; a login shows the shop', async ({ page }) => {
  await startWithStored(page, {}, MY_TAB);
  const my = visiblePage(page);
  await expect(my.locator('[data-test="member-login"]')).toHaveText('点击登录');
  // Checked after the login text has appeared; on a page not yet drawn, a count of 0 would pass
  // without proving anything.
  await expect(my.locator('[data-test="shop-gear"]')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/my-logged-out.png' });

  // Without the exact match "设置" would also fit longer texts that contain it.
  await my.getByText('设置', { exact: true }).click();
  await expectRoute(page, 'pages/velquin/my/setting');
  for (const row of ['关于我们', '隐私条款', '服务条款', '版本号']) await expect(visiblePage(page).getByText(row, { exact: true })).toBeVisible();
  await expect(visiblePage(page).locator('[data-test="version"]')).toHaveText('1.0.3');
  // With no login there is nothing to end, so the log-out row must be missing. The rows checked
  // above prove that the page has drawn by now.
  await expect(visiblePage(page).getByText('退出登录')).toHaveCount(0);
  await page.goBack();
  await expectRoute(page, MY_TAB);

  await visiblePage(page).locator('[data-test="member-login"]').click();
  await loginThroughScreens(page);
  await expect(visiblePage(page).locator('[data-test="member-name"]')).toHaveText('Orvanta旗舰店', { timeout: 10_000 });
  await page.screenshot({ path: 'test-results/my-logged-in.png' });
});

test('the gear opens the shop page; resting the shop shows on the home tab', async ({ page, request }) => {
  // One token serves both sides: the page starts with it stored, and shopRecord asks the server
  // with it, so both look at the same shop.
  const token = await loginBySms(request);
  await startWithStored(page, { token }, MY_TAB);
  await expect(visiblePage(page).locator('[data-test="member-name"]')).toHaveText('Orvanta旗舰店', { timeout: 10_000 });
  await visiblePage(page).locator('[data-test="shop-gear"]').click();
  await expectRoute(page, 'pages/velquin/shop/index');
  const shop = visiblePage(page);
  await expect(shop.getByText('店铺管理')).toBeVisible();
  await expect(shop.getByText('店铺休息')).toBeVisible();
  const toggle = shop.locator('.van-switch');
  // The switch stands for resting, the reverse of the record's status: off goes with status true
  // (open), on with status false.
  await expect(toggle).not.toHaveClass(/van-switch--on/);
  await page.screenshot({ path: 'test-results/shop-page.png' });

  await toggle.click();
  // The click returns before the server has the change, so the record is polled until it turns.
  await expect.poll(async () => (await shopRecord(request, token)).status).toBe(false);
  // The switch is looked at a good second after the save, so that one which flips and then falls
  // back is caught.
  await page.waitForTimeout(1200);
  await expect(toggle).toHaveClass(/van-switch--on/);
  await page.goto(`/#/${ENTRY_ROUTE}`);
  await expect(visiblePage(page).locator('[data-test="shop-state"]')).toHaveText('休息', { timeout: 10_000 });

  // Opened again, the page has to draw the switch from the stored state: on, because the shop
  // rests. The second click then covers the way back and leaves the shop open.
  await page.goto('/#/pages/velquin/shop/index');
  await expect(visiblePage(page).locator('.van-switch')).toHaveClass(/van-switch--on/);
  await visiblePage(page).locator('.van-switch').click();
  await expect.poll(async () => (await shopRecord(request, token)).status).toBe(true);
  await page.waitForTimeout(1200);
  await expect(visiblePage(page).locator('.van-switch')).not.toHaveClass(/van-switch--on/);
  await page.goto(`/#/${ENTRY_ROUTE}`);
  await expect(visiblePage(page).locator('[data-test="shop-state"]')).toHaveText('营业中', { timeout: 10_000 });
});

test('the shop settings show the record, check the form and save it whole', async ({ page, request, baseURL }) => {
  test.setTimeout(60_000);
  const token = await loginBySms(request);
  await startWithStored(page, { token }, MY_TAB);
  await expect(visiblePage(page).locator('[data-test="member-name"]')).toHaveText('Orvanta旗舰店', { timeout: 10_000 });
  await visiblePage(page).locator('[data-test="shop-gear"]').click();
  await expectRoute(page, 'pages/velquin/shop/index');
  // The shop page has just opened; without this pause the navigation lock could swallow the tap on
  // the card and the settings would never open.
  await lockWait(page);
  await visiblePage(page).locator('[data-test="shop-card"]').click();
  await expectRoute(page, 'pages/velquin/shop/setting');
  const form = visiblePage(page);
  // The record holds one address string, region and detail parted by a space. The form shows the
  // part before the space here and the part after it in the input below.
  await expect(form.locator('[data-test="address-view"]')).toHaveText('浙江省杭州市西湖区文三路', { timeout: 10_000 });
  await expect(form.getByPlaceholder('请输入详细地址')).toHaveValue('90号东部软件园');
  const rows = form.locator('[data-test="hours-row"]');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('09:00');
  await expect(rows.nth(0)).toContainText('12:00');
  await expect(rows.nth(1)).toContainText('13:00');
  await expect(rows.nth(1)).toContainText('21:00');
  await expect(form.locator('.ql-editor')).toContainText('新鲜果蔬');
  await page.screenshot({ path: 'test-results/shop-setting.png' });

  const name = form.getByPlaceholder('请输入店铺名称');
  await name.fill('');
  await form.locator('[data-test="save"]').click();
  await answerDialog(page, '店铺名称不能未空');
  // The name goes back first, so the hours are the only thing wrong at the next refused save, and
  // the final save keeps the name other tests look for.
  await name.fill('Orvanta旗舰店');

  await form.locator('[data-test="add-hours"]').click();
  await expect(rows).toHaveCount(3);
  // A new row starts without times, and its placeholder is what the refused save below is about.
  // It is appended, so it stays at index 2 while its hours are picked.
  await expect(rows.nth(2)).toContainText('请选择开始时间');
  await form.locator('[data-test="save"]').click();
  await answerDialog(page, '营业开始时间不能为空');
  await rows.nth(2).locator('[data-test="begin"]').click();
  await pickHour(page, '10:00');
  await rows.nth(2).locator('[data-test="end"]').click();
  await pickHour(page, '22:00');
  await expect(rows.nth(2)).toContainText('10:00');
  await expect(rows.nth(2)).toContainText('22:00');

  // The space is typed on purpose. As a space parts region from detail in the stored address, the
  // one inside the detail has to go: "90号 东部软件园" is saved as "90号东部软件园".
  await form.getByPlaceholder('请输入详细地址').fill('90号 东部软件园');
  await form.locator('[data-test="picture"]').click();
  await chooseFromAlbum(page, 'good-cover.png');
  // Until the save, the picture is a local preview with a blob or data address; the saved record
  // must hold an uploaded address instead.
  await expect(form.locator('.shop-setting__image')).toHaveAttribute('src', /^(blob|data):/);
  await form.locator('[data-test="save"]').click();
  // The record is read only after this dialog; an earlier read could still return the old one.
  await answerDialog(page, '保存成功');

  const saved = await shopRecord(request, token);
  expect(saved.image).toMatch(new RegExp(`^${baseURL}/oss/upload/`));
  expect(saved.address).toBe('浙江省杭州市西湖区文三路 90号东部软件园');
  expect(saved.addressView).toBe('浙江省杭州市西湖区文三路');
  // The new hours come last, in the order they were added. 10:00 to 22:00 overlaps both older rows
  // and is still accepted, neither merged nor sorted.
  expect(saved.openTimeList).toEqual([
    { beginTime: '09:00', endTime: '12:00' },
    { beginTime: '13:00', endTime: '21:00' },
    { beginTime: '10:00', endTime: '22:00' },
  ]);
  // The details were never touched in this test, so finding them here shows that a save carries
  // the unchanged fields along.
  expect(saved.details).toContain('新鲜果蔬');
  // The form shows the reloaded record.
  await expect(form.getByPlaceholder('请输入详细地址')).toHaveValue('90号东部软件园');
  // An exact match with the stored address proves that the form has dropped its local preview.
  await expect(form.locator('.shop-setting__image')).toHaveAttribute('src', saved.image);
});

test('rooms: tabs by use state, a new room, its detail and its deletion', async ({ page, request }) => {
  const token = await loginBySms(request);
  await startWithStored(page, { token }, ENTRY_ROUTE);
  await expect(visiblePage(page).locator('[data-test="shop-name"]')).toHaveText('Orvanta旗舰店', { timeout: 10_000 });
  await visiblePage(page).getByText('包间管理').click();
  await expectRoute(page, 'pages/velquin/room/index');
  const list = visiblePage(page);
  await expect(list.locator('.van-tab')).toHaveCount(4);
  const peony = list.locator('[data-test="room-row"]', { hasText: '牡丹厅' });
  await expect(peony).toContainText('可容纳12人');
  await expect(peony).toContainText('空闲');
  await page.screenshot({ path: 'test-results/room-list.png' });

  await list.locator('[data-test="room-add"]').click();
  await expectRoute(page, 'pages/velquin/room/info');
  const add = visiblePage(page);
  await expect(add.getByText('新增包间')).toBeVisible();
  await add.locator('[data-test="room-save"]').click();
  await answerDialog(page, '包间名称不能未空');
  // The blanks around the name test the trimming, which the detail page confirms further down.
  await add.getByPlaceholder('请输入名称').fill('  玫瑰厅  ');
  await page.screenshot({ path: 'test-results/room-new.png' });
  await add.locator('[data-test="room-save"]').click();
  await answerDialog(page, '新增成功');
  await expectRoute(page, 'pages/velquin/room/index');
  const rose = visiblePage(page).locator('[data-test="room-row"]', { hasText: '玫瑰厅' });
  // Exactly one row: the list has fetched the new room and has not added it twice.
  await expect(rose).toHaveCount(1);
  await expect(rose.locator('.room-list__name')).toHaveText('玫瑰厅');

  await lockWait(page);
  await rose.click();
  await expectRoute(page, 'pages/velquin/room/info');
  const detail = visiblePage(page);
  await expect(detail.getByText('包间详情')).toBeVisible();
  // This is the check that proves the trimming: toHaveValue compares exactly, while toHaveText on
  // the list row ignores outer blanks.
  await expect(detail.getByPlaceholder('请输入名称')).toHaveValue('玫瑰厅');
  const save = detail.locator('[data-test="room-save"]');
  // Grey means there is nothing to save. Typing a remark lifts the grey and clearing it brings the
  // grey back, so the button follows the difference from the loaded room, not the mere fact of an
  // edit.
  await expect(save).toHaveCSS('background-color', 'rgb(204, 204, 204)');
  await detail.getByPlaceholder('请输入备注').fill('靠窗');
  await expect(save).not.toHaveCSS('background-color', 'rgb(204, 204, 204)');
  await detail.getByPlaceholder('请输入备注').fill('');
  await expect(save).toHaveCSS('background-color', 'rgb(204, 204, 204)');
  await detail.locator('[data-test="room-delete"]').click();
  // Two dialogs follow each other, the question and then the result; the page returns to the list
  // after the second is answered.
  await answerDialog(page, '是否删除？');
  await answerDialog(page, '删除成功');
  await expectRoute(page, 'pages/velquin/room/index');
  await expect(visiblePage(page).locator('[data-test="room-row"]', { hasText: '玫瑰厅' })).toHaveCount(0);
});

test('log-out and deregistration end the login; the version hides the configuration; the texts open', async ({ page, request }) => {
  const token = await loginBySms(request);
  await startWithStored(page, { token }, MY_TAB);
  await expect(visiblePage(page).locator('[data-test="member-name"]')).toHaveText('Orvanta旗舰店', { timeout: 10_000 });
  await visiblePage(page).getByText('设置', { exact: true }).click();
  await expectRoute(page, 'pages/velquin/my/setting');
  await page.screenshot({ path: 'test-results/my-setting.png' });
  await visiblePage(page).getByText('退出登录').click();
  await answerDialog(page, '是否退出登录？');
  await expectRoute(page, MY_TAB);
  await expect(visiblePage(page).locator('[data-test="member-login"]')).toHaveText('点击登录');
  // Log-out leaves businessData in place with only a false status. The comparison is on the raw
  // string, so one more key would fail it.
  expect(await page.evaluate(() => localStorage.getItem('businessData'))).toBe(JSON.stringify({ status: false }));

  await visiblePage(page).locator('[data-test="member-login"]').click();
  await loginThroughScreens(page, DEMO_PHONE);
  await expect(visiblePage(page).locator('[data-test="member-name"]')).toHaveText('Orvanta旗舰店', { timeout: 10_000 });
  await lockWait(page);
  await visiblePage(page).getByText('设置', { exact: true }).click();
  await expectRoute(page, 'pages/velquin/my/setting');
  await visiblePage(page).getByText('注销账户').click();
  await answerDialog(page, '是否注销账户？');
  // Deregistration asks twice. Cancelling the second question must leave the login alone, which
  // the log-out row still on screen shows; only the second round confirms both.
  await answerDialog(page, '再次提醒确认此操作？', 'cancel');
  await expect(visiblePage(page).getByText('退出登录')).toBeVisible();
  await visiblePage(page).getByText('注销账户').click();
  await answerDialog(page, '是否注销账户？');
  await answerDialog(page, '再次提醒确认此操作？');
  await expectRoute(page, ENTRY_ROUTE);
  // The login has ended on the home tab as well: its shop row is gone, not just the name on My.
  await expect(visiblePage(page).locator('[data-test="shop-row"]')).toHaveCount(0);
  await page.goto(`/#/${MY_TAB}`);
  await expect(visiblePage(page).locator('[data-test="member-login"]')).toHaveText('点击登录');

  await page.goto('/#/pages/velquin/my/setting');
  const version = visiblePage(page).locator('[data-test="setting-3"]');
  // Nine taps must not be enough. The wait after them gives a late navigation time to show before
  // the route is checked; then ten taps in a row open the configuration.
  for (let i = 0; i < 9; i++) await version.click();
  await page.waitForTimeout(1200);
  await expectRoute(page, 'pages/velquin/my/setting');
  for (let i = 0; i < 10; i++) await version.click();
  await expectRoute(page, 'pages/modules/config/index');
  await page.goBack();
  await expectRoute(page, 'pages/velquin/my/setting');
  await lockWait(page);
  await visiblePage(page).getByText('关于我们').click();
  // The text page is shared, and the query picks the text, so the whole path is compared and not
  // only the route.
  await expect(visiblePage(page)).toHaveAttribute('data-full-path', '/pages/modules/rich-text/index?code=about&group=announce');
});

test('a member without a shop is turned away by the gear and by the shop page', async ({ page, request }) => {
  const token = await loginBySms(request, NO_SHOP_PHONE);
  await startWithStored(page, { token }, MY_TAB);
  // This member is logged in but has no shop, so My shows a fallback name and still offers the
  // gear.
  await expect(visiblePage(page).locator('[data-test="member-name"]')).toHaveText('未设置商户名', { timeout: 10_000 });
  await visiblePage(page).locator('[data-test="shop-gear"]').click();
  await answerDialog(page, NOT_MERCHANT_TEXT);
  await expectRoute(page, MY_TAB);

  await page.goto('/#/pages/velquin/shop/index');
  // Opened by its address, the shop page does appear before it refuses, unlike the gear, which
  // keeps the member on My. The route is checked first because answering the dialog leaves the
  // page.
  await expectRoute(page, 'pages/velquin/shop/index');
  await answerDialog(page, NOT_MERCHANT_TEXT);
  await expect(visiblePage(page)).not.toHaveAttribute('data-route', 'pages/velquin/shop/index');
});

test('the notification settings tell what the switch will do; "去开启" does nothing yet', async ({ page }) => {
  await startWithStored(page, {}, 'pages/velquin/my/notice');
  const notice = visiblePage(page);
  await expect(notice.getByText('消息通知设置')).toBeVisible();
  await expect(notice.getByText('系统通知')).toBeVisible();
  await expect(notice.getByText('开启后，可收到订单，聊天等消息通知')).toBeVisible();
  await page.screenshot({ path: 'test-results/my-notice.png' });
  await notice.getByText('去开启').click();
  // Nothing is expected to happen, so the test waits long enough for a navigation or dialog to
  // appear before it checks that neither did.
  await page.waitForTimeout(400);
  await expectRoute(page, 'pages/velquin/my/notice');
  await expect(page.locator('.van-dialog').filter({ visible: true })).toHaveCount(0);
});

test('rooms: a row that is not a record is left out and the other rooms draw, with "新增包间"', async ({ page, request }) => {
  // Set before the app starts, so the first room request already passes through it. The real
  // answer is fetched and only its records change; status and headers stay.
  await page.route('**/merchantrooms/getPage', async (route) => {
    const res = await route.fetch();
    const body = await res.json();
    // The bad rows stand at both ends and fail differently: reading a field of null throws, while
    // a field of 7 is just undefined and could draw an empty row.
    body.data.records = [null, ...body.data.records, 7];
    await route.fulfill({ response: res, json: body });
  });
  const token = await loginBySms(request);
  await startWithStored(page, { token }, ENTRY_ROUTE);
  await expect(visiblePage(page).locator('[data-test="shop-name"]')).toHaveText('Orvanta旗舰店', { timeout: 10_000 });
  await visiblePage(page).getByText('包间管理').click();
  await expectRoute(page, 'pages/velquin/room/index');
  const list = visiblePage(page);
  await expect(list.locator('[data-test="room-row"]', { hasText: '牡丹厅' })).toContainText('空闲');
  await expect(list.locator('[data-test="room-row"]', { hasText: '兰花厅' })).toBeVisible();
  await expect(list.locator('[data-test="room-add"]')).toBeVisible();
});
