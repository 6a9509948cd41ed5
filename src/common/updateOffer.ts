// The offer of an update: the dialog, then the store page, the market page, or the download with its
// progress bar and the install. Loaded only when the update service offers something.
import { showModal, showProgress, hideProgress, type ProgressBarView } from '@/platform/dialogs';
import { getSystemInfo } from '@/platform/device';
import { download, HttpError } from '@/platform/http';
import { installPackage, openAddress, packageFileName, restartApp } from '@/platform/appUpdate';

import { isSecureAddress, isSecureUrl, parseAddress } from '@/common/addressRules';

import { offersUpdate, type UpdateCheckOptions, type UpdateInfo } from './updateInfo';

export const DOWNLOAD_FAILED_TEXT = '下载升级包失败，请手动去站点下载安装，错误码: ';
export const INSTALL_FAILED_TEXT = '安装升级包失败:';
/** Height of the bar and its distance from the bottom edge, in px. */
export const BAR_HEIGHT = 10;
export const BAR_BOTTOM = 80;

/** What the check does with an answer. */
export type UpdateRoad = 'download' | 'open' | 'callback' | 'nothing';

/** Schemes of the app stores, opened by the system's store app. */
export const STORE_SCHEMES: readonly string[] = ['itms-apps:', 'market:'];

/** Whether a package may be downloaded from `url`: a secure address on the update service's own host and port, no user info. */
export function passesDownloadRule(url: string, api: string): boolean {
  const u = parseAddress(url);
  const a = parseAddress(api);
  if (!u || !a || !isSecureAddress(url) || !isSecureUrl(a)) return false;
  return u.hostname === a.hostname && u.port === a.port;
}

/** Whether an address may be opened in the system: https: (or the stand-in's loopback http:) or a store's own scheme. */
export function passesOpenRule(url: string): boolean {
  const u = parseAddress(url);
  return u !== null && (STORE_SCHEMES.includes(u.protocol) || isSecureAddress(url));
}

const endsWith = (url: string, ending: string) => url.toLowerCase().endsWith(ending);

/** Whether `url` is an Android installer. */
export function isInstaller(url: string): boolean {
  return endsWith(url, '.apk');
}

/** What the check does with an answer on an operating system ("android", "ios", …). */
export function updateRoad(info: UpdateInfo | undefined, os: string, api: string): UpdateRoad {
  if (!offersUpdate(info)) return 'callback';
  const url = info.url;
  if (endsWith(url, '.wgt') || (os === 'android' && isInstaller(url))) {
    if (!passesDownloadRule(url, api)) return 'callback';
    // The market road opens the market page instead, so that address must be fit to open.
    if (info.shichang === 1 && isInstaller(url) && !passesOpenRule(String(info.shichangurl ?? ''))) return 'callback';
    return 'download';
  }
  if (os === 'ios') return passesOpenRule(url) ? 'open' : 'callback';
  return 'nothing';
}

/** Takes an offered update down its road; an offer the rules refuse counts as none and goes to the callback. */
export async function offerUpdate(opts: UpdateCheckOptions, info: UpdateInfo, os: string, callback?: (info?: UpdateInfo) => void): Promise<void> {
  const road = updateRoad(info, os, opts.api);
  if (road === 'callback') callback?.(info);
  else if (road === 'download') await startDownload(opts, info);
  else if (road === 'open') await offerStorePage(opts, info);
}

/** Where the bar stands: w, half the screen width, is the track's width; it starts at w / 2. */
export interface BarGeometry {
  w: number;
  left: number;
}

/** The bar's place for a screen width in px. */
export function barGeometry(screenWidth: number): BarGeometry {
  const w = Math.max(0, Math.floor((Number(screenWidth) || 0) / 2));
  return { w, left: w / 2 };
}

/** The fill's width for the bytes so far; null leaves it as it is (nothing yet, or no known total). */
export function fillWidth(loaded: number, total: number, w: number): number | null {
  if (!(loaded > 0) || !(total > 0) || !Number.isFinite(total)) return null;
  return Math.min(w, Math.floor((loaded / total) * w));
}

/** The update dialog; true when the user chose to update. */
export async function offerDialog(opts: UpdateCheckOptions, info: UpdateInfo): Promise<boolean> {
  const log = typeof info.log === 'string' ? info.log : info.log == null ? '' : String(info.log);
  const res = await showModal({
    title: opts.title,
    // Shown as text: release notes never draw markup.
    content: log !== '' ? log : opts.content,
    cancelText: opts.canceltext,
    confirmText: opts.oktext,
    confirmColor: opts.barbackgroundactive,
    showCancel: !info.force,
  });
  return res.confirm;
}

function alertText(text: string): Promise<unknown> {
  return showModal({ content: text, showCancel: false });
}

/** iOS with a store address: on confirm the address opens in the system and the app stays. */
export async function offerStorePage(opts: UpdateCheckOptions, info: UpdateInfo): Promise<void> {
  if (!(await offerDialog(opts, info))) return;
  await openAddress(String(info.url)).catch((e: unknown) => console.error('[update] the store page did not open', e));
}

function barView(opts: UpdateCheckOptions, geometry: BarGeometry, fill: number): ProgressBarView {
  return {
    left: geometry.left,
    bottom: BAR_BOTTOM,
    width: geometry.w,
    height: BAR_HEIGHT,
    fill,
    trackColor: opts.barbackground,
    fillColor: opts.barbackgroundactive,
  };
}

/** A package or installer: the dialog, then the market page, or the download with its bar and the install. */
export async function startDownload(opts: UpdateCheckOptions, info: UpdateInfo): Promise<void> {
  if (!(await offerDialog(opts, info))) {
    console.log('取消了升级');
    return;
  }
  const url = String(info.url);
  if (info.shichang === 1 && isInstaller(url)) {
    await openAddress(String(info.shichangurl)).catch((e: unknown) => console.error('[update] the market page did not open', e));
    restartApp();
    return;
  }
  const geometry = barGeometry(getSystemInfo().screenWidth);
  let fill = 1;
  showProgress(barView(opts, geometry, fill));
  let file: Blob;
  try {
    file = await download({
      url,
      acceptStatus: (status) => status === 200,
      onProgress: ({ loaded, total }) => {
        const next = fillWidth(loaded, total, geometry.w);
        if (next === null || next <= fill) return;
        fill = next;
        showProgress(barView(opts, geometry, fill));
      },
    });
  } catch (e) {
    hideProgress();
    const status = e instanceof HttpError && e.status !== undefined ? e.status : 0;
    await alertText(DOWNLOAD_FAILED_TEXT + status);
    return;
  }
  try {
    await installPackage(file, packageFileName(url), { force: false });
  } catch (e) {
    hideProgress();
    await alertText(INSTALL_FAILED_TEXT + JSON.stringify(e));
    return;
  }
  restartApp();
}
