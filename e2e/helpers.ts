// Shared helpers of the end-to-end tests.
//
// Every open page stays in the document (hidden) under the top one, so locators must be scoped to the
// visible page: `visiblePage(page).getByText(...)`. The visible page's wrapper carries
// `data-page-active`, `data-route` (route without leading slash) and `data-full-path` (route and query).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

/**
 * The tests' `test`: every case starts from the stand-in's seeded data (one server serves the whole run,
 * and cases change goods, orders and the SMS code timer).
 */
export const test = base.extend<{ freshStandIn: void }>({
  freshStandIn: [
    async ({ request }, use) => {
      const res = await request.post('/__standin/reset');
      expect(res.ok()).toBe(true);
      await use();
    },
    { auto: true },
  ],
});

// Files a test picks as a user's pictures.
const FIXTURES = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures');

export const DEMO_PHONE = '13800138000';
/** A member of the stand-in without a shop. */
export const NO_SHOP_PHONE = '13900139000';
export const SMS_CODE = process.env.SMS_CODE || '123456';
export const ENTRY_ROUTE = 'pages/velquin/tabbar/home/index';
/** What the merchant gate tells a member without a shop. */
export const NOT_MERCHANT_TEXT = '您还不是商户，您的申请信息已发送至平台，请耐心等待审核结果。申请结果会已来电或短信的方式提醒您，请您留意！';

/** The route of a page of the edition's own folder, from its path under pages/velquin/. */
export const velquinRoute = (path: string): string => `pages/velquin/${path}`;

/** The page on top of the stack (hidden pages under it are left out). */
export function visiblePage(page: Page): Locator {
  return page.locator('[data-page-active]');
}

/** Opens the app at a route ("" for the entry page) and waits until that page is drawn. */
export async function openApp(page: Page, path = ''): Promise<void> {
  await page.goto(path ? `/#/${path.replace(/^\/+/, '')}` : '/');
  await expect(visiblePage(page)).toHaveCount(1);
}

/** Starts the app at a route ("" for the entry page) with the given stored keys, as an earlier run would have left them. */
export async function startWithStored(page: Page, stored: Record<string, unknown> = {}, route = ''): Promise<void> {
  await page.goto('/healthz');
  await page.evaluate((stored) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, JSON.stringify(v));
  }, stored);
  await page.goto(route ? `/#/${route.replace(/^\/+/, '')}` : '/');
  await expect(visiblePage(page)).toHaveCount(1);
}

/**
 * Leaves plain storage keys before the app's code runs, once per test: the first load clears the storage
 * and stores them, later loads and reloads of the test find what the app made of them.
 */
export async function seedStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((v) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.clear();
    for (const [k, val] of Object.entries(v)) localStorage.setItem(k, JSON.stringify(val));
  }, values);
}

/** A stored key's value as the app wrote it (a JSON text), or null when the key is absent. */
export function storedValue(page: Page, key: string): Promise<any> {
  return page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);
}

/** Waits until the visible page is the route. */
export async function expectRoute(page: Page, route: string): Promise<void> {
  await expect(visiblePage(page)).toHaveAttribute('data-route', route.replace(/^\/+/, ''));
}

/** Opens a page the way a link does (through the address), keeping the stack under it. */
export async function navigate(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => {
    location.hash = `#/${p.replace(/^\/+/, '')}`;
  }, path);
}

/** Logs the demo merchant in through the stand-in's interface; gives the token. */
export async function loginBySms(request: APIRequestContext, phone = DEMO_PHONE, code = SMS_CODE): Promise<string> {
  const post = async (path: string, data: Record<string, unknown>) => {
    const res = await request.post(path, { data });
    expect(res.ok()).toBe(true);
    const body = await res.json();
    expect(body.code).toBe(200);
    return body.data;
  };
  await post('/v1/api/manage/login/phone/getCode', { phone });
  const { token } = await post('/v1/api/manage/login/phone/login', { phone, code });
  return token as string;
}

