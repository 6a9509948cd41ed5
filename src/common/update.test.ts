/*
 * Tests the update flow at two levels: the pure rules for roads, addresses and bar sizes through
 * tables, then check as a whole against faked network, dialogs and app updater. In the second part
 * a test scripts the service's answer, calls check, answers the dialog and looks at what the fakes
 * recorded. check returns before the answer arrives, so results are polled for, and a test
 * expecting that nothing happens lets pending work run first. The user agent decides the platform,
 * and Setting.allowLoopbackHttp is shared state that must be true again for the later tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setHttpBackend } from '@/platform/http';
import { fakes } from '@/platform/testing';
import { Setting } from '@/common/setting';

import { check, updateApi, type UpdateInfo } from './update';
import { DOWNLOAD_FAILED_TEXT, INSTALL_FAILED_TEXT, barGeometry, fillWidth, passesDownloadRule, passesOpenRule, updateRoad } from './updateOffer';

const API = 'https://upd.example.com/velquin/index.php';
const PKG = 'https://upd.example.com/packages/app-1.0.4.wgt';
const LOCAL_PKG = 'http://127.0.0.1:8686/update/packages/app-1.0.4.wgt';
const STORE = 'https://apps.apple.com/cn/app/id1234567890';

const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UQ1A) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36';

/**
 * Gives pending promise callbacks and a zero timer their turn. It serves tests that assert an
 * absence, where there is no condition to poll for.
 */
const settle = () => vi.waitFor(() => undefined).then(() => new Promise((r) => setTimeout(r, 0)));

describe('update road', () => {
  it.each<[string, UpdateInfo | undefined, string, string]>([
    ['no body', undefined, 'android', 'callback'],
    ['code "0" as text', { code: '0', url: PKG }, 'android', 'callback'],
    ['code 0 with an empty url', { code: 0, url: '' }, 'android', 'callback'],
    ['another code', { code: 1, url: PKG }, 'android', 'callback'],
    ['a package on Android', { code: 0, url: PKG }, 'android', 'download'],
    ['a package on iOS goes the download road', { code: 0, url: PKG }, 'ios', 'download'],
    ['an installer in capitals on Android', { code: 0, url: 'https://upd.example.com/p/APP.APK' }, 'android', 'download'],
    ['an installer on iOS is a store address', { code: 0, url: 'https://upd.example.com/p/app.apk' }, 'ios', 'open'],
    ['a store page on iOS', { code: 0, url: STORE }, 'ios', 'open'],
    ['a store scheme on iOS', { code: 0, url: 'itms-apps://itunes.apple.com/app/id1234567890' }, 'ios', 'open'],
    ['a plain http store page on iOS', { code: 0, url: 'http://apps.example.com/app' }, 'ios', 'callback'],
    ['a javascript address on iOS', { code: 0, url: 'javascript:alert(1)' }, 'ios', 'callback'],
    ['another address on Android', { code: 0, url: STORE }, 'android', 'nothing'],
    ['market with a package still downloads', { code: 0, url: PKG, shichang: 1, shichangurl: '' }, 'android', 'download'],
    ['market with an installer', { code: 0, url: 'https://upd.example.com/p/a.apk', shichang: 1, shichangurl: 'market://details?id=com.orvanta' }, 'android', 'download'],
    ['market with an unfit market address', { code: 0, url: 'https://upd.example.com/p/a.apk', shichang: 1, shichangurl: 'file:///sdcard/x' }, 'android', 'callback'],
    ['a package the download rule refuses', { code: 0, url: 'https://evil.test/a.wgt' }, 'android', 'callback'],
  ])('%s', (_name, info, os, road) => {
    // The order of the tests in updateRoad decides the close cases. The market address is looked
    // at just for installers, so a .wgt with a blank one still downloads, while an .apk with a
    // file: one passes the host rule and is then refused. A store page on Android is neither
    // package nor installer and not on iOS, so it ends as "nothing", where even the callback stays
    // silent.
    expect(updateRoad(info, os, API)).toBe(road);
  });
});

