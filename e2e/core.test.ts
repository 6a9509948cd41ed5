// Start-up against the stand-in: what a fresh start, a stored login and a dead server do.
import { expect, type Page, type Request } from '@playwright/test';
import { seedStorage, test } from './helpers';

const DEMO_PHONE = '13800138000';
/**
 * An empty SMS_CODE variable counts as unset here, because || also falls back for the empty
 * string.
 */
const SMS_CODE = process.env.SMS_CODE || '123456';

interface Seen {
  method: string;
  path: string;
  headers: Record<string, string>;
  /**
   * Null when the request carried no body or a body that does not parse as JSON.
   */
  body: Record<string, unknown> | null;
}

/** Records every management-server request of the app (served by the stand-in at the app's own origin); `down` refuses them. */
async function watchServer(page: Page, opts: { down?: boolean } = {}): Promise<Seen[]> {
  // Callers get this array while it is still empty, and the route handler keeps pushing into the
  // same object, so the tests poll it instead of reading it once.
  const seen: Seen[] = [];
  const record = (req: Request) => {
    const url = new URL(req.url());
    // The route glob matches /v1/ anywhere in an address, so a path such as /static/v1/x reaches
    // this point too and goes on without being recorded.
    if (!url.pathname.startsWith('/v1/')) return;
    let body: Record<string, unknown> | null = null;
    try {
      // Throws for a body that is not JSON. Without the catch the route handler would fail and the
      // request would get no answer.
      body = req.postDataJSON();
    } catch {
      body = null;
    }
    seen.push({ method: req.method(), path: url.pathname, headers: req.headers(), body });
  };
  await page.route('**/v1/**', async (route) => {
    // Recorded before the choice below, so a refused request is listed as well.
    record(route.request());
    if (opts.down) return route.abort('connectionrefused');
    return route.continue();
  });
  return seen;
}

test('a fresh start sends exactly the agreement request and opens no socket', async ({ page }) => {
  const seen = await watchServer(page);
  const sockets: string[] = [];
  page.on('websocket', (ws) => sockets.push(ws.url()));
  // Even with no keys to store, this clears the storage on the first load, so no earlier token can
  // turn this into a logged-in start.
  await seedStorage(page, {});
  await page.goto('/');
  await expect(page.locator('.placeholder-page, [data-page-active]').first()).toBeVisible();
  await expect.poll(() => seen.length).toBeGreaterThan(0);
  // The poll ends at the first request. The pause gives a second request or a socket time to show
  // up, otherwise the exact comparison below could pass too early.
  await page.waitForTimeout(1500);
  expect(seen.map((s) => `${s.method} ${s.path}`)).toEqual(['POST /v1/api/app/comm/accord/getInfo']);
  expect(seen[0].body).toMatchObject({ code: 'avow', group: 'agreement', shareCode: '', platform: 'web' });
  expect(seen[0].body).toHaveProperty('appid');
  expect(seen[0].body).toHaveProperty('appId');
  // Undefined means the header is absent; an empty token header would fail here.
  expect(seen[0].headers.token).toBeUndefined();
  expect(sockets).toEqual([]);
  // The stand-in said the legal statement exists.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('hasAvow'))).toBe('true');
});

test('a stored sms login fetches the member with its token, then the unread-notice total', async ({ page, request }) => {
  // Calls through the request fixture do not pass the page's routes, so this login leaves no
  // entries in the list that watchServer fills.
  expect((await request.post('/v1/api/manage/login/phone/getCode', { data: { phone: DEMO_PHONE } })).ok()).toBe(true);
  const login = await (await request.post('/v1/api/manage/login/phone/login', { data: { phone: DEMO_PHONE, code: SMS_CODE } })).json();
  const token = login.data.token as string;
  expect(token).toBeTruthy();

  const seen = await watchServer(page);
  await seedStorage(page, { token, loginType: 'sms' });
  await page.goto('/');

  // Waits for the later of the two calls, so the snapshot of paths taken next also holds the
  // earlier one.
  await expect.poll(() => seen.map((s) => s.path)).toContain('/v1/api/manage/message/info/getTotal');
  const paths = seen.map((s) => s.path);
  const member = seen.find((s) => s.path === '/v1/api/manage/member/info/getInfo')!;
  expect(member).toBeTruthy();
  expect(member.headers.token).toBe(token);
  // indexOf gives -1 for a missing path, and -1 is less than any position. The check above that
  // the member request exists keeps that case from passing.
  expect(paths.indexOf('/v1/api/manage/member/info/getInfo')).toBeLessThan(paths.indexOf('/v1/api/manage/message/info/getTotal'));
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}').id)).toBeTruthy();
  // The token moved into the protected storage: no plain key holds it any more.
  const plain = await page.evaluate(() => Object.keys(localStorage).filter((k) => (localStorage.getItem(k) ?? '').includes('"')));
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
  // The keys looked at are those whose value holds a double quote, as a string stored as JSON
  // does.
  for (const key of plain) expect(await page.evaluate((k) => localStorage.getItem(k), key)).not.toContain(token);
});

test('a start with the server down shows the one network alert', async ({ page }) => {
  await watchServer(page, { down: true });
  await seedStorage(page, {});
  await page.goto('/');
  const alert = page.getByText('网络开小差了', { exact: true });
  await expect(alert).toBeVisible();
  // The first alert satisfies the check above at once; a second one raised by another refused
  // request would need this time to appear.
  await page.waitForTimeout(1000);
  await expect(alert).toHaveCount(1);
});

test('the app opened offline, with nothing loaded but its entry, shows the network alert', async ({ page, request }) => {
  // What the page itself names is the entry; every later piece and every request finds no network.
  const html = await (await request.get('/')).text();
  // The dummy host turns relative names into full addresses, of which the path alone is kept:
  // "./assets/a.js?v=1" becomes "/assets/a.js".
  const entry = new Set([...html.matchAll(/(?:src|href)="([^"]+)"/g)].map((m) => new URL(m[1], 'http://x').pathname));
  await page.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (url.pathname === '/' || url.pathname === '/index.html' || entry.has(url.pathname)) return route.continue();
    return route.abort('internetdisconnected');
  });
  await seedStorage(page, {});
  await page.goto('/');
  const alert = page.getByText('网络开小差了', { exact: true });
  await expect(alert).toBeVisible();
  await page.screenshot({ path: 'test-results/offline-alert.png' });
  await page.getByRole('button', { name: '确定' }).click();
  await expect(alert).toBeHidden();
});
