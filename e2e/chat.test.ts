// The chat connection against the stand-in: a stored login connects, and the scripted customer's
// greeting lands in the local history and the unread count.
import { expect } from '@playwright/test';
import { seedStoredLogin, test } from './helpers';

const CUSTOMER_CODE = '2001';

test('a stored login opens the chat, and a customer message lands in the history and the unread count', async ({ page, request, baseURL }) => {
  const { token, member } = await seedStoredLogin(page, request);

  const sockets: string[] = [];
  page.on('websocket', (ws) => sockets.push(ws.url()));
  await page.goto('/');

  const history = () => page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), `${CUSTOMER_CODE}list`);
  await expect.poll(history, { timeout: 15_000 }).toEqual(
    expect.arrayContaining([expect.objectContaining({ fromCode: CUSTOMER_CODE, userMessageTypeEnums: 'SEND_MESSAGE', read: false })]),
  );
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('unReadCount') ?? '0')), { timeout: 5_000 }).toBeGreaterThan(0);

  expect(sockets).toHaveLength(1);
  expect(sockets[0]).toBe(`${baseURL!.replace(/^http:/, 'ws:')}/customer/${member.id}/${sockets[0].split('/').pop()}`);
  // The token never travels in the socket address.
  expect(sockets[0]).not.toContain(token);
});
