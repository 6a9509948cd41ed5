/*
 * Checks that an icon name ends up as the right picture: a glyph class of Vant's font, a path from
 * DRAWN_GLYPHS, or nothing. Some tests mount the control and read the drawn element; others
 * compare the name tables with each other, with Vant's stylesheet and with the names written in
 * the app's templates. Together they keep the tables in step, so a name added to a template or a
 * table without a matching glyph fails here.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import UiIcon from './index.vue';
import { DRAWN_GLYPHS, ICON_NAMES, drawnGlyph, resolveIconName } from './names';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createRequire } from 'node:module';

/**
 * Resolved through Node's module lookup and read as plain text, because the glyph check below
 * searches the stylesheet for selectors.
 */
const iconCss = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8');

describe('ui-icon', () => {
  it.each([
    ['arrow-right', 'van-icon-arrow'],
    ['home-fill', 'van-icon-wap-home'],
    ['close', 'van-icon-cross'],
    ['map', 'van-icon-location-o'],
    ['more-dot-fill', 'van-icon-ellipsis'],
    ['trash', 'van-icon-delete-o'],
  ])('draws %s as %s', (name, glyphClass) => {
    const w = mount(UiIcon, { props: { name } });
    expect(w.find('i').classes()).toContain(glyphClass);
  });

  // 'toString' is here because every plain object inherits it: a bare lookup in the name table
  // would return a function rather than undefined.
  it.each([[''], ['no-such-glyph'], ['toString']])('draws nothing for the unknown name %j', (name) => {
    const w = mount(UiIcon, { props: { name } });
    expect(w.find('i').exists()).toBe(false);
  });

  it('draws a glyph the font lacks as its own picture, in the icon colour and size', () => {
    const w = mount(UiIcon, { props: { name: 'mic', size: 60, color: '#000' } });
    expect(w.find('i').exists()).toBe(false);
    const svg = w.find('svg.ui-icon__drawn');
    expect(svg.find('path').attributes('d')).toBe(DRAWN_GLYPHS.mic);
    // A numeric size becomes a multiple of the --rpx custom property, so 60 gives calc(60 *
    // var(--rpx)).
    expect(svg.attributes('style')).toContain('calc(60 * var(--rpx))');
    expect(svg.attributes('style')).toContain('color: #000');
  });

  it.each(['minus-circle-fill', 'minus-circle', 'arrow-down-fill', 'arrow-up-fill'])(
    'draws %s itself: the font has no such glyph, and its neighbour says something else',
    (name) => {
      const w = mount(UiIcon, { props: { name } });
      expect(w.find('i').exists()).toBe(false);
      expect(w.find('svg path').attributes('d')).toBe(DRAWN_GLYPHS[name]);
      // Holes (the minus bar, the inside of a ring) are cut by the even-odd rule.
      expect(w.find('svg path').attributes('fill-rule')).toBe('evenodd');
    },
  );

  it('draws every icon name a screen writes, by the font or by its own picture', () => {
    const names = new Set<string>();
    const walk = (dir: string): void => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const path = join(dir, entry.name);
        if (entry.isDirectory()) walk(path);
        else if (entry.name.endsWith('.vue')) {
          // Only literal names are collected: size="28" name="close" yields close, while a bound
          // :name="x" does not match because whitespace must come directly before name. The [^>]*?
          // part keeps the search inside one tag.
          for (const m of readFileSync(path, 'utf8').matchAll(/<ui-icon\b[^>]*?\sname="([^"]+)"/g)) names.add(m[1]);
        }
      }
    };
    // Three levels up from the icon folder is src, so the templates of the whole app are walked.
    walk(join(__dirname, '../../..'));
    // An empty set would make the next assertion pass without checking anything, for instance
    // after the folder has moved.
    expect(names.size).toBeGreaterThan(0);
    expect([...names].filter((n) => !drawnGlyph(n) && !resolveIconName(n))).toEqual([]);
  });

  it('names no glyph both in the font table and among the drawn ones', () => {
    expect(Object.keys(DRAWN_GLYPHS).filter((n) => n in ICON_NAMES)).toEqual([]);
  });

  it('takes a number as rpx and CSS text as it stands', () => {
    expect(mount(UiIcon, { props: { name: 'plus', size: 28 } }).find('i').attributes('style')).toContain(
      'calc(28 * var(--rpx))',
    );
    const style = mount(UiIcon, { props: { name: 'plus', size: '18px', color: '#ccc' } }).find('i').attributes('style');
    expect(style).toContain('font-size: 18px');
    expect(style).toContain('color: #ccc');
  });

  it('maps every name onto a glyph that the icon font has', () => {
    // The :before suffix makes the match exact: the glyph arrow needs .van-icon-arrow:before and
    // is not satisfied by a longer class such as .van-icon-arrow-left:before.
    const missing = Object.entries(ICON_NAMES).filter(([, glyph]) => !iconCss.includes(`.van-icon-${glyph}:before`));
    expect(missing).toEqual([]);
  });

  it('passes a picture address through', () => {
    expect(resolveIconName('/static/tab/home.png')).toBe('/static/tab/home.png');
  });
});
