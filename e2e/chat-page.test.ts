// The chat page as a new user meets it: log in, open the customer's conversation from the message tab,
// write text with an emoji, get the answer, keep both over a reload, send through a dropped socket and
// through a lost acknowledgement, and delete an own message.
import { expect, type Page } from '@playwright/test';
import { chatRows, expectRoute, hold, openCustomerChat, sendText, standInChat, test, typeText, visiblePage } from './helpers';

const MEMBER_ID = 1001;
const TYPED = '你好 <b>粗</b> &';

const ownRow = (page: Page, text: string) => chatRows(page).filter({ has: page.locator('.msg-text--own', { hasText: text }) });
const answerRow = (page: Page, text: string) => chatRows(page).filter({ has: page.locator('.msg-text:not(.msg-text--own)', { hasText: `收到：${text}` }) });

test('a conversation with the customer: text and emoji, answers, a dropped socket, a lost acknowledgement and a delete', async ({ page, request }) => {
  test.setTimeout(120_000);
  await openCustomerChat(page);
  await expect(visiblePage(page).locator('.chat__title')).toHaveText('顾客林晓');

  // Text with markup characters and the first emoji.
  await typeText(page, TYPED);
  await visiblePage(page).locator('[data-toggle="emoji"]').click();
  await visiblePage(page).locator('[data-emoji="EMOJI-0.png"]').click();
  await visiblePage(page).getByRole('button', { name: '发送', exact: true }).click();
  const mine = ownRow(page, TYPED).locator('.msg-text');
  await expect(mine).toHaveText(TYPED);
  await expect(mine.locator('b')).toHaveCount(0);
  await expect(mine.locator('img')).toHaveAttribute('src', /\/emoji\/default\/EMOJI-0\.png$/);
  const answer = answerRow(page, TYPED).locator('.msg-text');
  await expect(answer).toHaveText(`收到：${TYPED}`);
  await expect(answer.locator('img')).toHaveAttribute('src', /\/emoji\/default\/EMOJI-0\.png$/);
  await expect(visiblePage(page).locator('[data-mark]')).toHaveCount(0);

  // After a reload both remain, in order (newest first in the list).
  await page.reload();
  await expectRoute(page, 'pages/modules/chat/index');
  await expect(answerRow(page, TYPED)).toHaveCount(1);
  const texts = await chatRows(page).locator('.msg-text').allTextContents();
  expect(texts.indexOf(`收到：${TYPED}`)).toBeLessThan(texts.indexOf(TYPED));
  expect(texts.indexOf(TYPED)).toBeGreaterThanOrEqual(0);

  // Sent while the socket is down: pending, then delivered and answered once it is up.
  await standInChat(request, MEMBER_ID, { socket: 'down' });
  await sendText(page, '断线时发的');
  await expect(ownRow(page, '断线时发的').locator('[data-mark="pending"]')).toBeVisible();
  await standInChat(request, MEMBER_ID, { socket: 'up' });
  await expect(answerRow(page, '断线时发的')).toHaveCount(1, { timeout: 30_000 });
  await expect(ownRow(page, '断线时发的').locator('[data-mark]')).toHaveCount(0);

  // Its acknowledgement withheld: failed after 15 s; a tap on the mark delivers it once.
  await standInChat(request, MEMBER_ID, { withholdAcks: true });
  await sendText(page, '等确认的');
  await expect(ownRow(page, '等确认的').locator('[data-mark="pending"]')).toBeVisible();
  const failed = ownRow(page, '等确认的').locator('[data-mark="failed"]');
  await expect(failed).toBeVisible({ timeout: 20_000 });
  await standInChat(request, MEMBER_ID, { withholdAcks: false });
  await failed.click();
  await expect(ownRow(page, '等确认的').locator('[data-mark]')).toHaveCount(0);
  await page.waitForTimeout(1500);
  await expect(answerRow(page, '等确认的')).toHaveCount(1);
  await expect(ownRow(page, '等确认的')).toHaveCount(1);

  // Long-press it, "删除": gone, also after a reload.
  await hold(page, ownRow(page, '等确认的').locator('.msg-text'), 900);
  await page.locator('.van-action-sheet').getByText('删除', { exact: true }).click();
  await expect(ownRow(page, '等确认的')).toHaveCount(0);
  await page.reload();
  await expect(answerRow(page, TYPED)).toHaveCount(1);
  await expect(ownRow(page, '等确认的')).toHaveCount(0);
});
