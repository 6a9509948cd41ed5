// The screens that read the messenger catalogue, built as the app builds it: the start pack loaded first,
// then the catalogue, then the screens; languages switched through System.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { defineComponent, type ComponentOptions } from 'vue';

import { loadStartPack } from '@/common/lang';
import { resetPageRegistry } from '@/common/pageRegistry';
import { System } from '@/common/system';
import { mountApp } from '@/components/testing/mountApp';
import PopLogin from '@/components/pop-login/index.vue';
import MyRecorder from '@/components/my-recorder/index.vue';
import velquinMixin from '@/mixins/modules/velquin';
import Chat from '@/pages/modules/chat/index.vue';
import MsgSheet from '@/pages/modules/chat/components/msg-sheet.vue';
import ChatTools from '@/pages/modules/chat/components/tools.vue';
import { callHook } from '@/platform/lifecycle';
import { setPermissionBackend } from '@/platform/permissions';
import { router, type PageEntry } from '@/platform/router';
import { storage } from '@/platform/storage';
import { fakes, grantedPermissions } from '@/platform/testing';

import type { EditionCatalogue, MessagePack, PackLoader } from '../types';
import zelmorCatalogue from './index';

// The build's catalogue, swapped per test (each test a fresh catalogue with nothing loaded yet).
const edition = vi.hoisted(() => ({ catalogue: null as unknown }));
// vi.mock is hoisted above the imports, so its factory can only use what vi.hoisted has already
// created. The getter reads the holder on each access; a plain property would keep the null the
// holder starts with.
vi.mock('virtual:edition/catalogue', () => ({
  get default() {
    return edition.catalogue;
  },
}));

/**
 * Expected texts come from the packs themselves, so rewording a translation breaks no test. The
 * cast holds because this catalogue has only loaders; a code it doesn't list would throw here.
 */
const pack = async (code: string) => (await (zelmorCatalogue[code] as PackLoader)()).default;
/**
 * The stored message in openChat carries fromCode '1001', which matches the id here and not the
 * code 'M1001'.
 */
const ME = { id: 1001, code: 'M1001', head: 'https://img.example.com/me.png', nickname: 'Lin', nickName: 'Lin' };
const PEER = { id: 2001, code: '2001', head: 'https://img.example.com/peer.png', nickname: 'Ada' };
const mixins = [velquinMixin as ComponentOptions];

/** Starts as the app does: the stored locale's pack first. */
async function start(locale: string | null, catalogue: EditionCatalogue = { ...zelmorCatalogue }) {
  // The catalogue and the stored locale must both be in place before loadStartPack runs. A null
  // locale writes nothing, so the app starts as it would with no language chosen.
  edition.catalogue = catalogue;
  if (locale !== null) storage.set('locale', locale);
  await loadStartPack();
}

// The page registry is one map for the whole run, so without the reset pages mounted by an earlier
// test would still be found.
beforeEach(() => {
  resetPageRegistry();
  fakes.http.onJson('/v1/api/app/member/info/getFriendInfo', { code: 200, message: '', data: PEER });
  fakes.http.onJson('/v1/api/manage/message/info/getTotal', { code: 200, message: '', data: { total: 0 } });
});
afterEach(() => {
  setPermissionBackend(null);
  vi.useRealTimers();
});

async function openChat() {
  storage.set('2001list', [
    {
      userMessageTypeEnums: 'SEND_MESSAGE',
      systemMessageType: '',
      fromCode: '1001',
      toCodes: ['2001'],
      message: 'hello',
      messageContentType: 'TEXT',
      messageID: 'own1',
      messageStatus: '',
      headImg: ME.head,
      nickName: ME.nickname,
      read: true,
    },
  ]);
  // The page is attached to the real document because sheetOf looks for the cancel button through
  // document, not through the wrapper.
  const w = mountApp(Chat, {
    state: { token: 'tk', userInfo: ME, friends: [{ code: '2001' }], friendsMap: { 2001: { code: '2001' } } },
    global: { mixins },
    attachTo: document.body,
  });
  // The page hooks are called by hand, load before show. Query values arrive as strings, hence
  // 'true'.
  callHook(w.vm, 'onLoad', { code: '2001', useVoice: 'true' });
  callHook(w.vm, 'onShow');
  await flushPromises();
  return w;
}

/** What the long press on the own message offers: the entry and the sheet's cancel button. */
async function sheetOf(w: Awaited<ReturnType<typeof openChat>>) {
  // The contextmenu event plays the long press. One message is stored, so the first matching row
  // is the own message.
  await w.find('[data-chat-row] .msg-text').trigger('contextmenu');
  await flushPromises();
  const vm = w.findComponent(MsgSheet).vm as unknown as { msg: { list: Array<{ text: string }> } };
  return { entries: vm.msg.list.map((e) => e.text), cancel: document.querySelector('.van-action-sheet__cancel')?.textContent ?? null };
}

async function talkLabel(w: Awaited<ReturnType<typeof openChat>>) {
  await w.find('[data-toggle="voice"]').trigger('click');
  return w.find('[data-talk]').text();
}

/**
 * Each call mounts a new panel, so the labels are those of the language active at that moment. The
 * overrides are spread last: by default four tools show, and with asyns, transfer and envelope off
 * only the album tool is left.
 */
