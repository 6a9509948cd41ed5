// Device services of System: clipboard, scanner, dialler, translation, language switch and the hidden configuration entry.
import { changeLocale } from '@/common/lang';
import { Setting } from '@/common/setting';
import { allPages } from '@/pages';
import { copyText } from '@/platform/clipboard';
import { dial } from '@/platform/dialler';
import { showModal } from '@/platform/dialogs';
import { request } from '@/platform/http';
import { rpxToPx } from '@/platform/layout';
import { canReadCodes, scanCode } from '@/platform/scanner';
import { storage } from '@/platform/storage';
import { Store } from '@/common/storeHandle';

import { dialogTexts, toast } from './dialogs';
import { getMd5 } from './format';
import { never } from './values';
import { openWindow } from './navigation';

/** Taps of the hidden entry must follow each other within this many ms. */
export const CONFIG_TAP_WINDOW_MS = 1000;
/** The tap that opens the configuration page. */
export const CONFIG_TAP_COUNT = 10;
/** Route of the system configuration page. */
export const CONFIG_PAGE = 'pages/modules/config/index';
/** The translation service gets this long to answer before the text is used as it is. */
export const TRANSLATE_TIMEOUT_MS = 1000;
/** Prefix of the translation-cache keys. */
export const TRANSLATE_CACHE_PREFIX = 'trans-';
/** Shown when the phone number to call is empty. */
export const NO_NUMBER_TEXT = '暂无联系电话';
/** Shown where the browser cannot read codes from pictures. */
export const SCAN_UNSUPPORTED_TEXT = '当前设备不支持扫码';

const TRANSLATE_TARGETS = new Set(['en', 'zh-CN', 'zh-hk']);

const state: {
  taps: number | null;
  tapTimer: ReturnType<typeof setTimeout> | null;
  inputOptions: Record<string, unknown>;
} = { taps: null, tapTimer: null, inputOptions: {} };

/** Forgets the tap count and its timer (tests). */
export function resetDeviceState(): void {
  if (state.tapTimer) clearTimeout(state.tapTimer);
  state.taps = null;
  state.tapTimer = null;
  state.inputOptions = {};
}

/** Copies a non-empty text; on success shows the message, if any, in a one-button dialog without a title. */
export async function setClipboardData(text: unknown, message?: string): Promise<void> {
  const value = text === undefined || text === null ? '' : String(text);
  if (value.length === 0) return;
  try {
    await copyText(value);
  } catch {
    return; // the system refused; the caller's screen stays as it was
  }
  if (message) {
    await showModal({
      title: '',
      content: message,
      confirmText: dialogTexts().confirmText,
      showCancel: false,
    } as Parameters<typeof showModal>[0]);
  }
}

/** Route of the page where a code is typed where no camera reading is available. */
export const INPUT_PAGE = 'components/open-input/index';

/** The options of the text-input page for typing a code; the caller's options are laid over them. */
export function scanInputOptions(onText: (text: string) => void, options: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    title: '请输入内容',
    type: 'input',
    value: '',
    placeholder: '请输入条形码或二维码编码（此功能为调试模式才使用）',
    callback: (text: unknown) => onText(String(text ?? '')),
    ...options,
  };
}

/**
 * Reads a bar code or QR code from a picture the camera takes; resolves with its text and calls back.
 * Where the browser cannot read codes, the code is typed on the text-input page instead.
 * A cancelled or unreadable scan settles nothing.
 */
export function scan(callback?: (code: string) => void, options: Record<string, unknown> = {}): Promise<string> {
  if (!canReadCodes()) {
    // Without the typing page in this build, say so rather than open nothing.
    if (!allPages().some((p) => p.path === INPUT_PAGE)) {
      toast(SCAN_UNSUPPORTED_TEXT);
      return never();
    }
    return new Promise((resolve) => {
      openInput(
        scanInputOptions((text) => {
          resolve(text);
          callback?.(text);
        }, options),
      );
    });
  }
  return new Promise((resolve) => {
    void scanCode().then((text) => {
      if (!text) return;
      resolve(text);
      callback?.(text);
    });
  });
}

