/*
 * Mounts a component that passes its prop straight to an inline style, and checks that the guard
 * installed by the shared test setup throws on raw rpx, both at mount and on update.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';

const Box = defineComponent({
  props: { look: { type: [Object, String], required: true } },
  render() {
    return h('div', { style: this.look });
  },
});

describe('inline rpx under test', () => {
  // Vue writes a style text through cssText and a custom property through setProperty, so these
  // rows reach both patched paths.
  it.each([
    ['a bound object', { padding: '20rpx' }],
    ['a style text', 'width: 20rpx'],
    ['a custom property', { '--gap': '0 4rpx' }],
  ])('refuses %s holding a raw rpx', (_name, look) => {
    expect(() => mount(Box, { props: { look } })).toThrow(/unconverted rpx/);
  });

  it('lets converted lengths and other units through', () => {
    // The value `rpx` without a number before it must pass.
    const w = mount(Box, { props: { look: { width: 'calc(20 * var(--rpx))', height: '12px', '--unit': 'rpx' } } });
    expect(w.attributes('style')).toContain('width: calc(20 * var(--rpx))');
  });

  it('refuses a raw rpx that arrives with an update', async () => {
    const w = mount(Box, { props: { look: { width: '10px' } } });
    // The re-render runs after setProps returns, so the error arrives as a rejection.
    await expect(w.setProps({ look: { width: '10rpx' } })).rejects.toThrow(/unconverted rpx/);
  });
});
