import type { Plugin } from 'vite';

/** A font that a style sheet carried inline as base64. */
export interface EmbeddedFont {
  /** File extension of the font format: 'woff2', 'woff', 'ttf' or 'otf'. */
  ext: string;
  bytes: Uint8Array;
}

// url(data:font/woff2;charset=utf-8;base64,....) with or without quotes.
const DATA_FONT = /url\(\s*(['"]?)data:(?:font|application)\/(?:x-font-)?(woff2|woff|ttf|otf|truetype|opentype)(?:;[\w=-]+)*;base64,([A-Za-z0-9+/=\s]+)\1\s*\)/gi;

const EXT: Record<string, string> = { truetype: 'ttf', opentype: 'otf' };

/** Fonts smaller than this stay inline: a separate request would cost more than it saves. */
export const MIN_EXTRACTED_BYTES = 4096;

/**
 * Replaces each large inline base64 font of a style sheet by the address `place(font, index)` gives,
 * so the font becomes a file of its own that the browser fetches only when a glyph of it is drawn.
 */
export function extractEmbeddedFonts(css: string, place: (font: EmbeddedFont, index: number) => string): { css: string; count: number } {
  let count = 0;
  const out = css.replace(DATA_FONT, (whole, _q: string, format: string, data: string) => {
    const bytes = Uint8Array.from(Buffer.from(data.replace(/\s+/g, ''), 'base64'));
    if (bytes.length < MIN_EXTRACTED_BYTES) return whole;
    const kind = format.toLowerCase();
    const url = place({ ext: EXT[kind] ?? kind, bytes }, count++);
    return `url("${url}")`;
  });
  return { css: out, count };
}

/**
 * Build step that moves inline fonts of style sheets into font files of the build: a style sheet
 * blocks the first draw, a font file does not (Vant's icon style carries its whole glyph font inline).
 */
export function embeddedFontsPlugin(): Plugin {
  return {
    name: 'kit-embedded-fonts',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.css(?:\?|$)/.test(id) || !code.includes('base64,')) return null;
      const base = (/([^/\\?]+)\/index\.css|([^/\\?]+)\.css/.exec(id)?.slice(1).find(Boolean) ?? 'font').replace(/[^\w-]/g, '');
      const { css, count } = extractEmbeddedFonts(code, (font, i) => {
        const ref = this.emitFile({ type: 'asset', name: `${base}${i ? `-${i}` : ''}.${font.ext}`, source: font.bytes });
        // Vite swaps this placeholder for the emitted file's address when it writes the style sheet.
        return `__VITE_ASSET__${ref}__`;
      });
      return count ? { code: css, map: null } : null;
    },
  };
}
