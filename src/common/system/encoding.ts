// Text encodings of System: MD5, the classic percent escape and its readers, Base64.
import { isEmpty } from './values';

// Per-round left rotations and the sine table of MD5 (RFC 1321).
const MD5_SHIFTS = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21];
const MD5_K = Array.from({ length: 64 }, (_, i) => (Math.abs(Math.sin(i + 1)) * 2 ** 32) | 0);

// MD5 of a byte sequence given as code units 0-255; small enough to stay in the entry bundle.
function md5Bytes(bytes: ArrayLike<number>): string {
  const n = bytes.length;
  const words = new Int32Array((((n + 8) >>> 6) + 1) * 16);
  for (let i = 0; i < n; i++) words[i >> 2] |= (bytes[i] & 0xff) << ((i % 4) * 8);
  words[n >> 2] |= 0x80 << ((n % 4) * 8);
  // The bit length as a 64-bit little-endian number.
  words[words.length - 2] = n * 8;
  words[words.length - 1] = Math.floor(n / 0x20000000);
  let a0 = 0x67452301;
  let b0 = 0xefcdab89 | 0;
  let c0 = 0x98badcfe | 0;
  let d0 = 0x10325476;
  for (let block = 0; block < words.length; block += 16) {
    let a = a0;
    let b = b0;
    let c = c0;
    let d = d0;
    for (let i = 0; i < 64; i++) {
      const round = i >> 4;
      let f: number;
      let g: number;
      if (round === 0) [f, g] = [(b & c) | (~b & d), i];
      else if (round === 1) [f, g] = [(d & b) | (~d & c), (5 * i + 1) % 16];
      else if (round === 2) [f, g] = [b ^ c ^ d, (3 * i + 5) % 16];
      else [f, g] = [c ^ (b | ~d), (7 * i) % 16];
      const sum = (a + f + MD5_K[i] + words[block + g]) | 0;
      const shift = MD5_SHIFTS[round * 4 + (i % 4)];
      a = d;
      d = c;
      c = b;
      b = (b + ((sum << shift) | (sum >>> (32 - shift)))) | 0;
    }
    a0 = (a0 + a) | 0;
    b0 = (b0 + b) | 0;
    c0 = (c0 + c) | 0;
    d0 = (d0 + d) | 0;
  }
  let hex = '';
  for (const word of [a0, b0, c0, d0]) {
    for (let i = 0; i < 4; i++) hex += ((word >>> (i * 8)) & 0xff).toString(16).padStart(2, '0');
  }
  return hex;
}

/** MD5 of a text, each code unit counted as its low byte (stored translation-cache keys depend on this). */
export function getMd5(value: unknown): string {
  const text = String(value);
  const bytes = new Array<number>(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return md5Bytes(bytes);
}

const ESCAPE_KEEP = /[A-Za-z0-9@*_+\-./]/;

/** The classic percent escape: %XX below 256, %uXXXX above, letters, digits and @*_+-./ kept. */
export function escape(value?: unknown): string {
  const text = isEmpty(value) ? '' : String(value);
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    const code = text.charCodeAt(i);
    if (ESCAPE_KEEP.test(ch)) out += ch;
    else if (code < 256) out += `%${code.toString(16).toUpperCase().padStart(2, '0')}`;
    else out += `%u${code.toString(16).toUpperCase().padStart(4, '0')}`;
  }
  return out;
}

/** Reverses escape: decodes %uXXXX and %XX, leaves anything else as written. */
export function unescape(value?: unknown): string {
  const text = isEmpty(value) ? '' : String(value);
  return text.replace(/%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g, (_m, wide: string | undefined, narrow: string | undefined) =>
    String.fromCharCode(parseInt(wide ?? narrow ?? '0', 16)),
  );
}