describe('download rule', () => {
  afterEach(() => {
    // The last test of this block switches the setting off. Left off, the loopback packages used
    // by the check tests would be refused and their dialogs would not open.
    Setting.allowLoopbackHttp = true;
  });

  it.each([
    ['the update host', PKG, API, true],
    ['plain http', 'http://upd.example.com/a.wgt', API, false],
    ['another host', 'https://cdn.example.com/a.wgt', API, false],
    ['another port', 'https://upd.example.com:8443/a.wgt', API, false],
    ['a look-alike host', 'https://upd.example.com.evil.test/a.wgt', API, false],
    ['user info before another host', 'https://upd.example.com@evil.test/a.wgt', API, false],
    ['user info on the same host', 'https://u:p@upd.example.com/a.wgt', API, false],
    ['the default port written out', 'https://upd.example.com:443/a.wgt', API, true],
    ['not an address', 'a.wgt', API, false],
    ['loopback http of a stand-in build', LOCAL_PKG, 'http://127.0.0.1:8686/update/velquin/index.php', true],
    ['loopback on another port', 'http://127.0.0.1:9999/a.wgt', 'http://127.0.0.1:8686/update/velquin/index.php', false],
  ])('%s', (_name, url, api, ok) => {
    // Hostname and port are compared after parsing. The look-alike host and the user info before
    // another host both begin with the right text, so a prefix comparison would let them through.
    expect(passesDownloadRule(url, api)).toBe(ok);
  });

  it('loopback http only in a build for the stand-in', () => {
    Setting.allowLoopbackHttp = false;
    // The same pair of addresses passes in the table above, so the setting alone makes the
    // difference here.
    expect(passesDownloadRule(LOCAL_PKG, 'http://127.0.0.1:8686/update/velquin/index.php')).toBe(false);
    expect(passesOpenRule('http://127.0.0.1:8686/store')).toBe(false);
  });
});

describe('progress', () => {
  it('a screen 360 wide gives a track 180 wide from 90 to 270, half way fills 90', () => {
    const g = barGeometry(360);
    expect(g).toEqual({ w: 180, left: 90 });
    expect(g.left + g.w).toBe(270);
    // 500 / 1000 of the 180 px track is 90, measured from the track's left end and not from the
    // screen's edge.
    expect(fillWidth(500, 1000, g.w)).toBe(90);
  });

  it.each([
    ['nothing yet', 0, 1000, null],
    ['a total of 0', 500, 0, null],
    ['an unknown total', 500, Number.NaN, null],
    ['an endless total', 500, Number.POSITIVE_INFINITY, null],
    ['more than the total', 1500, 1000, 180],
    ['a third, cut to whole pixels', 1, 3, 60],
  ])('%s', (_name, loaded, total, width) => {
    // null means "leave the bar alone", which differs from a width of 0. NaN fails the total > 0
    // test, but infinity passes it and needs the separate finite check. 1500 of 1000 would be 270
    // px and is capped at the track's 180.
    expect(fillWidth(loaded, total, 180)).toBe(width);
  });

  it('an odd screen width is cut to a whole w', () => {
    // 375 / 2 is 187.5, cut to 187; left is half of the cut width, 93.5, not a quarter of the
    // screen, 93.75.
    expect(barGeometry(375)).toEqual({ w: 187, left: 93.5 });
  });
});

