// Runtime permissions: one request before the app uses the camera, the album, the location, the
// microphone or the dialler, with the manifest's explanation while Android asks and one refusal dialog.
import { AppManifest } from '@/manifest';
import { getSystemInfo } from '@/platform/device';
import { showModal } from '@/platform/dialogs';
import { permissionPlatform, type PermissionKind } from '@/platform/permissions';
import { storage } from '@/platform/storage';
import { alert, hideLoading } from './system/dialogs';
import { never } from '@/common/system/values';

/** The answer of one permission request: 1 granted, 0 refused this time, -1 refused for good. */
export interface PermissionResult {
  result?: number;
  permissionName: string;
  permissionDescription?: string;
  code?: unknown;
  message?: string;
}

interface KindEntry {
  /** Android permission; null: granted at once. */
  android: string | null;
  androidName: string;
  /** iOS: false when granted at once. */
  ios: boolean;
  iosName: string;
}

/** The permission kinds, their Android permission and their display names. */
export const PERMISSION_KINDS: Readonly<Record<PermissionKind, KindEntry>> = {
  location: { android: 'android.permission.ACCESS_FINE_LOCATION', androidName: '位置', ios: true, iosName: '定位' },
  camera: { android: 'android.permission.CAMERA', androidName: '摄像头', ios: true, iosName: '摄像头' },
  photoLibrary: { android: 'android.permission.READ_EXTERNAL_STORAGE', androidName: '相册读取', ios: true, iosName: '相册' },
  record: { android: 'android.permission.RECORD_AUDIO', androidName: '麦克风', ios: true, iosName: '麦克风' },
  push: { android: null, androidName: '推送', ios: true, iosName: '推送' },
  contact: { android: 'android.permission.READ_CONTACTS', androidName: '通讯录读取', ios: true, iosName: '通讯录' },
  calendar: { android: 'android.permission.READ_CALENDAR', androidName: '日历读取', ios: true, iosName: '日历' },
  memo: { android: null, androidName: '备忘录', ios: true, iosName: '备忘录' },
  call_phone: { android: 'android.permission.CALL_PHONE', androidName: '拨打电话', ios: false, iosName: '拨打电话' },
};

export const REFUSAL_TITLE = '提示';
export const REFUSAL_CONFIRM = '去开启';
export const REFUSAL_CANCEL = '再等等';
/** Where the Android explanations live, named in the message for the app's builder. */
export const MANIFEST_PLACE = 'src/manifest.ts 的 permissionsDescription';
/** Height of the title bar under which the explanation card starts. */
const TITLE_BAR_ANDROID = 48;
const TITLE_BAR_OTHER = 44;

let closeOverlay: (() => void) | null = null;

/** Whether the app runs on iOS (the system name compared without regard to case). */
export function isIos(): boolean {
  const info = getSystemInfo();
  return String(info.platform ?? '').toLowerCase() === 'ios' || String(info.osName ?? '').toLowerCase() === 'ios';
}

/** The refusal dialog's text. */
export function refusalText(name: string, description?: string): string {
  return description
    ? `您还未开启${name}权限\n\n权限描述：${description}\n\n是否去应用设置里开启？`
    : `您还未开启${name}权限\n是否去应用设置里开启？`;
}

/** The text that tells a browser user where to switch a permission on. */
export function browserSettingsText(name: string): string {
  return `请在浏览器地址栏左侧的网站设置（或浏览器设置的“网站权限”）中允许本站使用${name}权限，然后重新进入页面。`;
}

/** Opens the app's page in the system settings, or explains where the switch is when there is none. */
export function gotoAppPermissionSetting(name = ''): void {
  if (permissionPlatform().openAppSettings()) return;
  void alert(browserSettingsText(name));
}

function readStored(permission: string): number | undefined {
  const v = storage.get<unknown>(permission);
  return v === 1 || v === -1 ? v : undefined;
}

