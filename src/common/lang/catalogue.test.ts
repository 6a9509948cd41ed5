/*
 * Tests `createCatalogue` on its own, with a recording fake in place of vue-i18n. The fake keeps
 * the packs, locale and apps it receives in `seen`, so a test changes the catalogue and then reads
 * from `seen` what reached the engine. Order matters in the second test: changes made before
 * `attachEngine` arrive through the arguments of `build`, later ones through the engine's locale
 * setter and `setLocaleMessage`.
 */
import { computed } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import type { App } from 'vue';
import { createCatalogue, type CatalogueEngine } from './catalogue';
import type { MessagePack } from './types';

function fakeEngine() {
  const seen: { messages: Record<string, MessagePack>; locale: string; installs: App[] } = { messages: {}, locale: '', installs: [] };
  const build = vi.fn((messages: Record<string, MessagePack>, locale: string): CatalogueEngine => {
    // A shallow copy, so a pack set after the attach shows up here only if the catalogue passes it
    // on through `setLocaleMessage`.
    seen.messages = { ...messages };
    seen.locale = locale;
    return {
      global: {
        get locale() {
          return seen.locale;
        },
        set locale(v: string) {
          seen.locale = v;
        },
        setLocaleMessage: (code, pack) => void (seen.messages[code] = pack),
      },
      install: (app) => void seen.installs.push(app),
    };
  });
  return { seen, build };
}

const app = (name: string) => ({ name }) as unknown as App;

describe('the catalogue', () => {
  it('is reactive in its locale and packs before any engine is attached', () => {
    const c = createCatalogue({ 'zh-CN': { A: { t: '甲' } } }, 'zh-CN');
    const text = computed(() => (c.global.messages[c.global.locale]?.A as Record<string, string> | undefined)?.t ?? '');
    expect(text.value).toBe('甲');
    c.global.setLocaleMessage('en', { A: { t: 'A' } });
    c.global.locale = 'en';
    expect(text.value).toBe('A');
    // A locale without a pack reads as an empty object, not undefined.
    expect(c.global.getLocaleMessage('de')).toEqual({});
  });

  it('hands the engine what it holds at attach time, keeps it in step afterwards, and installs it on every app it was given', () => {
    const c = createCatalogue({ 'zh-CN': { A: { t: '甲' } } }, 'zh-CN');
    const first = app('first');
    c.install(first);
    // Installing the same app twice before the attach must leave one entry, or the engine would be
    // installed on it twice.
    c.install(first);
    c.global.setLocaleMessage('ja', { A: { t: 'あ' } });
    c.global.locale = 'ja';
    const { seen, build } = fakeEngine();
    const engine = c.attachEngine(build);
    expect(seen.locale).toBe('ja');
    expect(Object.keys(seen.messages)).toEqual(['zh-CN', 'ja']);
    expect(seen.installs).toEqual([first]);

    c.global.setLocaleMessage('en', { A: { t: 'A' } });
    c.global.locale = 'en';
    expect(seen.messages.en).toEqual({ A: { t: 'A' } });
    expect(seen.locale).toBe('en');
    const later = app('later');
    c.install(later);
    expect(seen.installs).toEqual([first, later]);
    // A second attach keeps the first engine.
    expect(c.attachEngine(build)).toBe(engine);
    expect(build).toHaveBeenCalledOnce();
  });
});
