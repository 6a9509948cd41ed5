/*
 * Checks the page that draws sample message cards by the `type` and `title` of its query. The page
 * is mounted and its load hook is called by hand, after which the fake clock lets the pager's
 * first query and the redraw finish. The cards are fixed content, so no request may go out. The
 * navigation lock is shared between tests and is therefore reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { isNavigationLocked, resetNavigation } from '@/common/system/navigation';
import { mountApp } from '@/components/testing/mountApp';
import { callHook } from '@/platform/lifecycle';
import { fakes } from '@/platform/testing';

import CardList from './list.vue';
import { editionPicture } from './components/pictures';

async function open(query: Record<string, string>) {
  const w = mountApp(CardList);
  callHook(w.vm, 'onLoad', query);
  await vi.advanceTimersByTimeAsync(10);
  return w;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Besides silencing the output, this spy is what the refused page change is checked against
  // further down.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  resetNavigation();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('sample card list', () => {
  it.each([
    ['huodong', '专属福利'],
    ['fuwu', '旗舰店'],
    ['wuliu', '补充信息'],
  ])('draws ten %s cards and never asks a second page', async (type, text) => {
    const w = await open({ type, title: 'x' });
    const rows = w.findAll('[data-test="card-row"]');
    expect(rows).toHaveLength(10);
    expect(rows.every((r) => r.text().includes(text))).toBe(true);
    // Reaching the bottom would ask a pager for its next page. The count of one `query` event
    // below is the first load alone, so ten cards are the whole list.
    callHook(w.vm, 'onReachBottom');
    await vi.advanceTimersByTimeAsync(10);
    expect(w.findAll('[data-test="card-row"]')).toHaveLength(10);
    expect(w.findComponent({ name: 'RefreshPager' }).emitted('query')).toHaveLength(1);
    expect(fakes.http.requests).toHaveLength(0);
  });

  it('an unknown type draws an empty area under the title', async () => {
    const w = await open({ type: 'other', title: '%u6D3B%u52A8' });
    expect(w.find('[data-test="card-list-title"]').text()).toBe('活动');
    expect(w.find('[data-test="card-huodong"]').exists()).toBe(false);
    expect(w.find('[data-test="card-shop"]').exists()).toBe(false);
    expect(w.text()).not.toContain('暂无内容');
  });

  // Titles are decoded as by JavaScript's `unescape`: %u takes four hex digits, %E9 is the single
  // character U+00E9 and not a UTF-8 byte, and the incomplete %u12 stays as it is.
  it.each([
    ['%u65D7%u8230%u5E97', '旗舰店'],
    ['旗舰', '旗舰'],
    ['%E9', 'é'],
    ['%u12', '%u12'],
  ])('the title option %j shows as %j', async (title, shown) => {
    const w = await open({ type: 'huodong', title });
    expect(w.find('[data-test="card-list-title"]').text()).toBe(shown);
  });

  it('the shop label asks for the edition chat, which no page answers: the card stays and the lock is released', async () => {
    const w = await open({ type: 'wuliu', title: '物流' });
    await w.findAll('[data-test="card-shop-name"]')[0].trigger('click');
    expect(isNavigationLocked()).toBe(true);
    // The click takes the lock at once, and it must be free again after 350 ms even though the
    // page change was refused; otherwise later navigation would stay blocked.
    await vi.advanceTimersByTimeAsync(350);
    expect(isNavigationLocked()).toBe(false);
    expect(console.warn).toHaveBeenCalledWith('[navigation] page change refused:', '/pages/velquin/chat/index?title=%u65D7%u8230%u5E97', expect.anything());
    expect(w.findAll('[data-test="card-row"]')).toHaveLength(10);
  });

  it('the cards draw the edition pictures', async () => {
    const w = await open({ type: 'huodong' });
    const sources = w.find('[data-test="card-huodong"]').findAll('img').map((i) => i.attributes('src'));
    expect(sources).toEqual([editionPicture('msg-icon'), editionPicture('hsimpar8')]);
    // `editionPicture` returns '' for a picture it does not find, so the comparison above would
    // also hold for two empty addresses. This line rules that out.
    expect(sources.every((s) => s && s.length > 0)).toBe(true);
    expect(editionPicture('msg-icon', 'no-such-edition')).toBe('');
  });
});
