import { Clipboard } from '@capacitor/clipboard';

/** Copies a text to the clipboard; rejects when the system refuses. */
export async function copyText(text: string): Promise<void> {
  await Clipboard.write({ string: String(text ?? '') });
}
