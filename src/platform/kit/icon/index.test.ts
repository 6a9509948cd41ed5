/*
 * Checks how icon names become glyphs: mapped names get a Vant class, unknown names draw nothing,
 * and glyphs the font lacks are drawn as SVG paths. Size and colour are read from the inline
 * style. The name table is also compared with the installed vant stylesheet, so a renamed glyph is
 * noticed.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import UiIcon from './index.vue';
import { DRAWN_GLYPHS, ICON_NAMES, resolveIconName } from './names';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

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

  // toString is inherited by plain objects, so a bare lookup in a name table would find a function
  // there instead of nothing.
  it.each([[''], ['no-such-glyph'], ['toString']])('draws nothing for the unknown name %j', (name) => {
    const w = mount(UiIcon, { props: { name } });
    expect(w.find('i').exists()).toBe(false);
  });

  it('draws a glyph the font lacks as its own picture, in the icon colour and size', () => {
    const w = mount(UiIcon, { props: { name: 'mic', size: 60, color: '#000' } });
    expect(w.find('i').exists()).toBe(false);
    const svg = w.find('svg.ui-icon__drawn');
    expect(svg.find('path').attributes('d')).toBe(DRAWN_GLYPHS.mic);
    expect(svg.attributes('style')).toContain('calc(60 * var(--rpx))');
    expect(svg.attributes('style')).toContain('color: #000');
  });

  // The number 28 becomes calc(28 * var(--rpx)), while the text 18px reaches font-size unchanged.
  it('takes a number as rpx and CSS text as it stands', () => {
    expect(mount(UiIcon, { props: { name: 'plus', size: 28 } }).find('i').attributes('style')).toContain(
      'calc(28 * var(--rpx))',
    );
    const style = mount(UiIcon, { props: { name: 'plus', size: '18px', color: '#ccc' } }).find('i').attributes('style');
    expect(style).toContain('font-size: 18px');
    expect(style).toContain('color: #ccc');
  });

  it('maps every name onto a glyph that the icon font has', () => {
    // The :before suffix makes the match exact: without it, a missing glyph called arrow would be
    // satisfied by .van-icon-arrow-left. Comparing the leftover pairs with an empty list names the
    // culprits on failure.
    const missing = Object.entries(ICON_NAMES).filter(([, glyph]) => !iconCss.includes(`.van-icon-${glyph}:before`));
    expect(missing).toEqual([]);
  });

  it('passes a picture address through', () => {
    expect(resolveIconName('/static/tab/home.png')).toBe('/static/tab/home.png');
  });
});
