// The message tab against the stand-in, as a new merchant meets it: log in, read the notices and the
// customer's conversation, open a notice, open the chat, and the sample message cards.
import { expect, type Page } from '@playwright/test';
import { expectRoute, loginThroughScreens, navigate, openApp, test, visiblePage } from './helpers';

const TAB_ROUTE = 'pages/velquin/tabbar/message/index';
const INFO_ROUTE = 'pages/modules/message/info';
const CHAT_ROUTE = 'pages/modules/chat/index';
const CARD_LIST = 'pages/velquin/message/list';
const GREETING = '您好，我想订两箱苹果，今天能送到吗？';

const rows = (page: Page) => visiblePage(page).locator('[data-test="message-row"]');
const badge = (page: Page) => visiblePage(page).locator('[data-test="tab-badge"]');
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '0'), key);
const unreadSum = async (page: Page) => String(Number(await stored(page, 'msgCount')) + Number(await stored(page, 'unReadCount')));

async function shot(page: Page, name: string) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `test-results/${name}.png` });
}

test('a new merchant reads the notices and the conversation, opens a notice and the chat; log-out empties the tab', async ({ page, request }) => {
  test.setTimeout(60_000);
  await openApp(page);
  await visiblePage(page).getByText('待发货').click();
  await loginThroughScreens(page);

  await visiblePage(page).locator('.cus-tab-bar__cell[data-tab="1"]').click();
  await expectRoute(page, TAB_ROUTE);
  await expect(visiblePage(page).locator('.navbar')).toHaveText('消息');
  await expect(rows(page).first().locator('[data-test="message-title"]')).toHaveText('平台服务费调整通知');

  // The customer's greeting arrives over the socket and gets its row after the notices.
  const chatRow = rows(page).filter({ hasText: '顾客林晓' });
  await expect(chatRow).toHaveCount(1, { timeout: 15_000 });
  // The conversation follows the first page's notices; the next page may have come by itself already.
  await expect(rows(page).nth(10)).toContainText('顾客林晓');
  await expect(chatRow.locator('[data-test="message-second"]')).toHaveText(GREETING);
  await expect(chatRow.locator('[data-test="message-dot"]')).toBeVisible();
  const noticeDots = async () => {
    const all = await rows(page).evaluateAll((els) => els.map((el) => !!el.querySelector('[data-test="message-dot"]')));
    return all.slice(0, 10);
  };
  expect(await noticeDots()).toEqual([true, true, true, false, false, false, false, false, false, false]);
  // The markup notice's second line is its text alone; the icon notice draws its own picture.
  await expect(rows(page).nth(1).locator('[data-test="message-second"]')).toHaveText('请勿向任何人透露短信验证码，平台工作人员不会向您索要。查看安全指南');
  await expect(rows(page).nth(2).locator('img')).toHaveAttribute('src', /\/fixture-img\/notice-promo\.svg$/);
  await expect.poll(async () => (await badge(page).textContent()) === (await unreadSum(page)) && (await unreadSum(page)) !== '0', { timeout: 10_000 }).toBe(true);
  await shot(page, 'message-tab');

  // The end of the page brings the last two notices.
  await rows(page).last().scrollIntoViewIfNeeded();
  await page.mouse.move(195, 400);
  await page.mouse.wheel(0, 4000);
  await expect(rows(page)).toHaveCount(13);
  await expect(rows(page).nth(11)).toContainText('平台公告第2期');
  await expect(rows(page).nth(12)).toContainText('平台公告第1期');
  await shot(page, 'message-tab-end');
  await visiblePage(page).evaluate((el) => el.scrollTo(0, 0));

  // A notice in full; back, its dot is gone and the badge is one lower.
  const before = Number(await badge(page).textContent());
  await rows(page).first().click();
  await expectRoute(page, INFO_ROUTE);
  const info = visiblePage(page);
  await expect(info.locator('.navbar')).toHaveText('消息详情');
  await expect(info.locator('[data-test="notice-title"]')).toHaveText('平台服务费调整通知');
  const content = info.locator('[data-test="notice-content"]');
  await expect(content).toContainText('尊敬的商户：');
  expect((await content.innerText()).split('\n').map((l) => l.trim())).toEqual(['尊敬的商户：', '自下月起平台服务费调整为3%。', '感谢您的支持。']);
  await expect(info.locator('[data-test="notice-time"]')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  await shot(page, 'message-notice');
  await page.goBack();
  await expectRoute(page, TAB_ROUTE);
  await expect(rows(page).first().locator('[data-test="message-dot"]')).toHaveCount(0);
  await expect(badge(page)).toHaveText(String(before - 1));

  // The markup notice shows its bold text, and none of its script runs, not even on a tap of its link.
  await rows(page).nth(1).click();
  await expectRoute(page, INFO_ROUTE);
  const probe = visiblePage(page).locator('[data-test="notice-content"]');
  await expect(probe.locator('b')).toHaveText('请勿向任何人透露短信验证码');
  await shot(page, 'message-notice-markup');
  await probe.getByText('查看安全指南').click();
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as { __noticeProbe?: number }).__noticeProbe)).toBeUndefined();
  expect(await probe.innerHTML()).not.toMatch(/onerror|javascript:|<script/i);
  await expectRoute(page, INFO_ROUTE);
  await page.goBack();
  await expectRoute(page, TAB_ROUTE);

  // The conversation opens the chat page for that customer.
  await chatRow.click();
  await expectRoute(page, CHAT_ROUTE);
  await expect(visiblePage(page)).toHaveAttribute('data-full-path', /[?&]code=2001(&|$)/);
  await page.goBack();
  await expectRoute(page, TAB_ROUTE);

  // The server ends the login (the stand-in forgets it); the next request logs out and the list empties.
  expect((await request.post('/__standin/reset')).ok()).toBe(true);
  await visiblePage(page).locator('.cus-tab-bar__cell[data-tab="0"]').click();
  await visiblePage(page).locator('.cus-tab-bar__cell[data-tab="1"]').click();
  await expectRoute(page, TAB_ROUTE);
  await expect(visiblePage(page).getByText('暂无消息')).toBeVisible({ timeout: 10_000 });
  await expect(rows(page)).toHaveCount(0);
});