/**
 * Logs the demo merchant in through the stand-in and leaves the login in the browser's storage as an
 * earlier run of the app would have (token, member record, login type); the next page load starts
 * logged in. Further keys to leave stored come in `extra`. Gives the token and the member record.
 */
export async function seedStoredLogin(
  page: Page,
  request: APIRequestContext,
  extra: Record<string, unknown> = {},
): Promise<{ token: string; member: Record<string, any> }> {
  const token = await loginBySms(request);
  const res = await request.post('/v1/api/manage/member/info/getInfo', { data: {}, headers: { token } });
  const member = (await res.json()).data as Record<string, any>;
  await page.goto('/healthz');
  await page.evaluate(
    ({ token, member, extra }) => {
      localStorage.clear();
      localStorage.setItem('token', JSON.stringify(token));
      localStorage.setItem('userInfo', JSON.stringify(member));
      localStorage.setItem('loginType', JSON.stringify('sms'));
      for (const [key, value] of Object.entries(extra)) localStorage.setItem(key, JSON.stringify(value));
    },
    { token, member, extra },
  );
  return { token, member };
}

/**
 * Logs in as a new user does: from the login pop-up that a gated tap raised, through the SMS page with
 * the consent ticked, back on the page that asked.
 */
export async function loginThroughScreens(page: Page, phone = DEMO_PHONE, code = SMS_CODE): Promise<void> {
  const asking = await visiblePage(page).getAttribute('data-route');
  const quick = visiblePage(page).locator('.pop-login__button');
  await expect(quick).toBeVisible();
  await quick.click();
  await expectRoute(page, 'pages/modules/login/sms-login');
  const form = visiblePage(page);
  await form.getByPlaceholder('请输入手机号').fill(phone);
  await form.getByPlaceholder('请输入验证码').fill(code);
  await form.locator('.agreement__tick').click();
  await form.locator('.sms-login__submit').click();
  await expectRoute(page, asking ?? '');
  await expect(visiblePage(page).locator('.pop-login__button')).toBeHidden();
}

/** The open dialog with that text (closed ones left in the document are left out). */
export function dialogWith(page: Page, text: string): Locator {
  return page.locator('.van-dialog').filter({ visible: true, hasText: text });
}

/**
 * Answers the dialog on top that shows the text, with its confirm button ("确定") or its cancel button
 * ("取消"), and waits until it is gone.
 */
export async function answerDialog(page: Page, text: string | RegExp, how: 'confirm' | 'cancel' = 'confirm'): Promise<void> {
  const dialog = page.locator('.van-dialog').filter({ hasText: text }).last();
  await expect(dialog).toBeVisible();
  const [button, label] = how === 'confirm' ? ['.van-dialog__confirm', '确定'] : ['.van-dialog__cancel', '取消'];
  await dialog.locator(button).filter({ hasText: label }).click();
  await expect(dialog).toBeHidden();
}

/** Records the path of every request the app makes to its management server (under /v1/), of one method if given. */
export function watchApiCalls(page: Page, { method }: { method?: string } = {}): string[] {
  const calls: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/v1/') && (!method || r.method() === method)) calls.push(path);
  });
  return calls;
}

/** Records every request to a host other than the app's own; the test asserts the list stays empty. */
export function watchOutsideRequests(page: Page, baseURL: string): string[] {
  const own = new URL(baseURL).host;
  const outside: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if ((u.protocol === 'http:' || u.protocol === 'https:' || u.protocol === 'ws:') && u.host !== own) outside.push(r.url());
  });
  return outside;
}

/** Pulls the visible page down by touch, from the middle of `from`, far enough to start a refresh. */
export async function pullDown(page: Page, from: Locator, distance = 300): Promise<void> {
  const box = await from.boundingBox();
  if (!box) throw new Error('nothing to pull from');
  const x = Math.round(box.x + box.width / 2);
  const y0 = Math.round(box.y + Math.min(box.height / 2, 80));
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] });
  await touch('touchStart', y0);
  for (let step = 1; step <= 10; step++) await touch('touchMove', y0 + (distance * step) / 10);
  await touch('touchEnd');
  await cdp.detach();
}

