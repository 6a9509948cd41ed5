// What the chat keeps through the roads that used to lose it: a log-out and a new login, a double tap on a
// conversation row, a delete made while the socket was down; and the spacing of the chat page's rows.
import { expect, type Page } from '@playwright/test';
import {
  answerDialog,
  chatRows,
  expectRoute,
  hold,
  loginThroughScreens,
  openCustomerChat,
  seedStoredLogin,
  sendText,
  standInChat,
  test,
  velquinRoute,
  visiblePage,
} from './helpers';

const MEMBER_ID = 1001;
const CHAT_ROUTE = 'pages/modules/chat/index';
const MESSAGE_TAB = velquinRoute('tabbar/message/index');
const MY_TAB = velquinRoute('tabbar/my/index');

/** A conversation with a customer who will not write again in this test. */
const QUIET_PEER = '2002';
const QUIET_TEXT = '上周的订单已经收到了，谢谢';

/**
 * The search stays inside the tab bar and the match is exact, so a page title or a longer label
 * containing the same word is not tapped.
 */
const openMessageTab = (page: Page) => visiblePage(page).locator('.cus-tab-bar__cell').getByText('消息', { exact: true }).click();

test('after a log-out and a new login the earlier conversations are still on the message tab', async ({ page, request }) => {
  // Three stored entries make up the conversation: the friend list, the same friend keyed by code,
  // and the messages under the code followed by "list", here `2002list`.
  const { member } = await seedStoredLogin(page, request, {
    friends: [{ code: QUIET_PEER }],
    friendsMap: { [QUIET_PEER]: { code: QUIET_PEER } },
    [`${QUIET_PEER}list`]: [
      { userMessageTypeEnums: 'SEND_MESSAGE', fromCode: QUIET_PEER, toCodes: [MEMBER_ID], message: QUIET_TEXT, messageContentType: 'TEXT', messageID: 'quiet-1', read: true },
    ],
  });
  // The seeded message is addressed to 1001, so a login that yields another member must stop the
  // test here and not look like a lost conversation later.
  expect(member.id).toBe(MEMBER_ID);
  await page.goto(`/#/${MY_TAB}`);
  await openMessageTab(page);
  // Seeing the message before the log-out proves that the seed works; without this a failure at
  // the end could have either cause.
  await expect(visiblePage(page).getByText(QUIET_TEXT)).toBeVisible({ timeout: 10_000 });

  await visiblePage(page).locator('.cus-tab-bar__cell').getByText('我的', { exact: true }).click();
  await visiblePage(page).getByText('设置', { exact: true }).click();
  await expectRoute(page, velquinRoute('my/setting'));
  await visiblePage(page).getByText('退出登录').click();
  await answerDialog(page, '是否退出登录？');
  await expectRoute(page, MY_TAB);
  await visiblePage(page).locator('[data-test="member-login"]').click();
  await loginThroughScreens(page);

  await openMessageTab(page);
  await expectRoute(page, MESSAGE_TAB);
  await expect(visiblePage(page).getByText(QUIET_TEXT)).toBeVisible({ timeout: 10_000 });
  // One entry means the new login neither dropped the message nor stored it twice. A missing key
  // reads as null, which fails the length check.
  expect(await page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), `${QUIET_PEER}list`)).toHaveLength(1);
});

test('a double-tapped conversation opens once, and after back and a new tap the customer’s next message shows', async ({ page, request }) => {
  await openCustomerChat(page);
  await page.goBack();
  await expectRoute(page, MESSAGE_TAB);
  // The route may change before the pages have stopped moving; the pause lets the double tap land
  // on a settled list.
  await page.waitForTimeout(400);

  await visiblePage(page).getByText('顾客林晓').first().dblclick();
  await expectRoute(page, CHAT_ROUTE);
  // A count of one is already true after the first tap, so the check has to wait long enough for a
  // second page to appear.
  await page.waitForTimeout(800);
  // Searched in the whole document, not in the visible page, so that a second copy lying beneath
  // the top one is counted too.
  await expect(page.locator(`[data-route="${CHAT_ROUTE}"]`)).toHaveCount(1);
  await standInChat(request, MEMBER_ID, { say: '第一句在这里' });
  await expect(chatRows(page).filter({ hasText: '第一句在这里' })).toHaveCount(1);

  await page.goBack();
  await expectRoute(page, MESSAGE_TAB);
  await page.waitForTimeout(400);
  await visiblePage(page).getByText('顾客林晓').first().click();
  await expectRoute(page, CHAT_ROUTE);
  await standInChat(request, MEMBER_ID, { say: '第二句也在这里' });
  // Exactly one row: none would mean the reopened page misses incoming messages, two that the
  // earlier visit still handles them as well.
  await expect(chatRows(page).filter({ hasText: '第二句也在这里' })).toHaveCount(1);
  // Shown on the open page, so stored read: no unread count is left behind.
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('unReadCount') ?? '0'))).toBe(0);
});

