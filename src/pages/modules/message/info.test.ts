/*
 * Mounts the notice detail page with faked HTTP and timers, and checks the path from the id in the
 * query to the drawn notice. Once a notice has arrived, the page asks for the unread total and
 * puts it in the store; a failed or refused request stops before that. The content is drawn as
 * HTML, so the tests also check that line breaks survive and that scripts do not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { mountApp } from '@/components/testing/mountApp';
import { callHook } from '@/platform/lifecycle';
import { fakes } from '@/platform/testing';

import MessageInfo, { NOTICE_INFO_FALLBACK, contentHtml } from './info.vue';

const INFO_URL = '/v1/api/manage/message/info/getInfo';
const TOTAL_URL = '/v1/api/manage/message/info/getTotal';
const NOTICE = { id: 6001, title: '平台服务费调整通知', content: '尊敬的商户：\n自下月起平台服务费调整为3%。\n感谢您的支持。', pushTime: '2026-12-28 09:00:00', isRead: true };

/**
 * Matches on a part of the address, so a host in front or a query behind does not matter.
 */
const sent = (url: string) => fakes.http.requests.filter((r) => r.url.includes(url));

async function open(query: Record<string, string> = { id: '6001' }, state: Record<string, unknown> = { token: 'T1' }) {
  const w = mountApp(MessageInfo, { state });
  callHook(w.vm, 'onLoad', query);
  // All timers are faked here, so time has to be moved by hand; the async form also lets the
  // promises of the two requests settle in between.
  await vi.advanceTimersByTimeAsync(10);
  return w;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Default answers for both requests; a test that needs another outcome registers its own for the
  // same address, and the later one counts.
  fakes.http.onJson(INFO_URL, { code: 200, message: '', data: NOTICE });
  fakes.http.onJson(TOTAL_URL, { code: 200, message: '', data: { total: 2 } });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('notice content as HTML', () => {
  // A Windows line end must give one break, not two, and a br already in the content stays as it
  // was written.
  it.each([
    ['a\nb', 'a<br/>b'],
    ['a\r\nb', 'a<br/>b'],
    ['a<br>b', 'a<br>b'],
    [undefined, ''],
    [null, ''],
  ])('%j becomes %j', (content, html) => {
    expect(contentHtml(content)).toBe(html);
  });
});

describe('notice detail', () => {
  it('shows title, the lines of the content and the time, then recounts the unread notices once', async () => {
    const w = await open();
    // The id from the query goes out under the name mailsId, still as text.
    expect(sent(INFO_URL).map((r) => r.json)).toEqual([expect.objectContaining({ mailsId: '6001' })]);
    expect(w.find('[data-test="notice-title"]').text()).toBe('平台服务费调整通知');
    const content = w.find('[data-test="notice-content"]');
    // The content has three lines, so two line ends and two breaks.
    expect(content.findAll('br')).toHaveLength(2);
    expect(content.text()).toContain('自下月起平台服务费调整为3%。');
    expect(w.find('[data-test="notice-time"]').text()).toBe('2026-12-28 09:00:00');
    expect(sent(TOTAL_URL)).toHaveLength(1);
    expect(w.store.state.msgCount).toBe(2);
  });

  it('a notice without content shows its title and time over an empty body', async () => {
    fakes.http.onJson(INFO_URL, { code: 200, message: '', data: { title: '空通知', pushTime: '昨天' } });
    const w = await open();
    expect(w.find('[data-test="notice-content"]').text()).toBe('');
    expect(w.find('[data-test="notice-time"]').text()).toBe('昨天');
  });

  it('runs nothing of the notice: script, event attribute and javascript: link are removed', async () => {
    fakes.http.onJson(INFO_URL, {
      code: 200,
      message: '',
      data: { title: '安全提示', content: '<b>重要</b><img src="x.png" onerror="window.__probe=1"><a href="javascript:window.__probe=2">查看</a><script>window.__probe=3</script>' },
    });
    const w = await open();
    const html = w.find('[data-test="notice-content"]').html();
    expect(w.find('[data-test="notice-content"] b').text()).toBe('重要');
    expect(html).not.toMatch(/onerror|javascript:|<script/i);
    // Clicking the link shows that its javascript: address is really gone; a surviving one, the
    // onerror or the script could have set __probe on the window.
    await w.find('[data-test="notice-content"] a').trigger('click');
    expect((window as unknown as { __probe?: number }).__probe).toBeUndefined();
  });

  it.each([
    ['refused', () => fakes.http.onJson(INFO_URL, { code: 404, message: '消息不存在', data: null })],
    ['failing on the network', () => fakes.http.onFail(INFO_URL)],
  ])('a request %s leaves the page blank and recounts nothing', async (_label, script) => {
    // Runs inside the test, after beforeEach has registered the successful answer that it
    // replaces.
    script();
    const w = await open();
    expect(w.find('[data-test="notice-title"]').exists()).toBe(false);
    expect(sent(TOTAL_URL)).toHaveLength(0);
    // The server's refusal text must not appear in a dialog either: the page just stays blank.
    expect(fakes.dialogs.modals.map((m) => m.content)).not.toContain('消息不存在');
  });

  it('without a token asks nothing', async () => {
    // The empty state replaces the default one that holds the token, so neither the notice nor the
    // total may be asked for.
    await open({ id: '6001' }, {});
    expect(fakes.http.requests).toHaveLength(0);
  });

  it('asks the fallback address when the edition names none', async () => {
    fakes.http.onJson(NOTICE_INFO_FALLBACK, { code: 200, message: '', data: NOTICE });
    await open({ id: '6001' }, { token: 'T1', messageGetInfo: '' });
    expect(sent(NOTICE_INFO_FALLBACK)).toHaveLength(1);
  });
});