const toolLabels = (props: Record<string, unknown> = {}) =>
  mountApp(ChatTools, { props: { type: 'one', friendData: { code: '2001' }, groupData: {}, transfer: true, envelope: true, asyns: true, ...props }, global: { mixins } })
    .findAll('[data-tool]')
    .map((t) => t.text());

describe('after a switch to German', () => {
  it('the chat page, the tool panel and the recorder read the German pack', async () => {
    await start('en');
    const de = await pack('de');
    const w = await openChat();
    // The English text is checked first, so the German result below proves a change and not just a
    // starting state.
    expect((await sheetOf(w)).entries).toEqual(['Delete']);

    // The page stays mounted across the switch, so the checks on it show that an open page follows
    // the new language without being reopened.
    await System.langChange('de');
    await flushPromises();
    const sheet = await sheetOf(w);
    expect(sheet).toEqual({ entries: [de.Chat.msgItem1], cancel: de.Chat.cancelText });
    expect(await talkLabel(w)).toBe(`${de.Chat.text1} ${de.Chat.text2}`);
    expect(toolLabels()).toEqual([de.ChatTools.text1, de.ChatTools.text2, de.ChatTools.text3, de.ChatTools.text4]);

    setPermissionBackend(grantedPermissions);
    const recorder = mountApp(MyRecorder, { attachTo: document.body });
    (recorder.vm as unknown as { open(cb: () => void): void }).open(() => undefined);
    // Waits for pending import() calls to finish; flushing promises alone may return before a
    // lazily loaded module has arrived.
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(recorder.find('[data-recorder-hint]').text()).toBe(`${de.MyRecorder.text2} 60 ${de.MyRecorder.text3}`);
    fakes.audio.lastRecorder.finish(1500, 'blob:short');
    await flushPromises();
    expect(fakes.dialogs.toasts.at(-1)?.title).toBe(de.MyRecorder.text1);
  });
});

describe('an added language holds the 19 groups only', () => {
  it('under Japanese the dialogs take their built-in texts and the quick-login button has none', async () => {
    await start('ja');
    mountApp(PopLogin, { state: { needLogin: true }, attachTo: document.body });
    await flushPromises();
    // The alert is not awaited: the modal is read in the same tick, while still unanswered, so it
    // has to open synchronously.
    void System.alert('用户不存在');
    expect(fakes.dialogs.lastModal()).toMatchObject({ title: '温馨提示', confirmText: '确定', content: '用户不存在' });
    const button = document.querySelector('.pop-login__button');
    expect(button).not.toBeNull();
    expect(button?.textContent?.trim()).toBe('');
  });

  it('with the pack\'s album text empty the tool falls back to its own', async () => {
    const zh = await pack('zh-CN');
    // Both levels are copied because the loaded pack is a shared module object; blanking text2 in
    // place would carry over into later tests.
    const blank: MessagePack = { ...zh, ChatTools: { ...zh.ChatTools, text2: '' } };
    await start(null, { ...zelmorCatalogue, 'zh-CN': () => Promise.resolve({ default: blank }) });
    expect(toolLabels({ asyns: false, transfer: false, envelope: false })).toEqual(['相册']);
  });

  it('a code outside the list leaves the sheet entry empty and the album tool on its own text', async () => {
    await start('xx');
    const w = await openChat();
    // One entry with an empty text is expected, not an empty list: the action stays on the sheet
    // even when its label is missing.
    expect((await sheetOf(w)).entries).toEqual(['']);
    // text() trims, so two missing parts joined by a space still read as ''.
    expect(await talkLabel(w)).toBe('');
    expect(toolLabels({ asyns: false, transfer: false, envelope: false })).toEqual(['相册']);
  });
});

describe('the My page title', () => {
  // The component's name is the group its title is read from, and it sets no title itself, so
  // whatever appears in the heading comes from the mixin.
  const MyPage = defineComponent({
    name: 'My',
    data: () => ({ pageTitle: '' }),
    template: '<h1 class="title">{{ pageTitle }}</h1>',
  });

  it('follows a language switch, and stays when the new language has no group for it', async () => {
    await start('en');
    const ja = await pack('ja');
    const w = mountApp(MyPage, { global: { mixins } });
    const entry = { route: 'pages/zelmor/my/index', query: {}, fullPath: '/pages/zelmor/my/index', key: 'p1', vm: w.vm } as unknown as PageEntry;
    // The router reports this hand-made entry as both the current and the only mounted page. The
    // spies must be in place before onLoad and the language switches run.
    vi.spyOn(router, 'currentPage').mockReturnValue(entry);
    vi.spyOn(router, 'mountedPages').mockReturnValue([entry]);
    callHook(w.vm, 'onLoad', {});
    await flushPromises();
    expect(w.get('.title').text()).toBe('My');

    await System.langChange('ja');
    await flushPromises();
    expect(w.get('.title').text()).toBe(ja.My.pageTitle);
    expect(document.title).toBe(ja.My.pageTitle);

    // 'xx' has no My group, so the Japanese title must remain instead of turning empty.
    await System.langChange('xx');
    await flushPromises();
    expect(w.get('.title').text()).toBe(ja.My.pageTitle);
  });
});