// Bytes a UTF-8 sequence of this lead byte takes, and the range its second byte must fall in
// (narrower after E0, ED, F0 and F4, which rules out overlong forms and surrogates).
function utf8Shape(lead: number): [number, number, number] | null {
  if (lead >= 0xc2 && lead <= 0xdf) return [2, 0x80, 0xbf];
  if (lead === 0xe0) return [3, 0xa0, 0xbf];
  if (lead === 0xed) return [3, 0x80, 0x9f];
  if (lead >= 0xe1 && lead <= 0xef) return [3, 0x80, 0xbf];
  if (lead === 0xf0) return [4, 0x90, 0xbf];
  if (lead >= 0xf1 && lead <= 0xf3) return [4, 0x80, 0xbf];
  if (lead === 0xf4) return [4, 0x80, 0x8f];
  return null;
}

/** A run of escaped bytes: every whole UTF-8 sequence as its character, any other byte as the character of its code. */
function decodeByteRun(bytes: number[]): string {
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const lead = bytes[i];
    const shape = lead < 0x80 ? null : utf8Shape(lead);
    if (shape) {
      const [length, low, high] = shape;
      const tail = bytes.slice(i + 1, i + length);
      const whole =
        tail.length === length - 1 && tail[0] >= low && tail[0] <= high && tail.slice(1).every((b) => b >= 0x80 && b <= 0xbf);
      if (whole) {
        let code = lead & (0xff >> (length + 1));
        for (const b of tail) code = (code << 6) | (b & 0x3f);
        out += String.fromCodePoint(code);
        i += length;
        continue;
      }
    }
    out += String.fromCharCode(lead);
    i++;
  }
  return out;
}

/**
 * Reads the escapes of a text: %uXXXX as that character, runs of %XX that form UTF-8 as UTF-8, any
 * other %XX as the character of that code; a malformed escape ("%u12", "%G1", a lone "%") stays as written.
 */
export function decodeEscapes(value?: unknown): string {
  const text = isEmpty(value) ? '' : String(value);
  return text.replace(/%u([0-9a-fA-F]{4})|(?:%[0-9a-fA-F]{2})+/g, (run: string, wide: string | undefined) => {
    if (wide !== undefined) return String.fromCharCode(parseInt(wide, 16));
    const bytes: number[] = [];
    for (let i = 0; i < run.length; i += 3) bytes.push(parseInt(run.slice(i + 1, i + 3), 16));
    return decodeByteRun(bytes);
  });
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64 of a text whose code units are bytes (0 to 255). */
export function bytesToBase64(bytes: string): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes.charCodeAt(i) & 0xff;
    const b = i + 1 < bytes.length ? bytes.charCodeAt(i + 1) & 0xff : NaN;
    const c = i + 2 < bytes.length ? bytes.charCodeAt(i + 2) & 0xff : NaN;
    out += B64[a >> 2];
    out += B64[((a & 3) << 4) | (Number.isNaN(b) ? 0 : b >> 4)];
    out += Number.isNaN(b) ? '=' : B64[((b & 15) << 2) | (Number.isNaN(c) ? 0 : c >> 6)];
    out += Number.isNaN(c) ? '=' : B64[c & 63];
  }
  return out;
}

/** Decodes Base64 to a byte text: characters outside the alphabet are skipped, the first "=" ends it. */
export function base64ToBytes(input: string): string {
  const clean = String(input).split('=')[0].replace(/[^A-Za-z0-9+/]/g, '');
  let out = '';
  let buffer = 0;
  let bits = 0;
  for (const ch of clean) {
    buffer = (buffer << 6) | B64.indexOf(ch);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out += String.fromCharCode((buffer >> bits) & 0xff);
    }
  }
  return out;
}

/** Base64 of the text after percent-encoding it as an address component. */
export function base64Encode(value?: unknown): string {
  return bytesToBase64(encodeURIComponent(isEmpty(value) ? '' : String(value)));
}

/** Reverses base64Encode. */
export function base64Decode(value?: unknown): string {
  return decodeURIComponent(base64ToBytes(isEmpty(value) ? '' : String(value)));
}
