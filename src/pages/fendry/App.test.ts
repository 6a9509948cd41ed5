/*
 * Mounts a bare root component that carries the edition's watchers, then checks which tab-bar
 * requests leave and what `Store.state.taskBtn` holds afterwards. The token watcher is immediate,
 * so mounting alone sends a request; answers and any starting state must therefore be in place
 * before `mountRoot`. Each test gets a fresh store, so no token or layout carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { fakes, flushQueue } from '@/platform/testing';
import fendry from '@/store/modules/fendry';
import { createStore, setStore, Store } from '@/store';
import hooks, { TABBAR_PATH } from './App';

const flush = flushQueue;

const LAYOUT = { list: [{ text: '任务' }] };
const tabbarRequests = () => fakes.http.requests.filter((r) => r.url.includes(TABBAR_PATH));

/** A root component carrying the edition's watchers, as the app builds it. */
function mountRoot() {
  // The computed `token` gives the watch key something reactive to follow; without it a later
  // commit would never reach the handler.
  return mount(defineComponent({ computed: { token: () => Store.state.token }, watch: hooks.watch, render: () => h('div') }));
}

beforeEach(() => {
  setStore(createStore({ edition: fendry }));
});
afterEach(() => setStore(null));

describe('fendry start-up hooks', () => {
  it.each([
    ['without a token', null, undefined],
    ['with a restored token', 'T1', 'T1'],
  ])('posts an empty body for the tab bar at creation %s', async (_label, token, header) => {
    // Committed before mounting, so the one immediate run already carries the token; after
    // mounting it would cause a second request.
    if (token) Store.commit('SET_DATA', { token });
    fakes.http.onJson(TABBAR_PATH, { code: 200, message: '', data: LAYOUT });
    const w = mountRoot();
    await flush();
    expect(tabbarRequests()).toHaveLength(1);
    expect(tabbarRequests()[0].method).toBe('POST');
    expect(tabbarRequests()[0].headers.token).toBe(header);
    expect(Store.state.taskBtn).toEqual(LAYOUT);
    w.unmount();
  });

  it('asks again after a login and a log-out; a refusal keeps the layout held', async () => {
    fakes.http.onJson(TABBAR_PATH, { code: 200, message: '', data: LAYOUT });
    const w = mountRoot();
    await flush();
    // Both later requests meet this refusal: mounting, `T2` and null make three. The layout
    // survives because only an accepted answer is committed.
    fakes.http.onJson(TABBAR_PATH, { code: 500, message: '服务繁忙', data: null });
    Store.commit('SET_DATA', { token: 'T2' });
    await flush();
    Store.commit('SET_DATA', { token: null });
    await flush();
    expect(tabbarRequests()).toHaveLength(3);
    expect(Store.state.taskBtn).toEqual(LAYOUT);
    w.unmount();
  });

  it('keeps the layout on a network failure after the one alert', async () => {
    Store.commit('SET_DATA', { taskBtn: LAYOUT });
    fakes.http.onFail(TABBAR_PATH);
    fakes.dialogs.autoAnswer('confirm');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const w = mountRoot();
    await flush();
    expect(Store.state.taskBtn).toEqual(LAYOUT);
    expect(fakes.dialogs.modals.map((m) => m.content)).toEqual(['网络开小差了']);
    w.unmount();
  });
});
