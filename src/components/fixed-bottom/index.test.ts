/*
 * Checks the sizes the bottom bar computes from its height, the safe-area inset in the store and
 * the `offset` prop. The spacer reserves height plus inset less offset, while the bar itself pads
 * by inset less offset.
 */
import { describe, expect, it } from 'vitest';
import { mountApp } from '../testing/mountApp';
import FixedBottom from './index.vue';

const withInset = { systemInfo: { safeAreaInsets: { top: 0, bottom: 34, left: 0, right: 0 } } };

describe('fixed-bottom', () => {
  it('reserves the bar height plus the inset, less the offset', () => {
    const w = mountApp(FixedBottom, { state: withInset, props: { offset: '20px' } });
    const spacer = w.find('.fixed-bottom__spacer').element as HTMLElement;
    const bar = w.find('.fixed-bottom__bar').element as HTMLElement;
    // The default height 90rpx becomes the inner `calc`; 34px is the bottom inset and 20px the
    // offset.
    expect(spacer.style.height).toBe('calc(calc(90 * var(--rpx)) + 34px - 20px)');
    expect(bar.style.paddingBottom).toBe('calc(34px - 20px)');
    expect(bar.classList.contains('pop-show-hide')).toBe(true);
  });

  it('reserves nothing without a placeholder and adds nothing without an inset', () => {
    const w = mountApp(FixedBottom, { state: { systemInfo: {} }, props: { isPlaceHolder: false, popShowHide: false } });
    expect(w.find('.fixed-bottom__spacer').exists()).toBe(false);
    const bar = w.find('.fixed-bottom__bar').element as HTMLElement;
    // Without `safeAreaInsets` the inset falls back to 0px, and the second 0px is the default
    // offset.
    expect(bar.style.paddingBottom).toBe('calc(0px - 0px)');
    expect(bar.classList.contains('pop-show-hide')).toBe(false);
  });
});
