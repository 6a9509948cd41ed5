// The snippet gallery: its preview page, the copy of a sample's markup, a missing sample, the build's copy, and
// the copies drawn alone on a blank page.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, type Locator, type Page } from '@playwright/test';
import { test } from './helpers';

/**
 * Resolved from this file's own address, so the paths to dist and src hold whatever folder the
 * tests are started from.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
/**
 * The number of samples per folder, named from 0 upwards. They add up to 18, the count openGallery
 * waits for; a new sample needs its number raised here and the totals 18 and 25 adjusted.
 */
const FOLDERS: Record<string, number> = { buttons: 2, forms: 2, functions: 1, images: 2, lists: 10, titles: 1 };

/** The inner text of the first code block of a built sample, as the copy must give it. */
function builtBlock(dir: string, name: string): string {
  const text = readFileSync(join(ROOT, 'dist', 'static', 'doc', dir, `${name}.vue`), 'utf8');
  // The start lies behind the opening tag and the closing tag is searched from there. In
  // "a<code>x</code>" the tag is found at 1, the start is 1 + 6 = 7, the end is 8, and "x" comes
  // back. Both tags must be present.
  const start = text.indexOf('<code>') + '<code>'.length;
  return text.slice(start, text.indexOf('</code>', start));
}

async function openGallery(page: Page) {
  // Reading the clipboard from a page needs this permission; without it readText rejects and every
  // copy check fails.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto('/gallery.html');
  await expect(page.locator('.doc-sample')).toHaveCount(18);
}

/**
 * Gives the clipboard's text at this moment. Copying finishes some time after the tap, so callers
 * poll it when they expect a new value.
 */
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

/**
 * Flattens the table into pairs in folder order: buttons/0, buttons/1, forms/0 and so on. The "as
 * const" keeps each pair a tuple, so dir and name stay strings when taken apart.
 */
const SAMPLES = Object.entries(FOLDERS).flatMap(([dir, n]) => Array.from({ length: n }, (_, i) => [dir, String(i)] as const));

// What makes a fragment's look, beside each element's box.
const LOOK = ['display', 'color', 'background-color', 'font-size', 'font-weight', 'line-height', 'text-align', 'white-space', 'overflow', 'border-top-left-radius', 'border-bottom-right-radius', 'border-top-width', 'border-bottom-width', 'border-bottom-color', 'box-shadow', 'transform', 'object-fit'];

/**
 * The box is left, top, width and height in CSS pixels; the look maps each property in LOOK to its
 * computed value.
 */
interface Drawn { tag: string; box: number[]; look: Record<string, string> }

/** Every element under a fragment's container in document order: its box (relative to the container) and look. */
async function drawn(container: Locator): Promise<Drawn[]> {
  // An image that is still loading can change the layout, so measuring waits for all of them.
  // "complete" is also true for a failed image, and a fragment without images passes at once.
  await expect.poll(() => container.evaluate((c) => [...c.querySelectorAll('img')].every((img) => img.complete))).toBe(true);
  // This function runs in the browser and cannot see the test's variables, which is why LOOK is
  // handed in as an argument and only plain data comes back.
  return container.evaluate((c, look) => {
    // Measured from the container's content edge: the gallery's code block and the blank page inset differently.
    const outer = c.getBoundingClientRect();
    const own = getComputedStyle(c);
    // With a container at 100, a 1 px border and 10 px of padding, the origin is 111, and an
    // element drawn at 121 gets left 10 on either page.
    const left = outer.left + parseFloat(own.paddingLeft) + parseFloat(own.borderLeftWidth);
    const top = outer.top + parseFloat(own.paddingTop) + parseFloat(own.borderTopWidth);
    return [...c.querySelectorAll('*')].map((el) => {
      const r = el.getBoundingClientRect();
      const cs = getComputedStyle(el);
      const box = [r.left - left, r.top - top, r.width, r.height];
      return { tag: el.tagName, box, look: Object.fromEntries(look.map((p) => [p, cs.getPropertyValue(p)])) };
    });
  }, LOOK);
}

async function openPaste(page: Page) {
  await page.goto('/gallery.html?paste');
  await expect(page.locator('[data-test="paste-input"]')).toBeVisible();
}

