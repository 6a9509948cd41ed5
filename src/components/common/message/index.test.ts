import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Service } from '@/common/service';
import { mountApp } from '@/components/testing/mountApp';
import { velquinEdition } from '@/pages/velquin/good/testing';
import { fakes } from '@/platform/testing';

const nav = vi.hoisted(() => ({ openWindow: vi.fn(), order: [] as string[] }));
vi.mock('@/common/system/navigation', async (orig) => ({
  ...(await orig<typeof import('@/common/system/navigation')>()),
  openWindow: nav.openWindow,
}));

const html = vi.hoisted(() => ({ texts: 0 }));
vi.mock('@/platform/html', async (orig) => {
  const real = await orig<typeof import('@/platform/html')>();
  return { ...real, htmlText: (v: unknown) => (html.texts++, real.htmlText(v)) };
});

import Message from './index.vue';
import { FRIEND_INFO_URL, hasDot, secondLine, withNewPeers, type NoticeRecord } from './rows';

const chat = (code: string | number): NoticeRecord => ({ type: 'chat', code, title: '', content: '', isRead: true });
const nameRequests = () => fakes.http.requests.filter((r) => r.url.includes(FRIEND_INFO_URL)).map((r) => (r.json as { id: unknown }).id);

function mountList(list: NoticeRecord[], state: Record<string, unknown> = { token: 'T1' }) {
  return mountApp(Message, { props: { list }, state, global: { plugins: [velquinEdition] } });
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  nav.openWindow.mockReset();
  fakes.http.on(FRIEND_INFO_URL, (r) => ({ body: { code: 200, message: '', data: { nickname: `顾客${(r.json as { id: unknown }).id}` } } }));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('unread dot', () => {
  const map = { '2001': { code: '2001', unReadCount: 2 }, '2002': { code: '2002', unReadCount: 0 } };
  it.each([
    ['a notice with isRead false', { id: 1, isRead: false }, true],
    ['a notice without isRead', { id: 1 }, true],
    ['a read notice without a code', { id: 1, isRead: true }, false],
    ['a chat row with 2 unread', chat('2001'), true],
    ['a chat row with 0 unread', chat('2002'), false],
    ['a chat row whose peer is not in friendsMap', chat('2009'), false],
  ])('%s', (_label, row, dot) => {
    expect(hasDot(row as NoticeRecord, map)).toBe(dot);
  });

  it('is drawn where it holds', () => {
    const w = mountList([{ id: 1, isRead: false, title: 'a' }, { id: 2, isRead: true, title: 'b' }, chat('2001')], { token: 'T1', friendsMap: map });
    const rows = w.findAll('[data-test="message-row"]');
    expect(rows.map((r) => r.find('[data-test="message-dot"]').exists())).toEqual([true, false, true]);
  });
});

describe('second line', () => {
  const map = {
    a: { code: 'a', lastMsg: '[图片]' },
    b: { code: 'b', lastMsg: '\u00a0' },
    c: { code: 'c', lastMsg: '好的[EMOJI-3.png]<b>x</b>' },
    d: { code: 'd' },
  };
  it.each([
    [chat('a'), '[图片]'],
    [chat('b'), '\u00a0'],
    [chat('c'), '好的[EMOJI-3.png]<b>x</b>'],
    [chat('d'), ''],
    [chat('zz'), ''],
    [{ id: 1, content: '<p>a<b>b</b></p>' }, 'ab'],
    [{ id: 2, content: '第一行\n第二行' }, '第一行 第二行'],
    [{ id: 3 }, ''],
  ])('%j reads %j', (row, text) => {
    expect(secondLine(row as NoticeRecord, map)).toBe(text);
  });

  it('draws every row text as text, never as markup', () => {
    const w = mountList(
      [{ id: 1, title: '<i>标题</i>', pushTime: '<u>昨天</u>', content: '<img src="x" onerror="window.__probe=1">正文' }, chat('c')],
      { token: 'T1', friendsMap: map },
    );
    expect(w.find('i').exists()).toBe(false);
    expect(w.find('u').exists()).toBe(false);
    expect(w.find('.message__body img').exists()).toBe(false);
    expect(w.findAll('[data-test="message-title"]')[0].text()).toBe('<i>标题</i>');
    expect(w.findAll('[data-test="message-second"]').map((n) => n.element.textContent)).toEqual(['正文', '好的[EMOJI-3.png]<b>x</b>']);
    expect((window as unknown as { __probe?: number }).__probe).toBeUndefined();
  });
});

describe('peer names', () => {
  it('asks once per peer across new inputs, and fills rows of later copies from what it knows', async () => {
    const w = mountList([chat('2001'), chat(2002)]);
    await vi.advanceTimersByTimeAsync(0);
    await w.setProps({ list: [{ id: 9, title: '公告' }, chat('2001'), chat(2002), chat('2003')] });
    await vi.advanceTimersByTimeAsync(0);
    expect(nameRequests()).toEqual(['2001', 2002, '2003']);
    expect(w.findAll('[data-test="message-title"]').map((n) => n.text())).toEqual(['公告', '顾客2001', '顾客2002', '顾客2003']);
  });

  it('asks again after the names are cleared', async () => {
    const w = mountList([chat('2001')]);
    await vi.advanceTimersByTimeAsync(0);
    (w.vm as unknown as { clearNames(): void }).clearNames();
    await w.setProps({ list: [chat('2001')] });
    await vi.advanceTimersByTimeAsync(0);
    expect(nameRequests()).toEqual(['2001', '2001']);
  });

  it.each([
    ['refused', () => fakes.http.onJson(FRIEND_INFO_URL, { code: 404, message: '没有找到该会员', data: null })],
    ['answered without data', () => fakes.http.onJson(FRIEND_INFO_URL, { code: 200, message: '', data: null })],
    ['failing on the network', () => fakes.http.onFail(FRIEND_INFO_URL)],
  ])('a name request %s leaves the title empty', async (_label, script) => {
    script();
    const w = mountList([chat('2001')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(w.find('[data-test="message-title"]').text()).toBe('');
  });

  it('a late answer for a copy replaced by a reload does not touch the new copy', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const real = Service.doService.bind(Service);
    let asked = 0;
    vi.spyOn(Service, 'doService').mockImplementation(async (options, cb) => {
      asked++;
      if (asked === 1) {
        await gate;
        return { code: 200, message: '', data: { nickname: '旧名字' } };
      }
      return real(options, cb);
    });
    const w = mountList([chat('2001'), { id: 1 }]);
    const vm = w.vm as unknown as { clearNames(): void; list2: NoticeRecord[] };
    const old = vm.list2;
    vm.clearNames();
    await w.setProps({ list: [chat('2001')] });
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.list2[0].title).toBe('顾客2001');
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.list2[0].title).toBe('顾客2001');
    expect(old[0].title).toBe('旧名字');
    // the late name is not kept either: a further copy keeps the new one
    await w.setProps({ list: [chat('2001'), { id: 2 }] });
    expect(vm.list2[0].title).toBe('顾客2001');
    expect(asked).toBe(2);
  });
});