/** Asks Android for one permission, with the manifest's explanation over the screen on a first request. */
export async function requestAndroidPermission(kind: PermissionKind, permission: string, name: string): Promise<PermissionResult> {
  const descriptions = AppManifest.android.permissionsDescription;
  const description = descriptions[permission];
  if (!description) {
    void alert(`请在 ${MANIFEST_PLACE} 下配置 ${permission} 描述`);
    return never();
  }
  const platform = permissionPlatform();
  if (readStored(permission) === undefined) {
    try {
      const top = (getSystemInfo().statusBarHeight || 0) + (isIos() ? TITLE_BAR_OTHER : TITLE_BAR_ANDROID);
      closeOverlay = platform.showExplanation(`${name}权限`, description, top);
    } catch {
      closeOverlay = null;
    }
  }
  let outcome;
  try {
    outcome = await platform.request(kind);
  } catch (e) {
    const err = (e ?? {}) as { code?: unknown; message?: unknown };
    return { code: err.code, message: String(err.message ?? ''), permissionName: name };
  }
  const result = outcome === 'granted' ? 1 : outcome === 'denied-always' ? -1 : 0;
  storage.set(permission, result);
  return { result, permissionName: name, permissionDescription: description };
}

async function iosStatus(kind: PermissionKind, name: string): Promise<PermissionResult> {
  const platform = permissionPlatform();
  let state = await platform.query(kind).catch(() => 'unknown' as const);
  // Not yet determined: ask, rather than count it as refused.
  if (state === 'prompt') state = (await platform.request(kind).catch(() => 'denied' as const)) === 'granted' ? 'granted' : 'denied';
  return { result: state === 'denied' ? 0 : 1, permissionName: name };
}

async function browserStatus(kind: PermissionKind, name: string): Promise<PermissionResult> {
  const state = await permissionPlatform()
    .query(kind)
    .catch(() => 'unknown' as const);
  // Where the browser has no answer yet, it asks by itself when the feature is used.
  return { result: state === 'denied' ? 0 : 1, permissionName: name };
}

function handle(record: PermissionResult, callback?: (result: number | undefined) => void): Promise<1> {
  closeOverlay?.();
  closeOverlay = null;
  const granted = record.result === 1;
  callback?.(granted ? 1 : record.result);
  if (granted) return Promise.resolve(1);
  hideLoading();
  void showModal({
    title: REFUSAL_TITLE,
    content: refusalText(record.permissionName, record.permissionDescription),
    confirmText: REFUSAL_CONFIRM,
    cancelText: REFUSAL_CANCEL,
    showCancel: true,
  }).then((res) => {
    if (res.confirm) gotoAppPermissionSetting(record.permissionName);
  });
  const rejected = Promise.reject(record.result);
  // A caller that only passes a callback must not leave an unhandled rejection behind.
  rejected.catch(() => undefined);
  return rejected;
}

/** Asks for a runtime permission; resolves 1 when granted, otherwise shows the refusal dialog and rejects with the result. */
export async function checkPermission(kind: string, callback?: (result: number | undefined) => void): Promise<1> {
  const entry = (PERMISSION_KINDS as Record<string, KindEntry | undefined>)[kind];
  if (!entry) return never();
  const k = kind as PermissionKind;
  const platform = permissionPlatform();
  let record: PermissionResult;
  if (!platform.isNative()) {
    record = await browserStatus(k, entry.iosName);
  } else if (isIos()) {
    record = entry.ios ? await iosStatus(k, entry.iosName) : { result: 1, permissionName: entry.iosName };
  } else if (entry.android === null) {
    record = { result: 1, permissionName: entry.androidName };
  } else {
    record = await requestAndroidPermission(k, entry.android, entry.androidName);
  }
  return handle(record, callback);
}

/** Shows the refusal dialog of a permission the user refused at the system's or the browser's own prompt. */
export function reportRefusal(kind: string): void {
  const entry = (PERMISSION_KINDS as Record<string, KindEntry | undefined>)[kind];
  if (!entry) return;
  const name = permissionPlatform().isNative() && !isIos() ? entry.androidName : entry.iosName;
  handle({ result: 0, permissionName: name }).catch(() => undefined);
}

export default checkPermission;
