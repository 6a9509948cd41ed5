// Device information and device events: Capacitor plugins in the phone shell, loaded only there;
// the browser's own APIs everywhere else.
import type { PluginListenerHandle } from '@capacitor/core';
import type { OrientationLockType } from '@capacitor/screen-orientation';
import { frameWidth } from './frame';
import { isNativePlatform, nativePlatform } from './native';

export interface SafeAreaInsets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface SystemInfo {
  /** 'web' in a browser build, 'app' in the phone shell. */
  uniPlatform: 'web' | 'app';
  /** Operating system in lower case: 'android', 'ios', 'windows', 'mac', 'linux' or 'unknown'. */
  platform: string;
  osName: string;
  system: string;
  model: string;
  screenWidth: number;
  screenHeight: number;
  windowWidth: number;
  windowHeight: number;
  statusBarHeight: number;
  safeAreaInsets: SafeAreaInsets;
  pixelRatio: number;
  language: string;
}

export interface NetworkStatus {
  isConnected: boolean;
  networkType: string;
}

type Unsubscribe = () => void;

/** Reads the operating system from a user-agent text. */
export function osFromUserAgent(ua: string): { platform: string; osName: string; version: string } {
  const pick = (re: RegExp) => (re.exec(ua)?.[1] ?? '').replace(/_/g, '.');
  if (/Android/i.test(ua)) return { platform: 'android', osName: 'Android', version: pick(/Android\s([\d.]+)/i) };
  if (/iPhone|iPad|iPod/i.test(ua)) return { platform: 'ios', osName: 'iOS', version: pick(/OS\s([\d_]+)/i) };
  if (/HarmonyOS|OpenHarmony/i.test(ua)) return { platform: 'harmony', osName: 'HarmonyOS', version: pick(/HarmonyOS\s([\d.]+)/i) };
  if (/Windows/i.test(ua)) return { platform: 'windows', osName: 'Windows', version: pick(/Windows NT\s([\d.]+)/i) };
  if (/Mac OS X|Macintosh/i.test(ua)) return { platform: 'mac', osName: 'macOS', version: pick(/Mac OS X\s([\d_.]+)/i) };
  if (/Linux|X11/i.test(ua)) return { platform: 'linux', osName: 'Linux', version: '' };
  return { platform: 'unknown', osName: 'Unknown', version: '' };
}

function modelFromUserAgent(ua: string): string {
  const android = /Android[^;]*;\s*([^;)]+?)(?:\sBuild|\))/i.exec(ua);
  if (android) return android[1].trim();
  const apple = /(iPhone|iPad|iPod)/.exec(ua);
  return apple ? apple[1] : 'PC';
}

let insetsCache: SafeAreaInsets | null = null;

// env(safe-area-inset-*) is only readable through a styled element.
function readSafeArea(): SafeAreaInsets {
  if (insetsCache) return insetsCache;
  const zero = { top: 0, bottom: 0, left: 0, right: 0 };
  if (typeof document === 'undefined' || !document.body) return zero;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom);padding-left:env(safe-area-inset-left);padding-right:env(safe-area-inset-right)';
  document.body.appendChild(probe);
  const cs = getComputedStyle(probe);
  const px = (v: string) => parseFloat(v) || 0;
  const out = { top: px(cs.paddingTop), bottom: px(cs.paddingBottom), left: px(cs.paddingLeft), right: px(cs.paddingRight) };
  probe.remove();
  insetsCache = out;
  return out;
}

let agent: { ua: string; os: ReturnType<typeof osFromUserAgent>; model: string } | null = null;

// The user agent does not change while the app runs; it is read once, not at every call.
function fromUserAgent(ua: string) {
  if (agent?.ua !== ua) agent = { ua, os: osFromUserAgent(ua), model: modelFromUserAgent(ua) };
  return agent;
}

