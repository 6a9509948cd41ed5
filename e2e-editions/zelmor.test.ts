// The messenger build as a member meets it: a first start in English with the device's identifier, a
// login left by an earlier run that fetches the friends and opens the chat socket with presence, a
// conversation with a friend, and a friendship change that reconnects.
import { expect, type APIRequestContext, type Page, type WebSocket } from '@playwright/test';
import { chatRows, seedStorage, storedValue, test, typeText, visiblePage } from '../e2e/helpers';
import { editionURL } from './ports';
import { ZELMOR_MEMBER as MEMBER } from './zelmor-member';

// Relative addresses resolve against this base: both `page.goto('/')` and the `/__standin/...`
// post in `frameTo`, so page and control calls reach the same server.
test.use({ baseURL: editionURL('zelmor') });

/**
 * Used twice over: the edition's requests must carry it in their header, and the chat socket's
 * address must not contain it.
 */
const TOKEN = 'zm-demo-token';
/** What an earlier run with a login left: the edition token and the member. */
const LOGGED_IN = { serviceHeaders: { corbalToken: TOKEN }, userInfo: MEMBER };
/**
 * After a stored login the first two are expected in this order, while the last two may leave in
 * either order. A first start without a login must ask for none of them.
 */
const PATHS = {
  member: '/v2/api/app/member/info/getInfo',
  friends: '/v2/api/app/member/friend/getList',
  requests: '/v2/api/app/member/friend/getVerifyList',
  groups: '/v2/api/app/group/info/getList',
};
/**
 * Order and token checks filter by this list, so other calls that `watchRequests` also records can
 * come in between without failing a test.
 */
const EDITION_PATHS = Object.values(PATHS);

/**
 * `corbalToken` is undefined when the request had no such header, which is how the first start is
 * told from a logged-in one.
 */
interface Asked {
  path: string;
  body: Record<string, unknown>;
  corbalToken: string | undefined;
}

/** Every request to the stand-in's endpoints, in the order they leave. */
function watchRequests(page: Page): Asked[] {
  // The returned array is live: the listener keeps pushing into it after the function returns.
  // Call this before `goto`, or the first requests are missed, and empty it with `length = 0`,
  // since the listener holds on to this very array.
  const seen: Asked[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    // Keeps paths such as /v2/api/app/... and skips pages, scripts and pictures. Exactly one digit
    // is matched, so a path starting with /v10/ would not be recorded.
    if (!/^\/v\d\//.test(path)) return;
    let body: Record<string, unknown> = {};
    try {
      // A request without a body gives null here and is read as an empty object; a body that is
      // not JSON ends in the catch with the same result. Either way the request is still recorded,
      // with `deviceId` undefined.
      body = JSON.parse(r.postData() ?? '{}');
    } catch {
      body = {};
    }
    // Playwright reports header names in lower case, hence `corbaltoken` here although the app
    // stores the name as `corbalToken`.
    seen.push({ path, body, corbalToken: r.headers().corbaltoken });
  });
  return seen;
}

/**
 * `openedAt` is the moment Playwright reports the socket, and `closedAt` stays undefined until it
 * closes. Both come from the test process's clock, so they can be subtracted from each other.
 */
interface Socket {
  ws: WebSocket;
  received: Array<Record<string, any>>;
  sent: Array<Record<string, any>>;
  openedAt: number;
  closedAt?: number;
}

/** Every chat socket the page opens, with its frames. */
function watchSockets(page: Page): Socket[] {
  const all: Socket[] = [];
  page.on('websocket', (ws) => {
    // The same object is filled by the listeners and handed to the test, so frames and the closing
    // time show up in it later. Each frame is parsed as JSON; a plain-text frame would throw in
    // the listener.
    const s: Socket = { ws, received: [], sent: [], openedAt: Date.now() };
    ws.on('framereceived', (f) => s.received.push(JSON.parse(String(f.payload))));
    ws.on('framesent', (f) => s.sent.push(JSON.parse(String(f.payload))));
    ws.on('close', () => (s.closedAt = Date.now()));
    all.push(s);
  });
  return all;
}

/** Has the stand-in send a frame to the member's connections. */
async function frameTo(request: APIRequestContext, frame: Record<string, unknown>, code = MEMBER.code): Promise<void> {
  const res = await request.post('/__standin/zelmor/frame', { data: { code, frame } });
  // With no connection the frame would reach nobody and the test would fail later for an unclear
  // reason. Wait for the socket before calling this.
  expect((await res.json()).data.connections).toBeGreaterThan(0);
}

