/*
 * Checks which typed server addresses may be probed, and what saving or clearing one does to the
 * stored override, the login and the running app. The page cases script the probe's answer where
 * one is expected, open the page, start save or clear, and read the outcome from storage, the
 * store and the recorded alerts. Where a relaunch follows the alert, the promise is kept and
 * awaited only after the alert is answered. The relaunch itself is stubbed before each test, so it
 * shows up as a recorded call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { System } from '@/common/system';
import { Setting } from '@/common/setting';
import { fakes } from '@/platform/testing';
import { closeAll, openPage, settle } from '@/pages/velquin/good/testing';
import Collect from './index.vue';
import { probeAddress } from './probe';

const PROBE = '/v1/api/app/comm/accord/getInfo';
type Page = { form: { diyPath: string }; save(): Promise<void>; clear(): Promise<void> };

let relaunch: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  relaunch = vi.spyOn(System, 'reLaunch').mockImplementation(() => undefined);
});
afterEach(() => closeAll());

/**
 * The default state starts logged in, so a log-out shows as the token turning from 'tok-1' to
 * null.
 */
function open(state: Record<string, unknown> = { token: 'tok-1' }) {
  const w = openPage(Collect, {}, state);
  return { w, vm: w.vm as unknown as Page };
}

/**
 * Collects the texts before answering, then confirms each alert. The first settle lets pending
 * alerts appear; the second lets the code waiting on the answers run, so a relaunch can be checked
 * right after.
 */
async function answerAlerts(): Promise<string[]> {
  await settle();
  const texts = fakes.dialogs.modals.map((m) => String(m.content));
  for (const m of fakes.dialogs.modals) m.answer('confirm');
  await settle();
  return texts;
}

describe('probe address', () => {
  // Plain http passes for the loopback hosts but not for api.example.com. The "?x=1" row fails
  // because its query part is not empty: the probe path would be appended to the query. The row
  // with a leading space fails because the text differs from its trimmed form.
  it.each([
    ['', PROBE],
    ['https://api.example.com', `https://api.example.com${PROBE}`],
    ['https://api.example.com:8443/base', `https://api.example.com:8443/base${PROBE}`],
    ['http://127.0.0.1:8790', `http://127.0.0.1:8790${PROBE}`],
    ['http://localhost:8790', `http://localhost:8790${PROBE}`],
    ['http://api.example.com', null],
    ['abc', null],
    ['/v2', null],
    ['https://user:pw@api.example.com', null],
    ['https://api.example.com?x=1', null],
    [' https://api.example.com', null],
    ['javascript:alert(1)', null],
  ])('%j probes %j', (text, expected) => {
    expect(probeAddress(text)).toBe(expected);
  });

  // The table above accepts this same address with the setting untouched, so the mocked false is
  // what turns the result into null.
  it('lets loopback http through only in a stand-in build', () => {
    vi.spyOn(Setting, 'allowLoopbackHttp', 'get').mockReturnValue(false);
    expect(probeAddress('http://127.0.0.1:8790')).toBeNull();
  });
});

