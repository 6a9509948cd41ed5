// Placeholder until the message catalogue lands.
import { createI18n } from 'vue-i18n';

/** Builds the message catalogue with the start locale. */
export function setupI18n() {
  return createI18n({ legacy: true, locale: 'zh-CN', messages: { 'zh-CN': {} } });
}
