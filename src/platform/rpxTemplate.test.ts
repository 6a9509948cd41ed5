/*
 * Checks that rpx lengths in templates and in computed styles end up as the same calc() over
 * --rpx. Template cases go through build(), which returns the generated code and the collected
 * errors, so a refusal is asserted as data. One case goes further and mounts a compiled render
 * function. The last group calls rpx() directly, without a compiler.
 */
import { describe, expect, it } from 'vitest';
import { compileTemplate } from 'vue/compiler-sfc';
import { mount } from '@vue/test-utils';
import * as Vue from 'vue';
import { compile } from '@vue/compiler-dom';
import { rpx, rpxToCalc } from './rpx';
import { RAW_RPX_MESSAGE, rpxStyleTransform } from './rpxTemplate';

function build(source: string) {
  return compileTemplate({ source, filename: 'probe.vue', id: 'probe', compilerOptions: { nodeTransforms: [rpxStyleTransform] } });
}

describe('rpx in templates', () => {
  it.each([
    ['a plain element', '<div style="width: 20rpx; color: red"></div>'],
    ['a component', '<ui-icon style="margin-left: 20rpx" name="phone" />'],
    ['an element beside a bound style', '<div style="width: 20rpx" :style="{ color: c }"></div>'],
    // A long static run is stringified into one HTML string, which must carry the converted value too.
    ['a stringified static run', `<div>${'<p style="width: 20rpx">x</p>'.repeat(25)}</div>`],
  ])('converts a static style on %s', (_name, source) => {
    // Errors are checked first, so a refused template shows its message rather than a missing
    // calc().
    const out = build(source);
    expect(out.errors).toEqual([]);
    expect(out.code).toContain('calc(20 * var(--rpx))');
    expect(out.code).not.toMatch(/20rpx/);
  });

  it.each([
    ['an object', `<div :style="{ padding: '20rpx' }"></div>`],
    ['a template text', '<div :style="`width: ${n}rpx`"></div>'],
    ['the long form', `<div v-bind:style="'margin: 4rpx 0'"></div>`],
    ['a unit joined on', `<div :style="{ width: n + 'rpx' }"></div>`],
    ['a component', `<ui-input :style="{ height: ok ? '60rpx' : '80rpx' }" />`],
  ])('refuses a raw rpx in a bound style written as %s', (_name, source) => {
    const out = build(source);
    // Exactly one message is expected per binding: '60rpx' and '80rpx' in one expression still
    // report once, as the transform tests the whole expression.
    expect(out.errors.map((e) => (typeof e === 'string' ? e : e.message))).toEqual([RAW_RPX_MESSAGE]);
  });

  it.each([
    `<div :style="{ padding: pad }"></div>`,
    `<div :style="{ boxShadow: '0 0 calc(10 * var(--rpx)) #000' }"></div>`,
    `<div :class="'w-20rpx'" data-size="20rpx"></div>`,
    `<div :style="{ width: rpx(20), margin: 'var(--rpx)' }"></div>`,
  ])('lets %s through unchanged', (source) => {
    // rpx(20) passes because a parenthesis follows the unit, var(--rpx) because a hyphen precedes
    // it; class and data-size are not style bindings.
    expect(build(source).errors).toEqual([]);
  });

  it('draws the converted length, merged with the bound style, in a mounted component', () => {
    const { code } = compile('<div style="width: 20rpx" :style="{ color: c }"></div>', { mode: 'function', nodeTransforms: [rpxStyleTransform] });
    // Function mode emits a body that reads Vue as a free variable and returns the render
    // function, hence the parameter.
    const render = new Function('Vue', code)(Vue) as Vue.RenderFunction;
    const w = mount({ render, data: () => ({ c: 'red' }) });
    expect(w.attributes('style')).toBe('width: calc(20 * var(--rpx)); color: red;');
  });
});

describe('rpx()', () => {
  it.each([
    [20, 'calc(20 * var(--rpx))'],
    ['20', 'calc(20 * var(--rpx))'],
    ['20rpx', 'calc(20 * var(--rpx))'],
    ['0 20rpx 1px', '0 calc(20 * var(--rpx)) 1px'],
    ['12px', '12px'],
    [Number.NaN, '0'],
  ])('%j gives %s', (value, css) => {
    expect(rpx(value)).toBe(css);
  });

  it('gives the style sheets\' own text', () => {
    // The text is not purely numeric, so rpx() hands it to rpxToCalc; both give calc(-1.5 *
    // var(--rpx)), sign inside.
    expect(rpx('-1.5rpx')).toBe(rpxToCalc('-1.5rpx'));
  });
});