test('the sample card list shows ten cards of its type under the decoded title', async ({ page }) => {
  await openApp(page);
  await navigate(page, `${CARD_LIST}?type=huodong&title=%u65D7%u8230%u5E97`);
  await expectRoute(page, CARD_LIST);
  const list = visiblePage(page);
  await expect(list.locator('[data-test="card-list-title"]')).toHaveText('旗舰店');
  await expect(list.locator('[data-test="card-huodong"]')).toHaveCount(10);
  await expect(list.locator('[data-test="card-huodong"]').filter({ hasText: '专属福利' })).toHaveCount(10);
  // The pictures are real, loaded pictures.
  const loaded = await list.locator('[data-test="card-huodong"] img').evaluateAll((imgs) => (imgs as HTMLImageElement[]).every((i) => i.complete && i.naturalWidth > 0));
  expect(loaded).toBe(true);
  await shot(page, 'message-cards-huodong');

  await navigate(page, `${CARD_LIST}?type=fuwu&title=%E6%9C%8D%E5%8A%A1%E9%80%9A%E7%9F%A5`);
  await expect(visiblePage(page).locator('[data-test="card-list-title"]')).toHaveText('服务通知');
  await expect(visiblePage(page).locator('[data-test="card-shop"]')).toHaveCount(10);
  await shot(page, 'message-cards-fuwu');

  await navigate(page, `${CARD_LIST}?type=wuliu&title=%u7269%u6D41`);
  const wuliu = visiblePage(page);
  await expect(wuliu.locator('[data-test="card-list-title"]')).toHaveText('物流');
  await expect(wuliu.locator('[data-test="card-shop"]')).toHaveCount(10);
  // Drawn with the card's own layout: the product picture 150rpx square (78 px at 390 px).
  const picture = await wuliu.locator('[data-test="card-shop"]').first().locator('img').nth(1).boundingBox();
  expect(Math.round(picture!.width)).toBe(78);
  expect(Math.round(picture!.height)).toBe(78);
  await shot(page, 'message-cards-wuliu');
  const path = await wuliu.getAttribute('data-full-path');
  await wuliu.locator('[data-test="card-shop-name"]').first().click();
  await page.waitForTimeout(600);
  // The shop chat has no page: the list stays on screen, and a second tap is taken again.
  await expect(visiblePage(page)).toHaveAttribute('data-full-path', path!);
  await expect(visiblePage(page).locator('[data-test="card-shop"]')).toHaveCount(10);

  await navigate(page, `${CARD_LIST}?type=other&title=x`);
  await expect(visiblePage(page).locator('[data-test="card-list-title"]')).toHaveText('x');
  await expect(visiblePage(page).locator('[data-test="card-row"] > *')).toHaveCount(0);
});

test('a notice row that is not a record is left out: the other notices and the conversations draw', async ({ page }) => {
  await page.route('**/message/info/getPage', async (route) => {
    const res = await route.fetch();
    const body = await res.json();
    if (Array.isArray(body?.data?.records)) body.data.records = [null, 'not a notice', ...body.data.records.slice(0, 2)];
    await route.fulfill({ response: res, json: body });
  });
  await openApp(page);
  await visiblePage(page).getByText('待发货').click();
  await loginThroughScreens(page);
  await visiblePage(page).locator('.cus-tab-bar__cell[data-tab="1"]').click();
  await expectRoute(page, TAB_ROUTE);
  await expect(rows(page).first().locator('[data-test="message-title"]')).toHaveText('平台服务费调整通知');
  await expect(rows(page).filter({ hasText: '顾客林晓' })).toHaveCount(1, { timeout: 15_000 });
  await expect(rows(page)).toHaveCount(3);
  await page.screenshot({ path: 'test-results/message-tab-bad-row.png' });
});
