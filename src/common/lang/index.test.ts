import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { Locale } from 'vant/es/locale';

import { alert } from '@/common/system/dialogs';
import { fakes } from '@/platform/testing';
import { createStore, setStore, Store } from '@/store';

import lurvoCatalogue from './lurvo';
import { basePacks, buildMessages, currentLocale, findEditionCatalogue, getI18n, mergeCatalogue, messageGroup, messageText, setCatalogueLocale, setupI18n } from './index';
import type { EditionCatalogue, MessagePack } from './types';

beforeEach(() => {
  setStore(createStore());
});

describe('mergeCatalogue', () => {
  const edition: EditionCatalogue = {
    'zh-CN': { SystemConfig: { dialogTip: '提示' }, Chat: { msgItem1: '删除' } },
    ja: { My: { pageTitle: 'マイ' } },
  };
  const merged = mergeCatalogue(basePacks, edition);

  it.each<[string, string, string, Record<string, string> | undefined]>([
    ['a same-named group is replaced whole', 'zh-CN', 'SystemConfig', { dialogTip: '提示' }],
    ['an edition group is added beside the base groups', 'zh-CN', 'Chat', { msgItem1: '删除' }],
    ['other base groups of that locale stay', 'zh-CN', 'POPLOGIN', { phoneQuickLogin: '手机号快捷登录' }],
    ['a base locale the edition lacks keeps its groups', 'en', 'SystemConfig', basePacks.en.SystemConfig as Record<string, string>],
    ['an added locale holds the edition groups', 'ja', 'My', { pageTitle: 'マイ' }],
    ['an added locale has no base groups', 'ja', 'SystemConfig', undefined],
  ])('%s', (_label, locale, group, expected) => {
    expect(merged[locale]?.[group]).toEqual(expected);
  });

  it('leaves the base packs untouched', () => {
    expect(basePacks['zh-CN'].SystemConfig.confirmText).toBe('确定');
    expect(basePacks['zh-CN'].Chat).toBeUndefined();
  });
});

describe('buildMessages', () => {
  it('never looks the edition up while useLang is off', () => {
    const lookup = vi.fn(() => ({ 'zh-CN': { Chat: { text1: 'x' } } }));
    const messages = buildMessages({ useLang: false, editionCode: 'velquin', lookup });
    expect(lookup).not.toHaveBeenCalled();
    expect(Object.keys(messages)).toEqual(['zh-CN', 'en', 'zh-hk']);
    expect(messages['zh-CN'].Chat).toBeUndefined();
  });

  it.each<[string, () => EditionCatalogue | undefined]>([
    ['has no catalogue', () => undefined],
    ['fails to load its catalogue', () => { throw new Error('broken module'); }],
  ])('keeps the base packs when the edition %s', (_label, lookup) => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    expect(buildMessages({ useLang: true, editionCode: 'nobody', lookup })).toEqual(mergeCatalogue(basePacks, undefined));
  });

  it('carries the chat catalogue of the edition this build makes and none of another edition', () => {
    expect((findEditionCatalogue('velquin')?.['zh-CN'] as MessagePack | undefined)?.Chat?.msgItem1).toBe('删除');
    expect(Object.keys(findEditionCatalogue('velquin') ?? {})).toEqual(['zh-CN']);
    expect(Object.keys(lurvoCatalogue)).toEqual(['zh-CN', 'en']);
    expect(findEditionCatalogue('lurvo')).toBeUndefined();
    expect(findEditionCatalogue('nobody')).toBeUndefined();
  });
});

describe('setupI18n', () => {
  it.each<[string, unknown, string, string]>([
    ['a fresh installation', undefined, 'zh-CN', '中文'],
    ['a stored English locale', 'en', 'en', 'English'],
    ['a stored locale that is offered but has no pack', 'ja', 'ja', '日本語'],
    ['a stored locale that is not offered', 'xx', 'xx', ''],
    ['an empty stored locale', '', 'zh-CN', '中文'],
  ])('starts with %s and commits locale and label', (_label, stored, locale, label) => {
    if (stored !== undefined) fakes.storage.setItem('locale', JSON.stringify(stored));
    const i18n = setupI18n({ useLang: true, editionCode: 'velquin' });
    expect(i18n.global.locale).toBe(locale);
    expect(Store.state.locale).toBe(locale);
    expect(Store.state.localeLabel).toBe(label);
    expect(JSON.parse(fakes.storage.getItem('locale') ?? 'null')).toBe(locale);
    expect(JSON.parse(fakes.storage.getItem('localeLabel') ?? 'null')).toBe(label === '' ? null : label);
  });

  it('gives the dialogs the texts of a stored English locale', async () => {
    fakes.storage.setItem('locale', JSON.stringify('en'));
    setupI18n({ useLang: true, editionCode: 'velquin' });
    void alert('hello');
    expect(fakes.dialogs.lastModal()).toMatchObject({ title: 'Warm Reminder', confirmText: 'Confirm' });
    expect(messageGroup('POPLOGIN').phoneQuickLogin).toBe('Phone Number Quick Login');
  });

  it('lets the dialogs fall back when the edition replaced SystemConfig with dialogTip alone', () => {
    setupI18n({ useLang: true, editionCode: 'x', lookup: () => ({ 'zh-CN': { SystemConfig: { dialogTip: '注意' } } }) });
    void alert('hello');
    expect(fakes.dialogs.lastModal()).toMatchObject({ title: '注意', confirmText: '确定' });
  });

  it('makes the instance reachable for the mixin and System', () => {
    const i18n = setupI18n({ useLang: true, editionCode: 'velquin' });
    expect(getI18n()).toBe(i18n);
    expect(messageGroup('Chat').msgItem1).toBe('删除');
    expect(messageGroup('Chat', 'en')).toEqual({});
    expect(messageGroup(undefined)).toEqual({});
  });
});

describe('the catalogue in templates (vue-i18n without its message compiler)', () => {
  const Shown = defineComponent({
    render() {
      return h('p', [this.$t('SystemConfig.confirmText'), '|', this.$t('Sample.withBraces')]);
    },
  });

  it('draws catalogue texts as stored and follows a locale switch', async () => {
    const i18n = setupI18n({
      useLang: true,
      editionCode: 'x',
      lookup: () => ({ 'zh-CN': { Sample: { withBraces: '共{n}件' } }, en: { Sample: { withBraces: '{n} items' } } }),
    });
    setCatalogueLocale('zh-CN');
    const w = mount(Shown, { global: { plugins: [i18n] } });
    // Texts never go through a compiler: braces come out as written.
    expect(w.text()).toBe('确定|共{n}件');
    setCatalogueLocale('en');
    await nextTick();
    expect(w.text()).toBe('Confirm|{n} items');
    expect(messageText('SystemConfig', 'cancelText', '?')).toBe('Cancel');
    expect(currentLocale()).toBe('en');
  });

  it('switches the control kit\'s own button texts with the locale', async () => {
    setupI18n({ useLang: false, editionCode: 'x', lookup: () => undefined });
    setCatalogueLocale('en');
    await vi.waitFor(() => expect(Locale.messages().confirm).toBe('Confirm'));
    setCatalogueLocale('zh-CN');
    await vi.waitFor(() => expect(Locale.messages().confirm).toBe('确认'));
  });
});
