// What the update check and its offer both speak: the options, the service's answer and whether it offers anything.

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

/** Whether an answer offers an update at all: `code` the number 0 and a non-empty `url`. */
export function offersUpdate(info: UpdateInfo | undefined): info is UpdateInfo & { url: string } {
  return !!info && info.code === 0 && typeof info.url === 'string' && info.url !== '';
}
