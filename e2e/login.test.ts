// The SMS login against the stand-in: from the pop-up a page raises, back to that page logged in;
// a wrong code and a code asked twice within the wait.
import { expect, type Page } from '@playwright/test';
import { answerDialog, ENTRY_ROUTE, test } from './helpers';

const DEMO_PHONE = '13800138000';
/**
 * The fallback also applies when the variable is set but empty, because || skips an empty string.
 * The value has to be the code the server accepts.
 */
const SMS_CODE = process.env.SMS_CODE || '123456';
/**
 * This is an address for page.goto, hash included; the data-route attribute holds the same route
 * without the leading /#/.
 */
const SMS_PAGE = '/#/pages/modules/login/sms-login';

/**
 * Resolved at each use, so after a navigation the same call means the page that is then active.
 */
const active = (page: Page) => page.locator('[data-page-active]');

/**
 * Only fills the fields. Ticking the agreement and submitting are left to the caller, and the
 * countdown test passes an empty code because it never submits.
 */
async function fillForm(page: Page, code: string) {
  const form = active(page);
  await form.getByPlaceholder('请输入手机号').fill(DEMO_PHONE);
  await form.getByPlaceholder('请输入验证码').fill(code);
}

test('a new user logs in from the pop-up and lands back where they were', async ({ page }) => {
  const logins: string[] = [];
  page.on('response', async (res) => {
    // Keeps the token from each login reply so it can be looked for in storage later. A reply
    // without one is recorded as an empty string, which the toBeTruthy check below rejects.
    if (res.url().includes('/login/phone/login')) logins.push(((await res.json()) as { data?: { token?: string } }).data?.token ?? '');
  });
  // Registered before the login starts and awaited after it; a wait begun after the submit could
  // miss a quick reply. The timeout has to cover all the screens in between.
  const memberFetch = page.waitForResponse((res) => res.url().includes('/member/info/getInfo'), { timeout: 20_000 });

  await page.goto('/');
  await expect(active(page)).toHaveAttribute('data-route', ENTRY_ROUTE);
  // A gated control of the home tab raises the login pop-up for a user without a token.
  await active(page).getByText('待发货').click();
  const quick = active(page).locator('.pop-login__button');
  await expect(quick).toBeVisible();
  await expect(active(page).getByText('登录后即可获取更多权益，享受更好的服务体验')).toBeVisible();
  // Lets the pop-up settle before the picture is taken.
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/login-pop-up.png' });

  await quick.click();
  await expect(active(page)).toHaveAttribute('data-route', 'pages/modules/login/sms-login');
  await fillForm(page, SMS_CODE);
  await active(page).locator('.agreement__tick').click();
  await active(page).locator('.sms-login__submit').click();

  // The member record must have been fetched before storage is read, as userInfo is among the
  // values checked.
  expect((await memberFetch).ok()).toBe(true);
  await expect(active(page)).toHaveAttribute('data-route', ENTRY_ROUTE);
  await expect(active(page).locator('.pop-login__button')).toBeHidden();

  const token = logins[0];
  expect(token).toBeTruthy();
  const stored = await page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k) ?? ''])));
  // The token may be stored neither under its plain name nor inside any value, even as part of a
  // longer string. Only a key starting with __secure__:token may stand for it.
  expect(Object.keys(stored)).not.toContain('token');
  for (const value of Object.values(stored)) expect(value).not.toContain(token);
  expect(Object.keys(stored).some((k) => k.startsWith('__secure__:token'))).toBe(true);
  // Stored values are JSON, so the raw string still has its quotes and needs parsing before it is
  // compared.
  expect(JSON.parse(stored.loginType)).toBe('sms');
  // anything() accepts every value but null and undefined, so this asks only that a phone is
  // present.
  expect(JSON.parse(stored.userInfo)).toMatchObject({ phone: expect.anything() });
});

test('the back key on the SMS page returns to the page below, whose pop-up is still up', async ({ page }) => {
  await page.goto('/');
  await active(page).getByText('待发货').click();
  await expect(active(page).locator('.pop-login__button')).toBeVisible();
  await page.waitForTimeout(400);
  await active(page).locator('.pop-login__button').click();
  await expect(active(page)).toHaveAttribute('data-route', 'pages/modules/login/sms-login');
  await page.goBack();
  await expect(active(page)).toHaveAttribute('data-route', ENTRY_ROUTE);
  // Going back without logging in leaves the pop-up open, whereas a completed login closes it.
  await expect(active(page).locator('.pop-login__button')).toBeVisible();
});

test('a wrong code shows the server message and the page stays', async ({ page }) => {
  await page.goto(SMS_PAGE);
  await expect(active(page).getByText('欢迎使用')).toBeVisible();
  await page.screenshot({ path: 'test-results/login-page.png' });
  // Counts as a wrong code only while SMS_CODE is set to something else.
  await fillForm(page, '000000');
  await active(page).locator('.agreement__tick').click();
  await active(page).locator('.sms-login__submit').click();
  await answerDialog(page, '验证码错误');
  await expect(active(page)).toHaveAttribute('data-route', 'pages/modules/login/sms-login');
  const token = await page.evaluate(() => localStorage.getItem('token'));
  expect(token).toBeNull();
});

test('asking for a code twice within 60 s is held back by the countdown', async ({ page }) => {
  let codeRequests = 0;
  // Counts requests as they are sent, whatever the reply, and listens before the page loads so
  // that none is missed.
  page.on('request', (req) => {
    if (req.url().includes('/login/phone/getCode')) codeRequests++;
  });
  await page.goto(SMS_PAGE);
  await fillForm(page, '');
  await active(page).locator('.agreement__tick').click();
  const button = active(page).locator('.sms-login__code-btn');
  await expect(button).toHaveText('发送验证码');
  await button.click();
  await answerDialog(page, '验证码已发送');
  await expect(button).toHaveText(/^\d+秒后重新获取$/);
  await button.click();
  // A request that should not happen cannot be awaited, so a second one gets half a second to show
  // up before the count is checked.
  await page.waitForTimeout(500);
  expect(codeRequests).toBe(1);

  // Leaving and reopening the page keeps the wait.
  await page.reload();
  // Accepts 50 to 59 seconds left. A reload about two seconds into the wait shows roughly 58,
  // while a lost wait would bring back 发送验证码; a run taking over ten seconds to get here would
  // fail.
  await expect(active(page).locator('.sms-login__code-btn')).toHaveText(/^5\d秒后重新获取$/);
});
