// The merchant gate on pages opened by their address: the gate asks for the merchant record itself, so
// a merchant who logs in there is let through and a member without a shop is still turned away.
import { expect, type Page } from '@playwright/test';
import { DEMO_PHONE, dialogWith, expectRoute, loginBySms, navigate, NO_SHOP_PHONE, NOT_MERCHANT_TEXT, openApp, seedStoredLogin, SMS_CODE, test, velquinRoute, visiblePage } from './helpers';

const SHOP_ROUTE = velquinRoute('shop/index');
const MARKETING_ROUTE = velquinRoute('marketing/index');

test('the shop page opened by its address right after a login shows the shop and no gate', async ({ page, request }) => {
  // The login must be in storage before the app starts. The shop page is then the first to open,
  // with no earlier page that could have fetched the merchant record for it.
  await seedStoredLogin(page, request);
  await openApp(page, SHOP_ROUTE);
  await expect(visiblePage(page).locator('[data-test="shop-name"]')).toHaveText('Orvanta旗舰店');
  // A count of 0 passes at once, so it follows the wait for the shop's name; asked first, it would
  // be met before the gate had a chance to appear.
  await expect(page.getByText(NOT_MERCHANT_TEXT)).toHaveCount(0);
});

test('the marketing tools opened by their address at a start with a stored login show no gate', async ({ page, request }) => {
  // Stored login, and no page has fetched the merchant record in this run.
  await seedStoredLogin(page, request);
  await openApp(page, MARKETING_ROUTE);
  await expect(visiblePage(page).locator('[data-test="manjian"]')).toBeVisible();
  await expect(page.getByText(NOT_MERCHANT_TEXT)).toHaveCount(0);
});

test('a member without a shop who opens the shop page by its address is told so and the page closes', async ({ page, request }) => {
  const token = await loginBySms(request, NO_SHOP_PHONE);
  // Storage belongs to an origin, so a page of the server has to be open before the login can be
  // written; the app itself is opened only afterwards.
  await page.goto('/healthz');
  // Values are stored as JSON, the form the other stored settings have. Clearing first removes
  // whatever an earlier login left.
  await page.evaluate((token) => {
    localStorage.clear();
    localStorage.setItem('token', JSON.stringify(token));
    localStorage.setItem('loginType', JSON.stringify('sms'));
  }, token);
  // Another page is opened first so that the shop page has something beneath it to return to when
  // it closes.
  await openApp(page, velquinRoute('tabbar/my/index'));
  await page.goto(`/#/${SHOP_ROUTE}`);
  const dialog = dialogWith(page, NOT_MERCHANT_TEXT);
  await expect(dialog).toBeVisible();
  await dialog.getByText('确定').click();
  await expect(dialog).toBeHidden();
  // The dialog closing is not enough: the visible page must also be another one, which shows that
  // the shop page went away with it.
  await expect(visiblePage(page)).not.toHaveAttribute('data-route', SHOP_ROUTE);
});

/** Logs in on the SMS page opened over the current page, and comes back to it. */
async function loginOverCurrentPage(page: Page, phone = DEMO_PHONE): Promise<void> {
  // Read before the login page opens, because afterwards the visible page is the login form. The
  // last line compares against it to prove that the login came back to where it began.
  const asking = await visiblePage(page).getAttribute('data-route');
  await navigate(page, 'pages/modules/login/sms-login');
  await expectRoute(page, 'pages/modules/login/sms-login');
  const form = visiblePage(page);
  await form.getByPlaceholder('请输入手机号').fill(phone);
  await form.getByPlaceholder('请输入验证码').fill(SMS_CODE);
  // The agreement is ticked before the form is sent, as a user has to accept it on the way.
  await form.locator('.agreement__tick').click();
  await form.locator('.sms-login__submit').click();
  await expectRoute(page, asking ?? '');
}

test('the message tab opened by its address, with a login there: the first tap on a chat row opens the chat', async ({ page }) => {
  test.setTimeout(45_000);
  // No login is stored here, so the message page starts logged out and has to pick up the login
  // made over it.
  await openApp(page, 'pages/velquin/tabbar/message/index');
  await loginOverCurrentPage(page);
  const chatRow = visiblePage(page).locator('[data-test="message-row"]').filter({ hasText: '顾客林晓' });
  // The row can appear only some time after the login, hence the longer wait. It is settled before
  // the tap, so a failure there points at the tap and not at a slow list.
  await expect(chatRow).toHaveCount(1, { timeout: 15_000 });
  // Tapped once without a retry: a first tap swallowed by the gate would leave the chat route
  // unreached.
  await chatRow.click();
  await expectRoute(page, 'pages/modules/chat/index');
  await expect(page.getByText(NOT_MERCHANT_TEXT)).toHaveCount(0);
});

test('the shop page opened by its address after a login on another page shows the shop, not the gate', async ({ page }) => {
  await openApp(page, 'pages/velquin/tabbar/message/index');
  await loginOverCurrentPage(page);
  // The login was made while another page was asking, so the shop page opens in an app that is
  // already running and must get the merchant record for that login.
  await navigate(page, SHOP_ROUTE);
  await expectRoute(page, SHOP_ROUTE);
  await expect(visiblePage(page).locator('[data-test="shop-name"]')).toHaveText('Orvanta旗舰店');
  await expect(page.getByText(NOT_MERCHANT_TEXT)).toHaveCount(0);
});
