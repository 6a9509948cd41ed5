/*
 * Pins the exact output of the pure helpers: Base64 text, tinted icons, colours and distances.
 * Icons are built and read back with the same codec that tintSvg uses, so the tint tests compare
 * readable SVG text, down to its blanks. The codec itself is checked first against fixed Base64
 * strings.
 */
import { describe, expect, it } from 'vitest';

import { Base64Codec, haversineText, hexToRgba, rgbaToHex, tintSvg } from './helpers';

const codec = new Base64Codec();
const svgData = (svg: string) => `data:image/svg+xml;base64,${codec.encode(svg)}`;
const svgText = (data: string) => codec.decode(data.slice(data.indexOf(',') + 1));

describe('Base64Codec', () => {
  it.each([
    ['ab', 'YWI='],
    ['abc', 'YWJj'],
    ['中', '5Lit'],
    ['é', 'w6k='],
    ['a\r\nb', 'YQpi'],
  ])('encodes %j as UTF-8 Base64 %j', (text, b64) => {
    expect(codec.encode(text)).toBe(b64);
  });

  it.each(['', 'hello', '中文图标 <svg fill="#000">', 'ÿ€'])('decodes its own encoding of %j', (text) => {
    expect(codec.decode(codec.encode(text))).toBe(text);
  });

  // decode removes the line break and the "!" first, leaving "5Lit", the encoding of 中.
  it('decoding drops characters outside the alphabet', () => {
    expect(codec.decode('5L\n!it')).toBe('中');
  });
});

describe('tintSvg', () => {
  it('adds the fill to the root element of an icon without one', () => {
    const out = tintSvg(svgData('<svg xmlns="http://www.w3.org/2000/svg"><path d="M0"/></svg>'), '#165DFF');
    expect(svgText(out)).toBe('<svg fill="#165DFF" xmlns="http://www.w3.org/2000/svg"><path d="M0"/></svg>');
    expect(out.startsWith('data:image/svg+xml;base64,')).toBe(true);
  });

  // The new attribute ends in a blank of its own, so a fill that was followed by a blank ends up
  // with two. data-fill stays because the pattern refuses a word character or hyphen before
  // "fill".
  it('replaces every fill, each followed by one blank, and leaves look-alike attributes', () => {
    const icon = svgData('<svg viewBox="0 0 1 1"><path fill="#000" d="a"/><path fill=\'#000\'/><g data-fill="x"/></svg>');
    expect(svgText(tintSvg(icon, '#165DFF'))).toBe(
      '<svg viewBox="0 0 1 1"><path fill="#165DFF"  d="a"/><path fill="#165DFF" /><g data-fill="x"/></svg>',
    );
  });

  it('keeps an outline an outline: fill "none" stays, the stroke takes the colour', () => {
    const star = svgData('<svg viewBox="0 0 24 24"><path d="M12 2z" fill="none" stroke="#000" stroke-width="1.8"/></svg>');
    expect(svgText(tintSvg(star, '#333'))).toBe(
      '<svg viewBox="0 0 24 24"><path d="M12 2z" fill="none" stroke="#333" stroke-width="1.8"/></svg>',
    );
  });

  // The second round is answered from the kept results. A cache key that left out the colour or
  // the icon would return the wrong tint here.
  it('gives each colour its own tint of one icon, asked in turn and again, and every icon its own', () => {
    const icon = svgData('<svg ><path fill="#000"/></svg>');
    const other = svgData('<svg ><rect fill="#000"/></svg>');
    for (let round = 0; round < 2; round++) {
      expect(svgText(tintSvg(icon, '#f00'))).toBe('<svg ><path fill="#f00" /></svg>');
      expect(svgText(tintSvg(icon, '#0f0'))).toBe('<svg ><path fill="#0f0" /></svg>');
      expect(svgText(tintSvg(other, '#f00'))).toBe('<svg ><rect fill="#f00" /></svg>');
    }
  });

  // "none" is recognised in any case and keeps its original quotes, while a tinted stroke gets
  // double quotes and no added blank.
  it('tints the painted parts of a mixed picture and leaves its unpainted ones', () => {
    const icon = svgData('<svg ><circle fill="#000" stroke="none"/><path fill=\'NONE\' stroke=\'#111\'/></svg>');
    expect(svgText(tintSvg(icon, '#f00'))).toBe('<svg ><circle fill="#f00"  stroke="none"/><path fill=\'NONE\' stroke="#f00"/></svg>');
  });

  it.each<[string, unknown]>([
    ['an empty icon', ''],
    ['an absent icon', undefined],
    ['content that is not SVG', svgData('<html><body/></html>')],
    ['a data address without a comma', 'data:image/svg+xml;base64'],
  ])('gives "" for %s', (_label, icon) => {
    expect(tintSvg(icon, '#165DFF')).toBe('');
  });
});

describe('colours', () => {
  it.each<[string, number | undefined, string]>([
    ['#165DFF', 0.3, 'rgba(22, 93, 255, 0.3)'],
    ['#ffffff', 0.3, 'rgba(255, 255, 255, 0.3)'],
    ['165dff', undefined, 'rgba(22, 93, 255, 1)'],
  ])('hexToRgba(%j, %j) is %j', (color, alpha, out) => {
    expect(hexToRgba(color, alpha)).toBe(out);
  });

  // Each channel is mixed with white and rounded down: 22 at alpha 0.3 gives 6.6 + 178.5 = 185.1,
  // so 185, which is b9. At alpha 0 only the white is left.
  it.each([
    ['rgba(22, 93, 255, 0.3)', '#b9ceff'],
    ['rgba(0, 0, 0, 0.5)', '#7f7f7f'],
    ['rgb(22, 93, 255)', '#165dff'],
    ['rgba(255,255,255,0)', '#ffffff'],
  ])('rgbaToHex(%j) is %j', (color, out) => {
    expect(rgbaToHex(color)).toBe(out);
  });
});

describe('haversineText', () => {
  // One degree along a meridian is 6378.137 × π / 180 ≈ 111.32 km, shown as 111.3.
  it.each([
    ['0,0', '0,1', '111.3'],
    ['0,0', '0,0', '0.0'],
    ['39.9042,116.4074', '31.2304,121.4737', '1068.5'],
  ])('from %s to %s is %s km', (a, b, out) => {
    expect(haversineText(a, b)).toBe(out);
  });
});
