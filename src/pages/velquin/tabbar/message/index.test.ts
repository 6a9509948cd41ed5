/*
 * Checks how the message tab merges two sources into one list: notices fetched page by page and
 * chat rows built from the peers held in the store. Each test scripts the fake server, mounts the
 * tab under fake timers, then drives it by page hooks or store commits and reads back the row
 * order. The handlers must be in place before mounting, because page 1 is requested as soon as a
 * token is present. The last group covers the unread count, which is asked on show and kept in the
 * store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';

import { mountApp } from '@/components/testing/mountApp';
import { FRIEND_INFO_URL } from '@/components/common/message/rows';
import { callHook } from '@/platform/lifecycle';
import { fakes } from '@/platform/testing';
import { pagesAsked, velquinEdition as edition } from '@/pages/velquin/good/testing';

import MessageTab, { EMPTY_TEXT, NOTICE_PAGE_URL } from './index.vue';

/**
 * Ids run from 6001 to 6012, and the first three are unread. Twelve is more than one page of 10,
 * so page 2 holds just 6011 and 6012.
 */
const NOTICES = Array.from({ length: 12 }, (_, i) => ({ id: 6001 + i, title: `公告${i + 1}`, content: `内容${i + 1}`, pushTime: '2026-12-01 10:00:00', isRead: i >= 3 }));
/**
 * One code is a number on purpose: peers must match and draw the same whether the code comes as
 * text or as a number.
 */
const PEERS = [{ code: '2001' }, { code: 2002 }, { code: '2003' }];

const sent = (url: string) => fakes.http.requestsTo(url);

/**
 * Cuts pages as a server would: page 2 of size 10 slices 10 to 20 and returns the last two of 12,
 * while total stays 12.
 */
function serveNotices(all = NOTICES) {
  fakes.http.on(NOTICE_PAGE_URL, (r) => {
    const { page, size } = r.json as { page: number; size: number };
    return { body: { code: 200, message: '', data: { records: all.slice((page - 1) * size, page * size), total: all.length } } };
  });
}

/**
 * A passed state replaces the default whole, so giving only friends means there is no token. The
 * 10 ms of fake time lets the first answers arrive and draw.
 */
async function open(state: Record<string, unknown> = { token: 'T1', friends: PEERS }) {
  const w = mountApp(MessageTab, { state, global: { plugins: [edition] } });
  await vi.advanceTimersByTimeAsync(10);
  return w;
}

/**
 * Hands back the component's own array, not a copy, which the identity check on an unchanged list
 * depends on.
 */
const rowsOf = (w: Awaited<ReturnType<typeof open>>) => (w.vm as unknown as { list: Record<string, unknown>[] }).list;
const shape = (rows: Record<string, unknown>[]) => rows.map((r) => (r.type === 'chat' ? `chat:${r.code}` : String(r.id)));

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  serveNotices();
  // The nickname is built from the id in the request, so a title shows which peer was looked up.
  fakes.http.on(FRIEND_INFO_URL, (r) => ({ body: { code: 200, message: '', data: { nickname: `顾客${(r.json as { id: unknown }).id}` } } }));
  fakes.http.onJson('/message/info/getTotal', { code: 200, message: '', data: { total: 3 } });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('message tab rows', () => {
  it('12 notices and 3 peers: page 1 is 10 notices then the chat rows, page 2 the last 2 notices, no page 3', async () => {
    const w = await open();
    expect(sent(NOTICE_PAGE_URL).map((r) => r.json)).toEqual([expect.objectContaining({ page: 1, size: 10 })]);
    expect(shape(rowsOf(w))).toEqual([...NOTICES.slice(0, 10).map((n) => String(n.id)), 'chat:2001', 'chat:2002', 'chat:2003']);
    // Index 10 is the first row after the ten notices; a peer without a message gets empty content
    // and counts as read.
    expect(rowsOf(w)[10]).toMatchObject({ type: 'chat', code: '2001', content: '', isRead: true });
    expect(w.findAll('[data-test="message-row"]')).toHaveLength(13);

    callHook(w.vm, 'onReachBottom');
    await vi.advanceTimersByTimeAsync(10);
    expect(shape(rowsOf(w)).slice(13)).toEqual(['6011', '6012']);
    // All 12 notices are loaded by now, so reaching the bottom again must send nothing.
    callHook(w.vm, 'onReachBottom');
    await vi.advanceTimersByTimeAsync(10);
    expect(pagesAsked(NOTICE_PAGE_URL)).toEqual([1, 2]);
  });

  it('no notices and 2 peers: the chat rows alone', async () => {
    serveNotices([]);
    const w = await open({ token: 'T1', friends: PEERS.slice(0, 2) });
    expect(shape(rowsOf(w))).toEqual(['chat:2001', 'chat:2002']);
  });

  it.each([
    ['refused', () => fakes.http.onJson(NOTICE_PAGE_URL, { code: 500, message: '服务繁忙', data: null })],
    ['failing on the network', () => fakes.http.onFail(NOTICE_PAGE_URL)],
  ])('page 1 %s still lists the conversations', async (_label, script) => {
    // Replaces the default notice handler before the mount sends page 1.
    script();
    const w = await open();
    expect(shape(rowsOf(w))).toEqual(['chat:2001', 'chat:2002', 'chat:2003']);
    // a refusal's message is never shown; only the request service's own network alert may be
    expect(fakes.dialogs.modals.map((m) => m.content)).not.toContain('服务繁忙');
  });

  it('without a token asks nothing and shows the empty text; a login reloads', async () => {
    const w = await open({ friends: PEERS });
    expect(fakes.http.requests).toHaveLength(0);
    expect(rowsOf(w)).toEqual([]);
    expect(w.text()).toContain(EMPTY_TEXT);
    // The commit alone must trigger the load: 10 notices plus 3 chat rows make 13.
    w.store.commit('SET_DATA', { token: 'T2' });
    await vi.advanceTimersByTimeAsync(10);
    expect(rowsOf(w)).toHaveLength(13);
  });
});

