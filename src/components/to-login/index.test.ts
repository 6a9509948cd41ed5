/*
 * Checks that a tap sets needLogin and that a committed token removes the element. The DOM is read
 * a tick after the commit, once Vue has rendered again.
 */
import { describe, expect, it } from 'vitest';
import { mountApp } from '../testing/mountApp';
import ToLogin from './index.vue';

describe('to-login', () => {
  it('raises the login pop-up and hides once a token is held', async () => {
    const w = mountApp(ToLogin, { state: { token: null, needLogin: false } });
    expect(w.text()).toBe('登录/注册');
    await w.trigger('click');
    expect(w.store.state.needLogin).toBe(true);
    w.store.commit('SET_DATA', { token: 'tok' });
    await w.vm.$nextTick();
    expect(w.find('.to-login').exists()).toBe(false);
  });
});
