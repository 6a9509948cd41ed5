import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { defineComponent, h, type ComponentOptions } from 'vue';
import type { ChatMessage } from '@/common/chat/types';
import { registerPage, resetPageRegistry } from '@/common/pageRegistry';
import { System } from '@/common/system';
import { mountApp } from '@/components/testing/mountApp';
import velquinMixin from '@/mixins/modules/velquin';
import { fakes } from '@/platform/testing';
import MsgImg from './msg-img.vue';
import MsgAudio from './msg-audio.vue';
import { picturePayload, pictureBox, previewOf } from '../media';

const upload = vi.hoisted(() => ({ choose: vi.fn(), oss: vi.fn() }));
vi.mock('@/common/upload', async (original) => {
  const real = await original<typeof import('@/common/upload')>();
  return { ...real, chooseImages: (...a: unknown[]) => upload.choose(...a), ossUpload: (...a: unknown[]) => upload.oss(...a) };
});
// Imported after the mock, so the panel's flow meets the scripted chooser and upload.
const { default: ChatTools } = await import('./tools.vue');

const ME = { id: 1001 };
const PIC = 'https://img.example.com/a.png';
const NO_IMG = 'data:image/svg+xml;base64,bm8=';
const state = (extra: Record<string, unknown> = {}) => ({ userInfo: ME, systemInfo: { screenWidth: 400 }, noImgSrc: NO_IMG, ...extra });
const rec = (id: string, type: string, message: string, fromCode = '2001'): ChatMessage =>
  ({ messageID: id, messageContentType: type, message, fromCode, toCodes: [1001], userMessageTypeEnums: 'SEND_MESSAGE' }) as unknown as ChatMessage;

afterEach(() => {
  resetPageRegistry();
  vi.restoreAllMocks();
  upload.choose.mockReset();
  upload.oss.mockReset();
});

/** A chat page stand-in: its list drawn as bubbles, registered under the open chat's key. */
function chatHost(list: ChatMessage[], extra: Record<string, unknown> = {}) {
  const Host = defineComponent({
    data: () => ({ list }),
    render() {
      return h(
        'div',
        this.list
          .filter((r) => r.messageContentType !== 'TEXT')
          .map((r) => h(r.messageContentType === 'AUDIO' ? MsgAudio : MsgImg, { data: r, key: String(r.messageID) })),
      );
    },
  });
  const w = mountApp(Host, { state: state({ nowChatCode: 'ChatX', ...extra }) });
  registerPage('ChatX', w.vm);
  return w;
}

describe('picture bubble', () => {
  it.each([
    ['ratio 1.5', `${PIC}|1.5`, 120, 80],
    ['no ratio', PIC, 120, 120],
    ['a word for a ratio', `${PIC}|abc`, 120, 120],
    ['ratio 0', `${PIC}|0`, 120, 120],
    ['an empty address', '|1.5', 120, 120],
    ['an http address', 'http://img.example.com/a.png|1.5', 120, 120],
  ])('%s on a 400 px screen', (_label, message, width, height) => {
    expect(pictureBox(message, 400)).toMatchObject({ width, height });
  });

  it('asks for a thumbnail of exactly the box; an empty or http address, or a load error, shows the placeholder', async () => {
    const w = mountApp(MsgImg, { props: { data: rec('1', 'IMAGE', `${PIC}|1.5`) }, state: state() });
    const img = w.find('img');
    expect(img.attributes('src')).toBe(`${PIC}?x-oss-process=image/resize,m_fill,w_120,h_80`);
    expect(img.attributes('style')).toContain('width: 120px; height: 80px');
    await img.trigger('error');
    expect(img.attributes('src')).toBe(NO_IMG);
    await img.trigger('error');
    expect(img.attributes('src')).toBe(NO_IMG);
    for (const message of ['|1.5', 'http://evil.example.com/x.png|1.5']) {
      const other = mountApp(MsgImg, { props: { data: rec('2', 'IMAGE', message) }, state: state() });
      expect(other.find('img').attributes('src')).toBe(NO_IMG);
      expect(other.find('img').attributes('style')).toContain('width: 120px; height: 120px');
    }
  });

  it('opens the preview of every loadable picture of the open chat at the tapped one', async () => {
    const list = [
      rec('t', 'TEXT', 'hi'),
      ...[1, 2, 3, 4, 5].map((n) => rec(`p${n}`, 'IMAGE', `https://img.example.com/${n}.png|1`)),
      rec('http', 'IMAGE', 'http://evil.example.com/x.png|1'),
    ];
    const preview = vi.spyOn(System, 'previewImage').mockResolvedValue();
    const w = chatHost(list);
    await w.findAll('[data-msg-img]')[2].trigger('click');
    expect(preview).toHaveBeenCalledWith([1, 2, 3, 4, 5].map((n) => `https://img.example.com/${n}.png`), 2);
    // The one that may not be loaded opens nothing.
    preview.mockClear();
    await w.findAll('[data-msg-img]')[5].trigger('click');
    expect(preview).not.toHaveBeenCalled();
  });

  it('takes a message without "|" whole, and does nothing without an open chat page', async () => {
    expect(previewOf([rec('a', 'IMAGE', PIC)], 'a')).toEqual({ urls: [PIC], index: 0 });
    const preview = vi.spyOn(System, 'previewImage').mockResolvedValue();
    const w = mountApp(MsgImg, { props: { data: rec('a', 'IMAGE', PIC) }, state: state({ nowChatCode: 'ChatNone' }) });
    await w.find('[data-msg-img]').trigger('click');
    expect(preview).not.toHaveBeenCalled();
  });
});

