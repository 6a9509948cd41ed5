// The service-side and delivery-side builds log a new user in on their own paths, over a shared page.
import { expect } from '@playwright/test';
import { DEMO_PHONE, SMS_CODE, expectRoute, navigate, openApp, test, visiblePage } from '../e2e/helpers';
import { editionURL, type SiblingCode } from './ports';

/**
 * One test body runs for each row of the table below. It opens a page, goes to the login page on
 * top of it, logs in with a code sent by SMS and expects to land on the first page again. All POST
 * paths are recorded from the start, and their order is checked at the end.
 */
const BELOW = 'pages/modules/news/index';

/**
 * The SMS entry is a prefix: getCode and login are appended to it. The tiberle row has its own
 * login prefix but uses the app paths for the rest.
 */
const ROADS: [SiblingCode, string, string, string][] = [
  // edition, SMS family, member path, unread-total path
  ['brovic', '/v1/api/serve/login/phone/', '/v1/api/serve/member/info/getUserInfo', '/v1/api/serve/message/info/getTotal'],
  ['morsand', '/v1/api/delivery/login/phone/', '/v1/api/delivery/member/info/getUserInfo', '/v1/api/delivery/message/info/getTotal'],
  ['tiberle', '/serve/app/login/servephone/', '/v1/api/app/member/info/getInfo', '/v1/api/app/message/info/getTotal'],
];

for (const [code, sms, member, total] of ROADS) {
  test.describe(code, () => {
    test.use({ baseURL: editionURL(code) });

    test(`logs in by SMS on its own paths and comes back to the page below`, async ({ page }) => {
      const posts: string[] = [];
      page.on('request', (r) => {
        if (r.method() === 'POST') posts.push(new URL(r.url()).pathname);
      });
      await openApp(page, BELOW);
      await expectRoute(page, BELOW);
      await navigate(page, 'pages/modules/login/sms-login');
      await expectRoute(page, 'pages/modules/login/sms-login');
      const form = visiblePage(page);
      await form.getByPlaceholder('请输入手机号').fill(DEMO_PHONE);
      await form.locator('.agreement__tick').click();
      await form.locator('.sms-login__code-btn').click();
      // The server's answer comes as a one-button dialog.
      const sent = page.getByRole('dialog').filter({ hasText: '验证码已发送' });
      await expect(sent).toBeVisible();
      await sent.getByRole('button', { name: '确定' }).click();
      await expect(sent).toBeHidden();
      await form.getByPlaceholder('请输入验证码').fill(SMS_CODE);
      await form.locator('.sms-login__submit').click();
      await expectRoute(page, BELOW);
      await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}').id)).toBe(1001);
      // The unread total is the last request expected, so the order is read only once it has been
      // sent.
      await expect.poll(() => posts.filter((p) => p === total).length).toBeGreaterThan(0);
      // Position of the first request to each path, or -1 if there was none.
      const order = [`${sms}getCode`, `${sms}login`, member, total].map((p) => posts.indexOf(p));
      // Needed beside the sort check, because [-1, 0, 1, 2] is already sorted.
      expect(order.every((i) => i >= 0)).toBe(true);
      // Sorts a copy, since sort works in place: [0, 1, 3, 2] becomes [0, 1, 2, 3] and fails.
      expect([...order].sort((a, b) => a - b)).toEqual(order);
      // Nothing of this edition went to the merchant edition's own login or member paths.
      expect(posts.filter((p) => p.startsWith('/v1/api/manage/'))).toEqual([]);
    });
  });
}
