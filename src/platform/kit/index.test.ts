import { describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { mount } from '@vue/test-utils';
import { installKit } from './index';

describe('installKit', () => {
  it('lets templates use the kit and the pager by their tag names', () => {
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
});