describe('voice bubble', () => {
  const VOICE = 'https://img.example.com/v.mp3';

  it('reads 0 until the player can play, then the length rounded up; own bubbles are blue with white arcs', async () => {
    const w = mountApp(MsgAudio, { props: { data: rec('a', 'AUDIO', VOICE, '1001') }, state: state() });
    const player = fakes.audio.players[0];
    expect(player.src).toBe(VOICE);
    expect(player.autoplay).toBe(false);
    expect(w.text()).toBe('0"');
    player.loaded(4.2);
    await flushPromises();
    expect(w.text()).toBe('5"');
    expect(w.classes()).toContain('msg-audio--own');
    const other = mountApp(MsgAudio, { props: { data: rec('b', 'AUDIO', VOICE, '2001') }, state: state() });
    expect(other.classes()).not.toContain('msg-audio--own');
  });

  it.each([
    ['not a finite length', VOICE, Infinity],
    ['an http address, never loaded', 'http://evil.example.com/v.mp3', 3],
  ])('%s shows 0', async (_label, address, seconds) => {
    const w = mountApp(MsgAudio, { props: { data: rec('a', 'AUDIO', address) }, state: state() });
    const player = fakes.audio.players[0];
    if (player.src) player.loaded(seconds);
    await flushPromises();
    expect(w.text()).toBe('0"');
  });

  it('a tap plays, a second pauses, a third resumes; tapping another stops the first', async () => {
    const w = chatHost([rec('a', 'AUDIO', VOICE), rec('b', 'AUDIO', `${VOICE}?2`)]);
    const [one, two] = fakes.audio.players;
    one.loaded(3);
    two.loaded(4);
    const [a, b] = w.findAll('[data-msg-audio]');
    await a.trigger('click');
    expect(a.attributes('data-paused')).toBe('false');
    expect(a.classes()).toContain('msg-audio--playing');
    await a.trigger('click');
    expect(a.attributes('data-paused')).toBe('true');
    expect(one.position).toBeGreaterThan(0);
    await a.trigger('click');
    expect(one.paused).toBe(false);
    await b.trigger('click');
    expect([one.paused, two.paused]).toEqual([true, false]);
    expect(one.position).toBe(0);
    expect(a.attributes('data-paused')).toBe('true');
  });

  it('an unloadable file does not play; the player is released with the bubble', async () => {
    const w = mountApp(MsgAudio, { props: { data: rec('a', 'AUDIO', VOICE) }, state: state() });
    const player = fakes.audio.players[0];
    player.fail();
    await w.trigger('click');
    expect(player.paused).toBe(true);
    expect(w.text()).toBe('0"');
    w.unmount();
    expect(player.destroyed).toBe(true);
  });
});

