// A phone whose storage is full of chat histories: the login still fits (histories give way, their
// oldest messages first) and survives a reload.
import { expect } from '@playwright/test';
import { ENTRY_ROUTE, loginThroughScreens, test, visiblePage } from './helpers';

test('with the storage filled to its quota by chat histories, a login survives a reload', async ({ page }) => {
  test.setTimeout(90_000);
  await page.goto('/healthz');
  const filled = await page.evaluate(() => {
    localStorage.clear();
    indexedDB.deleteDatabase('platform-secure');
    const record = (peer: string, n: number) => ({
      userMessageTypeEnums: 'SEND_MESSAGE',
      systemMessageType: '',
      fromCode: peer,
      toCodes: ['1001'],
      message: `第${n}条：请问今天的苹果还有货吗？我想再订两箱，顺便问一下配送时间。`.repeat(4),
      messageContentType: 'TEXT',
      messageID: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
      messageStatus: '',
      headImg: '',
      nickName: '顾客',
      read: true,
    });
    // Big histories until one no longer fits, then smaller ones until not even one message does.
    let peers = 0;
    for (const size of [800, 100, 10, 1]) {
      for (;;) {
        const peer = `C${peers}`;
        const list = Array.from({ length: size }, (_, i) => record(peer, size - i));
        try {
          localStorage.setItem(`${peer}list`, JSON.stringify(list));
          peers += 1;
        } catch {
          break;
        }
      }
    }
    let chars = 0;
    for (let i = 0; i < localStorage.length; i++) chars += localStorage.getItem(localStorage.key(i)!)!.length;
    return { peers, chars };
  });
  expect(filled.chars).toBeGreaterThan(1_000_000);

  await page.goto('/');
  await expect(visiblePage(page)).toHaveAttribute('data-route', ENTRY_ROUTE);
  await visiblePage(page).getByText('待发货').click();
  await loginThroughScreens(page);
  await expect.poll(() => page.evaluate(() => Object.keys(localStorage).some((k) => k.startsWith('__secure__:token'))), { timeout: 10_000 }).toBe(true);
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}').id), { timeout: 10_000 }).toBe(1001);

  await page.reload();
  await expect(visiblePage(page)).toHaveAttribute('data-route', ENTRY_ROUTE);
  await expect(visiblePage(page).getByText('Orvanta旗舰店')).toBeVisible({ timeout: 10_000 });
  await visiblePage(page).getByText('待发货').click();
  await expect(visiblePage(page).locator('.pop-login__button')).toBeHidden();
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/velquin/order/index');

  // Room was made in the histories, newest messages kept: every conversation still starts with its newest.
  const left = await page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => /^C\d+list$/.test(k))
      .map((k) => (JSON.parse(localStorage.getItem(k)!) as { messageID: string }[])[0]?.messageID),
  );
  expect(left.length).toBeGreaterThan(0);
  for (const id of left) expect(id).toMatch(/^00000000-0000-4000-8000-0{9}(800|100|010|001)$/);
});
