/*
 * Checks extractEmbeddedFonts first on short made-up rules, which pin the size threshold, the
 * quoting and the media types, and then on the real icon style sheet of the installed vant
 * package. In both cases the callback records the font it is handed and returns a chosen address,
 * so the rewritten CSS and the extracted bytes can both be compared.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { extractEmbeddedFonts, MIN_EXTRACTED_BYTES } from './embedded-fonts';

/**
 * Filler of n bytes as base64. The threshold counts decoded bytes, so n compares directly with
 * MIN_EXTRACTED_BYTES although the text is about a third longer.
 */
const b64 = (n: number) => Buffer.alloc(n, 7).toString('base64');

describe('extractEmbeddedFonts', () => {
  it.each([
    ['a large woff2 becomes a file', `src:url(data:font/woff2;charset=utf-8;base64,${b64(MIN_EXTRACTED_BYTES)}) format("woff2")`, 'src:url("F0.woff2") format("woff2")', 1],
    ['quoted, as truetype', `src:url('data:application/x-font-truetype;base64,${b64(MIN_EXTRACTED_BYTES + 1)}')`, 'src:url("F0.ttf")', 1],
    ['a small font stays inline', `src:url(data:font/woff;base64,${b64(16)})`, `src:url(data:font/woff;base64,${b64(16)})`, 0],
    ['a picture stays inline', `background:url(data:image/png;base64,${b64(MIN_EXTRACTED_BYTES)})`, `background:url(data:image/png;base64,${b64(MIN_EXTRACTED_BYTES)})`, 0],
  ])('%s', (_label, css, expected, count) => {
    const fonts: number[] = [];
    const out = extractEmbeddedFonts(css, (font, i) => {
      fonts.push(font.bytes.length);
      return `F${i}.${font.ext}`;
    });
    expect(out).toEqual({ css: expected, count });
    // For the inline cases the callback never runs and the list stays empty, so there is no first
    // entry to measure.
    if (count) expect(fonts[0]).toBeGreaterThanOrEqual(MIN_EXTRACTED_BYTES);
  });

  it("takes Vant's icon font out of its style sheet byte for byte, leaving the glyph rules", () => {
    const css = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8');
    const inline = /base64,([A-Za-z0-9+/=]+)/.exec(css)![1];
    let bytes: Uint8Array | null = null;
    const out = extractEmbeddedFonts(css, (font) => {
      bytes = font.bytes;
      return '/assets/icon.woff2';
    });
    expect(out.count).toBe(1);
    expect(out.css).not.toContain('data:font');
    expect(out.css).toContain('url("/assets/icon.woff2") format("woff2")');
    expect(out.css).toContain('.van-icon-arrow:before');
    expect(Buffer.from(bytes!).toString('base64')).toBe(inline);
    expect(out.css.length).toBeLessThan(css.length / 2);
  });
});
