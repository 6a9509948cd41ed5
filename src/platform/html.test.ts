/*
 * Pins down what the HTML helpers keep and drop: safeHtml filters markup, safeStyle filters one
 * style attribute, and htmlText reduces markup to its text. The removal table only checks that a
 * pattern is absent, which an empty result would also satisfy, so the tests on kept markup are its
 * needed counterpart. The editor's setContents runs its HTML through safeHtml, so losing what
 * Quill writes would lose formatting there.
 */
import { describe, expect, it } from 'vitest';
import { htmlText, safeHtml, safeStyle } from './html';

describe('safeHtml', () => {
  // Pairs of markup and a pattern that must not survive. Several rows run no script but could
  // cover or shift the page, such as a fixed position, a negative margin or a class name that the
  // app's own stylesheets style.
  it.each([
    ['<img src="x.png" onerror="alert(1)">', /onerror/i],
    ['<script>alert(2)</script>ok', /<script/i],
    ['<a href="javascript:alert(3)">x</a>', /javascript:/i],
    ['<iframe src="https://evil"></iframe>', /iframe/i],
    ['<style>[data-page-active]{filter:invert(1)}</style>通知', /<style|invert/i],
    ['<div style="position:fixed;z-index:99999;top:0">拨打 400-000</div>', /position|z-index|top:/i],
    ['<form action="https://evil/x"><input name="p"><button>提交</button></form>', /<form|<input|<button|action=/i],
    ['<textarea>a</textarea><select><option>b</option></select>', /<textarea|<select|<option/i],
    ['<object data="https://evil/x.swf"></object><embed src="https://evil/y">', /<object|<embed/i],
    ['<link rel="stylesheet" href="https://evil/a.css"><meta http-equiv="refresh" content="0;url=https://evil"><base href="https://evil/">', /<link|<meta|<base/i],
    ['<p style="background-color:red;background:url(https://evil/t.png)">x</p>', /url\(/i],
    ['<p style="transform:translateY(-200px);filter:invert(1)">x</p>', /transform|filter/i],
    ['<p style="margin-top:-400px">x</p>', /margin/i],
    ['<p style="width:100vw;height:5000px">x</p>', /width|height/i],
    ['<div class="van-overlay fixed-top__bar">x</div>', /class=/i],
    ['<p id="fixed">x</p>', /id="fixed"/i],
  ])('removes what can run script or draw outside the text from %s', (dirty, bad) => {
    expect(safeHtml(dirty)).not.toMatch(bad);
  });

  it('keeps ordinary rich text', () => {
    const out = safeHtml('<p style="color:red">价格<b>12</b><img src="https://cdn/a.png"></p>');
    expect(out).toContain('<b>12</b>');
    expect(out).toContain('src="https://cdn/a.png"');
  });

  it('keeps what the rich-text editor writes', () => {
    const quill =
      '<p class="ql-align-center"><span style="color: rgb(230, 0, 0); background-color: rgb(255, 255, 0);">红字</span></p>' +
      '<p><strong>粗</strong><em>斜</em><u>下</u><s>删</s></p><ol><li class="ql-indent-1">一</li></ol><p><img src="https://cdn/a.png"></p>';
    const out = safeHtml(quill);
    expect(out).toContain('class="ql-align-center"');
    // Declarations come back joined by "; " with the closing semicolon gone, so the expected text
    // differs slightly from the input.
    expect(out).toContain('style="color: rgb(230, 0, 0); background-color: rgb(255, 255, 0)"');
    expect(out).toContain('<strong>粗</strong><em>斜</em><u>下</u><s>删</s>');
    expect(out).toContain('class="ql-indent-1"');
    // Class names are judged one by one: the editor's own stays while van-overlay beside it goes.
    expect(safeHtml('<p class="ql-align-right van-overlay">x</p>')).toBe('<p class="ql-align-right">x</p>');
    expect(out).toContain('<img src="https://cdn/a.png">');
  });

  it.each([
    [null, ''],
    [undefined, ''],
    [12, '12'],
  ])('turns %s into text', (input, expected) => {
    expect(safeHtml(input)).toBe(expected);
  });
});

describe('safeStyle', () => {
  // Declarations are judged singly, so one bad one need not cost its neighbours: margin-left:
  // -20px goes, text-decoration stays. A semicolon inside quotes does not split, and a declaration
  // touched by a comment is dropped.
  it.each([
    ['color: red; font-size: 16px; text-align: center', 'color: red; font-size: 16px; text-align: center'],
    ['margin: 0 auto; padding: 4px 8px; width: 50%; max-width: 300px', 'margin: 0 auto; padding: 4px 8px; width: 50%; max-width: 300px'],
    ['border: 1px solid #ccc; border-radius: 4px; display: inline-block', 'border: 1px solid #ccc; border-radius: 4px; display: inline-block'],
    ["font-family: 'a;b', serif; color: blue", "font-family: 'a;b', serif; color: blue"],
    ['color: red !important', 'color: red'],
    ['position: absolute; inset: 0; z-index: 9', ''],
    ['display: contents; opacity: 0; clip-path: circle(0)', ''],
    ['color: var(--x); background-color: u\\72l(x)', ''],
    ['width: 120%; height: 3000px; min-height: 100vh', ''],
    ['margin-left: -20px; text-decoration: underline', 'text-decoration: underline'],
    ['color', ''],
    // A quote inside a comment, or a string ended by a line break, must not hide the declarations after it.
    ['color: red /* " */; position: fixed; inset: 0; z-index: 99999; /* " */', ''],
    ['color: "\n; position: fixed; inset: 0', ''],
    ['color: red; /* note */ font-size: 12px', 'color: red'],
  ])('%j keeps %j', (style, kept) => {
    expect(safeStyle(style)).toBe(kept);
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
    expect(htmlText(html)).toBe(text);
    // The onerror row would set this property if its handler ran. Later rows check it too, since
    // image errors are reported asynchronously.
    expect((window as any).__probe).toBeUndefined();
  });
});
