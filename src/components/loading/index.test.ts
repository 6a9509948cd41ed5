/*
 * Walks the loading view through its states: loading text, then the error picture and text after
 * `error()`, then nothing after `stop()`. Stopping is final, and the text is fixed at creation.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Loading from './index.vue';
import type { LoadingExpose } from './types';

describe('Loading', () => {
  it('shows the loading text, then the error picture and text, then nothing after stop', async () => {
    const w = mount(Loading);
    const first = w.find('img').attributes('src');
    expect(w.text()).toBe('载入中...');
    (w.vm as unknown as LoadingExpose).error();
    await w.vm.$nextTick();
    expect(w.text()).toBe('暂无内容');
    expect(w.find('img').attributes('src')).not.toBe(first);
    (w.vm as unknown as LoadingExpose).stop();
    await w.vm.$nextTick();
    expect(w.find('.loading-view').exists()).toBe(false);
  });

  it('keeps the text it was created with', async () => {
    const w = mount(Loading, { props: { text: '加载' } });
    // A later `text` prop is ignored, so a caller wanting another text has to mount the component
    // anew.
    await w.setProps({ text: '别的' });
    expect(w.text()).toBe('加载');
  });

  it('never comes back once stopped', async () => {
    const w = mount(Loading);
    (w.vm as unknown as LoadingExpose).stop();
    // This order covers a request that fails after the view was stopped: the late `error()` must
    // not bring it back.
    (w.vm as unknown as LoadingExpose).error();
    await w.vm.$nextTick();
    expect(w.find('.loading-view').exists()).toBe(false);
  });
});
