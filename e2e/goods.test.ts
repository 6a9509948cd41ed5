// Goods against the stand-in: the list by state, off and on sale, delete, a new good with pictures, a
// category two levels down and a description from the editor page, then an edit; load-more past ten.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { answerDialog, chooseFromAlbum, loginThroughScreens, test } from './helpers';

/**
 * Asks the server directly, past the page. Both the HTTP status and the code inside the answer
 * must be 200-like successes, and callers get the data part alone. Without a token the header is
 * left out entirely.
 */
async function post(request: APIRequestContext, url: string, data: Record<string, unknown>, token?: string) {
  const res = await request.post(url, { data, headers: token ? { token } : {} });
  expect(res.ok()).toBe(true);
  const body = await res.json();
  expect(body.code).toBe(200);
  return body.data;
}

const visible = (page: Page) => page.locator('[data-page-active]');
const cards = (page: Page) => visible(page).locator('[data-test="good-card"]');

async function expectRoute(page: Page, route: string) {
  await expect(visible(page)).toHaveAttribute('data-route', route);
}

async function openTab(page: Page, name: string) {
  await visible(page).locator('.van-tab', { hasText: name }).click();
}

/**
 * The tap on the tile has to come first, because chooseFromAlbum expects the sheet with the
 * picture sources to be open already.
 */
async function pickPicture(page: Page, tile: string, file: string) {
  await visible(page).locator(tile).first().click();
  await chooseFromAlbum(page, file);
}

/** A logged-in merchant on the goods list (through the home tab's tool); gives the token. */
async function openGoods(page: Page): Promise<string> {
  // The wait begins before the login and is awaited after it. The token is taken from the page's
  // own login, so the direct calls of a test act as the same member.
  const loginAnswer = page.waitForResponse((r) => r.url().includes('/login/phone/login'));
  await page.goto('/');
  await visible(page).getByText('商品管理').click();
  await loginThroughScreens(page);
  const token = ((await (await loginAnswer).json()) as { data: { token: string } }).data.token;
  await page.waitForTimeout(400); // the navigation lock holds taps for 300 ms after the login page closed
  await visible(page).getByText('商品管理').click();
  await expectRoute(page, 'pages/velquin/good/index');
  // Ten cards mean the first page of the list has arrived; the tests count on from there.
  await expect(cards(page)).toHaveCount(10);
  return token;
}

/**
 * Scrolls the page's own scroll element, not the window. The target lies past the largest possible
 * offset and the browser stops at the end.
 */
