/*
 * Runs the same small templates through the lint rule and through the build's style transform, and
 * expects both to give the verdict written beside each template. A change to what counts as a raw
 * rpx on one side alone thus fails here.
 */
import { describe, expect, it } from 'vitest';
import { Linter } from 'eslint';
import vueParser from 'vue-eslint-parser';
import { compileTemplate } from 'vue/compiler-sfc';
import { rpxStyleTransform } from '../src/platform/rpxTemplate';
import localRules from './eslint-inline-rpx.mjs';

/**
 * Wraps the template in a component and lints it under a .vue name, which the config's pattern
 * needs. A parse error has no rule id, so its message is returned and a broken template cannot
 * pass as accepted.
 */
function lint(template: string): string[] {
  const linter = new Linter({ configType: 'flat' });
  const config = [{ files: ['**/*.vue'], languageOptions: { parser: vueParser }, plugins: { local: localRules }, rules: { 'local/inline-rpx': 'error' as const } }];
  return linter.verify(`<template>\n  ${template}\n</template>\n`, config, 'probe.vue').map((m) => m.ruleId ?? m.message);
}

/**
 * Any compile error counts as a refusal, so accepted templates must otherwise compile.
 */
const refusedByBuild = (template: string) => compileTemplate({ source: template, filename: 'probe.vue', id: 'p', compilerOptions: { nodeTransforms: [rpxStyleTransform] } }).errors.length > 0;

// The lint rule and the build's template step must agree on what is a raw rpx in a bound style.
const CASES: [string, boolean][] = [
  [`<div :style="{ padding: '20rpx' }"></div>`, true],
  ['<div :style="`width: ${n}rpx`"></div>', true],
  [`<div v-bind:style="{ width: n + 'rpx' }"></div>`, true],
  [`<ui-icon :style="{ margin: ok ? '4rpx' : 0 }" />`, true],
  ['<div style="width: 20rpx"></div>', false],
  [`<div :style="{ width: rpx(20), height: 'calc(2 * var(--rpx))' }"></div>`, false],
  [`<div :class="'w-20rpx'" :data-size="'20rpx'"></div>`, false],
];

describe('inline-rpx lint rule', () => {
  it.each(CASES)('%s is refused: %s', (template, refused) => {
    expect(lint(template)).toEqual(refused ? ['local/inline-rpx'] : []);
    expect(refusedByBuild(template)).toBe(refused);
  });
});
