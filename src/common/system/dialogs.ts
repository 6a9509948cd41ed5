// The app's dialogs: texts from the SystemConfig catalogue group of the current locale, with fixed fallbacks.
import {
  hideLoading as platformHideLoading,
  showLoading as platformShowLoading,
  showModal,
  showToast,
  TOAST_DURATION,
} from '@/platform/dialogs';
import { Setting } from '@/common/setting';
import { Store } from '@/common/storeHandle';

export const FALLBACK_TITLE = '温馨提示';
export const FALLBACK_CONFIRM = '确定';
export const FALLBACK_CANCEL = '取消';
export const FALLBACK_CONFIRM_COLOR = '#11aa83';
export { TOAST_DURATION };
export const LOADING_TITLE = 'Loading...';

/** What the dialogs need of the message catalogue (a vue-i18n instance fits). */
export interface DialogCatalogue {
  global: { getLocaleMessage(locale: string): unknown };
}

let catalogue: DialogCatalogue | null = null;

/** Hands the message catalogue to the dialogs once it is built. */
export function setDialogCatalogue(c: DialogCatalogue | null): void {
  catalogue = c;
}

/** The dialog texts of the current locale, looked up afresh at every dialog. */
export function dialogTexts(): { title: string; confirmText: string; cancelText: string } {
  let group: Record<string, unknown> = {};
  try {
    const locale = String(Store.state.locale ?? '');
    const pack = catalogue?.global.getLocaleMessage(locale) as Record<string, unknown> | undefined;
    const g = pack?.SystemConfig;
    if (g && typeof g === 'object') group = g as Record<string, unknown>;
  } catch {
    group = {};
  }
  const pick = (key: string, fallback: string) => {
    const v = group[key];
    return typeof v === 'string' && v !== '' ? v : fallback;
  };
  return {
    title: pick('dialogTip', FALLBACK_TITLE),
    confirmText: pick('confirmText', FALLBACK_CONFIRM),
    cancelText: pick('cancelText', FALLBACK_CANCEL),
  };
}

function confirmColor(): string {
  return Setting.color?.base || FALLBACK_CONFIRM_COLOR;
}

/** Dialog content as text; an empty, false or zero content shows as "". */
function asText(content: unknown): string {
  if (!content) return '';
  return typeof content === 'string' ? content : typeof content === 'object' ? JSON.stringify(content) : String(content);
}

/** Keeps the promise contract for awaiting callers without an unhandled rejection for those who do not await. */
function quiet<T>(p: Promise<T>): Promise<T> {
  p.catch(() => undefined);
  return p;
}

/** One-button dialog; the callback runs on the confirm tap, then the promise resolves; any other close rejects. */
export function alert(content?: unknown, callback?: () => void): Promise<void> {
  const t = dialogTexts();
  return quiet(
    showModal({
      title: t.title,
      content: asText(content),
      confirmText: t.confirmText,
      confirmColor: confirmColor(),
      showCancel: false,
    }).then((res) => {
      if (!res.confirm) throw undefined;
      callback?.();
    }),
  );
}

/** Two-button dialog: confirm calls back true and resolves; cancel calls back false and rejects; any other close settles nothing. */
export function confirm(content?: unknown, callback?: (ok: boolean) => void, extra: Record<string, unknown> = {}): Promise<void> {
  const t = dialogTexts();
  return quiet(
    new Promise<void>((resolve, reject) => {
      showModal({
        title: t.title,
        content: asText(content),
        confirmText: t.confirmText,
        cancelText: t.cancelText,
        confirmColor: confirmColor(),
        showCancel: true,
        ...extra,
      } as Parameters<typeof showModal>[0]).then((res) => {
        if (res.confirm) {
          callback?.(true);
          resolve();
        } else if (res.cancel) {
          console.log('用户点击取消');
          callback?.(false);
          reject();
        }
      });
    }),
  );
}

/** A short notice for 2000 ms; no icon unless one is named. */
export function toast(text?: unknown, icon: string = 'none'): void {
  showToast({ title: text === undefined || text === null ? '' : String(text), duration: TOAST_DURATION, icon } as Parameters<typeof showToast>[0]);
}

/** The loading indicator with a touch-blocking mask. */
export function showLoading(title?: string, complete?: () => void): void {
  platformShowLoading({ title: title || LOADING_TITLE, mask: true });
  complete?.();
}

/** Hides the loading indicator, whoever showed it. */
export function hideLoading(): void {
  platformHideLoading();
}

export const dialogUtils = { alert, confirm, toast, showLoading, hideLoading };
