// The chat connection heals by itself: the stand-in drops the merchant's socket and refuses it for
// 90 s; the app keeps retrying and, once the server is back, the next customer message arrives.
import { expect } from '@playwright/test';
import { seedStoredLogin, standInChat, test } from './helpers';

const CUSTOMER_CODE = '2001';
const DOWN_MS = 90_000;

test('a chat socket dropped for 90 s comes back by itself and the next customer message arrives', async ({ page, request }) => {
  test.setTimeout(240_000);
  const { member } = await seedStoredLogin(page, request);
  const sockets: string[] = [];
  page.on('websocket', (ws) => sockets.push(ws.url()));
  await page.goto('/');

  const control = (body: Record<string, unknown>) => standInChat(request, member.id, body);
  await expect.poll(async () => (await control({})).connections, { timeout: 15_000 }).toBe(1);

  const down = await control({ socket: 'down', forMs: DOWN_MS });
  expect(down).toMatchObject({ socket: 'down', connections: 0 });
  const downAt = Date.now();

  // Nothing is done in the app: no reload, no tap. It must find its way back on its own.
  await expect.poll(async () => (await control({})).connections, { timeout: DOWN_MS + 90_000, intervals: [2_000] }).toBe(1);
  expect(Date.now() - downAt).toBeGreaterThanOrEqual(DOWN_MS);
  expect(sockets.length).toBeGreaterThan(2); // it kept trying while the server refused

  await control({ say: '刚才网络断了，现在能收到吗？' });
  const history = () => page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]'), `${CUSTOMER_CODE}list`);
  // The customer's greeting of the new connection may come before or after it.
  await expect
    .poll(async () => (await history()).map((m: { message: string }) => m.message), { timeout: 10_000 })
    .toContain('刚才网络断了，现在能收到吗？');
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('unReadCount') ?? '0')), { timeout: 5_000 }).toBeGreaterThan(0);
});
