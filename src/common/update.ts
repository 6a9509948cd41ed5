// Asks the update service once per start whether a newer build exists and, when one is offered, hands it
// to the offer (dialog, download with progress, install or store page), which loads only then.
import { request } from '@/platform/http';
import { getSystemInfo } from '@/platform/device';
import { isSecureAddress, isSecureUrl, parseAddress } from '@/common/addressRules';
import { Setting } from '@/common/setting';
import { AppManifest } from '@/manifest';

/** Options of the update check; the caller's are laid over the defaults. */
export interface UpdateCheckOptions {
  title: string;
  content: string;
  canceltext: string;
  oktext: string;
  api: string;
  barbackground: string;
  barbackgroundactive: string;
}

/** The update service's answer. */
export interface UpdateInfo {
  code?: unknown;
  url?: unknown;
  log?: unknown;
  force?: unknown;
  shichang?: unknown;
  shichangurl?: unknown;
  [extra: string]: unknown;
}

/** What the check does with an answer. */
export type UpdateRoad = 'download' | 'open' | 'callback' | 'nothing';

/** Schemes of the app stores, opened by the system's store app. */
export const STORE_SCHEMES: readonly string[] = ['itms-apps:', 'market:'];

/** The update service's address for this edition. */
export function updateApi(): string {
  return Setting.updateUrl ? `${Setting.updateUrl}/${Setting.type}/index.php` : '';
}

/** The defaults every check starts from. */
export function defaultUpdateOptions(): UpdateCheckOptions {
  return {
    title: '检测到有新版本！',
    content: '请升级app到最新版本！',
    canceltext: '暂不升级',
    oktext: '立即升级',
    api: updateApi(),
    barbackground: 'rgba(50,50,50,0.8)',
    barbackgroundactive: Setting.color.base,
  };
}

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
  if (!info || info.code !== 0 || typeof info.url !== 'string' || info.url === '') return 'callback';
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

function operatingSystem(): string {
  try {
    return String(getSystemInfo().platform ?? '').toLowerCase();
  } catch {
    return '';
  }
}

/** Starts the update check in the background; false when no update address is configured. */
export function check(options: Partial<UpdateCheckOptions> = {}, callback?: (info?: UpdateInfo) => void): false | void {
  const opts: UpdateCheckOptions = { ...defaultUpdateOptions(), ...options };
  if (!opts.api) return false;
  const os = operatingSystem();
  void request<UpdateInfo>({ url: opts.api, method: 'GET', data: { platform: os, version: AppManifest.versionName } })
    .then(async (res) => {
      const info = res?.data && typeof res.data === 'object' ? res.data : undefined;
      const road = updateRoad(info, os, opts.api);
      if (road === 'callback') callback?.(info);
      if ((road === 'download' || road === 'open') && info) {
        const offer = await import('./updateOffer');
        await (road === 'download' ? offer.startDownload(opts, info) : offer.offerStorePage(opts, info));
      }
    })
    .catch(() => undefined);
}