async function scrollListToEnd(page: Page) {
  await visible(page)
    .locator('.page-stack__scroll')
    .first()
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

test('goods: tabs, off and on sale, delete, add with pictures and description, edit, load more', async ({ page, request, baseURL }) => {
  // One long walk through many pages, dialogs and uploads, so it gets more time.
  test.setTimeout(90_000);
  // A new user: the home tab's goods tool asks for a login first, then opens the list.
  const token = await openGoods(page);

  // The on-sale tab holds 14 goods: ten at first, the rest once the list is scrolled to its end.
  await page.screenshot({ path: 'test-results/goods-list.png' });
  await scrollListToEnd(page);
  await expect(cards(page)).toHaveCount(14, { timeout: 10_000 });

  // Take the first good off sale and put it back.
  const first = cards(page).first();
  // The name is read before the good moves. The locator `first` means whichever card is on top at
  // the time, so once this good has left the list it would point at another one.
  const firstName = (await first.locator('.good-index__name').innerText()).trim();
  await first.locator('.good-index__btn', { hasText: '下架' }).click();
  // Two dialogs follow each other, the question and then the result. answerDialog waits until the
  // first is gone before the second is looked for.
  await answerDialog(page, '是否下架？');
  await answerDialog(page, '下架成功');
  await expect(cards(page).filter({ hasText: firstName })).toHaveCount(0);

  await openTab(page, '已下架');
  // Four goods that were already off sale plus the one just moved. Putting it back leaves 4, and
  // the deletion below leaves 3.
  await expect(cards(page)).toHaveCount(5);
  const offShelf = cards(page).filter({ hasText: firstName });
  await offShelf.locator('.good-index__btn', { hasText: '上架' }).click();
  await answerDialog(page, '是否上架？');
  await answerDialog(page, '上架成功');
  await expect(cards(page)).toHaveCount(4);

  // Delete one after the question.
  const doomed = (await cards(page).first().locator('.good-index__name').innerText()).trim();
  // `doomed` holds the name of this same card, taken before the tap, so its absence can be checked
  // once the list has moved up.
  await cards(page).first().locator('.good-index__btn', { hasText: '删除' }).click();
  await answerDialog(page, '是否删除？');
  await answerDialog(page, '删除成功');
  await expect(cards(page)).toHaveCount(3);
  await expect(cards(page).filter({ hasText: doomed })).toHaveCount(0);

  await openTab(page, '销售中');
  await expect(cards(page).filter({ hasText: firstName })).toHaveCount(1);

  // A new good.
  await visible(page).locator('.good-index__action', { hasText: '新增商品' }).click();
  await expectRoute(page, 'pages/velquin/good/add');
  // This locator stands for the page on top, not for the form itself. While the category or editor
  // page is open it points there, so each use after such a trip follows a check that the form is
  // back.
  const form = visible(page);
  await expect(form.locator('.good-add__title')).toHaveText('新增商品');

  await form.locator('[data-test="category"]').click();
  await expectRoute(page, 'pages/velquin/good/class');
  // In a category row, 下一级 goes one level down and 选择 takes the category. The path here is 生鲜果蔬,
  // 水果, 苹果.
  await visible(page).locator('[data-test="category-row"]', { hasText: '生鲜果蔬' }).getByText('下一级').click();
  // The next level must be drawn before its row is used.
  await expect(visible(page).locator('[data-test="category-row"]', { hasText: '水果' })).toBeVisible();
  await visible(page).locator('[data-test="category-row"]', { hasText: '水果' }).getByText('下一级').click();
  await visible(page).locator('[data-test="category-row"]', { hasText: '苹果' }).getByText('选择').click();
  await expectRoute(page, 'pages/velquin/good/add');
  // The choice returns to the same open form, which shows the category's name.
  await expect(form.locator('[data-test="category"]')).toContainText('苹果');

  await form.getByPlaceholder('请输入商品名称').fill('测试苹果');
  await pickPicture(page, '[data-test="cover"]', 'good-cover.png');
  // Until the good is saved the form shows the picked file from the browser's memory; the uploaded
  // address is checked in the list afterwards.
  await expect(form.locator('[data-test="cover"] img')).toHaveAttribute('src', /^blob:/);
  await pickPicture(page, '[data-test="banner-add"]', 'good-banner.png');
  await expect(form.locator('[data-test="banner"]')).toHaveCount(1);
  await form.getByPlaceholder('请输入市场价').fill('12.5');
  await form.getByPlaceholder('请输入销售价').fill('9.9');
  await form.getByPlaceholder('请输入积分').fill('10');

  await form.locator('[data-test="unit"]').click();
  const unitDialog = page.locator('.van-dialog').filter({ hasText: '设置商品单位' });
  await expect(unitDialog).toBeVisible();
  // The pattern is anchored because a plain "kg" would also match a longer label that contains it.
  // Blanks around the word are allowed.
  await unitDialog.locator('[data-test="unit-preset"]', { hasText: /^\s*kg\s*$/ }).click();
  await unitDialog.locator('.van-dialog__confirm').click();
  await expect(form.locator('[data-test="unit"]')).toContainText('kg');
  await expect(unitDialog).toBeHidden();
  await page.screenshot({ path: 'test-results/goods-form.png' });

  await form.locator('[data-test="details"]').click();
  await expectRoute(page, 'pages/modules/editor/index');
  const editor = visible(page).locator('.ql-editor');
  await expect(editor).toHaveAttribute('data-placeholder', '请输入');
  // Keyboard input goes to whatever has the focus, so the editor has to be clicked before typing.
  await editor.click();
  await page.keyboard.type('产地直发，新鲜脆甜');
  await page.screenshot({ path: 'test-results/goods-editor.png' });
  await visible(page).locator('[data-test="editor-save"]').click();
  await expectRoute(page, 'pages/velquin/good/add');

  await form.locator('[data-test="save"]').click();
  await answerDialog(page, '新增成功');
  // Confirming the result closes the form and uncovers the list.
  await expectRoute(page, 'pages/velquin/good/index');
  const added = cards(page).filter({ hasText: '测试苹果' });
  // The list shows the new good without a pull-down or a reload by the test.
  await expect(added).toHaveCount(1);
  // The cover is now an uploaded file under a year and month folder, where the month may have one
  // digit, as in 2024-3, and the file name is made of digits.
  await expect(added.locator('img')).toHaveAttribute('src', new RegExp(`^${baseURL}/oss/upload/\\d{4}-\\d{1,2}/\\d+\\.png$`));

  // What the server holds: uploaded addresses only, the description from the editor.
  const page1 = await post(request, '/v1/api/manage/good/goodinfo/getPage', { categoryId: '', status: 1, page: 1, size: 50 }, token);
  // One page of 50 is enough to find it: the tab holds the 14 goods from the start, the first of
  // them having been put back, plus this one.
  const record = page1.records.find((g: { goodName: string }) => g.goodName === '测试苹果');
  const saved = await post(request, '/v1/api/manage/good/goodinfo/getInfo', { skuId: record.skuId }, token);
  // Prices and points are kept as the strings that were typed, while the category is a number. A
  // change of type on either side fails here.
  expect(saved).toMatchObject({ categoryId: 111, prices: '12.5', vipPrices: '9.9', points: '10', unit: 'kg' });
  expect(saved.goodDetails).toContain('产地直发，新鲜脆甜');
  expect(saved.goodBanner.split(',')).toHaveLength(1);
  // The whole record is searched as text, so a local address left in any field is found.
  expect(JSON.stringify(saved)).not.toContain('blob:');
  // With the origin cut off, the path is fetched again through the request fixture, which shows
  // that the upload really arrived as a picture.
  const stored = await request.get(saved.goodCover.replace(baseURL!, ''));
  expect(stored.headers()['content-type']).toBe('image/png');

  // Edit it.
  await added.locator('.good-index__btn', { hasText: '编辑' }).click();
  await expectRoute(page, 'pages/velquin/good/add');
  // Adding and editing share one route, so the title is what tells them apart.
  await expect(visible(page).locator('.good-add__title')).toHaveText('编辑商品');
  await expect(visible(page).getByPlaceholder('请输入商品名称')).toHaveValue('测试苹果');
  await expect(visible(page).locator('[data-test="category"]')).toContainText('苹果');
  await visible(page).getByPlaceholder('请输入商品名称').fill('测试苹果（特级）');
  await visible(page).locator('[data-test="save"]').click();
  await answerDialog(page, '保存成功');
  await expectRoute(page, 'pages/velquin/good/index');
  // The edit changed the existing card. The filter with the old name would still match it, since
  // the new name contains the old one.
  await expect(cards(page).filter({ hasText: '测试苹果（特级）' })).toHaveCount(1);
});

test('a double tap on 下架 with a slow answer leaves the good off sale, and the tab loaded to the end shows 13 distinct goods', async ({ page, request }) => {
  test.setTimeout(60_000);
  const token = await openGoods(page);
  // Installed after the list has loaded. It holds back the status change alone, for 1.5 seconds,
  // which leaves room for a second tap while the first is unanswered.
  await page.route('**/goodinfo/updateGoodStatus', async (route) => {
    await new Promise((r) => setTimeout(r, 1500));
    await route.continue();
  });
  const first = cards(page).first();
  // Kept for the checks after the good has left the list, when `first` would mean a different
  // card.
  const name = (await first.locator('.good-index__name').innerText()).trim();
  const button = first.locator('.good-index__btn', { hasText: '下架' });
  await button.click();
  await answerDialog(page, '是否下架？');
  // The answer is still out: a second tap asks nothing.
  await button.click();
  // A dialog that is not there counts as hidden at once, so a wrongly raised question needs this
  // moment to appear. 300 ms is still well within the 1500 ms delay.
  await page.waitForTimeout(300);
  await expect(page.locator('.van-dialog').filter({ hasText: '是否下架？' })).toBeHidden();
  await answerDialog(page, '下架成功');
  await expect(cards(page).filter({ hasText: name })).toHaveCount(0);
  // Status 0 lists the goods off sale and 1 those on sale. The server is asked as well, since a
  // second status change could have undone the first while the page looked right.
  const offShelf = await post(request, '/v1/api/manage/good/goodinfo/getPage', { categoryId: '', status: 0, page: 1, size: 50 }, token);
  expect(offShelf.records.map((g: { goodName: string }) => g.goodName)).toContain(name);

  // Nine shown of 13 left on sale: loading to the end skips none and repeats none.
  await expect
    .poll(
      async () => {
        // Each round scrolls and then counts, and the 700 ms between rounds give the next part
        // time to load. The goal is 14 goods less the one taken off sale.
        await scrollListToEnd(page);
        return cards(page).count();
      },
      { timeout: 15_000, intervals: [700] },
    )
    .toBe(13);
  // Scrolls once more with all 13 shown, so that a surplus load would have its chance before the
  // end marker is checked.
  await scrollListToEnd(page);
  await expect(visible(page).locator('[data-pager="no-more"]')).toBeVisible();
  const names = (await cards(page).locator('.good-index__name').allInnerTexts()).map((t) => t.trim());
  // A set drops repeated names. If one good were skipped and another shown twice, there would
  // still be 13 cards but only 12 names.
  expect(new Set(names).size).toBe(13);
  expect(names).not.toContain(name);
});

test('a new good saved, its alert closed with the back key, then 保存 again: one good in the list', async ({ page, request }) => {
  test.setTimeout(60_000);
  const token = await openGoods(page);
  await visible(page).locator('.good-index__action', { hasText: '新增商品' }).click();
  await expectRoute(page, 'pages/velquin/good/add');
  const form = visible(page);
  await form.locator('[data-test="category"]').click();
  await expectRoute(page, 'pages/velquin/good/class');
  await visible(page).locator('[data-test="category-row"]', { hasText: '生鲜果蔬' }).getByText('下一级').click();
  await visible(page).locator('[data-test="category-row"]', { hasText: '水果' }).getByText('下一级').click();
  await visible(page).locator('[data-test="category-row"]', { hasText: '苹果' }).getByText('选择').click();
  await expectRoute(page, 'pages/velquin/good/add');
  // Category, name, cover and unit are all this form gets; price, points, banner and description
  // stay empty and the save still succeeds.
  await form.getByPlaceholder('请输入商品名称').fill('返回键苹果');
  await pickPicture(page, '[data-test="cover"]', 'good-cover.png');
  await form.locator('[data-test="unit"]').click();
  const unitDialog = page.locator('.van-dialog').filter({ hasText: '设置商品单位' });
  await unitDialog.locator('[data-test="unit-preset"]', { hasText: /^\s*kg\s*$/ }).click();
  await unitDialog.locator('.van-dialog__confirm').click();

  await form.locator('[data-test="save"]').click();
  // Held as a locator instead of using answerDialog, because this dialog is to be closed without
  // its button.
  const done = page.locator('.van-dialog').filter({ hasText: '新增成功' });
  await expect(done).toBeVisible();
  // With the dialog open, going back closes the dialog and leaves the page where it is, so the
  // form stays filled in and can be saved again.
  await page.goBack();
  await expect(done).toBeHidden();
  await expectRoute(page, 'pages/velquin/good/add');
  await form.locator('[data-test="save"]').click();
  // The second save reports 保存成功, the message an edit gives, and not 新增成功: the form now works on
  // the good it has already created.
  await answerDialog(page, '保存成功');
  await expectRoute(page, 'pages/velquin/good/index');
  await expect(cards(page).filter({ hasText: '返回键苹果' })).toHaveCount(1);
  const all = await post(request, '/v1/api/manage/good/goodinfo/getPage', { categoryId: '', status: 1, page: 1, size: 50 }, token);
  // The server's list is checked by exact name, so a duplicate that the page did not show would
  // still be found.
  expect(all.records.filter((g: { goodName: string }) => g.goodName === '返回键苹果')).toHaveLength(1);
});
