/*
 * Checks that the login pop-up and needLogin in the store follow each other: commits open and
 * close the panel, and closing from the panel writes the flag back. The tests mount with a
 * starting state, wait a tick where a render is needed, then read the emitted events, the document
 * or the UiPopup child. Those that click the panel's buttons attach to the document and look them
 * up there.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { System } from '@/common/system';
import { mountApp } from '../testing/mountApp';
import PopLogin from './index.vue';

describe('pop-login', () => {
  it('follows needLogin and reports each visibility', async () => {
    const w = mountApp(PopLogin, { state: { needLogin: false } });
    // The first report comes with mounting, before any change; the commit below adds the second
    // entry.
    expect(w.emitted('show')).toEqual([[false]]);
    w.store.commit('SET_DATA', { needLogin: true });
    await nextTick();
    expect(w.emitted('show')).toEqual([[false], [true]]);
    expect(w.text()).toContain('登录后即可获取更多权益，享受更好的服务体验');
    expect(w.text()).toContain('手机号快捷登录');
    w.unmount();
  });

  it('"暂不登录" clears needLogin and nothing else', async () => {
    // refreshToken and loginType are filled in so that a dismissal which cleared more than
    // needLogin would show.
    const w = mountApp(PopLogin, { state: { needLogin: true, refreshToken: 'r1', loginType: 'sms' }, attachTo: document.body });
    await nextTick();
    (document.querySelector('.pop-login__dismiss') as HTMLElement).click();
    await nextTick();
    expect(w.store.state.needLogin).toBe(false);
    expect(w.store.state.refreshToken).toBe('r1');
    expect(w.store.state.loginType).toBe('sms');
    w.unmount();
  });

  it('opens the SMS login page with checked=false and stays up', async () => {
    const open = vi.spyOn(System, 'openWindow').mockImplementation(() => undefined as never);
    const w = mountApp(PopLogin, { state: { needLogin: true }, attachTo: document.body });
    await nextTick();
    (document.querySelector('.pop-login__button') as HTMLElement).click();
    expect(open).toHaveBeenCalledWith('/pages/modules/login/sms-login?checked=false');
    expect(w.store.state.needLogin).toBe(true);
    w.unmount();
  });

  it('a panel that closes itself clears needLogin', async () => {
    const w = mountApp(PopLogin, { state: { needLogin: true } });
    await nextTick();
    // The event is emitted by hand in place of the popup. Handler and commit run synchronously, so
    // the store is read without waiting a tick.
    w.findComponent({ name: 'UiPopup' }).vm.$emit('update:show', false);
    expect(w.store.state.needLogin).toBe(false);
    w.unmount();
  });

  it('draws no panel until a login is first asked for, then keeps it for the closing animation', async () => {
    const w = mountApp(PopLogin, { state: { needLogin: false } });
    expect(w.findComponent({ name: 'UiPopup' }).exists()).toBe(false);
    w.store.commit('SET_DATA', { needLogin: true });
    await nextTick();
    expect(w.findComponent({ name: 'UiPopup' }).props('show')).toBe(true);
    w.store.commit('SET_DATA', { needLogin: false });
    await nextTick();
    const popup = w.findComponent({ name: 'UiPopup' });
    // Existing with show false differs from the start of the test, where the popup was not in the
    // tree at all.
    expect(popup.exists()).toBe(true);
    expect(popup.props('show')).toBe(false);
    w.unmount();
  });
});
