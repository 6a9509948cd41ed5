// App update: install a downloaded package or installer, restart, open an address in the system. Inside the
// phone shell these go to the shell's own update plugin; in a browser an address opens in a new window,
// a restart reloads the page and an install answers that it is not available here.
import { isNativePlatform } from './native';

/** What a refused install reports, as a plain record (it is shown as JSON). */
export interface InstallError {
  code: number | string;
  message: string;
  [extra: string]: unknown;
}

export interface InstallOptions {
  /** Skips the platform's identity and version checks of the package; the app never sets it. */
  force?: boolean;
}

/** Folder of the app's private storage that holds downloaded packages. */
export const DOWNLOADS_FOLDER = '_downloads/';
export const INSTALL_UNAVAILABLE: InstallError = { code: -1, message: '当前环境不支持安装升级包' };

/** What installs, restarts and opens; swapped for a fake in tests. */
export interface AppUpdateBackend {
  install(file: Blob, name: string, options: Required<InstallOptions>): Promise<void>;
  restart(): void;
  openAddress(url: string): Promise<void>;
}

interface ShellUpdatePlugin {
  install(o: { path: string; force: boolean }): Promise<void>;
  restart(): Promise<void>;
  openUrl(o: { url: string }): Promise<void>;
}

let shellPlugin: Promise<ShellUpdatePlugin> | null = null;

function shell(): Promise<ShellUpdatePlugin> {
  shellPlugin ??= import('@capacitor/core').then((m) => m.registerPlugin<ShellUpdatePlugin>('AppUpdate'));
  return shellPlugin;
}

/** A file name the package can be stored under: the address's last part, only safe characters. */
export function packageFileName(url: string): string {
  let last = '';
  try {
    last = decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '');
  } catch {
    last = '';
  }
  const safe = last.replace(/[^\w.-]/g, '_').replace(/^\.+/, '');
  return safe || 'update.wgt';
}

/** Any failure as a plain record, so that its JSON text says what went wrong. */
export function installErrorOf(e: unknown): InstallError {
  if (e && typeof e === 'object' && !(e instanceof Error)) {
    const r = e as Record<string, unknown>;
    return { ...r, code: (r.code as number | string | undefined) ?? -1, message: String(r.message ?? '') };
  }
  const err = e as (Error & { code?: number | string }) | undefined;
  return { code: err?.code ?? -1, message: err?.message ?? String(e ?? '') };
}

async function blobBase64(file: Blob): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** Inside the shell: the package goes to the private downloads folder, then to the shell's installer. */
const shellBackend: AppUpdateBackend = {
  async install(file, name, options) {
    const { Directory, Filesystem } = await import('@capacitor/filesystem');
    const written = await Filesystem.writeFile({ path: DOWNLOADS_FOLDER + name, data: await blobBase64(file), directory: Directory.Data, recursive: true });
    await (await shell()).install({ path: written.uri, force: options.force });
  },
  restart() {
    void shell()
      .then((p) => p.restart())
      .catch((e: unknown) => console.error('[appUpdate] restart failed', e));
  },
  async openAddress(url) {
    await (await shell()).openUrl({ url });
  },
};

const browserBackend: AppUpdateBackend = {
  install() {
    return Promise.reject({ ...INSTALL_UNAVAILABLE });
  },
  restart() {
    window.location.reload();
  },
  async openAddress(url) {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
  },
};

let override: AppUpdateBackend | null = null;

/** Replaces what installs, restarts and opens (tests); null goes back to the shell or the browser. */
export function setAppUpdateBackend(b: AppUpdateBackend | null): void {
  override = b;
}

function backend(): AppUpdateBackend {
  return override ?? (isNativePlatform() ? shellBackend : browserBackend);
}

/** Installs a downloaded package or installer; rejects with an InstallError when it is refused. */
export async function installPackage(file: Blob, name: string, options: InstallOptions = {}): Promise<void> {
  try {
    await backend().install(file, name, { force: options.force === true });
  } catch (e) {
    throw installErrorOf(e);
  }
}

/** Restarts the app, which then runs the installed version. */
export function restartApp(): void {
  backend().restart();
}

/** Opens an address in the system (a store page, a market page); the app stays. */
export async function openAddress(url: string): Promise<void> {
  await backend().openAddress(url);
}
