/*
 * Mounts the SMS login page on faked HTTP, storage, dialogs and clock, and checks what the user
 * sees, what is sent and what the store holds afterwards. A typical test scripts the server's
 * answers, opens the page, fills the form, taps a button and flushes promises before it looks at
 * the outcome. The clock starts at NOW and moves only when a test advances it, so countdown texts
 * follow exactly from the stored time. A login is two requests in a row, the login and then the
 * member fetch, and the outcome tests cover a refusal or network failure at either step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { nextTick } from 'vue';
import { getApp } from '@/common/app';
import { System } from '@/common/system';
import { callHook } from '@/platform/lifecycle';
import { fakes } from '@/platform/testing';
import { mountApp } from '@/components/testing/mountApp';
import SmsLogin from './sms-login.vue';

const GET_CODE = '/v1/api/manage/login/phone/getCode';
const LOGIN = '/v1/api/manage/login/phone/login';
const MEMBER = '/v1/api/manage/member/info/getInfo';
const NOW = 1_700_000_000_000;

/**
 * Returns without waiting for a re-render, so a test that reads texts set by onLoad from the query
 * goes through openLoaded, which waits one tick.
 */
function open(query: Record<string, string> = {}, state: Record<string, unknown> = {}) {
  const w = mountApp(SmsLogin, { state });
  callHook(w.vm, 'onLoad', query);
  return w;
}

async function openLoaded(query: Record<string, string> = {}) {
  const w = open(query);
  await nextTick();
  return w;
}

function codeButton(w: ReturnType<typeof open>) {
  return w.find('.sms-login__code-btn');
}

/**
 * The consent tick starts off, so the single click here turns it on; pass tick = false to leave it
 * off.
 */
async function fill(w: ReturnType<typeof open>, phone: string, code: string, tick = true) {
  await w.find('input[placeholder="请输入手机号"]').setValue(phone);
  await w.find('input[placeholder="请输入验证码"]').setValue(code);
  if (tick) await w.find('.agreement').trigger('click');
}

/**
 * Joins title and content with a bar so that the trailing blank in the title of the phone and code
 * dialogs shows up in a comparison: "温馨提示 |" against "温馨提示|".
 */
function modalTexts() {
  return fakes.dialogs.modals.map((m) => `${m.title}|${m.content}`);
}

beforeEach(() => {
  // Only the named timers and Date are faked. Microtasks and setImmediate stay real, so promises
  // can still settle while the countdown stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // Comes after useFakeTimers, which would otherwise start the faked clock at the real time.
  vi.setSystemTime(NOW);
  // Anything the app asks for after a login (counts, flags) gets an empty success.
  fakes.http.onJson('/v1/', { code: 200, message: '', data: null });
  // globalData belongs to the app and outlives a mounted page, so a navigation left pending by one
  // test would change where the next login leads.
  getApp().globalData.nextAction = null;
});
afterEach(() => {
  getApp().globalData.nextAction = null;
});

describe('SMS login page: load', () => {
  // The query also carries checked=true, which must not count as consent: only the user's own
  // click may set the tick.
  it('takes pageTitle and btntext from the query, the tick always off', async () => {
    const w = await openLoaded({ pageTitle: '商家登录', btntext: '申请入驻', checked: 'true' });
    expect(w.find('.navbar__center').text()).toBe('商家登录');
    expect(w.find('.sms-login__submit').text()).toBe('申请入驻');
    expect((w.vm as unknown as { checked: boolean }).checked).toBe(false);
  });

  // The title comes from the link, so it has to end up as plain text: no img element exists, and
  // the angle brackets read back literally.
  it('draws query texts as text, never as markup', async () => {
    const w = await openLoaded({ pageTitle: '<img src=x onerror=alert(1)>' });
    expect(w.find('.navbar__center img').exists()).toBe(false);
    expect(w.find('.navbar__center').text()).toBe('<img src=x onerror=alert(1)>');
  });

  it('defaults to 登录 on both', async () => {
    const w = await openLoaded();
    expect(w.find('.navbar__center').text()).toBe('登录');
    expect(w.find('.sms-login__submit').text()).toBe('登录');
  });
});

