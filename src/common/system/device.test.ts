/*
 * Checks the device helpers by their outside effects: requests sent, values stored, dialogs and
 * toasts shown, pages opened. Clipboard and dialler are mocked modules, while HTTP, storage and
 * dialogs are watched through the shared fakes. The store, the device module's state and the
 * navigation state are reset before each test, because module-level state would otherwise carry
 * over from one test to the next. Groups that change the settings or the route table undo that
 * themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { getI18n, setupI18n } from '@/common/lang';
import { Setting } from '@/common/setting';
import { router } from '@/platform/router';
import { fakes } from '@/platform/testing';
import { createStore, setStore, Store } from '@/store';

import { RouteConfig } from '@/pages';

import { call, changeLang, inputOptions, langChange, openSystemConfig, resetDeviceState, scan, setClipboardData, TRANSLATE_TIMEOUT_MS } from './device';
import { getMd5 } from './format';
import { resetNavigation } from './navigation';

/**
 * Created through vi.hoisted because vi.mock factories are lifted above the imports and could not
 * reach an ordinary constant here.
 */
const clipboard = vi.hoisted(() => ({ copyText: vi.fn<(text: string) => Promise<void>>() }));
const dialler = vi.hoisted(() => ({ dial: vi.fn<(n: string) => void>() }));
vi.mock('@/platform/clipboard', () => clipboard);
vi.mock('@/platform/dialler', () => dialler);

const TRANSLATE_URL = 'https://translate.example/single';

beforeEach(() => {
  setStore(createStore());
  resetDeviceState();
  resetNavigation();
  // The reset also drops the implementation and any queued one-time rejection, so the resolving
  // default has to be set again.
  clipboard.copyText.mockReset().mockResolvedValue(undefined);
  dialler.dial.mockReset();
});

describe('changeLang with translation off', () => {
  it.each<[string, unknown]>([
    ['a text', '订单已发货'],
    ['an empty text', ''],
    ['an absent value', undefined],
    ['a record', { a: 1 }],
  ])('gives back the very value for %s and asks nobody', async (_label, value) => {
    // toBe compares identity, so the record must come back as the same object and not as a copy.
    await expect(changeLang(value)).resolves.toBe(value);
    expect(fakes.http.requests).toHaveLength(0);
  });
});

describe('changeLang with translation on', () => {
  // Read while the tests are being collected, before the hook below overwrites the shared Setting
  // object; afterEach writes these values back.
  const saved = { googleTrans: Setting.googleTrans, translateUrl: Setting.translateUrl };
  beforeEach(() => {
    Object.assign(Setting, { googleTrans: true, translateUrl: TRANSLATE_URL });
    Store.commit('SET_DATA', { locale: 'en' });
  });
  afterEach(() => {
    Object.assign(Setting, saved);
  });

  it('asks the service once, stores the answer under trans-<code>-<md5> and then serves it from the cache', async () => {
    fakes.http.onJson(TRANSLATE_URL, [['Shipped', '已发货']]);
    await expect(changeLang('已发货')).resolves.toBe('Shipped');
    const sent = new URL(fakes.http.requests[0].url);
    expect(Object.fromEntries(sent.searchParams)).toMatchObject({ sl: 'auto', tl: 'en', q: '已发货' });
    // The cache entry is JSON text, so it is parsed before the comparison; a missing entry would
    // give null and fail.
    expect(JSON.parse(fakes.storage.getItem(`trans-en-${getMd5('已发货')}`) ?? 'null')).toBe('Shipped');

    await expect(changeLang('已发货')).resolves.toBe('Shipped');
    // Still one request after two calls: the second answer came from storage.
    expect(fakes.http.requests).toHaveLength(1);
  });

  it.each<[string, string | undefined, string]>([
    ['a given locale wins over the store', 'zh-hk', 'zh-hk'],
    ['a locale outside the three gets the empty code', 'ja', ''],
  ])('%s', async (_label, locale, tl) => {
    fakes.http.onJson(TRANSLATE_URL, [['x']]);
    await changeLang('文本', locale);
    // get returns null for an absent parameter, so the 'ja' case demands that tl is sent and is
    // empty.
    expect(new URL(fakes.http.requests[0].url).searchParams.get('tl')).toBe(tl);
  });

  // The last case carries a body that looks like a valid translation, so it passes only if the 500
  // status is respected.
  it.each<[string, () => void]>([
    ['a network failure', () => fakes.http.onFail(TRANSLATE_URL)],
    ['an answer without a translation', () => fakes.http.onJson(TRANSLATE_URL, [[]])],
    ['an empty translation', () => fakes.http.onJson(TRANSLATE_URL, [['']])],
    ['an answer that is not a list', () => fakes.http.onJson(TRANSLATE_URL, { error: 'quota' })],
    ['a refused request', () => fakes.http.onJson(TRANSLATE_URL, [['Nope']], 500)],
  ])('keeps the text and caches nothing after %s', async (_label, script) => {
    script();
    await expect(changeLang('已发货')).resolves.toBe('已发货');
    // A stored fallback would be served by later calls in place of a real translation, so the key
    // must stay absent.
    expect(fakes.storage.getItem(`trans-en-${getMd5('已发货')}`)).toBeNull();
  });

  it('gives up after 1000 ms and keeps the text', async () => {
    vi.useFakeTimers();
    fakes.http.onHang(TRANSLATE_URL);
    const result = changeLang('已发货');
    // Stops at 999 ms, one short of the limit; the single millisecond added further down makes it
    // 1000.
    await vi.advanceTimersByTimeAsync(TRANSLATE_TIMEOUT_MS - 1);
    let settled = false;
    void result.then(() => (settled = true));
    // Lets pending promise callbacks run, so a result that had settled early would already have
    // set the flag.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBe('已发货');
  });

  it('gives "" for an empty text without asking', async () => {
    await expect(changeLang('')).resolves.toBe('');
    expect(fakes.http.requests).toHaveLength(0);
  });
});

