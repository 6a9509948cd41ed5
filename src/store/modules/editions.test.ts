/*
 * Builds fresh stores from edition state modules and checks which keys they hold, which values
 * outlive a restart, which paths their requests take and how a member save ends. The HTTP and
 * dialog fakes record what was sent and shown, so many assertions read a path or an alert text.
 * Code that goes through `Store` needs a store in place first, from `setStore` or `mountApp`, and
 * the closing hook removes it again. Where a catch-all answer and one for a single path are both
 * registered, the catch-all comes first and the tests count on the later, narrower one winning.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { nextTick } from 'vue';
import { System } from '@/common/system';
import { mountApp } from '@/components/testing/mountApp';
import SmsLogin from '@/pages/modules/login/sms-login.vue';
import MessageInfo from '@/pages/modules/message/info.vue';
import { callHook } from '@/platform/lifecycle';
import { secureStorage } from '@/platform/secureStorage';
import { storage } from '@/platform/storage';
import { fakes, flushQueue, settles } from '@/platform/testing';
import { createStore, setStore, Store } from '@/store';
import brovic from './brovic';
import fendry from './fendry';
import lurvo from './lurvo';
import morsand from './morsand';
import pannock from './pannock';
import quab from './quab';
import tamsel from './tamsel';
import tiberle from './tiberle';
import type { EditionStateModule } from './types';

const flush = flushQueue;

/**
 * Used with a promise that may stay pending for good: false means it had neither resolved nor
 * rejected, which awaiting it directly could not show.
 */
const settled = settles;

/**
 * Keeps the sending order and drops host and query, so the expectations do not depend on the
 * configured server address.
 */
const paths = () => fakes.http.requests.map((r) => new URL(r.url).pathname);

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('sibling state modules in the store', () => {
  // The lurvo row holds only if the test environment sets VITE_LURVO_HOST to the same value, since
  // the module falls back to an empty string.
  it.each<[string, EditionStateModule, Record<string, unknown>]>([
    ['quab', quab, { appid: 'wxquab00000000001', appId: 'wxquab00000000001', friends: [], socketOpen: false, nowChatCode: '' }],
    ['tamsel', tamsel, { appid: 'wxtamsel000000002', appId: 'wxtamsel000000002' }],
    ['lurvo', lurvo, { lurvoHost: 'http://127.0.0.1:8099', access_token: null }],
    ['fendry', fendry, { role: {}, taskBtn: {} }],
    ['brovic', brovic, { serveStatus: 'REST', loginPhone: '/v1/api/serve/login/phone/login', getMemberInfoApi: '/v1/api/serve/member/info/getUserInfo' }],
    ['morsand', morsand, { deliveryStatus: false, messageGetInfo: '/v1/api/delivery/message/info/getInfo' }],
    ['tiberle', tiberle, { serveStatus: 'REST', loginPhone: '/serve/app/login/servephone/login', getUserInfo: '/serve/app/user/appserveuser/getInfo' }],
    ['pannock', pannock, { currentMerchantId: '', currentRoomId: '', currentRoomName: '', merchantInfo: {} }],
  ])('%s: its keys join the base state and win over base keys', (_code, edition, expected) => {
    const store = createStore({ edition });
    // Compares just the listed keys, so a row can name one endpoint as a sample of its edition's
    // whole set.
    expect(store.state).toMatchObject(expected);
    expect(store.state).toHaveProperty('token', null);
  });

  it('quab carries the chat actions and no merchant keys, so the shared paths serve it', () => {
    const store = createStore({ edition: quab });
    expect(Object.keys(store.actions)).toEqual(expect.arrayContaining(['addFriends', 'getUnReadMsg']));
    expect(store.state).not.toHaveProperty('businessData');
    expect(store.state).not.toHaveProperty('getMemberInfoApi');
  });

  // Values put in storage before `createStore` play the part of an earlier run. `serveStatus` is
  // not among brovic's `fixedKeys`, so the stored "WORK" replaces "REST"; `loginPhone` is, so
  // "/old/login" loses to the path built from the prefix.
  it('brings back the keys code writes, and keeps the compiled-in ids and paths', () => {
    storage.set('taskBtn', { list: [1] });
    storage.set('serveStatus', 'WORK');
    storage.set('currentRoomId', '4002');
    storage.set('appid', 'wx-from-an-old-run');
    storage.set('loginPhone', '/old/login');
    expect(createStore({ edition: fendry }).state.taskBtn).toEqual({ list: [1] });
    expect(createStore({ edition: brovic }).state).toMatchObject({ serveStatus: 'WORK', loginPhone: '/v1/api/serve/login/phone/login' });
    expect(createStore({ edition: pannock }).state.currentRoomId).toBe('4002');
    expect(createStore({ edition: quab }).state).toMatchObject({ appid: 'wxquab00000000001', appId: 'wxquab00000000001' });
  });

  // `access_token` is listed in lurvo's `credentialKeys`. Creating the store takes the plain value
  // into the state and empties the plain entry; a later commit writes to the protected storage
  // alone.
  it('keeps the lurvo access token in the protected storage, also one left in the plain storage', () => {
    storage.set('access_token', 'PLAIN-AT');
    const first = createStore({ edition: lurvo });
    expect(first.state.access_token).toBe('PLAIN-AT');
    expect(storage.get('access_token') ?? null).toBeNull();
    first.commit('SET_DATA', { access_token: 'AT-2' });
    expect(storage.get('access_token') ?? null).toBeNull();
    expect(secureStorage.get('access_token')).toBe('AT-2');
    // A second store acts as a restart. The plain entry is empty by now, so "AT-2" can only come
    // from the protected storage.
    expect(createStore({ edition: lurvo }).state.access_token).toBe('AT-2');
  });
});

