// The builds whose requests carry their own application id: quab chats under it, tamsel and lurvo open no socket.
import { expect, type Page } from '@playwright/test';
import { seedStoredLogin, test } from '../e2e/helpers';
import { editionURL } from './ports';

const QUAB_ID = 'wxquab00000000001';
const TAMSEL_ID = 'wxtamsel000000002';
const BASE_ID = 'wx0000000000000000';
const CUSTOMER_CODE = '2001';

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
    // An id an older build may have stored: the compiled-in one holds.
    const { member } = await seedStoredLogin(page, request, { appid: 'wx-stale-id' });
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
      await seedStoredLogin(page, request, { appid: 'wx-stale-id' });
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
