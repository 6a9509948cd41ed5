// Asks the update service once per start whether a newer build exists; offers nothing yet and never fails visibly.
import { request } from '@/platform/http';
import { getSystemInfo } from '@/platform/device';
import { Setting } from '@/common/setting';
import { AppManifest } from '@/manifest';

/** Options of the update check (the start-up gives none). */
export interface UpdateCheckOptions {
  api?: string;
  [extra: string]: unknown;
}

/** The update service's answer. */
export interface UpdateInfo {
  code?: number;
  url?: string;
  log?: string;
  force?: boolean;
  shichang?: number;
  shichangurl?: string;
}

/** The update service's address for this edition. */
export function updateApi(): string {
  return Setting.updateUrl ? `${Setting.updateUrl}/${Setting.type}/index.php` : '';
}

/** Starts the update check in the background; false when no update address is configured. */
export function check(options: UpdateCheckOptions = {}, callback?: (info?: UpdateInfo) => void): false | void {
  const api = options.api ?? updateApi();
  if (!api) return false;
  let platform = '';
  try {
    platform = String(getSystemInfo().platform ?? '').toLowerCase();
  } catch {
    platform = '';
  }
  void request<UpdateInfo>({ url: api, method: 'GET', data: { platform, version: AppManifest.versionName } })
    .then((res) => {
      const info = res?.data && typeof res.data === 'object' ? res.data : undefined;
      console.log(`[update] checked ${AppManifest.versionName}: ${info?.code === 0 && info?.url ? 'update offered' : 'no update'}`);
      callback?.(info);
    })
    .catch(() => undefined);
}
