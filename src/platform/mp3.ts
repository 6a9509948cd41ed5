// MP3 encoding of a mono take, shared by the encoding worker, its main-thread fallback and the checks
// that read an mp3 back. The customers' apps play mp3 only.
import { Mp3Encoder } from '@breezystack/lamejs';

/** Bit rate of a voice message: plenty for speech, small to upload. */
export const VOICE_KBPS = 64;
/** Samples handed to the encoder at a time (a multiple of one MPEG-1 frame). */
const CHUNK = 1152 * 10;

/** Float samples in [-1, 1] as 16-bit integers. */
export function toInt16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]));
    out[i] = s < 0 ? s * 0x8000 : s * 0x7fff;
  }
  return out;
}

/** Encodes mono samples as one mp3 file. */
export function encodeMp3(samples: Float32Array | Int16Array, sampleRate: number, kbps = VOICE_KBPS): Uint8Array {
  const pcm = samples instanceof Int16Array ? samples : toInt16(samples);
  const encoder = new Mp3Encoder(1, sampleRate, kbps);
  const parts: Uint8Array[] = [];
  for (let i = 0; i < pcm.length; i += CHUNK) {
    const part = encoder.encodeBuffer(pcm.subarray(i, i + CHUNK));
    if (part.length) parts.push(part);
  }
  const tail = encoder.flush();
  if (tail.length) parts.push(tail);
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

/** Several channels mixed down to one, as a voice message is mono. */
export function mixDown(channels: Float32Array[]): Float32Array {
  if (channels.length === 1) return channels[0];
  const length = Math.min(...channels.map((c) => c.length));
  const out = new Float32Array(length);
  for (const c of channels) for (let i = 0; i < length; i++) out[i] += c[i] / channels.length;
  return out;
}

const BITRATES_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const BITRATES_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const RATES: Record<number, number[]> = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };

/** The layer III frames of an mp3 file: their count, samples per frame and sample rate (0 when none). */
export function mp3Frames(bytes: Uint8Array): { frames: number; samplesPerFrame: number; sampleRate: number } {
  let i = 0;
  let frames = 0;
  let samplesPerFrame = 0;
  let sampleRate = 0;
  // A leading ID3v2 tag is skipped by its stated size.
  if (bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33 && bytes.length > 10) {
    i = 10 + ((bytes[6] << 21) | (bytes[7] << 14) | (bytes[8] << 7) | bytes[9]);
  }
  while (i + 4 <= bytes.length) {
    if (bytes[i] !== 0xff || (bytes[i + 1] & 0xe0) !== 0xe0) break;
    const version = (bytes[i + 1] >> 3) & 3;
    const layer = (bytes[i + 1] >> 1) & 3;
    const bitIndex = bytes[i + 2] >> 4;
    const rateIndex = (bytes[i + 2] >> 2) & 3;
    const padding = (bytes[i + 2] >> 1) & 1;
    if (layer !== 1 || version === 1 || rateIndex === 3 || bitIndex === 0 || bitIndex === 15) break;
    const rate = RATES[version][rateIndex];
    const kbps = (version === 3 ? BITRATES_V1 : BITRATES_V2)[bitIndex];
    const spf = version === 3 ? 1152 : 576;
    const size = Math.floor(((spf / 8) * kbps * 1000) / rate) + padding;
    frames++;
    samplesPerFrame = spf;
    sampleRate = rate;
    i += size;
  }
  return { frames, samplesPerFrame, sampleRate };
}
