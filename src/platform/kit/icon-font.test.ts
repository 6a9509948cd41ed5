/*
 * Runs localIconCss over the stylesheet of the installed vant package, so a change in how that
 * file writes its font sources shows up here.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { localIconCss } from './icon-font';

const iconCss = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8');

describe('icon font style', () => {
  it('keeps the embedded font and drops every outside source', () => {
    const css = localIconCss(iconCss);
    expect(css).toContain('url(data:font/woff2');
    // Fails on any url( not directly followed by data:.
    expect(css).not.toMatch(/url\((?!data:)/);
    expect(css).toContain('.van-icon-arrow:before');
  });
});