test('a delete made while the socket is down reaches the stand-in once it is back', async ({ page, request }) => {
  test.setTimeout(90_000);
  const deletes: string[] = [];
  // Registered before the chat opens, so the first socket is seen. The listener also picks up the
  // socket opened after the outage, and both report into `deletes`. Every frame sent has to be
  // JSON, as it is parsed without a guard.
  page.on('websocket', (ws) =>
    ws.on('framesent', ({ payload }) => {
      const frame = JSON.parse(String(payload));
      if (frame.userMessageTypeEnums === 'DELETE_CHAT_HISTORY') deletes.push(String(frame.message));
    }),
  );
  await openCustomerChat(page);
  await sendText(page, '稍后撤回这条');
  const mine = chatRows(page).filter({ has: page.locator('.msg-text--own', { hasText: '稍后撤回这条' }) });
  await expect(mine.locator('[data-mark]')).toHaveCount(0);
  // Read while the row still exists; after the deletion this call would wait for a row that never
  // comes.
  const id = await mine.getAttribute('data-message-id');

  await standInChat(request, MEMBER_ID, { socket: 'down' });
  // The delete must be made once the app itself knows the socket is gone, otherwise it could still
  // try to send. A missing entry counts as closed.
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('socketOpen') ?? 'false'))).toBe(false);
  await hold(page, mine.locator('.msg-text'), 900);
  await page.locator('.van-action-sheet').getByText('删除', { exact: true }).click();
  await expect(mine).toHaveCount(0);
  // The row has gone from the screen but nothing was sent, so the delete is waiting for the
  // connection.
  expect(deletes).toEqual([]);

  await standInChat(request, MEMBER_ID, { socket: 'up' });
  // The app reconnects at its own pace, hence the long limit, which the test's 90 seconds have to
  // cover.
  await expect.poll(() => deletes, { timeout: 40_000 }).toEqual([id]);
  await page.waitForTimeout(1000);
  // The poll stops at its first match, so a repeated frame would show up only after this extra
  // second.
  expect(deletes).toEqual([id]);
});

test('the chat rows stand 80rpx apart and the voice arcs share the middle of their area', async ({ page }) => {
  await openCustomerChat(page);
  await sendText(page, '第一行');
  await sendText(page, '发语音');
  const voice = visiblePage(page).locator('[data-msg-audio]');
  await expect(voice).toHaveCount(1, { timeout: 10_000 });
  const layout = await chatRows(page).evaluateAll((rows) => {
    // Pixels per rpx, taken from the page so that the check holds at any screen width. A missing
    // property gives NaN, which the check for a value above 0 rejects.
    const rpx = parseFloat(getComputedStyle(rows[0]).getPropertyValue('--rpx'));
    // Each row's content: from its highest child's top to its lowest child's bottom, in screen order.
    const spans = rows
      .map((r) => [...r.children].map((c) => c.getBoundingClientRect()))
      .map((boxes) => ({ top: Math.min(...boxes.map((b) => b.top)), bottom: Math.max(...boxes.map((b) => b.bottom)) }))
      .sort((a, b) => a.top - b.top);
    // After `slice(1)` index i points at the row above: spans 0 to 40 and 82 to 122 give a gap of
    // 42.
    return { rpx, gaps: spans.slice(1).map((s, i) => s.top - spans[i].bottom) };
  });
  expect(layout.rpx).toBeGreaterThan(0);
  // Two gaps need three rows; with a single row the loop below would check nothing and pass.
  expect(layout.gaps.length).toBeGreaterThanOrEqual(2);
  // At 0.52 px per rpx, 80rpx is 41.6 px, so gaps between 40.1 and 43.1 pass.
  for (const gap of layout.gaps) expect(Math.abs(gap - 80 * layout.rpx)).toBeLessThan(1.5);

  const arcs = await voice.locator('.msg-audio__waves').evaluate((area) => {
    const box = area.getBoundingClientRect();
    return [...area.querySelectorAll('.msg-audio__arc')].map((a) => {
      const r = a.getBoundingClientRect();
      // The arc's centre, counted from the area's top left corner: an arc 10 wide at 110 in an
      // area starting at 100 gives 15, the middle if the area is 30 wide.
      return [r.left + r.width / 2 - box.left, r.top + r.height / 2 - box.top, box.width];
    });
  });
  expect(arcs).toHaveLength(3);
  // Both coordinates are held against half the width, so the common centre must lie as far down as
  // it lies in.
  for (const [x, y, width] of arcs) {
    expect(Math.abs(x - width / 2)).toBeLessThan(0.6);
    expect(Math.abs(y - width / 2)).toBeLessThan(0.6);
  }
});