describe('rows follow the peers', () => {
  it('a peer added after page 1 lands after the last chat row, before later pages; a known peer adds nothing', async () => {
    const w = await open();
    // Loads page 2 first, so that a new chat row has to go in between 6010's chat block and 6011
    // instead of at the end.
    callHook(w.vm, 'onReachBottom');
    await vi.advanceTimersByTimeAsync(10);
    w.store.commit('SET_DATA', { friends: [...PEERS, { code: '2004' }] });
    await vi.advanceTimersByTimeAsync(10);
    expect(shape(rowsOf(w)).slice(10)).toEqual(['chat:2001', 'chat:2002', 'chat:2003', 'chat:2004', '6011', '6012']);
    await vi.advanceTimersByTimeAsync(10);
    // Index 13 is the new row: 10 notices and 3 older chat rows come before it.
    expect(w.findAll('[data-test="message-title"]')[13].text()).toBe('顾客2004');

    const before = rowsOf(w);
    w.store.commit('SET_DATA', { friends: [...PEERS, { code: '2004', unReadCount: 1 }, { code: 2001 }] });
    await vi.advanceTimersByTimeAsync(10);
    // toBe compares identity: a changed unReadCount or the code 2001 as a number must not even
    // replace the array.
    expect(rowsOf(w)).toBe(before);
  });

  it('with notices only, the first peer follows the first page', async () => {
    const w = await open({ token: 'T1', friends: [] });
    callHook(w.vm, 'onReachBottom');
    await vi.advanceTimersByTimeAsync(10);
    w.store.commit('SET_DATA', { friends: [{ code: '2001' }] });
    await vi.advanceTimersByTimeAsync(10);
    // The slice starts at the tenth notice, the end of page 1, where the first chat row belongs
    // although page 2 is already loaded.
    expect(shape(rowsOf(w)).slice(9)).toEqual(['6010', 'chat:2001', '6011', '6012']);
  });
});

describe('rows that are not records', () => {
  it('a null or a text among the notices is left out: the other notices and the conversations draw', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    serveNotices([null, NOTICES[0], 'gone', NOTICES[1]] as unknown as typeof NOTICES);
    const w = await open();
    expect(shape(rowsOf(w))).toEqual(['6001', '6002', 'chat:2001', 'chat:2002', 'chat:2003']);
    expect(w.findAll('[data-test="message-row"]')).toHaveLength(5);
    // A peer that writes first lands after the conversations, not counted among the unreadable notices.
    w.store.commit('SET_DATA', { friends: [...PEERS, { code: '2004' }] });
    await vi.advanceTimersByTimeAsync(10);
    expect(shape(rowsOf(w)).slice(2)).toEqual(['chat:2001', 'chat:2002', 'chat:2003', 'chat:2004']);
  });
});

describe('the unread count', () => {
  it('is asked at every show of the tab, the first one (before the first draw) too', async () => {
    // The page stack sends the first show before the page is drawn.
    const ShownTab = defineComponent({ extends: MessageTab, beforeMount() { callHook(this, 'onShow'); } });
    const w = mountApp(ShownTab, { state: { token: 'T1', friends: PEERS }, global: { plugins: [edition] } });
    await vi.advanceTimersByTimeAsync(10);
    // Exactly one request: the early show is not lost, and mounting adds no second one.
    expect(sent('/message/info/getTotal')).toHaveLength(1);
    expect(w.store.state.msgCount).toBe(3);
    callHook(w.vm, 'onShow');
    await vi.advanceTimersByTimeAsync(10);
    expect(sent('/message/info/getTotal')).toHaveLength(2);
  });
});
