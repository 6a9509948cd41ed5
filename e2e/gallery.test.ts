// The snippet gallery: its preview page, the copy of a sample's markup, a missing sample, and the build's copy.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, type Page } from '@playwright/test';
import { test } from './helpers';

/**
 * Resolved from this file's address, so the paths do not depend on the directory the tests are
 * started from.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
/**
 * The number of samples in each folder, named 0.vue upwards. They add up to 18, the count
 * openGallery waits for; a sample added to the gallery has to be counted in both places.
 */
const FOLDERS: Record<string, number> = { buttons: 2, forms: 2, functions: 1, images: 2, lists: 10, titles: 1 };

/** The inner text of the first code block of a built sample, as the copy must give it. */
function builtBlock(dir: string, name: string): string {
  const text = readFileSync(join(ROOT, 'dist', 'static', 'doc', dir, `${name}.vue`), 'utf8');
  // Starts behind the opening tag and ends at the first closing tag after it, so later blocks are
  // left out. The text is taken raw, with any entities as written in the file.
  const start = text.indexOf('<code>') + '<code>'.length;
  return text.slice(start, text.indexOf('</code>', start));
}

async function openGallery(page: Page) {
  // Has to be granted before the tests read or write the clipboard from the page, which the
  // browser may otherwise refuse.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto('/gallery.html');
  await expect(page.locator('.doc-sample')).toHaveCount(18);
}

const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

test('the build carries every sample, index and the copy mixin byte for byte', () => {
  const files = ['getCode.ts', ...Object.entries(FOLDERS).flatMap(([dir, n]) => [...Array.from({ length: n }, (_, i) => `${dir}/${i}.vue`), `${dir}/index.vue`])];
  // 18 samples, one index for each of the 6 folders, and getCode.ts.
  expect(files).toHaveLength(25);
  for (const file of files) {
    // Compares raw bytes, so a changed line ending or encoding fails too. The file name is passed
    // along to be shown with the failure.
    expect(readFileSync(join(ROOT, 'dist', 'static', 'doc', file)).equals(readFileSync(join(ROOT, 'src', 'static', 'doc', file))), file).toBe(true);
  }
});

test('the gallery shows the six folders and a tap copies exactly the block of that sample', async ({ page }) => {
  await openGallery(page);
  await expect(page.locator('[data-folder]')).toHaveCount(6);
  for (const text of ['保存', '手机号', '品牌', '请选择', '功能1', '功能3', '车辆有效期 · 2024年12月', '设为默认车辆', '进行中', '服务心级', '1.4km', '店铺页', '我是Label', '预约信息', '[未读]', '下午6:05', '我的好友', '2023-11-05', '内容', '描述', '民意第十四期', '2019-10-08', '个人信息']) {
    await expect(page.getByText(text).first()).toBeVisible();
  }
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
  const noImg = await page.locator('[data-folder="images"] .doc-sample').first().locator('img').getAttribute('src');
  expect(noImg).not.toContain('x-oss-process');
  await page.screenshot({ path: 'test-results/gallery-top.png' });
  await page.locator('[data-folder="lists"]').scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/gallery-lists.png', fullPage: true });

  for (const [dir, name] of [['buttons', '0'], ['lists', '3'], ['lists', '9']]) {
    // The name serves as file name and position alike: "3" is lists/3.vue and the fourth sample of
    // its folder. The tap lands near the corner to stay off controls inside the sample, which may
    // have actions of their own.
    await page.locator(`[data-folder="${dir}"] .doc-sample`).nth(Number(name)).click({ position: { x: 5, y: 5 } });
    // Polled because the copy finishes some time after the tap.
    await expect.poll(() => clipboard(page)).toBe(builtBlock(dir, name));
  }
  await expect(page.locator('.van-dialog')).toHaveCount(0);
});

test('a sample whose source is missing copies nothing and shows nothing', async ({ page, request }) => {
  await openGallery(page);
  // A known text on the clipboard makes "nothing was copied" something that can be checked.
  await page.evaluate(() => navigator.clipboard.writeText('before'));
  await request.post('/__standin/gallery', { data: { missing: '/static/doc/lists/3.vue' } });
  const answered = page.waitForResponse((r) => r.url().endsWith('/static/doc/lists/3.vue'));
  await page.locator('[data-folder="lists"] .doc-sample').nth(3).click({ position: { x: 5, y: 5 } });
  expect((await answered).status()).toBe(404);
  // There is no event to wait for when nothing happens, so a wrong copy or dialog gets a moment to
  // appear.
  await page.waitForTimeout(300);
  expect(await clipboard(page)).toBe('before');
  await expect(page.locator('.van-dialog')).toHaveCount(0);
});

test('logged out, "修改" raises the login pop-up and the vehicle card is on the clipboard', async ({ page }) => {
  await openGallery(page);
  await page.getByText('修改', { exact: true }).click();
  await expect(page.locator('.pop-login__button')).toBeVisible();
  // A single tap has both effects: the control asks for a login, and the sample around it is still
  // copied.
  await expect.poll(() => clipboard(page)).toBe(builtBlock('lists', '0'));
});
