// The chat connection against the stand-in: a stored login connects, and the scripted customer's
// greeting lands in the local history and the unread count.
import { expect, type APIRequestContext } from '@playwright/test';
import { test } from './helpers';

const DEMO_PHONE = '13800138000';
const SMS_CODE = process.env.SMS_CODE || '123456';
const CUSTOMER_CODE = '2001';

async function post(request: APIRequestContext, path: string, data: Record<string, unknown>, token?: string) {
  const res = await request.post(path, { data, headers: token ? { token } : {} });
  expect(res.ok()).toBe(true);
  const body = await res.json();
  expect(body.code).toBe(200);
  return body.data;
}

test('a stored login opens the chat, and a customer message lands in the history and the unread count', async ({ page, request, baseURL }) => {
  await post(request, '/v1/api/manage/login/phone/getCode', { phone: DEMO_PHONE });
  const { token } = await post(request, '/v1/api/manage/login/phone/login', { phone: DEMO_PHONE, code: SMS_CODE });
  const member = await post(request, '/v1/api/manage/member/info/getInfo', {}, token);

  // Seed the login as an earlier run would have left it.
  await page.goto('/healthz');
  await page.evaluate(
    ({ token, member }) => {
      localStorage.clear();
      localStorage.setItem('token', JSON.stringify(token));
      localStorage.setItem('userInfo', JSON.stringify(member));
      localStorage.setItem('loginType', JSON.stringify('sms'));
    },
    { token, member },
  );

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
