// Asks the update service once per start whether a newer build exists and, when one is offered, hands it
// to the offer (dialog, download with progress, install or store page), which loads only then.
import { request } from '@/platform/http';
import { getSystemInfo } from '@/platform/device';
import { Setting } from '@/common/setting';
import { AppManifest } from '@/manifest';
import { offersUpdate, type UpdateCheckOptions, type UpdateInfo } from './updateInfo';

export { offersUpdate, type UpdateCheckOptions, type UpdateInfo } from './updateInfo';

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