describe('second line of a drawn list', () => {
  it('takes a notice\'s markup out once per copy, while a conversation\'s line follows the peers\' state', async () => {
    const notices = [{ id: 1, content: '<p>一<b>二</b></p>' }, { id: 2, content: '三\n四' }];
    const w = mountList([...notices, chat('a')], { token: 'T1', friendsMap: { a: { code: 'a', lastMsg: '旧' } } });
    const lines = () => w.findAll('[data-test="message-second"]').map((r) => r.text());
    expect(lines()).toEqual(['一二', '三 四', '旧']);
    const once = html.texts;
    w.store.commit('SET_DATA', { friendsMap: { a: { code: 'a', lastMsg: '新' } } });
    await w.vm.$nextTick();
    expect(lines()).toEqual(['一二', '三 四', '新']);
    expect(html.texts).toBe(once);

    await w.setProps({ list: [{ id: 3, content: '<i>五</i>' }, chat('a')] });
    expect(lines()).toEqual(['五', '新']);
    expect(html.texts).toBe(once + 1);
  });
});

describe('tapping a row', () => {
  it('a notice is emitted read, as a copy, before its detail opens with the id encoded', async () => {
    const w = mountList([{ id: 'a&b=1', title: '公告', isRead: false }]);
    nav.openWindow.mockImplementation(() => {
      const emitted = w.emitted('update:list');
      nav.order.push(emitted ? 'emitted' : 'not emitted');
    });
    await w.find('[data-test="message-row"]').trigger('click');
    expect(nav.order).toEqual(['emitted']);
    const [copy] = w.emitted('update:list')![0] as [NoticeRecord[]];
    expect(copy[0].isRead).toBe(true);
    expect(copy).not.toBe((w.vm as unknown as { list2: NoticeRecord[] }).list2);
    expect(nav.openWindow).toHaveBeenCalledWith('/pages/modules/message/info?id=a%26b%3D1');
    expect(w.find('[data-test="message-dot"]').exists()).toBe(false);
  });

  it('a chat row opens the chat with the code encoded, through the merchant gate', async () => {
    const w = mountList([chat('20 01&x')], { token: 'T1', businessData: { id: 501 } });
    await w.find('[data-test="message-row"]').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.openWindow).toHaveBeenCalledWith('/pages/modules/chat/index?code=20%2001%26x', undefined, {}, undefined);
    expect(w.emitted('update:list')).toBeUndefined();
  });

  it('a chat row without a merchant record shows the gate and opens nothing', async () => {
    const w = mountList([chat('2001')], { token: 'T1', businessData: { status: false } });
    await w.find('[data-test="message-row"]').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.openWindow).not.toHaveBeenCalled();
    expect(fakes.dialogs.modals).toHaveLength(1);
  });
});

describe('withNewPeers', () => {
  it('keeps the list when every peer has its row', () => {
    const rows = [{ id: 1 }, chat('1')];
    expect(withNewPeers(rows, [{ code: 1 }], 1)).toBe(rows);
  });
});
