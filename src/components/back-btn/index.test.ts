/*
 * Checks the two back buttons against a faked page stack. The first shows a glyph by stack depth
 * and, when tapped, either goes back one page or switches to the home tab; the v1 button goes back
 * through `System`. The stack must be faked before mounting, since the glyph depends on it.
 */
import { describe, expect, it, vi } from 'vitest';
import { System } from '@/common/system';
import { router } from '@/platform/router';
import { mountApp } from '../testing/mountApp';
import BackBtnV1 from '../back-btn-v1/index.vue';
import BackBtn from './index.vue';

/**
 * Only the length of the stack matters here, so its pages are empty objects. The spy is returned
 * so that a test can change the depth after mounting.
 */
function pagesOnStack(n: number) {
  return vi.spyOn(router, 'getCurrentPages').mockReturnValue(Array.from({ length: n }, () => ({})) as never);
}

describe('back-btn', () => {
  it.each([
    [1, 'home-fill'],
    [2, 'arrow-left'],
  ])('with %i page(s) shows the %s glyph', (n, glyph) => {
    pagesOnStack(n);
    const w = mountApp(BackBtn);
    expect(w.findComponent({ name: 'UiIcon' }).props('name')).toBe(glyph);
  });

  it('the only page switches to the home tab', async () => {
    pagesOnStack(1);
    const switchTab = vi.spyOn(router, 'switchTab').mockResolvedValue();
    const w = mountApp(BackBtn);
    await w.trigger('click');
    expect(switchTab).toHaveBeenCalledWith('/pages/velquin/tabbar/home/index');
  });

  it('decides at the tap: a page left alone after the button was made goes to the home tab', async () => {
    const pages = pagesOnStack(2);
    const back = vi.spyOn(router, 'back').mockResolvedValue();
    const switchTab = vi.spyOn(router, 'switchTab').mockResolvedValue();
    const w = mountApp(BackBtn);
    // The stack shrinks from two pages to one between mounting and tapping, so an action chosen at
    // mount would wrongly call `back`.
    pages.mockReturnValue([{}] as never);
    await w.trigger('click');
    expect(switchTab).toHaveBeenCalledWith('/pages/velquin/tabbar/home/index');
    expect(back).not.toHaveBeenCalled();
    // The glyph still shows the depth at mount: changing the mock's answer triggers no new render,
    // while the tap reads the stack afresh.
    expect(w.findComponent({ name: 'UiIcon' }).props('name')).toBe('arrow-left');
  });

  it('goes back one page with two on the stack', async () => {
    pagesOnStack(2);
    const back = vi.spyOn(router, 'back').mockResolvedValue();
    const w = mountApp(BackBtn);
    await w.trigger('click');
    expect(back).toHaveBeenCalledWith(1);
  });

  it.each([
    [true, 'fixed'],
    [false, ''],
  ])('fixed %p places it %s', (fixed, position) => {
    pagesOnStack(2);
    const w = mountApp(BackBtn, { props: { fixed, left: 10 } });
    expect((w.element as HTMLElement).style.position).toBe(position);
    // A bare number counts as rpx, so `left` 10 becomes 10 times the `--rpx` variable; unfixed, it
    // is applied as a margin.
    if (!fixed) expect((w.element as HTMLElement).style.marginLeft).toBe('calc(10 * var(--rpx))');
  });
});

describe('back-btn-v1', () => {
  it('goes back through System', async () => {
    pagesOnStack(2);
    const back = vi.spyOn(System, 'back').mockImplementation(() => undefined as never);
    const w = mountApp(BackBtnV1);
    await w.trigger('click');
    expect(back).toHaveBeenCalledTimes(1);
  });
});