/** Device and window information, synchronously. */
export function getSystemInfo(): SystemInfo {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : '';
  const { os, model } = fromUserAgent(ua);
  const native = isNativePlatform();
  const width = frameWidth();
  const height = typeof window !== 'undefined' ? window.innerHeight : 0;
  const insets = readSafeArea();
  return {
    uniPlatform: native ? 'app' : 'web',
    platform: native ? nativePlatform() : os.platform,
    osName: os.osName,
    system: `${os.osName}${os.version ? ` ${os.version}` : ''}`,
    model,
    // The app draws inside the frame, so the frame is the screen it sees (capped on a desktop browser).
    screenWidth: width,
    screenHeight: typeof screen !== 'undefined' && screen.height ? screen.height : height,
    windowWidth: width,
    windowHeight: height,
    statusBarHeight: insets.top,
    safeAreaInsets: insets,
    pixelRatio: typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1,
    language: typeof navigator !== 'undefined' ? navigator.language || 'zh-CN' : 'zh-CN',
  };
}

// The listener may still be on its way (its plugin loading) when the caller unsubscribes: the
// handle is removed as soon as it arrives.
function handleOff(p: Promise<PluginListenerHandle>): Unsubscribe {
  p.catch(() => undefined);
  return () => void p.then((h) => h.remove()).catch(() => undefined);
}

const capApp = () => import('@capacitor/app').then((m) => m.App);

/** Calls fn with the keyboard height (0 when it closes); returns the unsubscribe. */
export function onKeyboardHeightChange(fn: (height: number) => void): Unsubscribe {
  if (isNativePlatform()) {
    const keyboard = import('@capacitor/keyboard').then((m) => m.Keyboard);
    const a = handleOff(keyboard.then((k) => k.addListener('keyboardWillShow', (i) => fn(i.keyboardHeight))));
    const b = handleOff(keyboard.then((k) => k.addListener('keyboardWillHide', () => fn(0))));
    return () => {
      a();
      b();
    };
  }
  const vv = typeof window !== 'undefined' ? window.visualViewport : null;
  if (!vv) return () => {};
  let last = 0;
  const handler = () => {
    const h = Math.max(0, Math.round(window.innerHeight - vv.height));
    if (h !== last) fn((last = h));
  };
  vv.addEventListener('resize', handler);
  return () => vv.removeEventListener('resize', handler);
}

// The browser's connection kind in the names the shell's network plugin uses.
function browserConnectionType(): string {
  type Connection = { type?: string; effectiveType?: string };
  const nav = typeof navigator !== 'undefined' ? (navigator as Navigator & { connection?: Connection }) : undefined;
  const kind = nav?.connection?.type || nav?.connection?.effectiveType;
  if (kind === 'bluetooth' || kind === 'cellular' || kind === 'slow-2g' || kind === '2g' || kind === '3g') return 'cellular';
  if (kind === 'ethernet' || kind === 'wifi' || kind === 'wimax' || kind === '4g') return 'wifi';
  if (kind === 'none') return 'none';
  return 'unknown';
}

function browserNetworkStatus(): NetworkStatus {
  const online = typeof navigator === 'undefined' || navigator.onLine !== false;
  return { isConnected: online, networkType: online ? browserConnectionType() : 'none' };
}

/** Calls fn when the network connection changes; returns the unsubscribe. */
export function onNetworkStatusChange(fn: (s: NetworkStatus) => void): Unsubscribe {
  if (isNativePlatform()) {
    const network = import('@capacitor/network').then((m) => m.Network);
    return handleOff(network.then((n) => n.addListener('networkStatusChange', (s) => fn({ isConnected: s.connected, networkType: s.connectionType }))));
  }
  if (typeof window === 'undefined') return () => {};
  const online = () => fn({ isConnected: true, networkType: browserConnectionType() });
  const offline = () => fn({ isConnected: false, networkType: 'none' });
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}

