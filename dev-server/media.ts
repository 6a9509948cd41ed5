// The scripted customer's own picture and voice message, drawn and encoded in code so the stand-in ships no binary assets.
import { encodePng, type Rgba } from './png';
import { encodeMp3 } from '../src/platform/mp3';

export const CUSTOMER_PICTURE_KEY = 'upload/standin/customer-apples.png';
export const CUSTOMER_VOICE_KEY = 'upload/standin/customer-voice.mp3';
export const CUSTOMER_PICTURE_SIZE = { width: 600, height: 400 } as const;
export const CUSTOMER_VOICE_SECONDS = 4.2;
const VOICE_RATE = 22050;

let picture: Buffer | null = null;
let voice: Buffer | null = null;

const APPLES: Array<[number, number, number]> = [
  [170, 250, 62],
  [290, 270, 66],
  [410, 250, 60],
  [230, 200, 58],
  [355, 195, 60],
];

/** A crate of red apples on a wooden table under a warm sky: what the customer photographs. */
export function customerPicture(): Buffer {
  if (picture) return picture;
  const { width, height } = CUSTOMER_PICTURE_SIZE;
  picture = encodePng(width, height, (x, y): Rgba => {
    // Crate front
    if (y > 250 && y < 370 && x > 90 && x < 510) {
      const plank = Math.floor((y - 250) / 40) % 2 === 0;
      const edge = (y - 250) % 40 < 3 || x < 98 || x > 502;
      return edge ? [120, 72, 36, 255] : plank ? [196, 140, 84, 255] : [182, 126, 72, 255];
    }
    for (const [cx, cy, r] of APPLES) {
      const dx = x - cx;
      const dy = y - cy;
      const d = dx * dx + dy * dy;
      if (d < r * r) {
        const light = Math.max(0, 1 - Math.hypot(dx + r * 0.35, dy + r * 0.35) / (r * 1.2));
        return [Math.min(255, 180 + light * 75), Math.round(30 + light * 90), Math.round(30 + light * 60), 255];
      }
      // Stalk and leaf
      if (Math.abs(dx) < 4 && dy < -r + 6 && dy > -r - 14) return [92, 58, 28, 255];
      if ((dx - 14) ** 2 / 180 + (dy + r + 4) ** 2 / 40 < 1) return [76, 160, 60, 255];
    }
    if (y >= 330) {
      const grain = Math.sin(y * 0.9 + Math.sin(x * 0.02) * 3) * 10;
      return [Math.round(150 + grain), Math.round(104 + grain), 64, 255];
    }
    const t = y / 330;
    return [Math.round(255 - t * 20), Math.round(226 - t * 30), Math.round(186 - t * 40), 255];
  });
  return picture;
}

/** A 4.2 s mp3 of a spoken-like rising and falling tone. */
export function customerVoice(): Buffer {
  if (voice) return voice;
  const n = Math.round(VOICE_RATE * CUSTOMER_VOICE_SECONDS);
  const samples = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const t = i / VOICE_RATE;
    const syllable = Math.max(0, Math.sin(Math.PI * ((t * 3.2) % 1)));
    const pitch = 180 + 40 * Math.sin(t * 2.1);
    samples[i] = 0.35 * syllable * (Math.sin(2 * Math.PI * pitch * t) + 0.4 * Math.sin(4 * Math.PI * pitch * t));
  }
  voice = Buffer.from(encodeMp3(samples, VOICE_RATE));
  return voice;
}
