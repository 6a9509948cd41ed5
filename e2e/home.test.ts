// The home tab against the stand-in, as a merchant uses it: log in, see the shop and its figures,
// open the tools through the merchant gate, find the device's city, read the balance detail.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { loginThroughScreens, NO_SHOP_PHONE, NOT_MERCHANT_TEXT, startWithStored, test } from './helpers';

const DEMO_PHONE = '13800138000';
const SMS_CODE = process.env.SMS_CODE || '123456';
// A WGS-84 position in Hangzhou, near the stand-in's seeded places.
const HANGZHOU = { latitude: 30.2741, longitude: 120.1551 };

async function post(request: APIRequestContext, path: string, data: Record<string, unknown>, token?: string) {
  const res = await request.post(path, { data, headers: token ? { token } : {} });
  expect(res.ok()).toBe(true);
  const body = await res.json();
  expect(body.code).toBe(200);
  return body.data;
}

async function loginByApi(request: APIRequestContext, phone: string): Promise<string> {
  await post(request, '/v1/api/manage/login/phone/getCode', { phone });
  const { token } = await post(request, '/v1/api/manage/login/phone/login', { phone, code: SMS_CODE });
  return token;
}

const home = (page: Page) => page.locator('.home').filter({ visible: true });
const topRoute = (page: Page) => page.evaluate(() => decodeURI(location.hash.replace(/^#/, '')));

test.use({ geolocation: HANGZHOU, permissions: ['geolocation'] });

test('a merchant logs in and the home tab shows the shop, figures, counters and the message badge', async ({ page }) => {
  await startWithStored(page);
  await expect(home(page).getByText('点击获取定位')).toBeVisible();
  await expect(home(page).locator('[data-test="figure-orderNum"]')).toHaveText('成交订单数0');

  // A gated tap without a login raises the login pop-up and opens nothing.
  const before = await topRoute(page);
  await home(page).getByText('待发货').click();
  await expect(page.getByText('手机号快捷登录').filter({ visible: true })).toBeVisible();
  expect(await topRoute(page)).toBe(before);

  await loginThroughScreens(page);

  await expect(home(page).locator('[data-test="shop-name"]')).toHaveText('Orvanta旗舰店', { timeout: 10_000 });
  await expect(home(page).locator('[data-test="shop-state"]')).toHaveText('营业中');
  // Seeded orders: 13 waiting for shipment, 4 for payment, 3 for a rating; 23 paid orders of 4 buyers.
  await expect(home(page).locator('[data-test="counter-waitsendNum"]')).toHaveText('13待发货');
  await expect(home(page).locator('[data-test="counter-waitpayNum"]')).toHaveText('4待付款');
  await expect(home(page).locator('[data-test="counter-waitrateNum"]')).toHaveText('3待评价');
  await expect(home(page).locator('[data-test="figure-orderNum"]')).toHaveText('成交订单数23');
  await expect(home(page).locator('[data-test="figure-peopleNum"]')).toHaveText('成交人数4');
  await expect(home(page).locator('[data-test="figure-wallet"]')).toContainText('1288.66');

  // The badge is the unread notices (three seeded) plus the unread chat messages.
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('msgCount') ?? '0'))).toBe(3);
  const notices = 3;
  await expect
    .poll(async () => {
      const chat = await page.evaluate(() => Number(JSON.parse(localStorage.getItem('unReadCount') ?? '0')));
      const badge = await home(page).locator('[data-test="tab-badge"]').textContent().catch(() => null);
      return badge === String(notices + chat) && notices + chat > 0;
    }, { timeout: 10_000 })
    .toBe(true);
  await page.screenshot({ path: 'test-results/home-tab.png' });

  await home(page).locator('[data-test="counter-waitsendNum"]').click();
  await expect.poll(() => topRoute(page)).toContain('/pages/velquin/order/index?orderStatus=WAITSEND');
});

test('a member without a shop sees the gate dialog and nothing opens', async ({ page, request }) => {
  const token = await loginByApi(request, NO_SHOP_PHONE);
  await startWithStored(page, { token });
  await expect(home(page).locator('[data-test="shop-row"]')).toHaveCount(0);
  // The refresh has fetched the empty record before the tap.
  await page.waitForResponse((r) => r.url().includes('/v1/api/merchant/info/getInfo'));
  const before = await topRoute(page);
  await home(page).locator('[data-test="counter-waitsendNum"]').click();
  await expect(page.getByText(NOT_MERCHANT_TEXT)).toBeVisible();
  await page.getByRole('button', { name: '确定' }).filter({ visible: true }).click();
  await expect(page.getByText(NOT_MERCHANT_TEXT)).toBeHidden();
  expect(await topRoute(page)).toBe(before);
});

test('with a granted position the location bar shows the geocoded city', async ({ page, request }) => {
  const token = await loginByApi(request, DEMO_PHONE);
  // A merchant who once allowed the location: the home tab then takes a fix by itself.
  await startWithStored(page, { token, isOpenLocationSetting: false });
  await expect(home(page).locator('[data-test="location-bar"]')).toHaveText('杭州市', { timeout: 10_000 });
});

test('the balance detail lists the seeded changes of the wallet', async ({ page, request }) => {
  const token = await loginByApi(request, DEMO_PHONE);
  await startWithStored(page, { token });
  await expect(home(page).locator('[data-test="shop-name"]')).toHaveText('Orvanta旗舰店', { timeout: 10_000 });
  await home(page).locator('[data-test="figure-wallet"]').click();
  const detail = page.locator('.wallet-list').filter({ visible: true });
  await expect(detail.getByText('余额明细')).toBeVisible();
  await expect(detail.locator('.wallet-list__card')).toContainText('1288.66');
  // The seeded change types are the tabs; the first page holds ten of the fourteen changes.
  for (const tab of ['全部', '订单收入', '提现', '退款']) await expect(detail.getByText(tab, { exact: true })).toBeVisible();
  await expect(detail.locator('[data-test="wallet-row"]')).toHaveCount(10);
  await expect(detail.locator('[data-test="wallet-row"]').first()).toContainText('订单收入');
  await page.screenshot({ path: 'test-results/balance-detail.png' });

  await detail.getByText('提现', { exact: true }).click();
  await expect(detail.locator('[data-test="wallet-row"]').first()).toContainText('余额提现');
  const rows = await detail.locator('[data-test="wallet-row"]').allTextContents();
  expect(rows.every((r) => r.includes('余额提现'))).toBe(true);
});