/** Keeps the options of the text-input page and opens it. */
export function openInput(options: Record<string, unknown> = {}): void {
  state.inputOptions = options;
  openWindow(`/${INPUT_PAGE}`);
}

/** The options last handed to openInput. */
export function inputOptions(): Record<string, unknown> {
  return state.inputOptions;
}

/** Dials the number; an empty number dials nothing and says so. */
export function call(phone?: unknown): void {
  const number = phone === undefined || phone === null ? '' : String(phone).trim();
  if (number === '') {
    toast(NO_NUMBER_TEXT);
    return;
  }
  dial(number);
}

/**
 * Switches the app's language: loads its texts when they are still to come, then changes the catalogue's
 * locale and the store's locale and label together. Rejects, changing nothing, when the texts fail to load.
 */
export function langChange(code: string): Promise<void> {
  return changeLocale(code);
}

function translateUrl(): string {
  return String(Setting.translateUrl || '');
}

function translateClient(): string {
  return String((Setting as { translateClient?: string }).translateClient || import.meta.env.VITE_TRANSLATE_CLIENT || '');
}

/** The text in the target language (the given locale, else the store's); the text itself when translation is off or fails. */
export async function changeLang<T>(text: T, locale?: string): Promise<T | string> {
  if (!Setting.googleTrans) return text;
  const target = locale || String(Store.state.locale ?? '');
  const tl = TRANSLATE_TARGETS.has(target) ? target : '';
  const key = `${TRANSLATE_CACHE_PREFIX}${tl}-${getMd5(text)}`;
  const stored = storage.get<unknown>(key);
  const cached = typeof stored === 'string' ? stored : '';
  const source = text === undefined || text === null ? '' : String(text);
  if (source !== '' && cached === '') {
    const url = translateUrl();
    if (!url) return text;
    try {
      const res = await request<unknown>({
        url,
        method: 'GET',
        data: { client: translateClient(), sl: 'auto', tl, q: source },
        timeout: TRANSLATE_TIMEOUT_MS,
      });
      const rows = res.data;
      const first = Array.isArray(rows) && Array.isArray(rows[0]) ? rows[0][0] : undefined;
      if (res.status >= 200 && res.status < 300 && typeof first === 'string' && first !== '') {
        storage.set(key, first);
        return first;
      }
    } catch {
      /* a failed or late answer leaves the text as it is */
    }
    return text;
  }
  return cached;
}

/** Counts quick taps; the tenth in a row opens the system configuration page. */
export function openSystemConfig(): void {
  if (state.tapTimer) clearTimeout(state.tapTimer);
  state.taps = (state.taps ?? 0) + 1;
  if (state.taps === CONFIG_TAP_COUNT) openWindow(`/${CONFIG_PAGE}`);
  state.tapTimer = setTimeout(() => {
    state.taps = null;
    state.tapTimer = null;
  }, CONFIG_TAP_WINDOW_MS);
}

/** Shows pictures full screen, starting at the given one (an index or an address of the list). */
export async function previewImage(urls: string[], current: number | string = 0): Promise<void> {
  const list = (urls ?? []).filter((u) => typeof u === 'string' && u !== '');
  if (!list.length) return;
  const start = typeof current === 'number' ? current : Math.max(0, list.indexOf(current));
  // Only the picture view and its style, not the whole of Vant.
  const { showImagePreview } = await import('@/platform/kit/vant-image-preview');
  showImagePreview({ images: list, startPosition: Math.min(Math.max(0, start), list.length - 1) });
}

/** A length in rpx as screen pixels. */
export function upx2px(value: number): number {
  return rpxToPx(Number(value) || 0);
}

/** Opens an address in the web page view unless it is empty or "null". */
export function openWebView(src?: unknown): void {
  if (src === undefined || src === null || src === '' || src === 'null') return;
  openWindow(`/pages/webView/index?src=${String(src)}`);
}

/** Kept for callers of the mini-program API; the app has no settings page of its own to open. */
export function openSetting(): void {}

/** The device members of System. */
export const deviceUtils = {
  setClipboardData,
  scan,
  openInput,
  call,
  langChange,
  changeLang,
  openSystemConfig,
  previewImage,
  upx2px,
  openWebView,
  openSetting,
};
