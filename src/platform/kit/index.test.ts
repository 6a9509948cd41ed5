/*
 * Covers the kit from registration to drawing: installKit puts the controls on an app, preloadKit
 * loads the lazy ones ahead of time, and lazyControl retries a failed load. The installKit tests
 * mount small template pages with the kit as a plugin. The lazyControl tests use loaders that fail
 * or succeed on demand, so the retry count and the preload order can be seen without real chunks.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { installKit, LAZY_KIT_COMPONENTS, lazyControl, preloadKit } from './index';
import { preloadControls } from './lazy';

describe('installKit', () => {
  it('lets templates use the kit and the pager by their tag names', () => {
    // Vue reports an unknown tag only as a console warning, so the spy both silences the console
    // and collects the messages filtered at the end of this test.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const Page = defineComponent({
      template: `
        <refresh-pager :auto="false"><ui-icon name="close" /></refresh-pager>
        <ui-loadmore status="nomore" /><empty-view text="暂无" /><ui-badge :count="3" />`,
    });
    const w = mount(Page, { global: { plugins: [{ install: installKit }] } });
    expect(w.find('.refresh-pager .van-icon-cross').exists()).toBe(true);
    expect(w.find('.ui-loadmore').text()).toBe('没有更多了');
    expect(w.find('.empty-view').text()).toContain('暂无');
    expect(warn.mock.calls.filter(([m]) => String(m).includes('Failed to resolve component'))).toEqual([]);
  });

  it('draws a lazily loaded control in the first render once loaded, and a ref reaches the control itself', async () => {
    // Has to finish before the mount: the assertions below run straight after it, with no wait for
    // a chunk to arrive.
    await preloadKit();
    const Page = defineComponent({
      template: `<ui-switch ref="toggle" :value="true" /><ui-number-box :value="2" />`,
    });
    const w = mount(Page, { global: { plugins: [{ install: installKit }] } });
    expect(w.find('.van-switch').exists()).toBe(true);
    expect(w.find('.van-stepper').exists()).toBe(true);
    // The ref sits on the async wrapper's tag, yet the instance it holds is the loaded control's,
    // which its component name shows.
    expect((w.vm.$refs.toggle as { $options: { name?: string } }).$options.name).toBe('UiSwitch');
  });

  it.each([
    ['draws Vant\'s default picture once it has loaded', undefined, true],
    ['draws its own picture and loads none', '/static/none.png', false],
  ])('the empty view %s', async (_label, image, vantPicture) => {
    const w = mount(defineComponent({ data: () => ({ image }), template: `<empty-view text="暂无" :image="image" />` }), {
      global: { plugins: [{ install: installKit }] },
    });
    await vi.waitFor(() => expect(w.find('.van-empty').exists()).toBe(vantPicture));
    expect(w.find('.empty-view').text()).toContain('暂无');
    expect(w.find('img.empty-view__image').exists()).toBe(!vantPicture);
  });

  it('registers every lazy control under its name', () => {
    const registered: string[] = [];
    // A bare object stands in for the app and records the names it is given; arrayContaining then
    // allows further names, such as the eagerly registered empty-view.
    installKit({ component: (name: string) => registered.push(name), use: () => undefined } as never);
    expect(registered).toEqual(expect.arrayContaining(Object.keys(LAZY_KIT_COMPONENTS)));
  });
});

describe('lazyControl', () => {
  // With LAZY_RETRIES at 2 there are three tries in all. Two failures are followed by a third try
  // that succeeds; a third failure reaches onError with attempts = 3, which is over the limit, so
  // the control gives up and draws nothing.
  it.each([
    ['loads on a later try after a failure', 2, 'ready'],
    ['gives up after the retries and draws nothing, without throwing', 3, ''],
  ])('%s', async (_label, failures, shown) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let calls = 0;
    const Ready = defineComponent({ render: () => h('i', 'ready') });
    const Lazy = lazyControl('ui-test', () => (++calls <= failures ? Promise.reject(new Error('offline')) : Promise.resolve(Ready)));
    const w = mount(defineComponent({ render: () => h('div', [h(Lazy)]) }));
    // Each failed try settles and starts the next one over several promise turns, so a single
    // flush might end before the last try and its redraw.
    for (let i = 0; i < 5; i++) await flushPromises();
    expect(w.text()).toBe(shown);
    // Only the message lazyControl logs itself is counted; anything else written to console.error
    // is ignored.
    const ours = error.mock.calls.filter(([m]) => String(m).startsWith('[kit] ui-test failed to load'));
    expect(ours).toHaveLength(shown ? 0 : 1);
  });

  it('a load ahead of the first draw that fails while offline leaves the control to load at its first draw', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let online = false;
    const Ready = defineComponent({ render: () => h('i', 'ready') });
    const Lazy = lazyControl('ui-later', () => (online ? Promise.resolve(Ready) : Promise.reject(new Error('offline'))));
    // The control's own loader rejects first, so preloadControls throws before it touches the
    // async wrapper. The wrapper therefore holds no failure, and the mount below starts a fresh
    // load.
    await expect(preloadControls([Lazy])).rejects.toThrow('offline');
    online = true;
    const w = mount(defineComponent({ render: () => h('div', [h(Lazy)]) }));
    for (let i = 0; i < 5; i++) await flushPromises();
    expect(w.text()).toBe('ready');
  });

  it('a load ahead of the first draw that succeeds lets the control draw in the first render', async () => {
    const Ready = defineComponent({ render: () => h('i', 'ready') });
    const Lazy = lazyControl('ui-early', () => Promise.resolve(Ready));
    await preloadControls([Lazy]);
    // The text is read right after mount with no flush, so it passes only if the wrapper was
    // already resolved.
    expect(mount(defineComponent({ render: () => h('div', [h(Lazy)]) })).text()).toBe('ready');
  });
});