describe('openSystemConfig', () => {
  let open: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    vi.useFakeTimers();
    open = vi.spyOn(router, 'open').mockResolvedValue(undefined);
  });

  // The gap passes after each tap, the last one included, so two calls of tap in a row keep the
  // same spacing.
  const tap = async (times: number, gap: number) => {
    for (let i = 0; i < times; i++) {
      openSystemConfig();
      await vi.advanceTimersByTimeAsync(gap);
    }
  };

  it('opens the configuration page on the tenth quick tap only', async () => {
    // Ten taps at 900 ms span 8100 ms, so the pause between neighbouring taps is what counts, not
    // the total time.
    await tap(9, 900);
    expect(open).not.toHaveBeenCalled();
    await tap(1, 900);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open.mock.calls[0][0]).toBe('/pages/modules/config/index');
    await tap(5, 900);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('starts counting again after a pause of 1000 ms or more', async () => {
    await tap(9, 900);
    await vi.advanceTimersByTimeAsync(300); // 1200 ms since the ninth tap
    // Because of the pause this tap counts as the first of a new run, and the nine that follow
    // bring it to ten.
    await tap(1, 900);
    expect(open).not.toHaveBeenCalled();
    await tap(9, 900);
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('setClipboardData', () => {
  it('copies nothing for an empty text', async () => {
    await setClipboardData('');
    expect(clipboard.copyText).not.toHaveBeenCalled();
  });

  it('copies and shows the message in a one-button dialog without a title', async () => {
    fakes.dialogs.autoAnswer('confirm');
    await setClipboardData('SO20240305', '已复制');
    expect(clipboard.copyText).toHaveBeenCalledWith('SO20240305');
    expect(fakes.dialogs.lastModal()).toMatchObject({ title: '', content: '已复制', showCancel: false });
  });

  it('copies without a dialog when no message is given, and shows nothing when the copy fails', async () => {
    await setClipboardData(20240305);
    expect(clipboard.copyText).toHaveBeenCalledWith('20240305');
    // Rejects the next copy only. A message is passed along, so the missing dialog is due to the
    // failure, and the awaited call must not throw.
    clipboard.copyText.mockRejectedValueOnce(new Error('denied'));
    await setClipboardData('x', '已复制');
    expect(fakes.dialogs.modals).toHaveLength(0);
  });
});

describe('call', () => {
  // Blanks alone count as no number, just like an empty or absent value.
  it.each<[unknown]>([[''], [undefined], ['  ']])('dials nothing for %j and says there is no number', (number) => {
    call(number);
    expect(dialler.dial).not.toHaveBeenCalled();
    expect(fakes.dialogs.toasts.at(-1)?.title).toBe('暂无联系电话');
  });

  it('dials the number', () => {
    call('13800138000');
    expect(dialler.dial).toHaveBeenCalledWith('13800138000');
  });
});

describe('langChange', () => {
  // A code without a known label is still applied as the locale; only its label stays empty.
  it.each([
    ['en', 'English'],
    ['zh-hk', '中文（繁體）'],
    ['xx', ''],
  ])('switches to %s with the label %j', (code, label) => {
    setupI18n({ useLang: true, editionCode: 'velquin' });
    langChange(code);
    expect(getI18n()?.global.locale).toBe(code);
    expect(Store.state).toMatchObject({ locale: code, localeLabel: label });
  });
});

describe('scan where the browser cannot read codes', () => {
  // Adds the typing page to the shared route table and hands back the undo. The undo removes the
  // last entry, so nothing else may be pushed in between.
  const withInputPage = () => {
    RouteConfig.subPackages.push({ root: 'components/open-input', pages: [{ path: 'index', style: {} }] });
    return () => void RouteConfig.subPackages.pop();
  };

  it('opens the typing page with its texts, the caller options laid over them, and settles with the typed text', async () => {
    const restore = withInputPage();
    try {
      const open = vi.spyOn(router, 'open').mockResolvedValue(undefined);
      const cb = vi.fn();
      // Not awaited here: the promise stays pending until the typing page's callback fires, so
      // waiting at this point would hang.
      const result = scan(cb, { title: '扫码发货' });
      expect(open).toHaveBeenCalledWith('/components/open-input/index');
      const opts = inputOptions();
      // The title comes from the caller; the other three fields are the defaults that the caller
      // left alone.
      expect(opts).toMatchObject({
        title: '扫码发货',
        type: 'input',
        value: '',
        placeholder: '请输入条形码或二维码编码（此功能为调试模式才使用）',
      });
      expect(cb).not.toHaveBeenCalled();
      // Plays the part of the typing page: this one call must both resolve the promise and reach
      // the caller's callback.
      (opts.callback as (t: string) => void)('6901234567892');
      await expect(result).resolves.toBe('6901234567892');
      expect(cb).toHaveBeenCalledWith('6901234567892');
    } finally {
      // Runs even when an expectation fails, because the next test relies on the typing page being
      // absent.
      restore();
    }
  });

  it('says that the device cannot scan when the build has no typing page', () => {
    const open = vi.spyOn(router, 'open');
    const cb = vi.fn();
    // The promise is not awaited; the checks below cover what happens during the call itself.
    void scan(cb);
    expect(open).not.toHaveBeenCalled();
    expect(fakes.dialogs.toasts.at(-1)?.title).toBe('当前设备不支持扫码');
    expect(cb).not.toHaveBeenCalled();
  });
});
