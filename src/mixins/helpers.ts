// Pure helpers of the global mixin: UTF-8 Base64, icon tinting, colours and distances.
import { base64ToBytes, bytesToBase64 } from '@/common/system/format';

/** UTF-8 of each 16-bit unit on its own (one to three bytes), as a byte text. */
export function utf8Encode(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) out += String.fromCharCode(c);
    else if (c < 0x800) out += String.fromCharCode(0xc0 | (c >> 6), 0x80 | (c & 63));
    else out += String.fromCharCode(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
  }
  return out;
}

/** Reads UTF-8 sequences of one to three bytes back into text. */
export function utf8Decode(bytes: string): string {
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const c = bytes.charCodeAt(i);
    if (c < 0x80) {
      out += String.fromCharCode(c);
      i += 1;
    } else if (c > 0xbf && c < 0xe0) {
      out += String.fromCharCode(((c & 31) << 6) | (bytes.charCodeAt(i + 1) & 63));
      i += 2;
    } else {
      out += String.fromCharCode(((c & 15) << 12) | ((bytes.charCodeAt(i + 1) & 63) << 6) | (bytes.charCodeAt(i + 2) & 63));
      i += 3;
    }
  }
  return out;
}

/** Text to Base64 through UTF-8, and back. */
export class Base64Codec {
  /** Base64 of the text's UTF-8 (CR LF read as LF). */
  encode(text: string): string {
    return bytesToBase64(utf8Encode(String(text ?? '').replace(/\r\n/g, '\n')));
  }

  /** The text of a Base64 UTF-8 string; characters outside the alphabet are skipped. */
  decode(data: string): string {
    return utf8Decode(base64ToBytes(String(data ?? '').replace(/[^A-Za-z0-9+/=]/g, '')));
  }
}

const SVG_PREFIX = 'data:image/svg+xml;base64,';
const FILL_ATTR = /(?<![\w-])fill=(["'])(.*?)\1/g;
const HAS_FILL = /(?<![\w-])fill=(["']).*?\1/;
const STROKE_ATTR = /(?<![\w-])stroke=(["'])(.*?)\1/g;
// "none" is a shape's outline-only or fill-only look, not a colour: a tint leaves it as it is.
const isNone = (value: string) => value.trim().toLowerCase() === 'none';

// Screens tint the same few icons at every redraw: each result is kept, within a bound.
const TINT_CACHE_SIZE = 64;
const tintedIcons = new Map<string, string>();

/** A monochrome SVG data address tinted with the colour (fills and strokes; "none" stays); "" for anything that is not a Base64 SVG. */
export function tintSvg(icon: unknown, color: string): string {
  if (!icon || typeof icon !== 'string') return '';
  // The colour's length first, so no colour and icon pair reads as another.
  const key = `${String(color).length}:${String(color)}${icon}`;
  const kept = tintedIcons.get(key);
  if (kept !== undefined) return kept;
  const out = tintOnce(icon, color);
  if (tintedIcons.size >= TINT_CACHE_SIZE) tintedIcons.clear();
  tintedIcons.set(key, out);
  return out;
}

function tintOnce(icon: string, color: string): string {
  try {
    const comma = icon.indexOf(',');
    if (comma < 0) return '';
    const codec = new Base64Codec();
    const source = codec.decode(icon.slice(comma + 1));
    if (!source.includes('<svg ')) return '';
    const attr = `fill="${color}" `;
    const filled = HAS_FILL.test(source)
      ? source.replace(FILL_ATTR, (whole: string, _q: string, value: string) => (isNone(value) ? whole : attr))
      : source.split('<svg ').join(`<svg ${attr}`);
    const tinted = filled.replace(STROKE_ATTR, (whole: string, _q: string, value: string) =>
      isNone(value) ? whole : `stroke="${color}"`,
    );
    return SVG_PREFIX + codec.encode(tinted);
  } catch {
    return '';
  }
}

/** "rgba(r, g, b, a)" of a six-digit colour; the colour unchanged when it is not six hex digits. */
export function hexToRgba(color: string, alpha?: number | string): string {
  const hex = String(color ?? '').replace(/#/g, '');
  if (!/^[0-9a-fA-F]{6}$/.test(hex)) return String(color ?? '');
  const channels = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const a = alpha === undefined || alpha === null || alpha === '' ? 1 : alpha;
  return `rgba(${channels.join(', ')}, ${a})`;
}

/** The "#rrggbb" of an rgba or rgb colour laid over white. */
export function rgbaToHex(color: string): string {
  const body = String(color ?? '')
    .replace(/^rgba?\(/, '')
    .replace(')', '')
    .replace(/[ +]/g, '');
  const parts = body.split(',');
  const alpha = parts[3] === undefined || parts[3] === '' ? 1 : Number(parts[3]);
  return (
    '#' +
    parts
      .slice(0, 3)
      .map((p) => Math.floor(alpha * Number(p) + 255 * (1 - alpha)))
      .map((n) => Math.min(255, Math.max(0, n)).toString(16).padStart(2, '0'))
      .join('')
  );
}

/** Earth radius of the distance formula, in km. */
export const EARTH_RADIUS_KM = 6378.137;

/** Great-circle distance in km between two "lat,lng" texts, as text with one decimal. */
export function haversineText(from: string, to: string): string {
  const [lat1, lng1] = from.split(',').map(Number);
  const [lat2, lng2] = to.split(',').map(Number);
  const rad = (d: number) => (d * Math.PI) / 180;
  const a = rad(lat1) - rad(lat2);
  const b = rad(lng1) - rad(lng2);
  const s =
    2 *
    Math.asin(Math.sqrt(Math.sin(a / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(b / 2) ** 2)) *
    EARTH_RADIUS_KM;
  return (Math.round(s * 10000) / 10000).toFixed(1);
}