describe('tool panel', () => {
  const mountTools = (props: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) =>
    mountApp(ChatTools, { props: { type: 'one', friendData: { code: '2001' }, groupData: {}, ...props }, state: state(extra), global: { mixins: [velquinMixin as ComponentOptions] } });
  const labels = (w: ReturnType<typeof mountTools>) => w.findAll('[data-tool]').map((t) => t.text());

  it('shows the album alone, a quarter wide, for the chat page\'s inputs; the sync tile first and dimmed with asyns in a one-to-one chat only', async () => {
    const plain = mountTools();
    expect(labels(plain)).toEqual(['相册']);
    expect(plain.find('[data-tool]').attributes('style')).toContain('width: calc(25% - 2 * calc(23 * var(--rpx)))');
    const sync = mountTools({ asyns: true });
    expect(labels(sync)).toEqual(['同步聊天', '相册']);
    expect(sync.find('[data-tool="sync"]').attributes('style')).toContain('opacity: 0.3');
    await sync.find('[data-tool="sync"]').trigger('click');
    expect(fakes.dialogs.toasts.map((t) => t.title)).toEqual(['好友未在线无法同步聊天记录']);
    expect(sync.emitted('result')).toBeUndefined();
    expect(labels(mountTools({ asyns: true, type: 'all' }))).toEqual(['相册']);
    const online = mountTools({ asyns: true }, { onlineUsersMap: { 2001: { code: '2001' } } });
    await online.find('[data-tool="sync"]').trigger('click');
    expect(online.emitted('result')).toEqual([[{ type: 'syncMsg' }]]);
  });

  it.each([
    [4000 / 3000, 'https://oss.example.com/u/1.jpg|1.3333333333333333'],
    [600 / 800, 'https://oss.example.com/u/1.jpg|0.75'],
    [1, 'https://oss.example.com/u/1.jpg|1'],
  ])('uploads the picture as taken and reports ratio %s', async (ratio, payload) => {
    upload.choose.mockResolvedValue({ view: 'blob:small', data: 'blob:taken', ratio });
    upload.oss.mockResolvedValue('https://oss.example.com/u/1.jpg');
    const w = mountTools();
    await w.find('[data-tool="album"]').trigger('click');
    await flushPromises();
    expect(upload.oss).toHaveBeenCalledWith('blob:taken');
    expect(w.emitted('result')).toEqual([[{ type: 'addPic', data: payload }]]);
    expect(picturePayload('https://oss.example.com/u/1.jpg', ratio)).toBe(payload);
  });

  it('a refused upload shows its message and reports nothing; a cancelled sheet reports nothing', async () => {
    const { UploadError } = await import('@/common/upload');
    upload.choose.mockResolvedValue({ view: 'blob:s', data: 'blob:t', ratio: 1 });
    upload.oss.mockRejectedValue(new UploadError('上传凭证获取失败：请先登录'));
    const w = mountTools();
    await w.find('[data-tool="album"]').trigger('click');
    await flushPromises();
    expect(fakes.dialogs.modals.map((m) => m.content)).toEqual(['上传凭证获取失败：请先登录']);
    upload.choose.mockReturnValue(new Promise(() => undefined));
    await w.find('[data-tool="album"]').trigger('click');
    await flushPromises();
    expect(w.emitted('result')).toBeUndefined();
  });

  it('the transfer tile asks the gate with the encoded peer code; the labels follow a filled catalogue key only', async () => {
    const w = mountTools({ transfer: true, envelope: true, friendData: { code: 42 } });
    const open = vi.spyOn(w.vm as unknown as { checkLoginOpen: (u: string) => unknown }, 'checkLoginOpen').mockResolvedValue(undefined);
    await w.find('[data-tool="transfer"]').trigger('click');
    await w.find('[data-tool="envelope"]').trigger('click');
    expect(open.mock.calls.map((c) => c[0])).toEqual(['/pages/velquin/transfer/index?friendCode=42', '/pages/velquin/envelope/index']);
    const odd = mountTools({ transfer: true, friendData: { code: 'a&b' } });
    const gate = vi.spyOn(odd.vm as unknown as { checkLoginOpen: (u: string) => unknown }, 'checkLoginOpen').mockResolvedValue(undefined);
    await odd.find('[data-tool="transfer"]').trigger('click');
    expect(gate.mock.calls[0][0]).toBe('/pages/velquin/transfer/index?friendCode=a%26b');
    expect(labels(w)).toEqual(['相册', '红包', '转账']);
  });
});
