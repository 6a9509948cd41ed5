// Pictures: pick one from the camera or the album, read its size, compress it, show pictures full screen.
// Natively the Capacitor camera plugin picks; in a browser a file input does. Either way the picture
// comes back as a blob: address that the upload and <img> can read directly. The camera plugin and the
// full-screen view load on first use.
import { isNativePlatform, nativePlatform } from './native';

/** Where a picture comes from. */
export type PictureSource = 'camera' | 'album';

/** The size of a picture in pixels. */
export interface PictureInfo {
  width: number;
  height: number;
}

/** Why a pick failed, in the shape screens test for (`errMsg` text, `errCode` number). */
export interface PickError {
  errMsg: string;
  errCode: number;
}

/** JPEG quality of the app's own compressed copy. */
export const COMPRESS_QUALITY = 80;
export const PICK_CANCELLED = 'chooseImage:fail cancel';
export const PICK_NO_PERMISSION = 'chooseImage:fail No Permission';
export const PICK_NO_CAMERA_IOS = 'chooseImage:fail No filming permission';
/** Android codes of a refused pick: which permission it lacked. */
export const PICK_CODE_CAMERA = 11;
export const PICK_CODE_ALBUM = 12;
export const PICK_FAILED = 'chooseImage:fail';

/** What the pictures service needs of the platform; tests swap in a fake. */
export interface PicturesBackend {
  pick(source: PictureSource): Promise<string>;
  info(path: string): Promise<PictureInfo>;
  compress(path: string, quality: number): Promise<string>;
  preview(urls: string[], start: number): void;
}

/** File name and type of each picked picture, by its blob: address (the address itself carries neither). */
const pickedFiles = new Map<string, { name: string; type: string }>();

function pickError(errMsg: string, errCode = 0): PickError {
  return { errMsg, errCode };
}

function remember(blob: Blob, name: string): string {
  const path = URL.createObjectURL(blob);
  pickedFiles.set(path, { name, type: blob.type });
  return path;
}

function browserPick(source: PictureSource): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (fn: () => void) => {
      if (settled) return;
      settled = true;
      input.remove();
      fn();
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish(() => (file ? resolve(remember(file, file.name)) : reject(pickError(PICK_CANCELLED))));
    });
    input.addEventListener('cancel', () => finish(() => reject(pickError(PICK_CANCELLED))));
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * The PickError of a failed native pick. A refused permission is named the way the permission retry reads
 * it (iOS: the camera text; Android: the text with the code of the lacking permission), else nothing would ask again.
 */
export function nativeError(e: unknown, source: PictureSource, platform: string = nativePlatform()): PickError {
  const message = String((e as { message?: unknown })?.message ?? e ?? '');
  if (/cancel/i.test(message)) return pickError(PICK_CANCELLED);
  if (/permission|denied|access/i.test(message)) {
    if (platform === 'ios') return source === 'camera' ? pickError(PICK_NO_CAMERA_IOS) : pickError(PICK_NO_PERMISSION);
    return pickError(PICK_NO_PERMISSION, source === 'camera' ? PICK_CODE_CAMERA : PICK_CODE_ALBUM);
  }
  return pickError(`${PICK_FAILED} ${message}`.trim());
}

async function nativePick(source: PictureSource): Promise<string> {
  let webPath: string | undefined;
  try {
    const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
    if (source === 'camera') {
      webPath = (await Camera.takePhoto({ quality: 100, correctOrientation: true })).webPath;
    } else {
      const picked = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false, limit: 1 });
      webPath = picked.results[0]?.webPath;
    }
  } catch (e) {
    throw nativeError(e, source);
  }
  if (!webPath) throw pickError(PICK_CANCELLED);
  // The shell's file address is turned into a blob: address so that upload and display read it alike.
  const res = await fetch(webPath);
  const blob = await res.blob();
  const name = webPath.split('/').pop() || 'picture.jpg';
  return remember(blob, name);
}

function loadImage(path: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(`picture could not be read: ${path}`));
    img.src = path;
  });
}

async function canvasCompress(path: string, quality: number): Promise<string> {
  const img = await loadImage(path);
  const canvas = document.createElement('canvas');
  canvas.width = img.naturalWidth;
  canvas.height = img.naturalHeight;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no canvas to compress with');
  ctx.drawImage(img, 0, 0);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100));
  if (!blob) throw new Error('the picture could not be compressed');
  const base = (pickedFiles.get(path)?.name ?? 'picture').replace(/\.[^.]*$/, '');
  return remember(blob, `${base}.jpg`);
}

const defaultBackend: PicturesBackend = {
  pick: (source) => (isNativePlatform() ? nativePick(source) : browserPick(source)),
  async info(path) {
    const img = await loadImage(path);
    return { width: img.naturalWidth, height: img.naturalHeight };
  },
  compress: canvasCompress,
  preview(urls, start) {
    import('@/platform/kit/vant-image-preview').then(
      ({ showImagePreview }) => showImagePreview({ images: urls, startPosition: start, closeable: true }),
      (e: unknown) => console.error('[pictures] the picture view could not be loaded:', e),
    );
  },
};

let backend: PicturesBackend = defaultBackend;

/** Swaps the platform side (tests); null restores the real one. */
export function setPicturesBackend(b: PicturesBackend | null): void {
  backend = b ?? defaultBackend;
}

/** Lets the user take or pick one picture; resolves with its local address, rejects with a PickError. */
export function pickPicture(source: PictureSource): Promise<string> {
  return backend.pick(source);
}

/** Reads a picture's size in pixels. */
export function getPictureInfo(path: string): Promise<PictureInfo> {
  return backend.info(path);
}

/** A compressed JPEG copy of the picture (quality 0-100); rejects when it cannot be made. */
export function compressPicture(path: string, quality = COMPRESS_QUALITY): Promise<string> {
  return backend.compress(path, quality);
}

/** Shows the pictures full screen, starting at one of them. */
export function previewPictures(urls: string[], start = 0): void {
  if (urls.length === 0) return;
  backend.preview(urls, Math.max(0, Math.min(urls.length - 1, start)));
}

/** The file name a picked picture had, when this run picked it. */
export function pickedFileName(path: string): string | undefined {
  return pickedFiles.get(path)?.name;
}

/** The MIME type a picked picture had, when this run picked it. */
export function pickedFileType(path: string): string | undefined {
  return pickedFiles.get(path)?.type;
}

/** Remembers the file name of a local picture address made elsewhere (tests, restored drafts). */
export function rememberPickedFile(path: string, name: string, type = ''): void {
  pickedFiles.set(path, { name, type });
}
