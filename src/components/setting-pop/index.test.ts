/*
 * Checks that the element stays empty whatever show is, while visible follows the prop. Each row
 * flips show after mounting; {} starts from the default true and so flips to false.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import SettingPop from './index.vue';

describe('setting-pop', () => {
  it.each([[{}], [{ show: true }], [{ show: false }]])('with %j draws one empty element', async (props) => {
    const w = mount(SettingPop, { props });
    expect(w.element.outerHTML).toBe('<div class="setting-pop"></div>');
    await w.setProps({ show: !w.props('show') });
    expect((w.vm as unknown as { visible: boolean }).visible).toBe(w.props('show'));
    expect(w.element.outerHTML).toBe('<div class="setting-pop"></div>');
  });
});