describe('check', () => {
  // Kept so that the iOS tests can change the answer of the spy already installed.
  let ua: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    ua = vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ANDROID_UA);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  // Has to run before check, which sends its request straight away.
  const offer = (info: UpdateInfo) => fakes.http.onJson('/index.php', info);
  const dialog = async () => {
    // The dialog opens after the request has answered and updateOffer has been imported, so it
    // cannot be read right after check. The first modal is the offer; a failure alert follows as
    // the second.
    await vi.waitFor(() => expect(fakes.dialogs.modals.length).toBeGreaterThan(0));
    return fakes.dialogs.modals[0];
  };

  it('asks the edition address with the platform and the version', async () => {
    offer({ code: 1 });
    const cb = vi.fn();
    check({}, cb);
    await vi.waitFor(() => expect(cb).toHaveBeenCalledWith({ code: 1 }));
    const url = new URL(fakes.http.last()!.url);
    expect(url.href.startsWith(updateApi())).toBe(true);
    expect(updateApi().endsWith('/velquin/index.php')).toBe(true);
    // Written out as a literal, so it has to change together with AppManifest.versionName.
    expect(url.searchParams.get('version')).toBe('1.0.3');
    expect(url.searchParams.get('platform')).toBe('android');
  });

  it('code 0 with an empty url hands the body to the callback and shows nothing', async () => {
    offer({ code: 0, url: '' });
    const cb = vi.fn();
    check({}, cb);
    await vi.waitFor(() => expect(cb).toHaveBeenCalledWith({ code: 0, url: '' }));
    expect(fakes.dialogs.modals).toHaveLength(0);
  });

  it.each([
    ['no network', () => fakes.http.onFail('/index.php')],
    ['an answer that is not JSON', () => fakes.http.onText('/index.php', '<html>')],
  ])('fails silently on %s', async (_name, script) => {
    script();
    const cb = vi.fn();
    // This covers the synchronous part of check; a failing request rejects later and ends in its
    // catch.
    expect(() => check({}, cb)).not.toThrow();
    await settle();
    // An unreadable answer must reject the request. Were it delivered as text, check would treat
    // it as no info and call the callback with undefined.
    expect(cb).not.toHaveBeenCalled();
    expect(fakes.dialogs.modals).toHaveLength(0);
  });

  it('does nothing without an address', () => {
    // The caller's blank api overrides the default, and check returns before building a request,
    // so no waiting is needed.
    expect(check({ api: '' })).toBe(false);
    expect(fakes.http.requests).toHaveLength(0);
  });

  it('a package on another host is no update: the callback has the body, no dialog', async () => {
    // localhost reaches the same machine as the numeric loopback host of the update address, but
    // hostnames are compared as written, so the package is refused.
    const info = { code: 0, url: 'http://localhost:8686/update/packages/a.wgt' };
    offer(info);
    const cb = vi.fn();
    check({}, cb);
    await vi.waitFor(() => expect(cb).toHaveBeenCalledWith(info));
    expect(fakes.dialogs.modals).toHaveLength(0);
  });

  it.each([
    ['release notes replace the default text; cancel is offered', { log: '修复已知问题' }, '修复已知问题', true],
    ['without notes the default text', { log: '' }, '请升级app到最新版本！', true],
    ['force leaves only the confirm button', { force: true }, '请升级app到最新版本！', false],
  ])('%s', async (_name, extra, content, cancel) => {
    // The extra fields are spread over a valid offer, so each row differs from the others in its
    // log or force value alone.
    offer({ code: 0, url: LOCAL_PKG, ...extra });
    check({});
    const m = await dialog();
    expect(m).toMatchObject({ title: '检测到有新版本！', content, confirmText: '立即升级', cancelText: '暂不升级', showCancel: cancel });
  });

  it('the caller\'s options lay over the defaults', async () => {
    offer({ code: 0, url: LOCAL_PKG });
    check({ title: '新版本', oktext: '更新' });
    // Options are merged field by field: the two given replace their defaults and the cancel text
    // stays.
    expect(await dialog()).toMatchObject({ title: '新版本', confirmText: '更新', cancelText: '暂不升级' });
  });

  it('"暂不升级" ends the offer: nothing is downloaded', async () => {
    offer({ code: 0, url: LOCAL_PKG });
    check({});
    (await dialog()).answer('cancel');
    await settle();
    expect(console.log).toHaveBeenCalledWith('取消了升级');
    // Filtered by path because the update check itself is among the recorded requests.
    expect(fakes.http.requests.filter((r) => r.url.includes('/packages/'))).toHaveLength(0);
    expect(fakes.dialogs.progress).toBeNull();
  });

  it('confirmed, the package downloads under its bar, installs with the checks on, and the app restarts', async () => {
    offer({ code: 0, url: LOCAL_PKG });
    // The fake's own backend still answers the update check; the replacement below takes over just
    // the package address.
    const scripted = fakes.http.fetch;
    setHttpBackend(async (url, init) => {
      if (!url.includes('/packages/')) return scripted(url, init);
      const body = new ReadableStream<Uint8Array>({
        start(c) {
          // Three chunks add up to the 1000 bytes of the content-length header. Without that known
          // total, fillWidth would return null and the bar would stay at its first fill.
          for (const size of [250, 250, 500]) c.enqueue(new Uint8Array(size));
          c.close();
        },
      });
      return new Response(body, { status: 200, headers: { 'content-length': '1000' } });
    });
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(360);
    check({});
    (await dialog()).answer('confirm');
    // Restarting is the last step of startDownload, so once it is seen the download and the
    // install are done.
    await vi.waitFor(() => expect(fakes.appUpdate.restarts).toBe(1));
    // The bar opens at 1 px. On a 180 px track 250, 500 and 1000 of 1000 bytes give 45, 90 and
    // 180; a fill no larger than the last is not drawn again.
    expect(fakes.dialogs.progressFills).toEqual([1, 45, 90, 180]);
    // The bar is still up at this point: on success startDownload leaves it showing until the
    // restart.
    expect(fakes.dialogs.progress).toMatchObject({ left: 90, width: 180, height: 10, bottom: 80, trackColor: 'rgba(50,50,50,0.8)', fillColor: Setting.color.base });
    // The size of 1000 shows that the chunks were joined whole, and the name is taken from the
    // package address.
    expect(fakes.appUpdate.installs).toEqual([{ name: 'app-1.0.4.wgt', size: 1000, force: false }]);
  });

  it('a download answered 404 alerts the code, removes the bar and installs nothing', async () => {
    offer({ code: 0, url: LOCAL_PKG });
    fakes.http.onText('/packages/', 'not found', 404);
    check({});
    (await dialog()).answer('confirm');
    // The first modal is the offer and the second the alert, so a length of 2 marks the failure as
    // reported.
    await vi.waitFor(() => expect(fakes.dialogs.modals).toHaveLength(2));
    expect(fakes.dialogs.modals[1]).toMatchObject({ content: `${DOWNLOAD_FAILED_TEXT}404`, showCancel: false });
    expect(DOWNLOAD_FAILED_TEXT + 404).toBe('下载升级包失败，请手动去站点下载安装，错误码: 404');
    expect(fakes.dialogs.progress).toBeNull();
    expect(fakes.appUpdate.installs).toHaveLength(0);
    expect(fakes.appUpdate.restarts).toBe(0);
  });

  it('a refused install alerts the error as JSON, removes the bar and the app keeps running', async () => {
    offer({ code: 0, url: LOCAL_PKG });
    fakes.http.onText('/packages/', 'PK-package');
    // The refusal reaches startDownload as a rejection, whose value is put into the alert as JSON;
    // the expected text therefore depends on the order of these two fields.
    fakes.appUpdate.installAnswer = { code: -1205, message: '安装包版本不高于当前版本' };
    check({});
    (await dialog()).answer('confirm');
    await vi.waitFor(() => expect(fakes.dialogs.modals).toHaveLength(2));
    expect(fakes.dialogs.modals[1].content).toBe('安装升级包失败:{"code":-1205,"message":"安装包版本不高于当前版本"}');
    expect(fakes.dialogs.modals[1].content!.startsWith(INSTALL_FAILED_TEXT)).toBe(true);
    expect(fakes.dialogs.progress).toBeNull();
    expect(fakes.appUpdate.restarts).toBe(0);
  });

  it('an install that throws an Error still shows what it said', async () => {
    offer({ code: 0, url: LOCAL_PKG });
    fakes.http.onText('/packages/', 'PK-package');
    fakes.appUpdate.installAnswer = new Error('签名不一致');
    check({});
    (await dialog()).answer('confirm');
    await vi.waitFor(() => expect(fakes.dialogs.modals).toHaveLength(2));
    // JSON.stringify of a bare Error gives {}, which would hide the reason. The text expected here
    // needs the rejection to arrive as a plain object with code and message.
    expect(fakes.dialogs.modals[1].content).toBe('安装升级包失败:{"code":-1,"message":"签名不一致"}');
  });

  it('the market road opens the market page and restarts, downloading nothing', async () => {
    // The installer address must still pass the download rule although it is not fetched;
    // otherwise the offer would go to the callback and no dialog would open.
    offer({ code: 0, url: 'http://127.0.0.1:8686/update/packages/a.apk', shichang: 1, shichangurl: 'market://details?id=com.orvanta' });
    check({});
    (await dialog()).answer('confirm');
    // The restart follows the attempt to open the market page, and would follow a failed one too,
    // since that error is just logged.
    await vi.waitFor(() => expect(fakes.appUpdate.restarts).toBe(1));
    expect(fakes.appUpdate.opened).toEqual(['market://details?id=com.orvanta']);
    expect(fakes.http.requests.filter((r) => r.url.includes('/packages/'))).toHaveLength(0);
  });

  it('on iOS a store address opens in the system on confirm and the app stays', async () => {
    // Set before check, which reads the platform when it is called.
    ua.mockReturnValue(IPHONE_UA);
    offer({ code: 0, url: STORE, log: '修复已知问题' });
    check({});
    const m = await dialog();
    expect(m.content).toBe('修复已知问题');
    m.answer('confirm');
    await vi.waitFor(() => expect(fakes.appUpdate.opened).toEqual([STORE]));
    expect(fakes.appUpdate.restarts).toBe(0);
    expect(fakes.dialogs.progress).toBeNull();
  });

  it('on iOS a cancelled store offer opens nothing', async () => {
    ua.mockReturnValue(IPHONE_UA);
    offer({ code: 0, url: STORE });
    check({});
    (await dialog()).answer('cancel');
    // A cancelled store offer logs nothing and returns, which leaves no event to wait for.
    await settle();
    expect(fakes.appUpdate.opened).toEqual([]);
  });
});