/** Scrolls the visible page to its end as a finger does: through the rows first, to `lead` px before the end, then to the very end. */
export async function scrollToEnd(page: Page, lead = 400): Promise<void> {
  const scroller = visiblePage(page).locator('.page-stack__scroll').first();
  await scroller.evaluate((el, lead) => el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - lead)), lead);
  await page.waitForTimeout(50);
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

/** Answers the open picture chooser with "从相册选择" and a file of e2e/fixtures. */
export async function chooseFromAlbum(page: Page, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.van-action-sheet__item', { hasText: '从相册选择' }).click();
  await (await chooser).setFiles(path.join(FIXTURES, file));
}

/** Picks one row of each column of the open region picker, then confirms. */
export async function pickRegion(page: Page, names: string[]): Promise<void> {
  const picker = page.locator('.ui-region-picker .van-picker');
  await expect(picker).toBeVisible();
  const columns = picker.locator('.van-picker-column');
  for (const [i, name] of names.entries()) {
    await columns.nth(i).locator('.van-picker-column__item', { hasText: name }).first().click();
    await page.waitForTimeout(400);
  }
  await picker.locator('.van-picker__confirm').click();
  await expect(picker).toBeHidden();
}

/**
 * A new user's way into the customer's conversation: a gated tap on the home tab raises the login, then the
 * message tab lists the conversation (the customer greets every new connection) and a tap opens it.
 */
export async function openCustomerChat(page: Page): Promise<void> {
  await openApp(page);
  await expectRoute(page, ENTRY_ROUTE);
  await visiblePage(page).getByText('待发货').click();
  await loginThroughScreens(page);
  await visiblePage(page).locator('.cus-tab-bar__cell').getByText('消息', { exact: true }).click();
  await visiblePage(page).getByText('顾客林晓').first().click({ timeout: 15_000 });
  await expectRoute(page, 'pages/modules/chat/index');
  await expect(visiblePage(page).getByText('您好，我想订两箱苹果，今天能送到吗？')).toBeVisible();
}

/** The message rows of the visible chat page. */
export function chatRows(page: Page): Locator {
  return visiblePage(page).locator('[data-chat-row]');
}

/** Types into the chat page's field key by key, as the keyboard does. */
export async function typeText(page: Page, text: string): Promise<void> {
  const field = visiblePage(page).locator('.ql-editor');
  await field.click();
  await field.pressSequentially(text);
}

/** Types a message on the chat page and sends it. */
export async function sendText(page: Page, text: string): Promise<void> {
  await typeText(page, text);
  await visiblePage(page).getByRole('button', { name: '发送', exact: true }).click();
}

/** Holds the mouse down on the middle of the target for `ms` in all, running `during` while it is held. */
export async function hold(page: Page, target: Locator, ms: number, during?: () => Promise<void>): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  const started = Date.now();
  await during?.();
  await page.waitForTimeout(Math.max(0, ms - (Date.now() - started)));
  await page.mouse.up();
}

/** What the stand-in's chat control answers about a member. */
export interface ChatControlState {
  memberId: number;
  socket: 'up' | 'down';
  acks: 'given' | 'withheld';
  connections: number;
}

/**
 * Tells the stand-in's chat what to do for a member (take its socket down or up, withhold its
 * acknowledgements, let the customer say something; `{}` only asks) and gives the member's state.
 */
export async function standInChat(request: APIRequestContext, memberId: number, body: Record<string, unknown> = {}): Promise<ChatControlState> {
  const res = await request.post('/__standin/chat', { data: { memberId, ...body } });
  expect(res.ok()).toBe(true);
  const envelope = await res.json();
  expect(envelope.code).toBe(200);
  return envelope.data as ChatControlState;
}
