/*
 * Checks the mapping from app locale codes to Vant locales, then its effect on a mounted picker's
 * confirm button. Codes match without regard to case, an unlisted language such as ja falls back
 * to English, and an empty or null code to Chinese.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { kitLocaleOf, setKitLocale } from './locale';
import UiSelect from './select/index.vue';

describe('kit locale', () => {
  it.each([
    ['zh-CN', 'zh-CN'],
    ['zh-hk', 'zh-HK'],
    ['zh-TW', 'zh-HK'],
    ['en', 'en-US'],
    ['en-US', 'en-US'],
    ['ja', 'en-US'],
    ['', 'zh-CN'],
    [null, 'zh-CN'],
  ])('uses Vant texts of %j as %s', (app, kit) => {
    expect(kitLocaleOf(app)).toBe(kit);
  });

  it("switches Vant's own button texts", async () => {
    setKitLocale('en');
    const en = mount(UiSelect, { props: { show: true, list: [{ label: 'a', value: 1 }] } });
    await flushPromises();
    expect(en.find('.van-picker__confirm').text()).toBe('Confirm');

    // Vant's locale is module-wide, so this also leaves Chinese in force after the test.
    setKitLocale('zh-CN');
    const zh = mount(UiSelect, { props: { show: true, list: [{ label: 'a', value: 1 }] } });
    await flushPromises();
    expect(zh.find('.van-picker__confirm').text()).toBe('确认');
  });
});
