// Formatting, encoding and small value helpers of System.
import { isEmpty, newObj } from './values';

export { newObj };

type AnyRecord = Record<string, unknown>;

const DEFAULT_TIME_PATTERN = 'yyyy-MM-dd hh:mm:ss';
const DEFAULT_OSS_PROCESS = 'image/resize,m_fill,h_120,w_120';
/** Keys a merge must never write: they would reach into the prototype chain. */
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

function isPlainRecord(value: unknown): value is AnyRecord {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A random identifier "xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx" in lower-case hexadecimal. */
export function uuid(): string {
  let t = Date.now();
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    const digit = Math.floor((t + Math.random() * 16) % 16);
    t = Math.floor(t / 16);
    return (c === 'x' ? digit : (digit & 0x3) | 0x8).toString(16);
  });
}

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

/** A value as text with exactly `digits` decimals (2 by default); "NaN" for a value that is no number. */
export function formatePrice(value?: unknown, digits?: unknown): string {
  const amount = isEmpty(value) ? 0 : Number(value);
  let places = isEmpty(digits) ? 2 : Math.trunc(Number(digits));
  if (!Number.isFinite(places)) places = 2;
  places = Math.min(100, Math.max(0, places));
  return amount.toFixed(places);
}

/** Writes a date with a pattern of the tokens y, M, d, h, m, s, q and S (first run of each letter only). */
export function dateFormat(date: Date, pattern: string): string {
  let out = pattern;
  const year = /y+/.exec(out);
  if (year) {
    const full = String(date.getFullYear());
    out = out.replace(year[0], full.slice(Math.max(0, full.length - year[0].length)));
  }
  const tokens: Array<[RegExp, number]> = [
    [/M+/, date.getMonth() + 1],
    [/d+/, date.getDate()],
    [/h+/, date.getHours()],
    [/m+/, date.getMinutes()],
    [/s+/, date.getSeconds()],
    [/q+/, Math.floor((date.getMonth() + 3) / 3)],
    [/S/, date.getMilliseconds()],
  ];
  for (const [re, value] of tokens) {
    out = out.replace(re, (run) => (run.length === 1 ? String(value) : String(value).padStart(2, '0')));
  }
  return out;
}

/** A date, a millisecond count or a date text written with a pattern; "-" for an empty value or no date. */
export function formateTime(value?: unknown, pattern: string = DEFAULT_TIME_PATTERN): string {
  if (isEmpty(value) || value === 0 || value === false) return '-';
  let date: Date;
  if (typeof value === 'number' || value instanceof Date) {
    date = new Date(Number(value));
  } else {
    const text = String(value).replace(/-/g, '/');
    date = /^\d+$/.test(text) ? new Date(Number(text)) : new Date(text);
  }
  if (Number.isNaN(date.getTime())) return '-';
  return dateFormat(date, pattern || DEFAULT_TIME_PATTERN);
}

/** A phone number with its fourth to seventh characters masked. */
export function hidePhone(phone?: unknown): string {
  const text = isEmpty(phone) ? '' : String(phone);
  return `${text.slice(0, 3)}****${text.slice(7)}`;
}

/** Validation rules of form fields. */
export const test = {
  /** True for a mainland mobile number: "1" and ten more decimal digits. */
  mobile(value?: unknown): boolean {
    return /^1\d{10}$/.test(isEmpty(value) ? '' : String(value));
  },
};

/** "-" for an empty value, else the value. */
export function isEmptyStr<T>(value: T): T | '-' {
  return isEmpty(value) ? '-' : value;
}

/** The thumbnail address of an object-storage picture, or the fallback for a missing one. */
export function imgCheck(url?: unknown, fallback?: string, process?: string): string {
  const src = isEmpty(url) ? fallback : String(url);
  if (src === fallback) return fallback ?? '';
  const text = src ?? '';
  return `${text}${text.includes('?') ? '&' : '?'}x-oss-process=${process || DEFAULT_OSS_PROCESS}`;
}

/** A query text "a=1&b=2" as a record of texts, without decoding. */
export function urlToJson(query?: string): Record<string, string> {
  const out: Record<string, string> = {};
  if (!query) return out;
  for (const part of String(query).split('&')) {
    if (part === '') continue;
    const [key, value] = part.split('=');
    if (key === '' || UNSAFE_KEYS.has(key)) continue;
    out[key] = value ?? '';
  }
  return out;
}

/** The pairs of a record joined as "a=1&b=2", without encoding. */
export function jsonToUrl(record: AnyRecord): string {
  return Object.keys(record ?? {})
    .map((key) => `${key}=${String(record[key])}`)
    .join('&');
}

/** The text without white space at both ends. */
export function trim(value?: unknown): string {
  return (isEmpty(value) ? '' : String(value)).trim();
}

/** The text without white space at its start. */
export function ltrim(value?: unknown): string {
  return (isEmpty(value) ? '' : String(value)).trimStart();
}

/** The text without white space at its end. */
export function rtrim(value?: unknown): string {
  return (isEmpty(value) ? '' : String(value)).trimEnd();
}

/** The text without any blank " ". */
export function trimAll(value?: unknown): string {
  return (isEmpty(value) ? '' : String(value)).replace(/ /g, '');
}

/** The trimmed text split at the separator; an empty text gives an empty list. */
export function split(value?: unknown, separator = ','): string[] {
  const text = trim(value);
  return text === '' ? [] : text.split(separator);
}


