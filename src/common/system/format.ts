// Formatting, encoding and small value helpers of System.
import { isEmpty, newObj } from './values';
import { base64Decode, base64Encode, decodeEscapes, escape, getMd5, unescape } from './encoding';

export { newObj };
export { base64Decode, base64Encode, base64ToBytes, bytesToBase64, decodeEscapes, escape, getMd5, unescape } from './encoding';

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
