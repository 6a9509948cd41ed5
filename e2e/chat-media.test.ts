// Pictures and voice in the customer's conversation, as a new user meets them: the tool panel's album,
// picture bubbles shaped by their ratio and the full-screen preview, the customer's picture and voice
// message, playing and pausing it, and holding to talk with Chromium's fake microphone.
import path from 'node:path';
import { expect, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { chatRows, chooseFromAlbum, hold, navigate, openCustomerChat, sendText, test, visiblePage } from './helpers';

/**
 * A directory for screenshots. Unset, `shot` does nothing and the checks run the same.
 */
const SHOTS = process.env.MEDIA_SHOTS;
const CHAT_ROUTE = 'pages/modules/chat/index';

// Chromium's fake device supplies sound without hardware and the fake UI flag answers the
// microphone prompt, so recording runs unattended. The autoplay flag allows playback without a
// user gesture. When `findChromium` yields nothing, `undefined` leaves the choice of browser to
// Playwright.
test.use({
  permissions: ['microphone'],
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'],
  },
});

/**
 * The text is sought in the message bubble inside a row and matches as a part, so the start of a
 * sentence is enough.
 */
const textRow = (page: Page, text: string) => chatRows(page).filter({ has: page.locator('.msg-text', { hasText: text }) });

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