/** The current network status. */
export async function getNetworkStatus(): Promise<NetworkStatus> {
  if (!isNativePlatform()) return browserNetworkStatus();
  try {
    const s = await (await import('@capacitor/network')).Network.getStatus();
    return { isConnected: s.connected, networkType: s.connectionType };
  } catch {
    return browserNetworkStatus();
  }
}

function visibility(wantVisible: boolean, fn: () => void): Unsubscribe {
  if (isNativePlatform()) {
    return handleOff(capApp().then((a) => a.addListener('appStateChange', (s) => s.isActive === wantVisible && fn())));
  }
  if (typeof document === 'undefined') return () => {};
  const handler = () => (document.visibilityState === 'visible') === wantVisible && fn();
  document.addEventListener('visibilitychange', handler);
  return () => document.removeEventListener('visibilitychange', handler);
}

/** Calls fn when the app comes to the foreground; returns the unsubscribe. */
export function onAppShow(fn: () => void): Unsubscribe {
  return visibility(true, fn);
}

/** Calls fn when the app goes to the background; returns the unsubscribe. */
export function onAppHide(fn: () => void): Unsubscribe {
  return visibility(false, fn);
}

/** Locks the screen orientation; a browser that cannot lock (desktop) is ignored. */
export async function lockOrientation(orientation: OrientationLockType = 'portrait-primary'): Promise<void> {
  try {
    if (isNativePlatform()) {
      await (await import('@capacitor/screen-orientation')).ScreenOrientation.lock({ orientation });
      return;
    }
    type Lockable = ScreenOrientation & { lock?: (o: OrientationLockType) => Promise<void> };
    const so = typeof screen !== 'undefined' ? (screen.orientation as Lockable | undefined) : undefined;
    await so?.lock?.(orientation);
  } catch {
    /* not supported here */
  }
}

/** Hides the start screen (the native one, or the #splash element of the web page). */
export async function hideSplash(): Promise<void> {
  if (typeof document !== 'undefined') document.getElementById('splash')?.remove();
  if (!isNativePlatform()) return;
  try {
    await (await import('@capacitor/splash-screen')).SplashScreen.hide();
  } catch {
    /* no splash screen plugin in this shell */
  }
}

let statusBarText: string | undefined;

/**
 * Sets the status bar's text colour ("white" or "black", a page's `navigationBarTextStyle`); only a
 * native shell has a status bar to set, and a colour already set is not sent again.
 */
export async function setStatusBarText(text: string | undefined): Promise<void> {
  if ((text !== 'white' && text !== 'black') || text === statusBarText || !isNativePlatform()) return;
  statusBarText = text;
  try {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    // The plugin names the bar's background: a dark one has white text.
    await StatusBar.setStyle({ style: text === 'white' ? Style.Dark : Style.Light });
  } catch {
    statusBarText = undefined; // a shell without the plugin keeps its colours
  }
}

/** Listens to the phone's back key (native shell only); returns the unsubscribe. */
export function onBackButton(fn: () => void): Unsubscribe {
  if (!isNativePlatform()) return () => {};
  return handleOff(capApp().then((a) => a.addListener('backButton', () => fn())));
}

/** Leaves the app (native shell only). */
export function exitApp(): void {
  if (isNativePlatform()) void capApp().then((a) => a.exitApp()).catch(() => undefined);
}

type DeviceIdSource = () => Promise<string>;

let deviceIdSource: DeviceIdSource | null = null;

/** Replaces where the device's identifier comes from (tests); null goes back to the shell's. */
export function setDeviceIdSource(source: DeviceIdSource | null): void {
  deviceIdSource = source;
}

/** The device's unique identifier from the phone shell; "" in a browser, which has none, or when the shell gives none. */
export async function getDeviceId(): Promise<string> {
  try {
    if (deviceIdSource) return String((await deviceIdSource()) ?? '');
    if (!isNativePlatform()) return '';
    const { Device } = await import('@capacitor/device');
    const { identifier } = await Device.getId();
    return typeof identifier === 'string' ? identifier : '';
  } catch {
    return '';
  }
}
