// Whether the app runs inside the phone shell, read without loading the Capacitor runtime: the shell
// injects `window.Capacitor` before the page's scripts run, so a browser start never loads the plugins.

interface InjectedBridge {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

function bridge(): InjectedBridge | undefined {
  if (typeof window === 'undefined') return undefined;
  return (window as unknown as { Capacitor?: InjectedBridge }).Capacitor;
}

/** True inside the phone shell; false in a browser. */
export function isNativePlatform(): boolean {
  try {
    return bridge()?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}

/** The shell's platform name ('android', 'ios'), or 'web' in a browser. */
export function nativePlatform(): string {
  if (!isNativePlatform()) return 'web';
  try {
    return bridge()?.getPlatform?.() || 'web';
  } catch {
    return 'web';
  }
}