describe('endpoint keys of the service-side and delivery-side editions', () => {
  const EDITIONS: [string, EditionStateModule, string, string, string | null][] = [
    // code, module, SMS family, member path, unread/notice family (null: the shared paths)
    ['brovic', brovic, '/v1/api/serve/login/phone/', '/v1/api/serve/member/info/getUserInfo', '/v1/api/serve/message/info/'],
    ['morsand', morsand, '/v1/api/delivery/login/phone/', '/v1/api/delivery/member/info/getUserInfo', '/v1/api/delivery/message/info/'],
    ['tiberle', tiberle, '/serve/app/login/servephone/', '/v1/api/app/member/info/getInfo', null],
  ];

  it.each(EDITIONS)('%s: the SMS page asks for the code and logs in on its own paths, then fetches the member', async (_c, edition, sms, member) => {
    vi.spyOn(System, 'closeWindow').mockImplementation(() => undefined as never);
    // Answers the code request and the member fetch alike; the id 7 in it is what must end up in
    // `userInfo`.
    fakes.http.onJson(/./, { code: 200, message: '', data: { id: 7 } });
    fakes.http.onJson(`${sms}login`, { code: 200, message: '', data: { token: 't-1', refreshToken: 'r-1' } });
    const w = mountApp(SmsLogin, { edition });
    callHook(w.vm, 'onLoad', {});
    await nextTick();
    await w.find('input[placeholder="请输入手机号"]').setValue('13800138000');
    await w.find('.agreement').trigger('click');
    await w.find('.sms-login__code-btn').trigger('click');
    await flushPromises();
    await w.find('input[placeholder="请输入验证码"]').setValue('123456');
    await w.find('.sms-login__submit').trigger('click');
    await flushPromises();
    // Only the first three requests are compared, in order, so anything the page sends after the
    // member fetch does not matter.
    expect(paths().slice(0, 3)).toEqual([`${sms}getCode`, `${sms}login`, member]);
    expect(w.store.state.userInfo).toMatchObject({ id: 7 });
    w.unmount();
  });

  it.each(EDITIONS)('%s: the unread total and a notice come from its paths', async (_c, edition, _sms, _member, notices) => {
    vi.useFakeTimers();
    try {
      // One answer serves both requests: `total` is for the unread count, the other fields are for
      // the notice.
      fakes.http.onJson(/./, { code: 200, message: '', data: { total: 4, id: 6001, title: '通知', content: 'x' } });
      const w = mountApp(MessageInfo, { edition, state: { token: 'T1' } });
      callHook(w.vm, 'onLoad', { id: '6001' });
      await vi.advanceTimersByTimeAsync(10);
      await Store.dispatch('getMsgCout');
      const family = notices ?? '/v1/api/app/message/info/';
      expect(paths()).toEqual(expect.arrayContaining([`${family}getInfo`, `${family}getTotal`]));
      expect(Store.state.msgCount).toBe(4);
      w.unmount();
    } finally {
      // In a finally block, so that a failed assertion does not leave fake timers running for the
      // tests that follow.
      vi.useRealTimers();
    }
  });
});

