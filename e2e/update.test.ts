// The update offer at start against the stand-in's scripted update service: the dialog, the download
// under its progress bar, the install that a browser cannot do, and the App Store page on an iPhone.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { ENTRY_ROUTE, openApp, test, visiblePage } from './helpers';

/**
 * Only the iPhone block at the end sends this user agent; the other tests set none of their own.
 */
const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
const STORE = 'https://apps.apple.com/cn/app/id1234567890';
/**
 * A path without a host: the tests put baseURL before it, so the package counts as coming from the
 * app's own host. The other-host test swaps the hostname instead.
 */
const PACKAGE = '/update/packages/orvanta-1.0.4.wgt';

async function script(request: APIRequestContext, answer: Record<string, unknown>) {
  const res = await request.post('/__standin/update', { data: answer });
  expect(res.ok()).toBe(true);
}

/**
 * Counts visible dialogs only, so a count of 0 also holds for one that is hidden but still in the
 * DOM. The locator is looked up anew at each use, so the same call finds the offer first and the
 * alert after it.
 */
const dialog = (page: Page) => page.locator('.van-dialog').filter({ visible: true });
/**
 * Has no visibility filter, so a count of 0 means the bar has left the DOM.
 */
const bar = (page: Page) => page.locator('#platform-progress');

test('the offer shows the release notes; "暂不升级" closes it and nothing follows', async ({ page, request, baseURL }) => {
  await script(request, { code: 0, url: `${baseURL}${PACKAGE}`, log: '修复已知问题' });
  const packages: string[] = [];
  // Listens before the app opens, so a download started without any click would be recorded too.
  page.on('request', (r) => {
    if (r.url().includes('/update/packages/')) packages.push(r.url());
  });
  await openApp(page);
  await expect(dialog(page).locator('.van-dialog__header')).toHaveText('检测到有新版本！');
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText('修复已知问题');
  await expect(dialog(page).locator('.van-dialog__cancel')).toHaveText('暂不升级');
  await expect(dialog(page).locator('.van-dialog__confirm')).toHaveText('立即升级');
  await page.waitForTimeout(400); // the dialog's own fade-in ends before the picture
  await page.screenshot({ path: 'test-results/update-dialog.png' });
  await dialog(page).locator('.van-dialog__cancel').click();
  await expect(dialog(page)).toHaveCount(0);
  // Leaves time for an unwanted download to start; checked straight after the click, the empty
  // list would prove little.
  await page.waitForTimeout(500);
  expect(packages).toEqual([]);
  await expect(bar(page)).toHaveCount(0);
  await expect(visiblePage(page)).toHaveAttribute('data-route', ENTRY_ROUTE);
});

test('a forced offer has only "立即升级", and its notes are drawn as text', async ({ page, request, baseURL }) => {
  // Parsed as HTML, this would make an img whose failed load runs the handler and sets the window
  // flag. Drawn as text, the tag shows literally and the flag stays undefined.
  const notes = '<img src="x" onerror="window.__updateNotes = 1">新版本';
  await script(request, { code: 0, url: `${baseURL}${PACKAGE}`, log: notes, force: true });
  await openApp(page);
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText(notes);
  await expect(dialog(page).locator('.van-dialog__message img')).toHaveCount(0);
  await expect(dialog(page).locator('.van-dialog__confirm')).toHaveText('立即升级');
  await expect(dialog(page).locator('.van-dialog__cancel')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __updateNotes?: number }).__updateNotes)).toBeUndefined();
});

test('confirmed, the package downloads under the bar; the browser cannot install it, so the alert says so and the bar goes', async ({ page, request, baseURL }) => {
  await script(request, { code: 0, url: `${baseURL}${PACKAGE}`, log: '修复已知问题' });
  await openApp(page);
  // The wait is set up before the click, since a quick response could otherwise pass unseen. It is
  // awaited further down, once the bar has been looked at.
  const served = page.waitForResponse((r) => r.url().endsWith(PACKAGE));
  await dialog(page).locator('.van-dialog__confirm').click();
  await expect(bar(page)).toBeVisible();
  const track = bar(page).locator('[data-view="maskView"]');
  const fill = bar(page).locator('[data-view="maskViewinner"]');
  const trackBox = await track.boundingBox();
  // Half the 390 px screen, starting a quarter in, 80 px above the bottom.
  expect(trackBox).toMatchObject({ x: 97.5, width: 195, height: 10, y: 844 - 80 - 10 });
  // The fill grows with the download, so its width is polled; a missing box counts as 0.
  await expect.poll(async () => (await fill.boundingBox())?.width ?? 0).toBeGreaterThan(1);
  await expect(dialog(page)).toHaveCount(0);
  await page.screenshot({ path: 'test-results/update-bar.png' });
  // A 200 here shows that the alert that follows is about the install and not about a failed
  // download.
  expect((await served).status()).toBe(200);
  await expect(dialog(page).locator('.van-dialog__message')).toContainText('安装升级包失败:', { timeout: 10_000 });
  await expect(dialog(page).locator('.van-dialog__message')).toContainText('"code":-1');
  await expect(bar(page)).toHaveCount(0);
  await dialog(page).locator('.van-dialog__confirm').click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', ENTRY_ROUTE);
});

test('a missing package gives the download alert with its status', async ({ page, request, baseURL }) => {
  await script(request, { code: 0, url: `${baseURL}/update/packages/missing.wgt` });
  await openApp(page);
  await dialog(page).locator('.van-dialog__confirm').click();
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText('下载升级包失败，请手动去站点下载安装，错误码: 404');
  await expect(bar(page)).toHaveCount(0);
});

test('a package on another host is no update: nothing shows', async ({ page, request, baseURL }) => {
  const other = new URL(PACKAGE, baseURL);
  other.hostname = 'localhost';
  await script(request, { code: 0, url: other.href, log: '修复已知问题' });
  // Without waiting for the service's answer, an absent dialog could simply mean that the answer
  // had not come yet.
  const asked = page.waitForResponse((r) => r.url().includes('/update/velquin/index.php'));
  await openApp(page);
  await asked;
  await page.waitForTimeout(800);
  await expect(dialog(page)).toHaveCount(0);
  await expect(bar(page)).toHaveCount(0);
});

test.describe('on an iPhone', () => {
  test.use({ userAgent: IPHONE_UA });

  test('"立即升级" opens the App Store address in a new window and the app stays', async ({ page, context, request }) => {
    // Routed on the context because the store opens in a new window, which a route on this page
    // would not cover. The made-up answer keeps the test off the network.
    await context.route('https://apps.apple.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<html><body>App Store</body></html>' }));
    await script(request, { code: 0, url: STORE, log: '修复已知问题' });
    await openApp(page);
    await expect(dialog(page).locator('.van-dialog__message')).toHaveText('修复已知问题');
    const opened = context.waitForEvent('page');
    await dialog(page).locator('.van-dialog__confirm').click();
    const store = await opened;
    await store.waitForURL(STORE);
    await expect(dialog(page)).toHaveCount(0);
    await expect(visiblePage(page)).toHaveAttribute('data-route', ENTRY_ROUTE);
    expect(page.url()).not.toContain('apple.com');
  });
});
