// The messenger build in its languages, as a member meets it: a first start loads the English pack alone;
// a conversation's tool panel and long-press sheet read the start language's texts; a stored Japanese,
// traditional-Chinese or unknown language changes them, and dialogs keep their built-in texts where the
// language has none.
import { expect, type Page } from '@playwright/test';
import { chatRows, seedStorage, storedValue, test, visiblePage } from '../e2e/helpers';
import ja from '../src/common/lang/zelmor/ja';
import { editionURL } from './ports';
import { ZELMOR_MEMBER as MEMBER } from './zelmor-member';

test.use({ baseURL: editionURL('zelmor') });

/** What an earlier run left: the edition token, the member and a conversation holding an own text message. */
const EARLIER_RUN = {
  serviceHeaders: { corbalToken: 'zm-demo-token' },
  userInfo: MEMBER,
  ZF8001list: [
    {
      userMessageTypeEnums: 'SEND_MESSAGE',
      systemMessageType: '',
      fromCode: MEMBER.code,
      toCodes: ['ZF8001'],
      message: 'Meet at the noodle stall',
      messageContentType: 'TEXT',
      messageID: 'own-1',
      messageStatus: '',
      headImg: '',
      nickName: MEMBER.nickName,
      read: true,
    },
  ],
};
const PACK_CHUNK = /\/assets\/lang-(.+)-[\w-]{8}\.js$/;

/** The language packs the page fetches, by locale. */
function watchPacks(page: Page): string[] {
  const packs: string[] = [];
  page.on('response', (r) => {
    const m = PACK_CHUNK.exec(new URL(r.url()).pathname);
    if (m) packs.push(m[1]);
  });
  return packs;
}

async function openConversation(page: Page, code = 'ZF8001'): Promise<void> {
  await page.goto(`/#/pages/modules/chat/index?code=${code}`);
  await expect(visiblePage(page)).toHaveCount(1);
}

/** The album tool's label in the tool panel. */
async function albumLabel(page: Page): Promise<string> {
  await visiblePage(page).locator('[data-toggle="tools"]').click();
  const album = visiblePage(page).locator('[data-tool="album"]');
  await expect(album).toBeVisible();
  return (await album.innerText()).trim();
}

/** Long-presses the own message and reads the sheet: its entries and its cancel button. */
async function sheetTexts(page: Page): Promise<{ entries: string[]; cancel: string }> {
  const own = chatRows(page).filter({ hasText: 'Meet at the noodle stall' }).locator('.msg-text');
  await expect(own).toBeVisible();
  await own.dispatchEvent('contextmenu');
  const sheet = page.locator('.van-action-sheet').filter({ visible: true });
  await expect(sheet).toBeVisible();
  const entries = (await sheet.locator('.van-action-sheet__item').allInnerTexts()).map((t) => t.trim());
  const cancel = (await sheet.locator('.van-action-sheet__cancel').innerText()).trim();
  return { entries, cancel };
}

test('a first start stores English and fetches the English pack and no other', async ({ page }) => {
  const packs = watchPacks(page);
  await page.goto('/');
  await expect(visiblePage(page)).toHaveCount(1);
  await page.waitForLoadState('networkidle');
  expect(await storedValue(page, 'locale')).toBe('en');
  expect(packs).toEqual(['en']);
});

// Each start leaves the conversation's sheet (entries and cancel button) and album tool in its language;
// a code without a pack fetches none and leaves the entry empty, the rest to the controls' own texts.
for (const [locale, entries, cancel, album] of [
  [null, ['Delete'], 'Cancel', 'Album'],
  ['ja', [ja.Chat.msgItem1], ja.Chat.cancelText, ja.ChatTools.text2],
  ['zh-hk', ['刪除'], '取消', '相冊'],
  ['xx', [''], '取消', '相册'],
] as const) {
  test(`started in ${locale ?? 'the first language, English'}, the sheet offers ${JSON.stringify(entries)} and the album tool reads "${album}"`, async ({ page }) => {
    await seedStorage(page, locale ? { ...EARLIER_RUN, locale } : EARLIER_RUN);
    const packs = watchPacks(page);
    await openConversation(page);
    expect(await sheetTexts(page)).toEqual({ entries, cancel });
    expect(packs).toEqual(locale === 'xx' ? [] : [locale ?? 'en']);
    await page.reload();
    await expect(visiblePage(page)).toHaveCount(1);
    expect(await albumLabel(page)).toBe(album);
  });
}

test('under Japanese a refused peer comes under the built-in dialog title and button', async ({ page }) => {
  await seedStorage(page, { ...EARLIER_RUN, locale: 'ja' });
  await openConversation(page, 'ZX0000');
  const dialog = page.locator('.van-dialog').filter({ visible: true, hasText: '用户不存在' });
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('.van-dialog__header')).toHaveText('温馨提示');
  await expect(dialog.locator('.van-dialog__confirm')).toHaveText('确定');
});
