// Agreements, news, an outside web page and the hidden server setting, as a new user meets them.
import { expect } from '@playwright/test';
import { answerDialog, ENTRY_ROUTE, expectRoute, loginBySms, navigate, openApp, scrollToEnd, seedStorage, test, visiblePage } from './helpers';

/** The same stand-in under its other loopback name: another origin for the browser. */
function otherName(baseURL: string): string {
  const u = new URL(baseURL);
  return `http://localhost:${u.port}`;
}

test('agreement texts: from the login page, by link through the fallback, an unknown code, and a script that never runs', async ({ page }) => {
  await seedStorage(page, {});
  await openApp(page, 'pages/modules/login/sms-login');
  await visiblePage(page).getByText('《用户协议》').click();
  await expectRoute(page, 'pages/modules/rich-text/index');
  await expect(visiblePage(page).locator('.navbar')).toContainText('用户协议');
  await expect(visiblePage(page).getByText('欢迎使用Orvanta店。')).toBeVisible();
  // toBeHidden also passes when the element is absent, so it comes after the wait for the
  // agreement's text; asked earlier it could pass before the page had loaded anything.
  await expect(visiblePage(page).getByText('暂无内容')).toBeHidden();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/rich-text.png' });
  await page.goBack();
  await expectRoute(page, 'pages/modules/login/sms-login');

  await navigate(page, 'pages/modules/rich-text/index?code=about&group=announce');
  await expect(visiblePage(page).locator('.navbar')).toContainText('关于我们');
  await expect(visiblePage(page).getByText('Orvanta店是商户的掌上后台。')).toBeVisible();

  await navigate(page, 'pages/modules/rich-text/index?code=nothing&group=announce');
  await expect(visiblePage(page).getByText('暂无内容')).toBeVisible();

  await navigate(page, 'pages/modules/rich-text/index?code=probe&group=announce');
  // The text beside the script must be on screen first. Without this wait the probe below would be
  // undefined simply because the content had not arrived.
  await expect(visiblePage(page).getByText('请妥善保管账户信息。')).toBeVisible();
  await page.waitForTimeout(300);
  // The pause before this gives a late script time to run. The property is undefined unless
  // something set it, and the cast is needed because Window does not declare it.
  expect(await page.evaluate(() => (window as unknown as { __accordProbe?: number }).__accordProbe)).toBeUndefined();
});

test('news: the week picks, a list paged as it scrolls, placeholders, an article and an unknown one', async ({ page }) => {
  await seedStorage(page, {});
  await openApp(page, 'pages/modules/news/index');
  const news = visiblePage(page);
  await expect(news.getByText('每周必看')).toBeVisible();
  await expect(news.locator('[data-test="news-week-card"]')).toHaveCount(3);
  await expect(news.getByText('你可能感兴趣')).toBeVisible();
  // The first page holds 30 rows. The counts further down build on this number, so the test waits
  // for it before it scrolls.
  await expect(news.locator('[data-test="news-row"]')).toHaveCount(30);
  await expect.poll(() => page.title()).toBe('资讯');
  await page.screenshot({ path: 'test-results/news.png' });

  // The row without a picture and the one whose picture is missing both show the placeholder.
  const noImg = await news.locator('[data-test="news-row"]').nth(3).locator('img').getAttribute('src');
  // Rows count from 0, so these are the fourth and fifth. The address of the fourth is read once,
  // while this check retries, which leaves the fifth time to fail its load and swap its picture.
  await expect(news.locator('[data-test="news-row"]').nth(4).locator('img')).toHaveAttribute('src', noImg ?? '');

  // Thirty rows per page and 61 in all: the first scroll brings 30 more, the second the single
  // last one. Waiting for the count inside the loop keeps the second scroll from starting while
  // the first page is still loading.
  for (const rows of [60, 61]) {
    await scrollToEnd(page, 600);
    await expect(news.locator('[data-test="news-row"]')).toHaveCount(rows);
  }
  await expect(news.getByText('没有更多了')).toBeVisible();

  await news.locator('[data-test="news-row"]').nth(1).click();
  await expectRoute(page, 'pages/modules/news/temp/info');
  await expect(visiblePage(page).locator('[data-test="news-title"]')).toHaveText('行业资讯：第2期');
  // page.title() returns the title of one moment and does not retry, so it is polled until the
  // article's title has replaced the list's.
  await expect.poll(() => page.title()).toBe('行业资讯：第2期');
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/news-article.png' });
  await page.goBack();
  await expectRoute(page, 'pages/modules/news/index');

  await navigate(page, 'pages/modules/news/temp/info?id=999');
  await expect(visiblePage(page).getByText('暂无内容')).toBeVisible();
});