describe('configuration page', () => {
  it('shows the stored override and the example address from the settings', async () => {
    System.storage.setItem('diyPath', 'https://a.example.com');
    const { w, vm } = open();
    await settle();
    expect(vm.form.diyPath).toBe('https://a.example.com');
    expect(w.html()).toContain(`例如：${Setting.configExample}`);
  });

  // Runs with the number and the string, so a strict comparison with 200 alone would fail the
  // second run.
  it.each([200, '200'])('stores the probed text on code %j, logs out because the server changed, then relaunches at the home tab', async (code) => {
    fakes.http.onJson(`https://b.example.com${PROBE}`, { code, message: 'ok', data: null });
    const { w, vm } = open();
    vm.form.diyPath = 'https://b.example.com';
    const done = vm.save();
    await settle();
    // Storage and login are checked before the alert is answered: both changes are already made
    // while it is still showing.
    expect(System.storage.getItem('diyPath')).toBe('https://b.example.com');
    expect(w.store.state.token).toBeNull();
    expect(await answerAlerts()).toEqual(['已保存请重新启动应用']);
    expect(relaunch).toHaveBeenCalledWith('/pages/velquin/tabbar/home/index');
    // The probe of another server carries no credential of this one.
    expect(fakes.http.last(PROBE)?.headers.token).toBeUndefined();
    await done;
  });

  it('keeps the login when the saved address is the one in force', async () => {
    fakes.http.onJson(PROBE, { code: 200, message: 'ok', data: null });
    const { w, vm } = open();
    vm.form.diyPath = '';
    const done = vm.save();
    await settle();
    // An empty field probes the path alone, which goes to the server in force, so the token may
    // travel with it.
    expect(fakes.http.last(PROBE)?.headers.token).toBe('tok-1');
    expect(await answerAlerts()).toEqual(['已保存请重新启动应用']);
    expect(w.store.state.token).toBe('tok-1');
    expect(System.storage.getItem('diyPath')).toBe('');
    await done;
  });

  it('shows a refusal as JSON and stores nothing', async () => {
    fakes.http.onJson(`https://c.example.com${PROBE}`, { code: 403, message: '拒绝', data: null });
    const { vm } = open();
    vm.form.diyPath = 'https://c.example.com';
    await vm.save();
    expect(await answerAlerts()).toEqual([JSON.stringify({ code: 403, message: '拒绝', data: null })]);
    expect(System.storage.getItem('diyPath')).toBe('');
    expect(relaunch).not.toHaveBeenCalled();
    // The refused text stays in the field, where it can be corrected.
    expect(vm.form.diyPath).toBe('https://c.example.com');
  });

  it('after a network failure shows the network alert, then the reason as JSON', async () => {
    fakes.http.onFail(`https://d.example.com${PROBE}`);
    const { vm } = open();
    vm.form.diyPath = 'https://d.example.com';
    await vm.save();
    // The second text carries its own quotes because the reason is the string fail run through
    // JSON.stringify.
    expect(await answerAlerts()).toEqual(['网络开小差了', '"fail"']);
    expect(System.storage.getItem('diyPath')).toBe('');
  });

  it('refuses text that is not a base address without sending anything', async () => {
    const { vm } = open();
    vm.form.diyPath = 'abc';
    await vm.save();
    // Counts probe requests only, so other traffic of the page cannot upset the result.
    expect(fakes.http.requests.filter((r) => r.url.includes(PROBE))).toHaveLength(0);
    expect(await answerAlerts()).toEqual(['接口地址格式不正确']);
  });

  it('ignores "保存" while a probe is under way', async () => {
    fakes.http.onHang(PROBE);
    const { vm } = open();
    vm.form.diyPath = 'https://e.example.com';
    // Neither call is awaited, since the hanging probe would never let the first one finish.
    void vm.save();
    void vm.save();
    await settle();
    expect(fakes.http.requests.filter((r) => r.url.includes(PROBE))).toHaveLength(1);
  });

  it('"清空" removes the override, logs out when one was in force, and relaunches after the alert', async () => {
    System.storage.setItem('diyPath', 'https://f.example.com');
    // The log-out asks the new server for its legal-statement flag.
    fakes.http.onJson(PROBE, { code: 200, message: '', data: { status: false } });
    const { w, vm } = open();
    const done = vm.clear();
    await settle();
    // A missing key reads back as "", just as in the refusal case, where nothing was stored.
    expect(System.storage.getItem('diyPath')).toBe('');
    expect(w.store.state.token).toBeNull();
    expect(await answerAlerts()).toEqual(['已清空请重新启动应用']);
    expect(relaunch).toHaveBeenCalledTimes(1);
    await done;
  });

  // With no override stored, clearing leaves the server in force unchanged, so the token stays
  // valid for it.
  it('"清空" without an override keeps the login', async () => {
    const { w, vm } = open();
    const done = vm.clear();
    await settle();
    expect(await answerAlerts()).toEqual(['已清空请重新启动应用']);
    expect(w.store.state.token).toBe('tok-1');
    await done;
  });
});
