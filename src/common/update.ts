// Asks the update service once per start whether a newer build exists and, when one is offered, hands it
// to the offer (dialog, download with progress, install or store page), which loads only then.
import { request } from '@/platform/http';
import { getSystemInfo } from '@/platform/device';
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

/** Whether an answer offers an update at all: `code` the number 0 and a non-empty `url`. */
export function offersUpdate(info: UpdateInfo | undefined): info is UpdateInfo & { url: string } {
  return !!info && info.code === 0 && typeof info.url === 'string' && info.url !== '';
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
      if (!offersUpdate(info)) {
        callback?.(info);
        return;
      }
      // What to do with an offer is decided (and done) by a piece that loads only now.
      const { offerUpdate } = await import('./updateOffer');
      await offerUpdate(opts, info, os, callback);
    })
    .catch(() => undefined);
}