/** Pastes a copy into the blank page and hands back the drawn fragment's container. */
async function paste(page: Page, text: string): Promise<Locator> {
  const input = page.locator('[data-test="paste-input"]');
  const view = page.locator('[data-test="paste-view"]');
  // Emptied first, so what is measured next is the new fragment, never the one before it.
  await input.fill('');
  // Waits until the old fragment is really gone; otherwise the visibility check after the next
  // fill could be met by its remains.
  await expect(view.locator('*')).toHaveCount(0);
  await input.fill(text);
  await expect(view.locator('*').first()).toBeVisible();
  return view;
}

test('the build carries every sample, index and the copy mixin byte for byte', () => {
  // One mixin, 18 samples and six index files make 25. The count guards the list itself, so a
  // wrong entry in FOLDERS does not quietly shorten the comparison.
  const files = ['getCode.ts', ...Object.entries(FOLDERS).flatMap(([dir, n]) => [...Array.from({ length: n }, (_, i) => `${dir}/${i}.vue`), `${dir}/index.vue`])];
  expect(files).toHaveLength(25);
  for (const file of files) {
    // Both files are read as raw buffers, so line endings and encoding count too. The file name is
    // passed as the message to tell which one differs.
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
    // The tap lands 5 px from the sample's top left corner instead of the default centre, where it
    // could hit a control drawn inside the sample.
    await page.locator(`[data-folder="${dir}"] .doc-sample`).nth(Number(name)).click({ position: { x: 5, y: 5 } });
    await expect.poll(() => clipboard(page)).toBe(builtBlock(dir, name));
  }
  await expect(page.locator('.van-dialog')).toHaveCount(0);
});

test('a sample whose source is missing copies nothing and shows nothing', async ({ page, request }) => {
  await openGallery(page);
  // A known text goes in first, so that "copies nothing" can be told from copying an empty string
  // or leaving an older copy.
  await page.evaluate(() => navigator.clipboard.writeText('before'));
  // Sent after the gallery is drawn, so the sample is on screen as usual and only the fetch made
  // by the tap meets the missing file.
  await request.post('/__standin/gallery', { data: { missing: '/static/doc/lists/3.vue' } });
  const answered = page.waitForResponse((r) => r.url().endsWith('/static/doc/lists/3.vue'));
  await page.locator('[data-folder="lists"] .doc-sample').nth(3).click({ position: { x: 5, y: 5 } });
  expect((await answered).status()).toBe(404);
  // Nothing visible marks the end of a copy that does not happen, so after the 404 the page gets a
  // moment to do something wrong.
  await page.waitForTimeout(300);
  expect(await clipboard(page)).toBe('before');
  await expect(page.locator('.van-dialog')).toHaveCount(0);
});

test('logged out, "修改" raises the login pop-up and the vehicle card is on the clipboard', async ({ page }) => {
  await openGallery(page);
  await page.getByText('修改', { exact: true }).click();
  await expect(page.locator('.pop-login__button')).toBeVisible();
  // One tap has two effects: the pop-up for the login and the copy of lists/0. The pop-up must not
  // keep the copy from happening.
  await expect.poll(() => clipboard(page)).toBe(builtBlock('lists', '0'));
});

test('every copy, pasted alone on a blank page without the sample, draws exactly like its sample', async ({ page }) => {
  test.setTimeout(120_000);
  await openGallery(page);
  const copies: { id: string; text: string; drawn: Drawn[] }[] = [];
  // All samples are copied and measured before the paste page opens, because opening it leaves the
  // gallery and its elements can no longer be measured.
  for (const [dir, name] of SAMPLES) {
    const sample = page.locator(`[data-folder="${dir}"] .doc-sample`).nth(Number(name));
    await sample.scrollIntoViewIfNeeded();
    await sample.click({ position: { x: 5, y: 5 } });
    // Waiting for this sample's own block keeps the text of the previous one from being stored
    // under the wrong id.
    await expect.poll(() => clipboard(page)).toBe(builtBlock(dir, name));
    copies.push({ id: `${dir}/${name}`, text: await clipboard(page), drawn: await drawn(sample.locator('code')) });
  }
  await openPaste(page);
  for (const copy of copies) {
    const view = await paste(page, copy.text);
    const pasted = await drawn(view);
    // Tags and looks must match exactly, and in order. It also proves both lists equally long,
    // which the box comparison relies on when it pairs elements by index.
    expect(pasted.map(({ tag, look }) => ({ tag, look })), copy.id).toEqual(copy.drawn.map(({ tag, look }) => ({ tag, look })));
    // Boxes may differ by sub-pixel snapping only, as both sit at different places on their pages.
    pasted.forEach(({ tag, box }, i) => box.forEach((v, k) => expect(Math.abs(v - copy.drawn[i].box[k]), `${copy.id} ${tag} #${i} box[${k}]`).toBeLessThan(0.5)));
  }
  await page.screenshot({ path: 'test-results/gallery-paste.png' });
});