describe('SMS login page: countdown', () => {
  // 20 s ago leaves 60 - 20 = 40. A time one hour ahead would give 60 + 3600 = 3660, which is cut
  // to one full period of 60.
  it.each([
    ['20 s ago', NOW - 20_000, '40秒后重新获取'],
    ['60 s ago', NOW - 60_000, '发送验证码'],
    ['nothing stored', undefined, '发送验证码'],
    ['a clock set back', NOW + 3_600_000, '60秒后重新获取'],
  ])('resumes from a code asked %s', (_label, stored, text) => {
    // Stored before the page opens, in the JSON form the page itself writes; the row with
    // undefined leaves the key out altogether.
    if (stored !== undefined) fakes.storage.setItem('dtb', JSON.stringify(stored));
    const w = open();
    expect(codeButton(w).text()).toBe(text);
  });

  it('counts 60 down to 1, then offers a new code; a second request within 60 s sends nothing', async () => {
    // Registered after the general "/v1/" answer from beforeEach, and has to win over it for this
    // address.
    fakes.http.onJson(GET_CODE, { code: 200, message: '验证码已发送', data: null });
    const w = open();
    await fill(w, '13800138000', '');
    await codeButton(w).trigger('click');
    await flushPromises();
    expect(codeButton(w).text()).toBe('60秒后重新获取');
    // The moment of the request is stored, not the seconds left, so a page opened later can work
    // out the rest from the clock.
    expect(fakes.storage.getItem('dtb')).toBe(String(NOW));
    const sent = fakes.http.requests.find((r) => r.url.includes(GET_CODE))!;
    expect(sent.method).toBe('POST');
    expect(sent.json).toMatchObject({ phone: '13800138000' });
    expect(modalTexts()).toEqual(['温馨提示|验证码已发送']);
    // 59 ticks take the count from 60 to 1. That is still above 0, so the tap that follows must
    // not send a second request.
    vi.advanceTimersByTime(59_000);
    await nextTick();
    expect(codeButton(w).text()).toBe('1秒后重新获取');
    await codeButton(w).trigger('click');
    await flushPromises();
    expect(fakes.http.requests.filter((r) => r.url.includes(GET_CODE))).toHaveLength(1);
    vi.advanceTimersByTime(1_000);
    await nextTick();
    expect(codeButton(w).text()).toBe('发送验证码');
  });

  // A refusal does not give the wait back: 5 s after the tap the button shows 60 - 5 = 55.
  it('shows the server message of a refused code request and keeps counting', async () => {
    fakes.http.onJson(GET_CODE, { code: 500, message: '手机号未注册', data: null });
    const w = open();
    await fill(w, '13800138000', '');
    await codeButton(w).trigger('click');
    await flushPromises();
    expect(modalTexts()).toEqual(['温馨提示|手机号未注册']);
    vi.advanceTimersByTime(5_000);
    await nextTick();
    expect(codeButton(w).text()).toBe('55秒后重新获取');
  });

  it('stops its timer when the page goes', async () => {
    // 10 s have passed, so 50 remain and the countdown is running on load; without a stored time
    // there might be no timer to stop.
    fakes.storage.setItem('dtb', JSON.stringify(NOW - 10_000));
    const w = open();
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    w.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('SMS login page: input checks', () => {
  // The rows follow the order of the checks: consent, empty phone, phone shape, code. The third
  // phone has 11 characters, so only its first one is at fault.
  it.each([
    ['unticked consent comes before an empty phone', '', '', false, '温馨提示|请阅读用户协议和隐私协议并同意勾选'],
    ['empty phone', '', '', true, '温馨提示 |请输入手机号'],
    ['a phone not starting with 1', '23800138000', '1', true, '温馨提示 |请输入正确的手机号'],
    ['an empty code', '13800138000', '', true, '温馨提示 |请输入验证码'],
  ])('login: %s', async (_label, phone, code, tick, modal) => {
    const w = open();
    await fill(w, phone, code, tick);
    await w.find('.sms-login__submit').trigger('click');
    await flushPromises();
    expect(modalTexts()).toEqual([modal]);
    expect(fakes.dialogs.modals[0].showCancel).toBe(false);
    // The checks run before anything is sent, so a refused input costs no request.
    expect(fakes.http.requests.filter((r) => r.url.includes(LOGIN))).toHaveLength(0);
  });

  // Consent and phone are both missing here, and only the consent dialog appears. The button keeps
  // its first text because a refused check must not start the 60 s wait.
  it('code request: unticked consent first, and no countdown starts', async () => {
    const w = open();
    await fill(w, '', '', false);
    await codeButton(w).trigger('click');
    expect(modalTexts()).toEqual(['温馨提示|请阅读用户协议和隐私协议并同意勾选']);
    expect(codeButton(w).text()).toBe('发送验证码');
  });
});

describe('SMS login page: login outcome', () => {
  it('stores the token, fetches the member and goes back', async () => {
    // Replaced so that going back is recorded and not carried out; the page stays mounted for the
    // checks below.
    const close = vi.spyOn(System, 'closeWindow').mockImplementation(() => undefined as never);
    fakes.http.onJson(LOGIN, { code: 200, message: '', data: { token: 't-1', refreshToken: 'r-1' } });
    fakes.http.onJson(MEMBER, { code: 200, message: '', data: { id: 7, nickName: '店主' } });
    // Starts with needLogin true so that the change to false after the login can be seen.
    const w = open({}, { needLogin: true });
    await fill(w, '13800138000', '1234');
    await w.find('.sms-login__submit').trigger('click');
    // Read before flushPromises, because the loading box is up only while the login is out; two
    // lines further on it must be gone.
    expect(fakes.dialogs.loading).toMatchObject({ title: '登录中...', mask: false });
    await flushPromises();
    expect(fakes.dialogs.loading).toBeNull();
    const req = fakes.http.requests.find((r) => r.url.includes(LOGIN))!;
    expect(req.method).toBe('POST');
    const sent = req.json as Record<string, unknown>;
    expect(sent).toMatchObject({ phone: '13800138000', code: '1234', codeToken: '' });
    expect(w.store.state).toMatchObject({ token: 't-1', refreshToken: 'r-1', loginType: 'sms', needLogin: false });
    expect(w.store.state.userInfo).toMatchObject({ id: 7 });
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('ignores a second tap while the login and its member fetch are out', async () => {
    const close = vi.spyOn(System, 'closeWindow').mockImplementation(() => undefined as never);
    fakes.http.onJson(LOGIN, { code: 200, message: '', data: { token: 't-1', refreshToken: 'r-1' } });
    fakes.http.onJson(MEMBER, { code: 200, message: '', data: {} });
    const w = open();
    await fill(w, '13800138000', '1234');
    await w.find('.sms-login__submit').trigger('click');
    // Both taps come before flushPromises, so the second one meets a login still under way. It
    // must add no request and no second step back.
    await w.find('.sms-login__submit').trigger('click');
    await flushPromises();
    expect(fakes.http.requests.filter((r) => r.url.includes(LOGIN))).toHaveLength(1);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('shows a refused login and lets the user try again', async () => {
    fakes.http.onJson(LOGIN, { code: 500, message: '验证码错误', data: null });
    const w = open();
    await fill(w, '13800138000', '0000');
    await w.find('.sms-login__submit').trigger('click');
    await flushPromises();
    expect(modalTexts()).toEqual(['温馨提示|验证码错误']);
    expect(w.store.state.token).toBeFalsy();
    // A refusal has to free the button: this tap sends the second login, and no token was kept
    // from the first.
    await w.find('.sms-login__submit').trigger('click');
    await flushPromises();
    expect(fakes.http.requests.filter((r) => r.url.includes(LOGIN))).toHaveLength(2);
  });

  it('a refused member fetch clears the credentials and stays on the page', async () => {
    const close = vi.spyOn(System, 'closeWindow').mockImplementation(() => undefined as never);
    fakes.http.onJson(LOGIN, { code: 200, message: '', data: { token: 't-1', refreshToken: 'r-1' } });
    fakes.http.onJson(MEMBER, { code: 403, message: '账号已停用', data: null });
    const w = open({}, { needLogin: true });
    await fill(w, '13800138000', '1234');
    await w.find('.sms-login__submit').trigger('click');
    await flushPromises();
    // The login itself had succeeded, so its token and refresh token have to be taken back when
    // the member is refused. loginType and needLogin keep the values the login gave them.
    expect(w.store.state).toMatchObject({ token: null, refreshToken: null, loginType: 'sms', needLogin: false });
    expect(modalTexts()).toContain('温馨提示|账号已停用');
    expect(close).not.toHaveBeenCalled();
  });

  // Success with empty data still sets loginType and clears needLogin, but with no token the page
  // neither goes back nor opens a dialog.
  it('an answer without a token ends without a message', async () => {
    const close = vi.spyOn(System, 'closeWindow').mockImplementation(() => undefined as never);
    fakes.http.onJson(LOGIN, { code: 200, message: '', data: {} });
    const w = open();
    await fill(w, '13800138000', '1234');
    await w.find('.sms-login__submit').trigger('click');
    await flushPromises();
    expect(w.store.state).toMatchObject({ token: null, loginType: 'sms', needLogin: false });
    expect(fakes.dialogs.modals).toHaveLength(0);
    expect(close).not.toHaveBeenCalled();
  });

  // No server message exists here, so the fixed network text is shown. The loading box must close
  // and the next tap must send again, or the user would be stuck.
  it('a network failure of the login shows the service alert and frees the button', async () => {
    fakes.http.onFail(LOGIN);
    const w = open();
    await fill(w, '13800138000', '1234');
    await w.find('.sms-login__submit').trigger('click');
    await flushPromises();
    expect(modalTexts()).toEqual(['温馨提示|网络开小差了']);
    expect(fakes.dialogs.loading).toBeNull();
    await w.find('.sms-login__submit').trigger('click');
    await flushPromises();
    expect(fakes.http.requests.filter((r) => r.url.includes(LOGIN))).toHaveLength(2);
  });

  it('a network failure of the member fetch keeps the token and the page', async () => {
    const close = vi.spyOn(System, 'closeWindow').mockImplementation(() => undefined as never);
    fakes.http.onJson(LOGIN, { code: 200, message: '', data: { token: 't-1', refreshToken: 'r-1' } });
    fakes.http.onFail(MEMBER);
    const w = open();
    await fill(w, '13800138000', '1234');
    await w.find('.sms-login__submit').trigger('click');
    await flushPromises();
    // Unlike a refused member fetch, which clears the credentials, a network failure says nothing
    // about the account, so the token stays.
    expect(w.store.state.token).toBe('t-1');
    expect(modalTexts()).toContain('温馨提示|网络开小差了');
    expect(close).not.toHaveBeenCalled();
    // The button is free at once: the next tap logs in again.
    await w.find('.sms-login__submit').trigger('click');
    await flushPromises();
    expect(fakes.http.requests.filter((r) => r.url.includes(LOGIN))).toHaveLength(2);
  });

  // The code may arrive as a number or as text, and both requests have to accept either form; a
  // strict comparison with 200 would fail the second row.
  it.each([
    ['the number 200', 200],
    ['the text "200"', '200'],
  ])('counts %s as success for the login and the member', async (_l, code) => {
    const close = vi.spyOn(System, 'closeWindow').mockImplementation(() => undefined as never);
    fakes.http.onJson(LOGIN, { code, message: '', data: { token: 't-1', refreshToken: 'r-1' } });
    fakes.http.onJson(MEMBER, { code, message: '', data: { id: 7 } });
    const w = open();
    await fill(w, '13800138000', '1234');
    await w.find('.sms-login__submit').trigger('click');
    await flushPromises();
    expect(w.store.state).toMatchObject({ token: 't-1', userInfo: { id: 7 } });
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('performs a pending navigation in place of the login page', async () => {
    const next = vi.spyOn(System, 'nextAction').mockImplementation(() => undefined as never);
    const close = vi.spyOn(System, 'closeWindow').mockImplementation(() => undefined as never);
    // A navigation left here before the login takes the place of the step back.
    getApp().globalData.nextAction = { url: '/pages/velquin/order/index?orderStatus=WAITSEND' };
    fakes.http.onJson(LOGIN, { code: 200, message: '', data: { token: 't-1', refreshToken: 'r-1' } });
    fakes.http.onJson(MEMBER, { code: 200, message: '', data: {} });
    const w = open();
    await fill(w, '13800138000', '1234');
    await w.find('.sms-login__submit').trigger('click');
    await flushPromises();
    // System.nextAction is replaced above and does nothing, so the flag must have been set outside
    // it, on the same pending object.
    expect(getApp().globalData.nextAction?.flag).toBe(true);
    expect(next).toHaveBeenCalledTimes(1);
    expect(close).not.toHaveBeenCalled();
  });
});
