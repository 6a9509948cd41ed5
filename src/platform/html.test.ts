/*
 * Checks the sanitiser and the text extractor on hostile, ordinary and missing input. The
 * extractor runs its input through the sanitiser whenever it holds markup or entities, so both
 * groups exercise the same cleaning step.
 */
import { describe, expect, it } from 'vitest';
import { htmlText, safeHtml } from './html';

describe('safeHtml', () => {
  it.each([
    ['<img src="x.png" onerror="alert(1)">', /onerror/i],
    ['<script>alert(2)</script>ok', /<script/i],
    ['<a href="javascript:alert(3)">x</a>', /javascript:/i],
    ['<iframe src="https://evil"></iframe>', /iframe/i],
  ])('removes what can run script from %s', (dirty, bad) => {
    expect(safeHtml(dirty)).not.toMatch(bad);
  });

  it('keeps ordinary rich text', () => {
    const out = safeHtml('<p style="color:red">价格<b>12</b><img src="https://cdn/a.png"></p>');
    expect(out).toContain('<b>12</b>');
    expect(out).toContain('src="https://cdn/a.png"');
  });

  it.each([
    [null, ''],
    [undefined, ''],
    [12, '12'],
  ])('turns %s into text', (input, expected) => {
    expect(safeHtml(input)).toBe(expected);
  });
});

describe('htmlText', () => {
  it.each([
    ['<p>a<b>b</b></p>', 'ab'],
    ['满100减20 &amp; 包邮', '满100减20 & 包邮'],
    ['<script>alert(1)</script>通知<style>p{}</style>', '通知'],
    ['<img src="x" onerror="window.__probe=1">图', '图'],
    ['no markup', 'no markup'],
    ['a&nbsp;b &#39;c&#x27; &lt;d&gt;', "a\u00a0b 'c' <d>"],
    [undefined, ''],
    [null, ''],
  ])('%j reads as %j', (html, text) => {
    // Tags are cut before entities are decoded, so escaped angle brackets come out as visible
    // characters instead of being removed as a tag.
    expect(htmlText(html)).toBe(text);
    // The picture row's error handler would set this property if its markup ever came alive while
    // the text was being read.
    expect((window as any).__probe).toBeUndefined();
  });
});
