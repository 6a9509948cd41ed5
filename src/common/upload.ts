// Pictures into the app and files out to the object storage: the chooser with its permission retry,
// and the signed form upload that gives a file's public address.
import { isSecureAddress, isSecureUrl } from '@/common/addressRules';
import { checkPermission } from '@/common/permission';
import { isOk, endpoints, Service, NETWORK_FAILURE_TEXT, type ResponseEnvelope } from '@/common/service';
import { showActionSheet } from '@/platform/dialogs';
import { HttpError, upload } from '@/platform/http';
import { compressPicture, getPictureInfo, pickedFileName, pickedFileType, pickPicture, type PickError } from '@/platform/pictures';
import { Store } from '@/common/storeHandle';
import { never } from '@/common/system/values';

/** The result of a picture choice. */
export interface ChosenImage {
  /** The app's compressed copy (the picture itself when compression failed). */
  view: string;
  /** The picture as the picker gave it: what callers keep, show and upload. */
  data: string;
  /** Width divided by height. */
  ratio: number;
}

/** The server-signed form-upload policy, passed to the storage unchanged. */
export interface UploadPolicy {
  host: string;
  policy: string;
  OSSAccessKeyId: string;
  success_action_status: string;
  signature: string;
}

/** The chooser's buttons, in order; the index picks the source. */
export const CHOOSER_ITEMS = ['拍摄', '从相册选择'] as const;
export const CHOOSER_CANCEL = '取消';
export const KEY_PREFIX = 'upload/';
export const POLICY_REFUSED_TEXT = '上传凭证获取失败';
export const UPLOAD_FAILED_TEXT = '图片上传失败';
/** The failure text of a voice message's upload. */
export const VOICE_UPLOAD_FAILED_TEXT = '语音上传失败';
export const UPLOAD_HOST_INVALID_TEXT = '上传地址无效';

/** iOS and Android texts of a pick the platform blames on a missing permission. */
export const IOS_NO_CAMERA = 'chooseImage:fail No filming permission';
export const ANDROID_NO_PERMISSION = ['chooseImage:fail No Permission', 'chooseImage:fail The album has been opened'];

/** A refused or failed upload; `alerted` when the user has already been told (the request service's alert). */
export class UploadError extends Error {
  readonly alerted: boolean;
  constructor(message: string, alerted = false) {
    super(message);
    this.name = 'UploadError';
    this.alerted = alerted;
  }
}

const SAFE_EXTENSION = /^\.[A-Za-z0-9]{1,8}$/;
const TYPE_EXTENSIONS: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'audio/mpeg': '.mp3',
  'audio/aac': '.aac',
  'audio/mp4': '.m4a',
  'audio/wav': '.wav',
  'audio/webm': '.webm',
};

