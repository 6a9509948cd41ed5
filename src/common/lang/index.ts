import { shallowRef } from 'vue';
import { createI18n, type I18n } from 'vue-i18n';

import editionCatalogue from 'virtual:edition/catalogue';
import { Setting } from '@/common/setting';
import { setDialogCatalogue } from '@/common/system/dialogs';
import { storage } from '@/platform/storage';
import { Store } from '@/store';

import { basePacks, languageLabel } from './base';
import type { EditionCatalogue, MessageGroup, MessagePack } from './types';

export { basePacks, languageLabel, offeredLanguages } from './base';
export type { EditionCatalogue, MessageGroup, MessagePack } from './types';

/** The start locale of a fresh installation. */
export const DEFAULT_LOCALE = 'zh-CN';

/** The catalogue instance type the app runs with (legacy API, one global scope). */
export type AppI18n = I18n<Record<string, MessagePack>, Record<string, never>, Record<string, never>, string, true>;

/** The catalogue this build carries for its edition (chosen when the app was built), or undefined when it has none. */
export function findEditionCatalogue(code: string): EditionCatalogue | undefined {
  const found = code === Setting.type ? editionCatalogue : null;
  return found && typeof found === 'object' ? found : undefined;
}

/** Lays an edition catalogue over the base packs: same-named groups are replaced whole, new locales added. */
export function mergeCatalogue(
  base: Record<string, MessagePack>,
  edition: EditionCatalogue | undefined,
): Record<string, MessagePack> {
  const merged: Record<string, MessagePack> = {};
  for (const [locale, pack] of Object.entries(base)) merged[locale] = { ...pack };
  if (!edition) return merged;
  for (const [locale, pack] of Object.entries(edition)) {
    if (!pack || typeof pack !== 'object') continue;
    merged[locale] = { ...(base[locale] ?? {}), ...pack };
  }
  return merged;
}

/** What the set-up reads; tests hand in their own. */
export interface CatalogueSources {
  useLang: boolean;
  editionCode: string;
  lookup: (code: string) => EditionCatalogue | undefined;
}

/** The merged packs by locale for the given edition settings. */
export function buildMessages(sources: CatalogueSources): Record<string, MessagePack> {
  if (!sources.useLang) return mergeCatalogue(basePacks, undefined);
  let edition: EditionCatalogue | undefined;
  try {
    edition = sources.lookup(sources.editionCode);
  } catch {
    edition = undefined;
  }
  // A build without the edition's catalogue has already said so on the console (vite.edition.ts).
  return mergeCatalogue(basePacks, edition);
}

/** The locale to start in: the stored one when present, else the default. */
export function startLocale(): string {
  const stored = storage.get<unknown>('locale');
  return typeof stored === 'string' && stored !== '' ? stored : DEFAULT_LOCALE;
}

const current = shallowRef<AppI18n | null>(null);

/** Builds the catalogue, picks the start locale and commits it with its label to the store. */
export function setupI18n(sources?: Partial<CatalogueSources>): AppI18n {
  const messages = buildMessages({
    useLang: sources?.useLang ?? Setting.useLang !== false,
    editionCode: sources?.editionCode ?? Setting.type,
    lookup: sources?.lookup ?? findEditionCatalogue,
  });
  const locale = startLocale();
  const i18n = createI18n({
    legacy: true,
    globalInjection: true,
    locale,
    messages,
    missingWarn: false,
    fallbackWarn: false,
    silentTranslationWarn: true,
    silentFallbackWarn: true,
  }) as unknown as AppI18n;
  current.value = i18n;
  setDialogCatalogue(i18n as unknown as Parameters<typeof setDialogCatalogue>[0]);
  Store.commit('SET_DATA', { locale, localeLabel: languageLabel(locale) });
  // The control kit starts in simplified Chinese; only another start locale needs its texts switched.
  if (!/^zh(-cn)?$/i.test(locale)) followKitLocale(locale);
  return i18n;
}

/** Switches the control kit's own texts (dialog and picker buttons) to the locale, loading them when needed. */
function followKitLocale(locale: string): void {
  import('@/platform/kit/locale').then(
    (kit) => kit.setKitLocale(locale),
    (e) => console.warn('[lang] the control kit texts did not load', e),
  );
}

/** The catalogue built at start, or null before the set-up ran. */
export function getI18n(): AppI18n | null {
  return current.value;
}

/** The catalogue's current locale ("" before the set-up ran). */
export function currentLocale(): string {
  return (current.value?.global.locale as string | undefined) ?? '';
}

/** Makes a locale the catalogue's current one; does nothing before the set-up ran. */
export function setCatalogueLocale(locale: string): void {
  if (!current.value) return;
  current.value.global.locale = locale;
  followKitLocale(locale);
}

const EMPTY_GROUP: MessageGroup = Object.freeze({}) as MessageGroup;

/** A group of the catalogue in a locale (the current one by default); an empty group when absent. */
export function messageGroup(name: string | undefined | null, locale?: string): MessageGroup {
  const i18n = current.value;
  if (!i18n || !name) return EMPTY_GROUP;
  const code = locale ?? (i18n.global.locale as string);
  const pack = (i18n.global.messages as Record<string, MessagePack | undefined>)[code];
  const group = pack?.[name];
  return group && typeof group === 'object' ? group : EMPTY_GROUP;
}

/** One text of a group, or the fallback when the catalogue lacks it or it is empty. */
export function messageText(group: string, key: string, fallback: string, locale?: string): string {
  const value = messageGroup(group, locale)[key];
  return typeof value === 'string' && value !== '' ? value : fallback;
}
