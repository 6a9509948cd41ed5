/*
 * Mounts the navigation bar with different props and slots and checks which of its left, center
 * and right groups are drawn.
 */
import { describe, expect, it, vi } from 'vitest';
import { router } from '@/platform/router';
import { mountApp } from '../testing/mountApp';
import Navbar from './index.vue';

describe('navbar', () => {
  it('without back button or left slot has no left group before the title', () => {
    const w = mountApp(Navbar, { props: { isBack: false }, slots: { default: '商品管理' } });
    // With nothing to hold, the side groups are left out of the markup altogether, not drawn
    // empty.
    expect(w.find('.navbar__left').exists()).toBe(false);
    expect(w.find('.navbar__center').text()).toBe('商品管理');
    expect(w.find('.navbar__right').exists()).toBe(false);
  });

  it('draws the back button in its colour, the left slot, and the right slot only when given', () => {
    // Puts two pages on the stack, so there is a page to go back to.
    vi.spyOn(router, 'getCurrentPages').mockReturnValue([{}, {}] as never);
    const w = mountApp(Navbar, { props: { color: '#fff' }, slots: { left: '<i>L</i>', center: 'C', default: 'T', right: '<b>R</b>' } });
    const back = w.findComponent({ name: 'BackBtnV1' });
    expect(back.props('color')).toBe('#fff');
    expect(back.props('fixed')).toBe(false);
    expect(back.props('background')).toBe('none');
    expect(w.find('.navbar__left').text()).toBe('L');
    // The center and default slots share one group, with center first.
    expect(w.find('.navbar__center').text()).toBe('CT');
    expect(w.find('.navbar__right').text()).toBe('R');
  });
});