/** Same as newObj. */
export const copyDeeply = newObj;

/** Milliseconds of a date text ("-" read as "/"); 0 for an empty value. */
export function timestamp(value?: unknown): number {
  if (isEmpty(value)) return 0;
  return new Date(String(value).replace(/-/g, '/')).getTime();
}

/** True when the value is a number in the mode's range ("positive", "negative" or "all"). */
export function checkNum(value: unknown, mode = 'positive'): boolean | undefined {
  const valid = !isEmpty(value) && !Number.isNaN(Number(value));
  if (mode === 'positive') return valid && Number(value) >= 0;
  if (mode === 'negative') return valid && Number(value) <= 0;
  if (mode === 'all') return valid;
  return undefined;
}

/** A comparison that sorts records by a key, ascending or, with the flag, descending. */
export function jsonSortBy(key: string, descending = false, transform?: (v: unknown) => unknown) {
  return (a: AnyRecord, b: AnyRecord): number => {
    let x = a[key];
    let y = b[key];
    if (transform) {
      x = transform(x);
      y = transform(y);
    }
    // Equal keys compare as 1 in both directions.
    if ((x as number) < (y as number)) return descending ? 1 : -1;
    if ((x as number) > (y as number)) return descending ? -1 : 1;
    return 1;
  };
}

/** The records under a parent, each with its subtree in `children`. */
export function toTree<T extends AnyRecord>(list: T[], parent: unknown, idKey = 'id', parentKey = 'pid'): Array<T & { children: unknown[] }> {
  return (list ?? [])
    .filter((item) => item[parentKey] === parent)
    .map((item) => ({ ...item, children: toTree(list, item[idKey], idKey, parentKey) }));
}

/**
 * Deep merge in place: `deepMerge([true,] target, ...sources)`. Lists are taken by reference,
 * records merged, other present values replace. With only a target, it is merged into `this`.
 */
export function deepMerge(this: unknown, ...args: unknown[]): AnyRecord {
  let i = 0;
  if (args[0] === true) i = 1;
  let target = args[i] as AnyRecord;
  if (!target || (typeof target !== 'object' && typeof target !== 'function')) target = {};
  i += 1;
  if (i === args.length) {
    target = ((this && typeof this === 'object' ? this : formatUtils) as AnyRecord);
    i -= 1;
  }
  for (; i < args.length; i++) {
    const source = args[i];
    if (source === null || source === undefined) continue;
    for (const key of Object.keys(source as AnyRecord)) {
      if (UNSAFE_KEYS.has(key)) continue;
      const value = (source as AnyRecord)[key];
      if (value === target || value === undefined) continue;
      if (Array.isArray(value)) {
        target[key] = value;
      } else if (isPlainRecord(value)) {
        const current = target[key];
        target[key] = deepMerge(isPlainRecord(current) ? current : {}, value);
      } else {
        target[key] = value;
      }
    }
  }
  return target;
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

/** Fits pictures of rich text to the screen width. */
export function formatRichText(html?: unknown): string {
  const text = isEmpty(html) ? '' : String(html);
  return text
    .replace(/<img[^>]*>/gi, (tag) =>
      tag
        .replace(/\sstyle\s*=\s*(["'])[\s\S]*?\1/gi, '')
        .replace(/\swidth\s*=\s*(["'])[\s\S]*?\1/gi, '')
        .replace(/\sheight\s*=\s*(["'])[\s\S]*?\1/gi, ''),
    )
    .replace(/style\s*=\s*(["'])([\s\S]*?)\1/gi, (_m, q: string, body: string) =>
      `style=${q}${body.replace(/width:[^;]*;/gi, 'max-width:100%;')}${q}`,
    )
    .replace(/<img/gi, '<img style="max-width:100%;height:auto;display:block;margin-top:0;margin-bottom:0;"');
}

/** Calls the function at most once per wait; later calls inside the wait are dropped. */
export function throttle<A extends unknown[]>(fn: (...args: A) => void, wait = 500): (...args: A) => void {
  let last = -Infinity;
  return (...args: A) => {
    const now = Date.now();
    if (now - last < wait) return;
    last = now;
    fn(...args);
  };
}

/** A promise that resolves after the given milliseconds. */
export function delay(ms = 0): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Appends slices of `record[source]` to `record[target]` every interval until a slice is empty. */
export function lazyload(record: AnyRecord, source: string, target: string, size = 6, page = 1, interval = 300): void {
  const list = (record[source] as unknown[]) ?? [];
  const slice = list.slice((page - 1) * size, page * size);
  if (slice.length === 0) return;
  record[target] = [...((record[target] as unknown[]) ?? []), ...slice];
  setTimeout(() => lazyload(record, source, target, size, page + 1, interval), interval);
}

/** The formatting and encoding members of System. */
export const formatUtils = {
  uuid,
  getMd5,
  formatePrice,
  formateTime,
  dateFormat,
  hidePhone,
  test,
  isEmptyStr,
  imgCheck,
  urlToJson,
  jsonToUrl,
  trim,
  ltrim,
  rtrim,
  trimAll,
  split,
  deepMerge,
  newObj,
  copyDeeply,
  timestamp,
  checkNum,
  jsonSortBy,
  toTree,
  lazyload,
  escape,
  unescape,
  decodeEscapes,
  base64Encode,
  base64Decode,
  formatRichText,
  throttle,
  delay,
};