test('pasted alone, the save bar, a card and the section title keep their sizes, corners and colours', async ({ page }) => {
  await openPaste(page);
  // The root's --rpx is the length of one rpx in pixels at this screen width. Expected sizes are
  // computed from it, so they hold at other widths too.
  const rpx = await page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--rpx')));
  expect(rpx).toBeGreaterThan(0);
  const look = (el: Locator, ...props: string[]) => el.evaluate((e, ps) => ps.map((p) => getComputedStyle(e).getPropertyValue(p)), props);
  // Rounds to three decimals to drop floating-point noise: at 0.52 px per rpx, px(24) is
  // "12.48px", in the form the browser gives computed lengths.
  const px = (n: number) => `${Math.round(n * rpx * 1000) / 1000}px`;

  const bar = (await paste(page, builtBlock('buttons', '0'))).locator('.save-btn');
  // The second argument is the number of decimals: the height may differ from 82 rpx by less than
  // 0.05 px.
  expect((await bar.boundingBox())!.height).toBeCloseTo(82 * rpx, 1);
  expect(await look(bar, 'border-top-left-radius', 'text-align', 'color', 'background-color')).toEqual([px(10), 'center', 'rgb(255, 255, 255)', 'rgb(22, 93, 255)']);

  const card = (await paste(page, builtBlock('lists', '4'))).locator('.book-card');
  expect(await look(card, 'border-top-left-radius', 'background-color', 'padding-top')).toEqual([px(10), 'rgb(255, 255, 255)', px(24)]);
  expect(await look(card.locator('.book-card__value').first(), 'color')).toEqual(['rgb(153, 153, 153)']);

  const title = (await paste(page, builtBlock('titles', '0'))).locator('.sec-title__bar');
  const box = (await title.boundingBox())!;
  // Both sides are rounded to one decimal before comparing. At 0.52 px per rpx, 8 and 34 rpx
  // become 4.2 and 17.7.
  expect([box.width, box.height].map((v) => Math.round(v * 10) / 10)).toEqual([8 * rpx, 34 * rpx].map((v) => Math.round(v * 10) / 10));
  expect(await look(title, 'border-top-left-radius', 'margin-right')).toEqual([px(4), px(20)]);
});

// Each row becomes a test of its own: the words for its title, the markup to paste, and a part of
// the message that must appear.
for (const [what, markup, message] of [
  ['a raw rpx in a bound style', `<div :style="{ padding: '20rpx' }">x</div>`, 'rpx'],
  ['an unclosed element', '<div><span>x</div>', '第 1 行'],
  ['a name no screen has', '<div>{{ nothing.here }}</div>', 'nothing'],
]) {
  test(`a paste with ${what} is refused with a message and draws nothing`, async ({ page }) => {
    await openPaste(page);
    await page.locator('[data-test="paste-input"]').fill(markup);
    await expect(page.locator('[data-test="paste-error"]')).toContainText(message);
    // Checked after the error has appeared, since the view is also empty before the paste has been
    // handled.
    await expect(page.locator('[data-test="paste-view"] *')).toHaveCount(0);
    // The page goes on working: a sound paste after it draws.
    await page.locator('[data-test="paste-input"]').fill(builtBlock('titles', '0'));
    await expect(page.locator('[data-test="paste-view"]')).toContainText('个人信息');
    await expect(page.locator('[data-test="paste-error"]')).toHaveCount(0);
  });
}
