// vue-i18n built from the app's catalogue, attached after the first draw: it gives screens `$t` and
// `$i18n` over the same packs and locale.
import { createI18n } from 'vue-i18n';
import type { CatalogueEngine } from './catalogue';
import type { MessagePack } from './types';

/** A legacy-API vue-i18n instance over the packs, starting in `locale`. */
export function buildI18nEngine(messages: Record<string, MessagePack>, locale: string): CatalogueEngine {
  return createI18n({
    legacy: true,
    globalInjection: true,
    locale,
    // The app's readers take their texts straight from the packs (`messageGroup`), which is where a
    // missing text stays missing; this only keeps a translation call, should one be added, to the same rule.
    fallbackLocale: false,
    messages,
    missingWarn: false,
    fallbackWarn: false,
    silentTranslationWarn: true,
    silentFallbackWarn: true,
  }) as unknown as CatalogueEngine;
}
