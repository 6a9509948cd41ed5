/*
 * Mounts the consent line and checks its wording, tick and links. The tick belongs to the parent:
 * a tap emits `update:checked` with the opposite value, and the picture changes only when the
 * `checked` prop does. Link taps must open their page without emitting that event.
 */
import { describe, expect, it, vi } from 'vitest';
import { System } from '@/common/system';
import { mountApp } from '../testing/mountApp';
import Agreement from './index.vue';

describe('agreement', () => {
  it.each([
    [false, '我已阅读并同意《用户协议》、《隐私协议》'],
    [true, '我已阅读并同意《用户协议》、《隐私协议》、《法律声明》'],
  ])('with hasAvow %p reads %s', (hasAvow, text) => {
    const w = mountApp(Agreement, { state: { hasAvow } });
    expect(w.text()).toBe(text);
  });

  it('asks the parent to flip the tick and never flips it itself', async () => {
    const w = mountApp(Agreement, { props: { checked: false } });
    // The picture's address stands in for the tick state, because the ticked and empty pictures
    // have different sources.
    const before = w.find('img').attributes('src');
    await w.trigger('click');
    expect(w.emitted('update:checked')).toEqual([[true]]);
    expect(w.find('img').attributes('src')).toBe(before);
    await w.setProps({ checked: true });
    expect(w.find('img').attributes('src')).not.toBe(before);
    await w.trigger('click');
    // Index 1 is the second tap: `checked` is true by now, so it asks for false.
    expect(w.emitted('update:checked')?.[1]).toEqual([false]);
  });

  it.each([
    ['《用户协议》', '/pages/modules/rich-text/index?code=service&group=agreement'],
    ['《隐私协议》', '/pages/modules/rich-text/index?code=privacy&group=agreement'],
    ['《法律声明》', '/pages/modules/rich-text/index?code=avow&group=agreement'],
  ])('a tap on %s opens its text without toggling', async (link, url) => {
    const open = vi.spyOn(System, 'openWindow').mockImplementation(() => undefined as never);
    const w = mountApp(Agreement, { state: { hasAvow: true } });
    await w.findAll('.agreement__link').find((l) => l.text() === link)!.trigger('click');
    expect(open).toHaveBeenCalledWith(url);
    expect(w.emitted('update:checked')).toBeUndefined();
  });
});