test('album picture, preview, the customer\'s picture and voice message played and paused', async ({ page }) => {
  test.setTimeout(90_000);
  await openCustomerChat(page);

  await visiblePage(page).locator('[data-toggle="tools"]').click();
  await expect(visiblePage(page).locator('[data-tool]')).toHaveText(['相册']);
  // The panel area slides open.
  await page.waitForTimeout(300);
  await shot(page, 'tools');
  await visiblePage(page).locator('[data-tool="album"]').click();
  await chooseFromAlbum(page, 'good-cover.png');

  // 120 × 80: ratio 1.5, so 117 px wide (0.3 of 390) and 78 high.
  const own = visiblePage(page).locator('.chat__row--own [data-msg-img] img').first();
  await expect(own).toHaveAttribute('style', /width: 117px; height: 78px/, { timeout: 15_000 });
  // The bubble asks for a thumbnail of the size it is drawn at, so width and height appear both in
  // the style and in the address.
  await expect(own).toHaveAttribute('src', /\/oss\/upload\/.*\.png\?x-oss-process=image\/resize,m_fill,w_117,h_78$/);
  await expect(visiblePage(page).getByText('图片收到了，谢谢！')).toBeVisible();
  // The style gives the picture its size even when loading fails; a natural width above 0 shows
  // that the image data really arrived.
  await expect.poll(() => own.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  await own.click();
  const preview = page.locator('.van-image-preview');
  await expect(preview).toBeVisible();
  // The pattern ends at `.png`, so the preview must load the picture without the thumbnail's
  // resize query.
  await expect(preview.locator('img').first()).toHaveAttribute('src', /\/oss\/upload\/.*\.png$/);
  await page.waitForTimeout(400);
  await shot(page, 'preview');
  await preview.tap();
  await expect(preview).toBeHidden();

  await visiblePage(page).locator('[data-toggle="tools"]').click();
  await sendText(page, '发图片');
  const theirs = visiblePage(page).locator('.chat__row:not(.chat__row--own) [data-msg-img] img').first();
  await expect(theirs).toHaveAttribute('style', /width: 117px; height: 78px/, { timeout: 15_000 });
  await expect.poll(() => theirs.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // The style could be overruled by other rules, so the drawn width is measured too; precision 0
  // accepts less than half a pixel of difference.
  expect((await theirs.boundingBox())!.width).toBeCloseTo(117, 0);

  await sendText(page, '发语音');
  const voice = visiblePage(page).locator('.chat__row:not(.chat__row--own) [data-msg-audio]').first();
  await expect(voice).toHaveText('5"', { timeout: 15_000 });
  await voice.click();
  await expect(voice).toHaveAttribute('data-paused', 'false');
  await expect(voice).toHaveClass(/msg-audio--playing/);
  // The message lasts 5 seconds and the second tap comes soon after this 0.6 second pause, so the
  // paused state must come from the tap and not from the end of the sound.
  await page.waitForTimeout(600);
  await shot(page, 'bubbles');
  await voice.click();
  await expect(voice).toHaveAttribute('data-paused', 'true');
});

/**
 * Opens the customer's conversation, then loads the chat route again with `useVoice=true` and
 * switches the input to talking. The returned locator is the button the tests hold.
 */
async function openVoiceChat(page: Page) {
  await openCustomerChat(page);
  await navigate(page, `${CHAT_ROUTE}?code=2001&useVoice=true`);
  await expect(visiblePage(page).locator('[data-toggle="voice"]')).toBeVisible();
  await visiblePage(page).locator('[data-toggle="voice"]').click();
  const talk = visiblePage(page).locator('[data-talk]');
  await expect(talk).toHaveText('按住 说话');
  return talk;
}

test('hold to talk: a 3 s take is sent and answered; a 1 s take is dropped with its notice', async ({ page }) => {
  test.setTimeout(90_000);
  const talk = await openVoiceChat(page);
  const hint = page.locator('[data-recorder-hint]');
  // The callback runs while the button is still held, so the overlay has to be checked inside it;
  // after the release it is gone.
  await hold(page, talk, 3200, async () => {
    await expect(hint).toHaveText('松开发送或 60 秒后将自动发送');
    // The first text shows the full 60 seconds; 59 or 58 shows that the countdown moves. The wait
    // must fit into the 3.2 second hold.
    await expect(hint).toHaveText(/^松开发送或 5[89] 秒后将自动发送$/, { timeout: 3000 });
    await shot(page, 'recorder');
  });
  await expect(page.locator('[data-my-recorder]')).toBeHidden();
  const mine = visiblePage(page).locator('.chat__row--own [data-msg-audio]').first();
  // A hold of 3.2 seconds may be reported as 3 or 4, depending on rounding and on how long the
  // start and stop take.
  await expect(mine).toHaveText(/^[34]"$/, { timeout: 20_000 });
  await expect(visiblePage(page).getByText('语音收到了，我稍后回复您。')).toBeVisible();
  await shot(page, 'own-voice');

  // Counted after the answer to the first take has arrived, so that a late reply cannot be
  // mistaken for a row of the short take.
  const before = await chatRows(page).count();
  await hold(page, talk, 1000);
  await expect(page.getByText('录音时长不得小于两秒')).toBeVisible({ timeout: 10_000 });
  // The notice alone does not prove that nothing was sent; the pause gives a stray row or a second
  // answer time to appear.
  await page.waitForTimeout(1500);
  expect(await chatRows(page).count()).toBe(before);
  expect(await textRow(page, '语音收到了').count()).toBe(1);
});

test('hold to talk after a quick tap that ended while the microphone was starting still records', async ({ page }) => {
  test.setTimeout(60_000);
  const talk = await openVoiceChat(page);
  // Pressed and released without a pause, so the release can come before the microphone is ready.
  // The wait below lets that late start finish, and it must not leave the overlay open.
  await hold(page, talk, 0);
  await page.waitForTimeout(1500);
  await expect(page.locator('[data-my-recorder]')).toBeHidden();
  // The second hold must record normally, which fails if the quick tap left the recorder in a
  // half-started state.
  await hold(page, talk, 3200, async () => {
    await expect(page.locator('[data-my-recorder]')).toBeVisible();
  });
  await expect(visiblePage(page).locator('.chat__row--own [data-msg-audio]').first()).toHaveText(/^[34]"$/, { timeout: 20_000 });
});

test('hold to talk with the microphone refused: "提示" offers "去开启" and "再等等", and no overlay opens', async ({ page }) => {
  // An init script runs before the page's own scripts, so it must be added before the chat is
  // opened. It is needed because this file grants the microphone to its tests.
  await page.addInitScript(() => {
    // `query` has to be called on its own object; the binding keeps that when the replacement
    // passes other permissions through to it.
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = ((d: PermissionDescriptor) =>
      d.name === ('microphone' as PermissionName) ? Promise.resolve({ state: 'denied' } as PermissionStatus) : query(d)) as typeof navigator.permissions.query;
  });
  test.setTimeout(60_000);
  const talk = await openVoiceChat(page);
  await hold(page, talk, 600);
  const dialog = page.locator('.van-dialog');
  await expect(dialog.getByText('提示')).toBeVisible();
  await expect(dialog.getByText('去开启')).toBeVisible();
  await expect(dialog.getByText('再等等')).toBeVisible();
  // A count of 0 is stricter than hidden: the overlay must not be in the page at all, not even
  // invisibly.
  await expect(page.locator('[data-my-recorder]')).toHaveCount(0);
});
