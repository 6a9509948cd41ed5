/*
 * Mounts the text bubble with a message and reads the result from the DOM: text, breaks, emoji
 * pictures, the own-message class and the cover. Rendering depends on an answer from
 * System.changeLang, so most tests flush promises before looking. The last two control that
 * answer's content and timing, because the bubble draws its pieces first and uncovers them when
 * the answer is in.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountApp } from '@/components/testing/mountApp';
import { System } from '@/common/system';
import { storage } from '@/platform/storage';
import MsgText from './msg-text.vue';

/**
 * Member 1001 is logged in unless a test passes its own state.
 */
const mountText = (data: Record<string, unknown>, state: Record<string, unknown> = { userInfo: { id: 1001 } }) => mountApp(MsgText, { props: { data }, state });

describe('text bubble', () => {
  it('draws markup characters as text, line feeds as breaks, carriage returns as nothing', async () => {
    const w = mountText({ message: 'a & <b>x</b>\nb\rc' });
    await flushPromises();
    expect(w.find('b').exists()).toBe(false);
    expect(w.findAll('br')).toHaveLength(1);
    // The line feed is gone from the text because it became an element; the carriage return stays
    // in the string and makes no second break.
    expect(w.text()).toBe('a & <b>x</b>b\rc');
  });

  it.each([
    ['the first token', '[EMOJI-0.png]', ['EMOJI-0.png']],
    ['the last token', '[EMOJI-97.png]', ['EMOJI-97.png']],
    ['a token in other letter case, drawn in the list spelling', '[emoji-5.PNG]', ['EMOJI-5.png']],
    ['a name past the list', '[EMOJI-98.png]', []],
    ['a name without extension', '[EMOJI-1]', []],
  ])('%s', async (_label, message, names) => {
    storage.set('diyPath', 'https://diy.example.com');
    const w = mountText({ message });
    await flushPromises();
    const imgs = w.findAll('img');
    // For a token that is not drawn, names is empty, so this line demands that no picture exists
    // at all.
    expect(imgs.map((i) => i.attributes('src'))).toEqual(names.map((n) => `https://diy.example.com/emoji/default/${n}`));
    for (const i of imgs) expect([i.attributes('width'), i.attributes('height')]).toEqual(['30', '30']);
  });

  it.each([
    ['an own message', { fromCode: '1001' }, { userInfo: { id: 1001 } }, true],
    ['another member message', { fromCode: 2001 }, { userInfo: { id: 1001 } }, false],
    ['a message without sender', {}, { userInfo: { id: 1001 } }, false],
    ['any message while no member is logged in', { fromCode: '' }, { userInfo: {} }, false],
  ])('colours %s', (_label, data, state, own) => {
    const w = mountText({ message: 'x', ...data }, state);
    // The text '1001' must match the numeric id 1001, while an empty sender must not match a
    // member without an id.
    expect(w.find('.msg-text').classes('msg-text--own')).toBe(own);
  });

  it('an answer that is the text itself uncovers the pieces already drawn', async () => {
    const w = mountText({ message: '好[EMOJI-3.png]' });
    // Taken before the answer arrives, so the identity check below proves the drawn pieces were
    // kept rather than rebuilt.
    const pieces = (w.vm as unknown as { pieces: unknown[] }).pieces;
    expect(w.find('.msg-text__cover').exists()).toBe(true);
    await flushPromises();
    expect(w.find('.msg-text__cover').exists()).toBe(false);
    expect((w.vm as unknown as { pieces: unknown[] }).pieces).toBe(pieces);
    expect(w.text()).toBe('好');
    expect(w.findAll('img')).toHaveLength(1);
  });

  it('covers itself until the answer; an older answer arriving late never replaces a newer text', async () => {
    const answers: Array<(v: string) => void> = [];
    // Parks the resolver of each call, so answers[0] belongs to 'first' and answers[1] to
    // 'second', and the test can answer them in reverse.
    vi.spyOn(System, 'changeLang').mockImplementation(() => new Promise((r) => answers.push(r as (v: string) => void)));
    const w = mountText({ message: 'first' });
    expect(w.find('.msg-text__cover').exists()).toBe(true);
    await w.setProps({ data: { message: 'second' } });
    answers[1]('second!');
    await flushPromises();
    answers[0]('first!');
    await flushPromises();
    expect(w.text()).toBe('second!');
    expect(w.find('.msg-text__cover').exists()).toBe(false);
    vi.restoreAllMocks();
  });
});
