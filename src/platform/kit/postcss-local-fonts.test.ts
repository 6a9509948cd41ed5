/*
 * Checks the font-source filter on single src values, then as a PostCSS plugin over the stylesheet
 * of the installed vant package. Sources that name a host are dropped, while data:, relative,
 * root-relative and local() ones stay.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import { localFontSources, localFontsPlugin } from './postcss-local-fonts';

describe('local font sources', () => {
  // The data address contains a comma itself, so splitting at every comma would cut that source in
  // two.
  it.each([
    ['url(data:font/woff2;base64,AA==) format("woff2"),url(//at.example.com/f.woff?t=1) format("woff")', 'url(data:font/woff2;base64,AA==) format("woff2")'],
    ['url("https://cdn.example.com/a.woff2") format("woff2"), url(./a.woff) format("woff")', 'url(./a.woff) format("woff")'],
    ['local("Icons"), url(/fonts/a.woff2)', 'local("Icons"),url(/fonts/a.woff2)'],
  ])('%s', (src, expected) => {
    expect(localFontSources(src)).toBe(expected);
  });

  it("leaves Vant's icon style with its embedded font only", async () => {
    const css = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8');
    // An explicit undefined for from keeps PostCSS from warning about a missing source path.
    const out = (await postcss([localFontsPlugin()]).process(css, { from: undefined })).css;
    expect(out).toContain('url(data:font/woff2');
    expect(out).not.toMatch(/url\((?!data:)/);
    expect(out).toContain('.van-icon-arrow:before');
  });
});
