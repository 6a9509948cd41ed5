// Small PNG pictures drawn in code, so the stand-in ships no binary assets.
import { deflateSync } from 'node:zlib';

export type Rgba = [number, number, number, number];

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([len, typed, crc]);
}

/** Encodes an RGBA pixel function as a PNG file. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgba): Buffer {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = pixel(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
      raw[o++] = a;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // colour type RGBA
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

function hueToRgb(hue: number): [number, number, number] {
  const h = (hue % 360) / 60;
  const x = Math.round(255 * (1 - Math.abs((h % 2) - 1)));
  const table: [number, number, number][] = [[255, x, 0], [x, 255, 0], [0, 255, x], [0, x, 255], [x, 0, 255], [255, 0, x]];
  return table[Math.floor(h) % 6];
}

/** A round face of its own colour for emoji number n (0 to 97). */
export function emojiPng(n: number, size = 48): Buffer {
  const [r, g, b] = hueToRgb(n * 37);
  const c = size / 2;
  return encodePng(size, size, (x, y) => {
    const d = Math.hypot(x + 0.5 - c, y + 0.5 - c);
    if (d > c - 1) return [0, 0, 0, 0];
    const eye = Math.hypot(x + 0.5 - c * 0.65, y + 0.5 - c * 0.75) < size / 14 || Math.hypot(x + 0.5 - c * 1.35, y + 0.5 - c * 0.75) < size / 14;
    const mouth = Math.abs(Math.hypot(x + 0.5 - c, y + 0.5 - c) - c * 0.5) < 1.2 && y > c * 1.1;
    return eye || mouth ? [40, 40, 40, 255] : [r, g, b, 255];
  });
}

/** A picture in one colour with a darker frame, for the seeded goods, shop and avatars. */
export function swatchPng(hue: number, size = 96): Buffer {
  const [r, g, b] = hueToRgb(hue);
  return encodePng(size, size, (x, y) => {
    const edge = x < 4 || y < 4 || x >= size - 4 || y >= size - 4;
    return edge ? [r >> 1, g >> 1, b >> 1, 255] : [r, g, b, 255];
  });
}

/** A portrait for a seeded person: head and shoulders in white on a soft background of the person's hue. */
export function avatarPng(hue: number, size = 96): Buffer {
  const [r, g, b] = hueToRgb(hue);
  // Mixed towards white and a little darker, so the white figure stands out on any hue.
  const bg: Rgba = [Math.round(r * 0.45 + 90), Math.round(g * 0.45 + 90), Math.round(b * 0.45 + 90), 255];
  const c = size / 2;
  return encodePng(size, size, (x, y) => {
    const px = x + 0.5;
    const py = y + 0.5;
    const head = Math.hypot(px - c, py - size * 0.4) < size * 0.18;
    const shoulders = py > size * 0.64 && Math.hypot((px - c) / 1.25, py - size * 0.98) < size * 0.34;
    return head || shoulders ? [255, 255, 255, 255] : bg;
  });
}

/** A light map tile with a faint grid, so a map view has something to draw. */
export function tilePng(size = 256): Buffer {
  return encodePng(size, size, (x, y) => (x % 64 === 0 || y % 64 === 0 ? [210, 214, 220, 255] : [238, 240, 243, 255]));
}

// A made-up town in world pixels: blocks of 160 px between streets, every fourth street a main road,
// some blocks parks or water. Drawn from the pixel's world position, so tiles join at their edges.
const BLOCK = 160;
const LAND: Rgba = [242, 239, 233, 255];
const STREET: Rgba = [255, 255, 255, 255];
const STREET_EDGE: Rgba = [221, 216, 207, 255];
const MAIN: Rgba = [253, 226, 147, 255];
const MAIN_EDGE: Rgba = [232, 196, 110, 255];
const PARK: Rgba = [200, 230, 180, 255];
const WATER: Rgba = [170, 211, 223, 255];
const BUILDING: Rgba = [228, 222, 213, 255];

function cellHash(a: number, b: number): number {
  let h = (a * 374761393 + b * 668265263) | 0;
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return (h ^ (h >>> 16)) >>> 0;
}

function townPixel(gx: number, gy: number): Rgba {
  const cx = Math.floor(gx / BLOCK);
  const cy = Math.floor(gy / BLOCK);
  const ox = gx - cx * BLOCK;
  const oy = gy - cy * BLOCK;
  // Distance to the street along the block's left and top edges.
  const dx = Math.min(ox, BLOCK - ox);
  const dy = Math.min(oy, BLOCK - oy);
  const mainX = (ox < BLOCK / 2 ? cx : cx + 1) % 4 === 0;
  const mainY = (oy < BLOCK / 2 ? cy : cy + 1) % 4 === 0;
  const half = (main: boolean) => (main ? 9 : 5);
  if (dx < half(mainX) || dy < half(mainY)) {
    const main = (dx < half(mainX) && mainX) || (dy < half(mainY) && mainY);
    const edge = (dx < half(mainX) && dx >= half(mainX) - 1.5) || (dy < half(mainY) && dy >= half(mainY) - 1.5);
    return main ? (edge ? MAIN_EDGE : MAIN) : edge ? STREET_EDGE : STREET;
  }
  const kind = cellHash(cx, cy) % 13;
  if (kind === 0) return WATER;
  if (kind === 1 || kind === 2) return PARK;
  // Houses in a loose row along the block.
  const bx = (ox - 14) % 44;
  const by = (oy - 14) % 44;
  return ox > 14 && oy > 14 && ox < BLOCK - 14 && oy < BLOCK - 14 && bx < 32 && by < 30 ? BUILDING : LAND;
}

/**
 * The tile at column x, row y of the stand-in's made-up town. The town is the same at every zoom: the
 * stand-in only needs a map that looks like one.
 */
export function townTilePng(x: number, y: number, size = 256): Buffer {
  return encodePng(size, size, (px, py) => townPixel(x * size + px, y * size + py));
}

/** A shop front (striped awning, window and door) for the seeded shop's picture. */
export function shopPng(size = 96): Buffer {
  const u = size / 96;
  return encodePng(size, size, (x, y) => {
    const X = x / u;
    const Y = y / u;
    if (Y < 14) return [255, 247, 237, 255];
    if (Y < 34) {
      // The awning: orange and white stripes with a scalloped edge.
      const stripe = Math.floor(X / 12) % 2 === 0;
      if (Y > 28 && Math.hypot((X % 12) - 6, Y - 28) > 6) return [255, 247, 237, 255];
      return stripe ? [249, 115, 22, 255] : [255, 255, 255, 255];
    }
    if (Y >= 86) return [120, 53, 15, 255];
    if (X < 10 || X >= 86) return [255, 247, 237, 255];
    const wall: Rgba = [253, 186, 116, 255];
    const inWindow = X >= 18 && X < 50 && Y >= 44 && Y < 70;
    if (inWindow) return X === 34 || Math.abs(X - 34) < 1 || Math.abs(Y - 57) < 1 ? [120, 53, 15, 255] : [186, 230, 253, 255];
    const inDoor = X >= 58 && X < 78 && Y >= 44 && Y < 86;
    if (inDoor) return Math.hypot(X - 73, Y - 66) < 2 ? [250, 204, 21, 255] : [146, 64, 14, 255];
    return wall;
  });
}