describe('updateMemberInfo', () => {
  const HELD = { id: 7, code: 'M7', nickname: '旧名', head: 'h.png' };
  // The store must be set before the commit, which goes to whatever store `Store` currently points
  // at. The record is copied so that a change to the held member cannot alter `HELD`.
  const use = (edition: EditionStateModule) => {
    setStore(createStore({ edition }));
    Store.commit('SET_DATA', { token: 'T1', userInfo: { ...HELD } });
  };

  it('brovic: a saved update fetches the member again and resolves with the answer', async () => {
    use(brovic);
    fakes.http.onJson(/./, { code: 200, message: '', data: null });
    fakes.http.onJson('/v1/api/serve/member/info/updateInfo', { code: 200, message: '保存成功', data: null });
    fakes.http.onJson('/v1/api/serve/member/info/getUserInfo', { code: 200, message: '', data: { ...HELD, nickname: '新名' } });
    await expect(Store.dispatch('updateMemberInfo', { nickname: '新名' })).resolves.toMatchObject({ code: 200 });
    // The action resolves without waiting for the member fetch it starts, so the new nickname is
    // in the state only after this flush.
    await flush();
    expect(fakes.http.last('updateInfo')?.json).toMatchObject({ nickname: '新名' });
    expect(paths()).toContain('/v1/api/serve/member/info/getUserInfo');
    expect(Store.state.userInfo).toMatchObject({ nickname: '新名', id: 7 });
  });

  it('morsand: a saved update lays the fields over the held member, without a fetch', async () => {
    use(morsand);
    fakes.http.onJson('/v1/api/delivery/member/info/updateInfo', { code: 200, message: '', data: null });
    await Store.dispatch('updateMemberInfo', { nickname: '新名' });
    // Exact equality shows both halves of the merge: the nickname is replaced, while `id`, `code`
    // and `head`, absent from the payload, stay.
    expect(Store.state.userInfo).toEqual({ ...HELD, nickname: '新名' });
    expect(paths()).toEqual(['/v1/api/delivery/member/info/updateInfo']);
  });

  it.each([['brovic', brovic], ['morsand', morsand]])('%s: a refusal logs out and the caller stops there', async (_c, edition) => {
    use(edition);
    fakes.http.onJson(/./, { code: 200, message: '', data: null });
    // The request itself succeeds but its body carries code 500, so the action takes the refusal
    // branch: it awaits the logout, then returns a promise that does not settle.
    fakes.http.onJson('updateInfo', { code: 500, message: '保存失败', data: null });
    const p = Store.dispatch('updateMemberInfo', { nickname: 'x' });
    expect(await settled(p)).toBe(false);
    expect(Store.state).toMatchObject({ token: null, userInfo: {} });
  });

  it.each([['brovic', brovic], ['morsand', morsand]])('%s: a network failure keeps the login and rejects with "fail"', async (_c, edition) => {
    use(edition);
    // Here the request rejects before `isOk` is reached, so neither the logout nor the merge runs
    // and the rejection passes straight to the caller.
    fakes.http.onFail('updateInfo');
    fakes.dialogs.autoAnswer('confirm');
    await expect(Store.dispatch('updateMemberInfo', { nickname: 'x' })).rejects.toBe('fail');
    expect(Store.state).toMatchObject({ token: 'T1', userInfo: HELD });
    expect(fakes.dialogs.modals.map((m) => m.content)).toEqual(['网络开小差了']);
  });
});

afterEach(() => {
  setStore(null);
});