test('the hidden server setting: refused text, a refusing server, a 41st character, a save that moves the app, and a clear', async ({ page, request, baseURL }) => {
  const token = await loginBySms(request);
  // The test starts logged in so that the later check for a removed token has a session to lose.
  await seedStorage(page, { token, loginType: 'sms' });
  await openApp(page, 'pages/modules/config/index');
  const form = visiblePage(page);
  await expect(form.locator('.navbar')).toContainText('配置');
  const input = form.locator('[data-test="config-input"] input');

  await input.fill('abc');
  await form.getByText('保存').click();
  await answerDialog(page, '接口地址格式不正确');

  // This address is well formed, so it passes the check that stopped "abc" and reaches a server
  // that answers with a refusal. The dialog then shows that answer, code included.
  const refusing = `${baseURL}/standin/refuse`;
  await input.fill(refusing);
  await form.getByText('保存').click();
  await answerDialog(page, '"code":403');
  // A refused address must leave no trace: getItem gives null only if the key was never written or
  // was removed.
  expect(await page.evaluate(() => localStorage.getItem('diyPath'))).toBeNull();

  await input.fill('');
  await input.pressSequentially('x'.repeat(41));
  await expect(input).toHaveValue('x'.repeat(40));

  const other = otherName(baseURL!);
  await input.fill(other);
  await page.screenshot({ path: 'test-results/config.png' });
  await form.getByText('保存').click();
  await answerDialog(page, '已保存请重新启动应用');
  await expectRoute(page, ENTRY_ROUTE);
  // The setting is stored as JSON, quotes included, so the expected text has to go through
  // JSON.stringify too.
  expect(await page.evaluate(() => localStorage.getItem('diyPath'))).toBe(JSON.stringify(other));
  // The new server never gets the old one's login.
  await expect.poll(() => page.evaluate(() => Object.keys(localStorage).some((k) => k.startsWith('__secure__:token')))).toBe(false);
  // The next request goes to the new address.
  const next = page.waitForRequest((r) => r.url().includes('/comm/accord/getInfo'));
  // The wait for the request is set up before this navigation and awaited after it. Set up later
  // it could miss a quick request; awaited earlier it would block, as nothing would have been sent
  // yet.
  await navigate(page, 'pages/modules/rich-text/index?code=about&group=announce');
  expect(new URL((await next).url()).host).toBe(new URL(other).host);

  await navigate(page, 'pages/modules/config/index');
  await visiblePage(page).getByText('清空').click();
  await answerDialog(page, '已清空请重新启动应用');
  await expectRoute(page, ENTRY_ROUTE);
  // Clearing removes the key itself; an empty string left in its place would fail here.
  expect(await page.evaluate(() => localStorage.getItem('diyPath'))).toBeNull();
});

test('the web page view frames an outside page, and stays blank for a script address', async ({ page, baseURL }) => {
  const dialogs: string[] = [];
  // Once a page has a dialog listener, Playwright leaves the dialog to it, and an unanswered one
  // blocks the page. Each is therefore noted and dismissed, and the list is compared at the end.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await seedStorage(page, { src: `${otherName(baseURL!)}/standin/web-page.html` });
  await openApp(page, 'pages/modules/webView/outerChain');
  await expect(page.frameLocator('iframe.web-view').getByText('这是一个外部网页：Orvanta 帮助中心')).toBeVisible();

  // The view's address comes from this storage entry, not from the route, so changing it and
  // reloading is enough to show the same page with another address.
  await page.evaluate(() => localStorage.setItem('src', JSON.stringify('javascript:alert(1)')));
  await page.reload();
  // The page must be drawn before frames are counted, since a page still loading has no frame
  // either and would pass.
  await expect(visiblePage(page)).toHaveCount(1);
  await page.waitForTimeout(500);
  await expect(page.locator('iframe.web-view')).toHaveCount(0);
  expect(dialogs).toEqual([]);
});

test('a notice with a page style and a fixed cover leaves the header and the back button as they were', async ({ page }) => {
  // Each piece aims at something checked below: the style sheet at the page's filter and the
  // header, the fixed block at the top 200 px, the form at the controls, and the coloured
  // paragraph at formatting that has to survive.
  const hostile =
    '<style>[data-page-active]{filter:invert(1)} .navbar{display:none}</style>' +
    '<div style="position:fixed;top:0;left:0;right:0;height:200px;z-index:99999;background:red" data-test="cover">拨打 400-000-0000</div>' +
    '<form action="/steal"><input name="p" value="x"><button>提交</button></form>' +
    '<p style="color: rgb(230, 0, 0)"><strong>正文</strong></p>';
  // Registered before the app opens, so the rich-text page gets this notice from the browser's
  // route handler and the request does not reach the server.
  await page.route('**/v1/api/app/comm/accord/getInfo', (route) =>
    route.fulfill({ json: { code: 200, message: 'ok', data: { title: '公告', content: hostile } } }),
  );
  await seedStorage(page, {});
  await openApp(page, 'pages/modules/login/sms-login');
  await navigate(page, 'pages/modules/rich-text/index?code=probe&group=announce');
  const view = visiblePage(page);
  await expect(view.getByText('正文')).toBeVisible();
  // The inline colour must still apply. This tells a selective filter from one that strips every
  // style, which would pass the other checks as well.
  await expect(view.getByText('正文')).toHaveCSS('color', 'rgb(230, 0, 0)');
  await expect(view.locator('.navbar')).toBeVisible();
  const pageFilter = await view.evaluate((el) => getComputedStyle(el).filter);
  // The notice's style would make this invert(1). The computed value is read from the page element
  // itself, because the rule targets its attribute and not the notice's own box.
  expect(pageFilter).toBe('none');
  await expect(view.locator('form, input[name="p"], button')).toHaveCount(0);
  // The cover's text stays inside the text's box, under the title row, and the back button takes the tap.
  const cover = view.getByText('拨打 400-000-0000');
  const nav = await view.locator('.navbar').boundingBox();
  const box = await cover.boundingBox();
  // With a header at y 0 and 44 px high, the cover's text must start at 44 or lower; a block still
  // fixed to the top would start near 0.
  expect(box!.y).toBeGreaterThanOrEqual(nav!.y + nav!.height);
  await page.screenshot({ path: 'test-results/rich-text-hostile.png' });
  // Playwright clicks only if the element really receives the pointer at that spot, so a cover
  // lying over the header would make this time out.
  await view.locator('.navbar .back-btn-v1, .navbar__left').first().click();
  await expectRoute(page, 'pages/modules/login/sms-login');
});