function lastSegmentExtension(text: string): string {
  const segment = text.split(/[?#]/)[0].split('/').pop() ?? '';
  const dot = segment.lastIndexOf('.');
  return dot >= 0 ? segment.slice(dot) : '';
}

/**
 * The extension of a local file, "." included: from its name (a picked blob: address carries none of its
 * own, so the picked file's name or type stands in), "" when there is no safe one.
 */
export function extensionOf(path: string): string {
  const fromName = pickedFileName(path);
  const candidates = [fromName ? lastSegmentExtension(fromName) : '', lastSegmentExtension(path)];
  for (const ext of candidates) if (SAFE_EXTENSION.test(ext)) return ext.toLowerCase();
  return TYPE_EXTENSIONS[pickedFileType(path) ?? ''] ?? '';
}

/** The object key: "upload/", year, "-", month (no leading zero), "/", whole-second time in ms, a random 10000-100000, the extension. */
export function objectKey(path: string, now: Date = new Date(), random: () => number = Math.random): string {
  const seconds = Math.floor(now.getTime() / 1000) * 1000;
  const n = 10000 + Math.floor(random() * 90001);
  return `${KEY_PREFIX}${now.getFullYear()}-${now.getMonth() + 1}/${seconds}${n}${extensionOf(path)}`;
}

/** The storage host to upload to: its first "http:" made "https:" (a stand-in build keeps plain http on loopback). */
export function uploadHost(host: unknown): string {
  const raw = String(host ?? '').trim();
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new UploadError(UPLOAD_HOST_INVALID_TEXT);
  }
  const keepHttp = url.protocol === 'http:' && isSecureUrl(url);
  const out = keepHttp ? raw : raw.replace('http:', 'https:');
  if (!out.startsWith('https:') && !keepHttp) throw new UploadError(UPLOAD_HOST_INVALID_TEXT);
  return out.replace(/\/+$/, '');
}

function readPolicy(answer: ResponseEnvelope | undefined): UploadPolicy {
  const data = answer?.data as Partial<UploadPolicy> | null | undefined;
  if (!answer || !isOk(answer) || !data || typeof data !== 'object' || !data.host || !data.policy || !data.signature) {
    const message = answer && typeof answer.message === 'string' && answer.message ? `${POLICY_REFUSED_TEXT}：${answer.message}` : POLICY_REFUSED_TEXT;
    throw new UploadError(message);
  }
  return data as UploadPolicy;
}

/**
 * Uploads a local file to the object storage and resolves with its public address ("" for an empty path;
 * an "https" address unchanged). Rejects with an UploadError when the policy is refused or the upload fails.
 */
export async function ossUpload(path: string, failedText: string = UPLOAD_FAILED_TEXT): Promise<string> {
  const file = String(path ?? '');
  if (file === '') return '';
  if (file.slice(0, 5) === 'https') return file;
  // A stand-in build stores plain-http loopback addresses; those are uploaded already, like an https one.
  if (file.startsWith('http:') && isSecureAddress(file)) return file;

  let answer: ResponseEnvelope | undefined;
  try {
    answer = await Service.doService({ url: endpoints.filesUpload.url, method: 'POST', data: {} });
  } catch {
    throw new UploadError(NETWORK_FAILURE_TEXT, true);
  }
  const policy = readPolicy(answer);
  const key = objectKey(file);
  const host = uploadHost(policy.host);

  let status: number;
  try {
    const res = await upload({
      url: host,
      file,
      name: 'file',
      fileName: key.split('/').pop(),
      formData: {
        key,
        policy: policy.policy,
        OSSAccessKeyId: policy.OSSAccessKeyId,
        success_action_status: policy.success_action_status,
        signature: policy.signature,
      },
    });
    status = res.status;
  } catch (e) {
    const detail = e instanceof HttpError || e instanceof Error ? e.message : JSON.stringify(e);
    throw new UploadError(`${failedText}：${detail}`);
  }
  if (status < 200 || status >= 300) throw new UploadError(`${failedText}（${status}）`);
  return `${host}/${key}`;
}

/** The message to show for a failed upload, or null when the user was already told. */
export function uploadFailureText(e: unknown, failedText: string = UPLOAD_FAILED_TEXT): string | null {
  if (e instanceof UploadError) return e.alerted ? null : e.message;
  return e instanceof Error && e.message ? `${failedText}：${e.message}` : failedText;
}

function platformName(): string {
  const info = (Store.state as Record<string, any>).systemInfo;
  return String(info?.platform ?? '').toLowerCase();
}

/** After a failed pick: asks for the permission the error names and runs the retry once it is granted. */
export function checkPhotoPermission(err: Partial<PickError> | undefined, retry: () => unknown): void {
  const text = String(err?.errMsg ?? '');
  const code = Number(err?.errCode);
  let kind: 'camera' | 'photoLibrary' | null = null;
  const platform = platformName();
  if (platform === 'ios' && text === IOS_NO_CAMERA) kind = 'camera';
  if (platform === 'android' && ANDROID_NO_PERMISSION.includes(text)) {
    if (code === 11) kind = 'camera';
    else if (code === 12 || code === 1) kind = 'photoLibrary';
  }
  if (!kind) return;
  checkPermission(kind).then(
    (result) => {
      if (result === 1) retry();
    },
    () => undefined,
  );
}

/**
 * One picture from the camera or the album, chosen in the action sheet, after its permission. A cancelled
 * sheet or a refused permission leaves the promise unsettled; a failed pick rejects and may ask for the permission.
 */
export async function chooseImages(_options?: unknown, callback?: (image: ChosenImage) => void, retry?: () => unknown): Promise<ChosenImage> {
  const index = await showActionSheet({ itemList: [...CHOOSER_ITEMS], cancelText: CHOOSER_CANCEL });
  if (index !== 0 && index !== 1) return never();
  const source = index === 0 ? 'camera' : 'album';
  try {
    await checkPermission(source === 'camera' ? 'camera' : 'photoLibrary');
  } catch {
    return never();
  }
  let data: string;
  try {
    data = await pickPicture(source);
  } catch (e) {
    checkPhotoPermission(e as PickError, retry ?? (() => chooseImages().catch(() => undefined)));
    return Promise.reject();
  }
  let ratio: number;
  try {
    const info = await getPictureInfo(data);
    ratio = info.width / info.height;
  } catch (e) {
    console.warn('[chooseImages] picture information could not be read', e);
    return never();
  }
  let view = data;
  try {
    view = await compressPicture(data);
  } catch {
    view = data;
  }
  const image: ChosenImage = { view, data, ratio };
  callback?.(image);
  return image;
}

declare module 'vue' {
  interface ComponentCustomProperties {
    /** One picture from the camera or the album; see chooseImages of common/upload. */
    chooseImages(options?: unknown, callback?: (image: ChosenImage) => void): Promise<ChosenImage>;
    /** Asks for the permission a failed pick names, then retries. */
    checkPhotoPermission(err: Partial<PickError> | undefined, retry: () => unknown): void;
    /** Uploads a local file to the object storage; resolves with its public address. */
    ossUpload(path: string, failedText?: string): Promise<string>;
  }
}
