// Picture payloads and voice lengths as the chat's bubbles and tool panel read and write them.
import type { ChatMessage } from '@/common/chat/types';
import { isSecureAddress } from '@/common/addressRules';

/** A thumbnail takes this share of the screen's width. */
export const PICTURE_SHARE = 0.3;

export interface PictureBox {
  /** The picture's address; "" when it may not be loaded. */
  url: string;
  width: number;
  height: number;
}

/** The address part of a picture payload: before the first "|". */
export function payloadAddress(message: unknown): string {
  return String(message ?? '').split('|')[0];
}

/** The payload of an uploaded picture: its address, "|" and width / height in the shortest text that reads back the same. */
export function picturePayload(address: string, ratio: number): string {
  return `${address}|${String(ratio)}`;
}

/**
 * The thumbnail box of a picture message: 0.3 of the screen wide, its height from the ratio. A missing,
 * unreadable or non-positive ratio, or an address that may not be loaded, gives a square.
 */
export function pictureBox(message: unknown, screenWidth: number): PictureBox {
  const [address = '', ratioText = ''] = String(message ?? '').split('|');
  const base = PICTURE_SHARE * (Number(screenWidth) || 0);
  const width = Math.round(base);
  const url = isSecureAddress(address) ? address : '';
  const ratio = ratioText.trim() === '' ? NaN : Number(ratioText);
  const height = url && Number.isFinite(ratio) && ratio > 0 ? Math.round(base / ratio) : width;
  return { url, width, height };
}

/** The full-size addresses of a chat's loadable pictures, in list order, and where the given message stands among them. */
export function previewOf(list: unknown, messageID: unknown): { urls: string[]; index: number } | null {
  if (!Array.isArray(list)) return null;
  const urls: string[] = [];
  let index = 0;
  for (const record of list as ChatMessage[]) {
    if (!record || record.messageContentType !== 'IMAGE') continue;
    const message = String(record.message ?? '');
    const address = payloadAddress(message) || message;
    if (!isSecureAddress(address)) continue;
    if (String(record.messageID) === String(messageID)) index = urls.length;
    urls.push(address);
  }
  return { urls, index };
}

export { wholeSeconds } from '@/components/my-recorder/duration';
