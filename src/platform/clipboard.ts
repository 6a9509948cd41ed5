// The shell's clipboard plugin only inside the phone shell; a browser writes through its own API.
import { isNativePlatform } from './native';

/** Copies a text to the clipboard; rejects when the system refuses. */
export async function copyText(text: string): Promise<void> {
  const value = String(text ?? '');
  if (isNativePlatform()) {
    await (await import('@capacitor/clipboard')).Clipboard.write({ string: value });
    return;
  }
  if (typeof navigator === 'undefined' || !navigator.clipboard?.writeText) throw new Error('the clipboard is not available here');
  await navigator.clipboard.writeText(value);
}
