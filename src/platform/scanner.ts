// Code scanner: reads a bar code or QR code from a picture the camera takes, where the web view can.

interface DetectedCode {
  rawValue: string;
}
interface CodeDetector {
  detect(source: ImageBitmapSource): Promise<DetectedCode[]>;
}
type CodeDetectorClass = new (options?: { formats?: string[] }) => CodeDetector;

function detectorClass(): CodeDetectorClass | undefined {
  return (globalThis as unknown as { BarcodeDetector?: CodeDetectorClass }).BarcodeDetector;
}

/** Whether this web view can read codes from a picture. */
export function canReadCodes(): boolean {
  return detectorClass() !== undefined;
}

// Lets the user take or pick a picture; a cancelled picker never calls back.
function takePicture(): Promise<File> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      input.remove();
      if (file) resolve(file);
    });
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * Takes a picture and resolves with the text of the first code on it. A cancelled picture never
 * settles; a picture without a readable code (or a web view that cannot read codes) resolves with "".
 */
export async function scanCode(): Promise<string> {
  const Detector = detectorClass();
  if (!Detector) return '';
  const file = await takePicture();
  try {
    const bitmap = await createImageBitmap(file);
    const codes = await new Detector().detect(bitmap);
    return codes[0]?.rawValue ?? '';
  } catch {
    return '';
  }
}
