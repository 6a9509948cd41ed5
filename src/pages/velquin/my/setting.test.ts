/*
 * Checks the settings page: its fixed rows, the plain log-out with one question, and the
 * deregistration with two. Tests open the page with or without a login, click an entry, answer the
 * modals in turn and then read the store. Closing the window and going to the home tab are
 * replaced by spies, which tell the two endings apart: a log-out goes back, a deregistration
 * relaunches at the home tab.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { System } from '@/common/system';
import { fakes } from '@/platform/testing';

import { closeAll, openPage, settle } from '../good/testing';
import MySetting from './setting.vue';

const LOGGED_IN = { token: 'tok-1', refreshToken: 'ref-1', businessData: { id: 501, name: 'Orvanta旗舰店', status: true } };
const LOGOFF_FIRST = '是否注销账户？注销账户后我们将不再保留您的用户信息和使用记录！';

let close: ReturnType<typeof vi.spyOn>;
let home: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Both spies do nothing but record, so the page stays mounted and can still be inspected after
  // it has asked to leave.
  close = vi.spyOn(System, 'closeWindow').mockImplementation(() => undefined);
  home = vi.spyOn(System, 'toIndex').mockImplementation(() => undefined);
  fakes.http.onJson('/accord/', { code: 200, message: '', data: null });
});
afterEach(() => closeAll());

/**
 * Answers the newest modal and waits until the page has reacted, so a follow-up question is
 * already the last modal when the next call comes.
 */
const answer = async (how: 'confirm' | 'cancel') => {
  fakes.dialogs.lastModal()!.answer(how);
  await settle();
};

describe('settings page', () => {
  it('logged out shows the four rows with the version and no log-out entries', async () => {
    const w = openPage(MySetting, {}, { token: null });
    await settle();
    expect(w.findAll('.my-setting__text').map((r) => r.text())).toEqual(['关于我们', '隐私条款', '服务条款', '版本号']);
    expect(w.find('[data-test="version"]').text()).toBe('1.0.3');
    expect(w.find('[data-test="logout"]').exists()).toBe(false);
    expect(w.find('[data-test="logoff"]').exists()).toBe(false);
  });

  // The index is the row's place in the list, and the address joins the rich-text page with that
  // row's `code` and `group`. The version row, index 3, has no query and so no case here.
  it.each([
    [0, '/pages/modules/rich-text/index?code=about&group=announce'],
    [1, '/pages/modules/rich-text/index?code=privacy&group=agreement'],
    [2, '/pages/modules/rich-text/index?code=service&group=agreement'],
  ])('row %i opens %s', async (i, address) => {
    const open = vi.spyOn(System, 'openWindow').mockImplementation(() => undefined);
    const w = openPage(MySetting, {}, { token: null });
    await w.find(`[data-test="setting-${i}"]`).trigger('click');
    expect(open).toHaveBeenCalledWith(address);
  });

  it('a cancelled log-out keeps the login', async () => {
    const w = openPage(MySetting, {}, LOGGED_IN);
    await w.find('[data-test="logout"]').trigger('click');
    expect(fakes.dialogs.lastModal()!.content).toBe('是否退出登录？');
    await answer('cancel');
    expect(w.store.state.token).toBe('tok-1');
    expect(close).not.toHaveBeenCalled();
  });

  it('a confirmed log-out clears both credentials and the shop record, then goes back', async () => {
    const w = openPage(MySetting, {}, LOGGED_IN);
    await w.find('[data-test="logout"]').trigger('click');
    await answer('confirm');
    // Logging out does not empty the shop record but leaves { status: false }, the same shape a
    // member without a shop has.
    expect(w.store.state).toMatchObject({ token: null, refreshToken: null, businessData: { status: false } });
    expect(close).toHaveBeenCalledTimes(1);
    expect(home).not.toHaveBeenCalled();
    // The entry disappears on the page that is still mounted, so the template follows the store
    // and needs no reload.
    expect(w.find('[data-test="logout"]').exists()).toBe(false);
  });

  // The lists are answers in order: ['cancel'] stops at the first question, while ['confirm',
  // 'cancel'] passes the first and stops at the second. Neither may touch the login.
  it.each([
    ['the first question', ['cancel']],
    ['the second question', ['confirm', 'cancel']],
  ] as const)('a cancel at %s keeps the login', async (_label, answers) => {
    const w = openPage(MySetting, {}, LOGGED_IN);
    await w.find('[data-test="logoff"]').trigger('click');
    expect(fakes.dialogs.lastModal()!.content).toBe(LOGOFF_FIRST);
    // The answers must go one after another, because the second question is raised only once the
    // first has been confirmed.
    for (const how of answers) await answer(how);
    expect(w.store.state.token).toBe('tok-1');
    expect(w.store.state.businessData).toMatchObject({ id: 501 });
    expect(home).not.toHaveBeenCalled();
  });

  it('a deregistration confirmed twice ends the login on this phone and relaunches at the home tab', async () => {
    const w = openPage(MySetting, {}, LOGGED_IN);
    await w.find('[data-test="logoff"]').trigger('click');
    await answer('confirm');
    // After one confirmation the login still has to be confirmed away a second time; only the next
    // answer clears the store.
    expect(fakes.dialogs.lastModal()!.content).toBe('再次提醒确认此操作？');
    await answer('confirm');
    expect(w.store.state).toMatchObject({ token: null, refreshToken: null, businessData: { status: false } });
    expect(home).toHaveBeenCalledTimes(1);
    expect(close).not.toHaveBeenCalled();
    // No deregistration request exists: nothing but the start-up texts went out.
    expect(fakes.http.requests.every((r) => r.url.includes('/accord/'))).toBe(true);
  });
});