/**
 * The sender's code also names the stored conversation: messages from ZF8001 are kept under
 * `ZF8001list`.
 */
const fromAda = (message: string, messageID: string) => ({
  userMessageTypeEnums: 'SEND_MESSAGE',
  systemMessageType: '',
  fromCode: 'ZF8001',
  toCodes: [MEMBER.code],
  message,
  messageContentType: 'TEXT',
  messageID,
  messageStatus: '',
  headImg: '',
  nickName: 'Ada',
});

test('a first start speaks English and sends the device identifier, with no edition token and no socket', async ({ page }) => {
  const asked = watchRequests(page);
  const sockets = watchSockets(page);
  await page.goto('/');
  await expect(visiblePage(page)).toHaveCount(1);
  await expect.poll(() => asked.length).toBeGreaterThan(0);
  // The poll returns at the first request. The extra second lets later requests and a possible
  // socket appear, without which the "none of these" checks below would prove little.
  await page.waitForTimeout(1000);
  // One value means all requests agree. If only some lacked the identifier, undefined would be a
  // second member of the set; if all lacked it, the pattern check below would fail.
  const ids = new Set(asked.map((a) => a.body.deviceId));
  expect(ids.size).toBe(1);
  const [deviceId] = [...ids];
  expect(deviceId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  expect(asked.filter((a) => a.corbalToken !== undefined)).toEqual([]);
  expect(asked.filter((a) => EDITION_PATHS.includes(a.path))).toEqual([]);
  expect(sockets).toEqual([]);
  expect(await storedValue(page, 'locale')).toBe('en');
  expect(await storedValue(page, 'localeLabel')).toBe('English');

  // A browser has no device identifier: the next start makes a new one, and the language stays.
  asked.length = 0;
  // The list was emptied before the reload, so `asked[0]` belongs to the new start.
  await page.reload();
  await expect.poll(() => asked.length).toBeGreaterThan(0);
  expect(asked[0].body.deviceId).toMatch(/^.{36}$/);
  expect(asked[0].body.deviceId).not.toBe(deviceId);
  expect(await storedValue(page, 'locale')).toBe('en');
});

test('a stored login fetches the member and friends, then the rest, opens the socket by code and keeps a friend’s message', async ({ page, request }) => {
  await seedStorage(page, LOGGED_IN);
  const asked = watchRequests(page);
  const sockets = watchSockets(page);
  await page.goto('/');
  await expect.poll(() => sockets.length).toBe(1);
  // Taken once, as soon as the socket appears, so this also demands that all four requests have
  // left before the socket is opened.
  const order = asked.filter((a) => EDITION_PATHS.includes(a.path)).map((a) => a.path);
  expect(order.slice(0, 2)).toEqual([PATHS.member, PATHS.friends]);
  // Sets ignore order: requests then groups passes, and so does groups then requests.
  expect(new Set(order.slice(2))).toEqual(new Set([PATHS.requests, PATHS.groups]));
  expect(asked.filter((a) => EDITION_PATHS.includes(a.path)).every((a) => a.corbalToken === TOKEN)).toBe(true);
  const url = new URL(sockets[0].ws.url());
  // Code, nickname and user name in that order. An address built from `id` would begin
  // /myChat/7001/ and fail.
  expect(url.pathname).toBe('/myChat/ZM7001/Lin/lin7001');
  // The member fetched meanwhile brought its avatar, which the address carries encoded.
  expect(url.search).toMatch(/^\?headImgUrl=http%3A%2F%2F[^&]*avatar-zm7001/);
  expect(sockets[0].ws.url()).not.toContain(TOKEN);

  // Online: the friend; the stranger the server also lists is left out.
  await expect.poll(() => storedValue(page, 'onlineUsersMap')).toMatchObject({ ZF8001: { code: 'ZF8001' } });
  // `toMatchObject` above tolerates extra keys, so only this exact list shows that the stranger is
  // missing.
  expect(Object.keys(await storedValue(page, 'onlineUsersMap'))).toEqual(['ZF8001']);
  expect(await storedValue(page, 'socketOpen')).toBe(true);

  await frameTo(request, fromAda('Are you at the night market?', 'ada-1'));
  // The list may not exist until the message is stored, hence the optional chaining. The newest
  // message is at index 0.
  await expect.poll(async () => (await storedValue(page, 'ZF8001list'))?.[0]?.message).toBe('Are you at the night market?');
  expect((await storedValue(page, 'ZF8001list'))[0].read).toBe(false);
  await expect.poll(() => storedValue(page, 'unReadCount')).toBe(1);
  expect((await storedValue(page, 'friends')).find((f: { code: string }) => f.code === 'ZF8001')).toMatchObject({ unReadCount: 1, lastMsg: 'Are you at the night market?' });
});

test('the chat with a friend shows the history, sends "hello" as the member’s own and gets the answer', async ({ page }) => {
  const earlier = { ...fromAda('See you at the noodle stall', 'ada-0'), read: false };
  await seedStorage(page, { ...LOGGED_IN, ZF8001list: [earlier] });
  const sockets = watchSockets(page);
  await page.goto('/#/pages/modules/chat/index?code=ZF8001');
  await expect(visiblePage(page).locator('.chat__title')).toHaveText('Ada');
  await expect(chatRows(page).filter({ hasText: 'See you at the noodle stall' })).toHaveCount(1);
  // Typing starts only once the socket is open, so the message goes out over it and `sockets[0]`
  // is there to be inspected below.
  await expect.poll(() => storedValue(page, 'socketOpen')).toBe(true);

  await typeText(page, 'hello');
  await visiblePage(page).locator('.chat__send').click();
  // The answer contains "hello" too, so the text alone would match both rows; the own-message
  // class separates them.
  const own = chatRows(page).filter({ has: page.locator('.msg-text--own', { hasText: 'hello' }) });
  await expect(own).toHaveCount(1);
  await expect(own).toHaveClass(/chat__row--own/);
  // Acknowledged: the pending mark goes; then the friend answers.
  await expect(own.locator('[data-mark]')).toHaveCount(0);
  const answer = chatRows(page).filter({ has: page.locator('.msg-text:not(.msg-text--own)', { hasText: 'Hi Lin, got: hello' }) });
  await expect(answer).toHaveCount(1);
  const frame = sockets[0].sent.find((f) => f.userMessageTypeEnums === 'SEND_MESSAGE');
  expect(frame).toMatchObject({ fromCode: 'ZM7001', toCodes: ['ZF8001'], message: 'hello', messageContentType: 'TEXT' });
  // The acknowledgement must name the same `messageID` as the frame sent, which ties it to this
  // message and not to another.
  expect(sockets[0].received.some((f) => f.systemMessageType === 'MESSAGE_STATUS_CHANGE' && f.messageID === frame!.messageID)).toBe(true);
  // Both kept, read, in the conversation's history.
  const history = await storedValue(page, 'ZF8001list');
  // Newest first, so the answer precedes the question. The seeded message comes after these two
  // and is left out by the slice.
  expect(history.slice(0, 2).map((r: { message: string; read: boolean }) => [r.message, r.read])).toEqual([
    ['Hi Lin, got: hello', true],
    ['hello', true],
  ]);
  await page.screenshot({ path: test.info().outputPath('zelmor-chat.png') });
});

test('an answered friend request refreshes friends and requests, closes the socket and opens a new one 3 s later', async ({ page, request }) => {
  await seedStorage(page, LOGGED_IN);
  const asked = watchRequests(page);
  const sockets = watchSockets(page);
  await page.goto('/');
  await expect.poll(() => storedValue(page, 'socketOpen')).toBe(true);
  // The start's own groups request must have left before the list is emptied, or it would be
  // counted among those the frame causes.
  await expect.poll(() => asked.filter((a) => a.path === PATHS.groups).length).toBe(1);
  asked.length = 0;

  await frameTo(request, { userMessageTypeEnums: 'FRIEND_APPLY_STATUS_CHANGE', systemMessageType: '', message: 'AGREE' });
  await expect.poll(() => sockets[0].closedAt).toBeDefined();
  // Checked right after the close, so both refreshes have to leave before the socket goes down.
  // The member and the groups are not fetched again.
  expect(asked.filter((a) => EDITION_PATHS.includes(a.path)).map((a) => a.path)).toEqual([PATHS.friends, PATHS.requests]);
  await expect.poll(() => sockets.length, { timeout: 8_000 }).toBe(2);
  // Closed at 10,000 ms and reopened at 13,050 ms gives 3,050, inside the range. The lower bound
  // sits under 3 s to allow for delays in how the two events are reported.
  const gap = sockets[1].openedAt - sockets[0].closedAt!;
  expect(gap).toBeGreaterThan(2_500);
  expect(gap).toBeLessThan(8_000);
  await expect.poll(() => storedValue(page, 'socketOpen')).toBe(true);
  expect(new URL(sockets[1].ws.url()).pathname).toBe('/myChat/ZM7001/Lin/lin7001');
});
