// The app's message catalogue: the packs by locale and the current locale, reactive, ready before the
// first draw. Screens read it through `messageGroup`; vue-i18n (for `$t` and `$i18n`) is attached once
// the first screen is drawn, fed from here, so its code is not parsed before the draw.
import { shallowRef, type App } from 'vue';
import type { MessagePack } from './types';

/** What the app's catalogue engine takes and keeps in step: the subset of vue-i18n's legacy instance the app reads. */
export interface CatalogueEngine {
  global: {
    locale: string;
    setLocaleMessage(locale: string, pack: MessagePack): void;
  };
  install(app: App): void;
}

/** The catalogue instance: vue-i18n's `global` shape, installed as a plugin. */
export interface AppCatalogue {
  global: {
    /** The current locale; setting it switches every reader. */
    locale: string;
    /** The packs by locale. */
    readonly messages: Record<string, MessagePack>;
    getLocaleMessage(locale: string): MessagePack;
    setLocaleMessage(locale: string, pack: MessagePack): void;
  };
  /** Remembers the app, so the engine attached later installs there too. */
  install(app: App): void;
  /** Hands the catalogue to an engine built from its packs and locale; from then on every change reaches it too. */
  attachEngine(build: (messages: Record<string, MessagePack>, locale: string) => CatalogueEngine): CatalogueEngine;
  /** The engine once attached, else null. */
  readonly engine: CatalogueEngine | null;
}

/** A catalogue of the given packs starting in `locale`. */
export function createCatalogue(initial: Record<string, MessagePack>, startLocale: string): AppCatalogue {
  const locale = shallowRef(startLocale);
  const messages = shallowRef<Record<string, MessagePack>>({ ...initial });
  const apps: App[] = [];
  let engine: CatalogueEngine | null = null;
  const global = {
    get locale() {
      return locale.value;
    },
    set locale(code: string) {
      locale.value = code;
      if (engine) engine.global.locale = code;
    },
    get messages() {
      return messages.value;
    },
    getLocaleMessage: (code: string) => messages.value[code] ?? {},
    setLocaleMessage(code: string, pack: MessagePack) {
      messages.value = { ...messages.value, [code]: pack };
      engine?.global.setLocaleMessage(code, pack);
    },
  };
  return {
    global,
    install(app) {
      if (!apps.includes(app)) apps.push(app);
      engine?.install(app);
    },
    attachEngine(build) {
      if (engine) return engine;
      engine = build(messages.value, locale.value);
      for (const app of apps) engine.install(app);
      return engine;
    },
    get engine() {
      return engine;
    },
  };
}
