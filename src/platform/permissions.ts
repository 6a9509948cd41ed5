// Runtime permissions of the phone or the browser: the state of a permission, the system request,
// the explanation laid over the screen while the system asks, and the app's page in the settings.
import { isNativePlatform } from './native';

/** What the platform says of one permission. */
export type PermissionState = 'granted' | 'denied' | 'prompt' | 'unknown';

/** The system's answer to a request for one permission. */
export type RequestOutcome = 'granted' | 'denied' | 'denied-always';

/** The permission kinds the app asks for. */
export type PermissionKind = 'location' | 'camera' | 'photoLibrary' | 'record' | 'push' | 'contact' | 'calendar' | 'memo' | 'call_phone';

/** What the permission module needs of the platform. */
export interface PermissionBackend {
  /** True inside the app shell; false in a browser. */
  isNative(): boolean;
  /** The current state of a permission ('unknown' where the platform cannot tell). */
  query(kind: PermissionKind): Promise<PermissionState>;
  /** Asks the system for a permission (rejects when the request itself fails). */
  request(kind: PermissionKind): Promise<RequestOutcome>;
  /** Opens the app's page in the system settings; false where there is none (a browser). */
  openAppSettings(): boolean;
  /** Lays the explanation over the top of the screen; returns its closer. */
  showExplanation(title: string, text: string, topOffset: number): () => void;
}

// Names of the browser's Permissions API; the other kinds have no browser permission.
const BROWSER_NAMES: Partial<Record<PermissionKind, string>> = {
  location: 'geolocation',
  camera: 'camera',
  record: 'microphone',
  push: 'notifications',
};

function fromCapacitor(state: string | undefined): PermissionState {
  if (state === 'granted' || state === 'limited') return 'granted';
  if (state === 'denied') return 'denied';
  if (state === 'prompt' || state === 'prompt-with-rationale') return 'prompt';
  return 'unknown';
}

async function browserQuery(kind: PermissionKind): Promise<PermissionState> {
  const name = BROWSER_NAMES[kind];
  const api = typeof navigator !== 'undefined' ? navigator.permissions : undefined;
  if (!name || !api?.query) return 'unknown';
  try {
    const status = await api.query({ name: name as PermissionName });
    return status.state === 'granted' ? 'granted' : status.state === 'denied' ? 'denied' : 'prompt';
  } catch {
    // A browser that does not know the name cannot tell; the feature asks by itself when used.
    return 'unknown';
  }
}

// The plugins are only needed natively, when a permission is asked about.
async function geolocation(): Promise<(typeof import('@capacitor/geolocation'))['Geolocation']> {
  return (await import('@capacitor/geolocation')).Geolocation;
}

async function camera(): Promise<(typeof import('@capacitor/camera'))['Camera']> {
  return (await import('@capacitor/camera')).Camera;
}

/** The shell's own bridge for Android permissions that no official plug-in asks for (the dialler's). */
interface RuntimePermissionsPlugin {
  request(options: { permission: string }): Promise<{ state?: string }>;
}

/** Android permissions asked through the shell's bridge, by kind. */
const BRIDGED: Partial<Record<PermissionKind, string>> = {
  call_phone: 'android.permission.CALL_PHONE',
};

async function bridgeRequest(permission: string): Promise<PermissionState> {
  const { registerPlugin } = await import('@capacitor/core');
  // A shell without the bridge rejects: the request failed, which the caller reports as a refusal.
  const plugin = registerPlugin<RuntimePermissionsPlugin>('RuntimePermissions');
  return fromCapacitor((await plugin.request({ permission })).state);
}

// The web view asks the system for the microphone when a page wants to record (the shell forwards it).
async function microphoneRequest(): Promise<PermissionState> {
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  if (!media?.getUserMedia) throw new Error('this web view cannot record');
  try {
    const stream = await media.getUserMedia({ audio: true });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (e) {
    if ((e as { name?: string } | null)?.name === 'NotAllowedError') return 'denied';
    throw e;
  }
}

async function nativeQuery(kind: PermissionKind): Promise<PermissionState> {
  if (kind === 'location') return fromCapacitor((await (await geolocation()).checkPermissions()).location);
  if (kind === 'camera') return fromCapacitor((await (await camera()).checkPermissions()).camera);
  if (kind === 'photoLibrary') return fromCapacitor((await (await camera()).checkPermissions()).photos);
  return 'unknown';
}

async function nativeRequest(kind: PermissionKind): Promise<RequestOutcome> {
  let state: PermissionState = 'unknown';
  if (kind === 'location') state = fromCapacitor((await (await geolocation()).requestPermissions({ permissions: ['location'] })).location);
  else if (kind === 'camera') state = fromCapacitor((await (await camera()).requestPermissions({ permissions: ['camera'] })).camera);
  else if (kind === 'photoLibrary') state = fromCapacitor((await (await camera()).requestPermissions({ permissions: ['photos'] })).photos);
  else if (kind === 'record') {
    // A refusal of the web view's request cannot tell "this time" from "for good".
    return (await microphoneRequest()) === 'granted' ? 'granted' : 'denied';
  } else if (BRIDGED[kind]) state = await bridgeRequest(BRIDGED[kind]!);
  // Nothing asks for the others (contacts, calendar): never report a grant that nobody gave.
  else throw new Error(`no way to ask for the ${kind} permission here`);
  if (state === 'granted') return 'granted';
  // After a request, a state still "denied" means the system no longer shows its dialog.
  return state === 'denied' ? 'denied-always' : 'denied';
}

function drawExplanation(title: string, text: string, topOffset: number): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const root = document.createElement('div');
  root.className = 'permission-explanation';
  root.setAttribute('role', 'status');
  root.style.cssText = 'position:fixed;left:0;top:0;right:0;bottom:0;background:rgba(0,0,0,0.6);z-index:100000;pointer-events:none;';
  const card = document.createElement('div');
  card.style.cssText = `position:absolute;top:${topOffset}px;left:5%;width:90%;height:100px;background:#fff;border-radius:5px;`;
  const head = document.createElement('div');
  head.style.cssText = 'position:absolute;top:5px;left:3.33%;right:3%;line-height:30px;height:30px;color:#000;font-size:16px;text-align:left;white-space:nowrap;overflow:hidden;';
  head.textContent = title;
  const body = document.createElement('div');
  body.style.cssText = 'position:absolute;top:35px;left:3.33%;width:93.3%;max-height:60px;overflow:hidden;color:#666;font-size:14px;text-align:left;';
  body.textContent = text;
  card.append(head, body);
  root.append(card);
  document.body.append(root);
  return () => root.remove();
}

const defaultBackend: PermissionBackend = {
  isNative: () => isNativePlatform(),
  query: (kind) => (isNativePlatform() ? nativeQuery(kind) : browserQuery(kind)),
  async request(kind) {
    if (isNativePlatform()) return nativeRequest(kind);
    // A browser asks when the feature is used; its current answer is all there is.
    const state = await browserQuery(kind);
    return state === 'denied' ? 'denied-always' : 'granted';
  },
  openAppSettings: () => false,
  showExplanation: drawExplanation,
};

let backend: PermissionBackend = defaultBackend;

/** Replaces the platform under the permission module (tests); null puts the real one back. */
export function setPermissionBackend(b: PermissionBackend | null): void {
  backend = b ?? defaultBackend;
}

/** The platform under the permission module. */
export function permissionPlatform(): PermissionBackend {
  return backend;
}
