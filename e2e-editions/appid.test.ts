// The builds whose requests carry their own application id: quab chats under it, tamsel and lurvo open no socket.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { DEMO_PHONE, SMS_CODE, test } from '../e2e/helpers';
import { editionURL } from './ports';

const QUAB_ID = 'wxquab00000000001';
const TAMSEL_ID = 'wxtamsel000000002';
const BASE_ID = 'wx0000000000000000';
const CUSTOMER_CODE = '2001';

async function post(request: APIRequestContext, path: string, data: Record<string, unknown>, token?: string) {
  const res = await request.post(path, { data, headers: token ? { token } : {} });
  const body = await res.json();
  expect(body.code).toBe(200);
  return body.data;
}

/** Leaves a login in the storage as an earlier run would have; gives the member. */
async function storedLogin(page: Page, request: APIRequestContext) {
  await post(request, '/v1/api/app/login/phone/getCode', { phone: DEMO_PHONE });
  const { token } = await post(request, '/v1/api/app/login/phone/login', { phone: DEMO_PHONE, code: SMS_CODE });
  const member = await post(request, '/v1/api/app/member/info/getInfo', {}, token);
  await page.goto('/healthz');
  await page.evaluate(
    ({ token, member }) => {
      localStorage.clear();
      localStorage.setItem('token', JSON.stringify(token));
      localStorage.setItem('userInfo', JSON.stringify(member));
      localStorage.setItem('loginType', JSON.stringify('sms'));
      // An id an older build may have stored: the compiled-in one holds.
      localStorage.setItem('appid', JSON.stringify('wx-stale-id'));
    },
    { token, member },
  );
  return member as { id: number };
}

/** The JSON bodies the app posts, by path. */
function postedBodies(page: Page): { path: string; body: Record<string, unknown> }[] {
  const seen: { path: string; body: Record<string, unknown> }[] = [];
  page.on('request', (r) => {
    if (r.method() !== 'POST' || !r.postData()) return;
    try {
      seen.push({ path: new URL(r.url()).pathname, body: JSON.parse(r.postData() ?? '{}') });
    } catch {
      /* not a JSON body */
    }
  });
  return seen;
}

test.describe('quab', () => {
  test.use({ baseURL: editionURL('quab') });

  test('a stored login chats under its own id, and the customer greeting lands in the history', async ({ page, request, baseURL }) => {
    const member = await storedLogin(page, request);
    const bodies = postedBodies(page);
    const sockets: string[] = [];
    page.on('websocket', (ws) => sockets.push(ws.url()));
    await page.goto('/');
    const history = () => page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), `${CUSTOMER_CODE}list`);
    await expect.poll(history, { timeout: 15_000 }).toEqual(expect.arrayContaining([expect.objectContaining({ fromCode: CUSTOMER_CODE })]));
    expect(sockets).toEqual([`${baseURL!.replace(/^http:/, 'ws:')}/customer/${member.id}/${QUAB_ID}`]);
    const memberFetch = bodies.find((b) => b.path === '/v1/api/app/member/info/getInfo');
    expect(memberFetch?.body).toMatchObject({ appid: QUAB_ID, appId: QUAB_ID });
    expect(bodies.every((b) => b.body.appid === QUAB_ID && b.body.appId === QUAB_ID)).toBe(true);
  });
});

for (const [code, id] of [['tamsel', TAMSEL_ID], ['lurvo', BASE_ID]] as const) {
  test.describe(code, () => {
    test.use({ baseURL: editionURL(code) });

    test(`requests carry ${id}, and a stored login opens no chat socket`, async ({ page, request }) => {
      await storedLogin(page, request);
      const bodies = postedBodies(page);
      const sockets: string[] = [];
      page.on('websocket', (ws) => sockets.push(ws.url()));
      await page.goto('/');
      await expect.poll(() => bodies.some((b) => b.path === '/v1/api/app/member/info/getInfo')).toBe(true);
      // Time for a socket to open, were it going to.
      await page.waitForTimeout(1500);
      expect(bodies.length).toBeGreaterThan(0);
      expect(bodies.every((b) => b.body.appid === id && b.body.appId === id)).toBe(true);
      expect(sockets).toEqual([]);
    });
  });
}
