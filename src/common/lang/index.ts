import { shallowRef } from 'vue';

import editionCatalogue from 'virtual:edition/catalogue';
import { Setting } from '@/common/setting';
import { setDialogCatalogue } from '@/common/system/dialogs';
import { storage } from '@/platform/storage';
import { Store } from '@/common/storeHandle';

import { basePacks, languageLabel } from './base';
import { createCatalogue, type AppCatalogue } from './catalogue';
import type { EditionCatalogue, MessageGroup, MessagePack, PackLoader } from './types';

export { basePacks, languageLabel, offeredLanguages } from './base';
export type { EditionCatalogue, MessageGroup, MessagePack, PackLoader } from './types';

/** The start locale of a fresh installation. */
export const DEFAULT_LOCALE = 'zh-CN';

/** The catalogue instance type the app runs with (vue-i18n's legacy `global` shape, one global scope). */
export type AppI18n = AppCatalogue;

/** The catalogue this build carries for its edition (chosen when the app was built), or undefined when it has none. */
export function findEditionCatalogue(code: string): EditionCatalogue | undefined {
  const found = code === Setting.type ? editionCatalogue : null;
  return found && typeof found === 'object' ? found : undefined;
}

/** A locale's edition pack laid over its base groups (none for a locale the base lacks): a same-named group is replaced whole. */
function packOverBase(base: Record<string, MessagePack>, locale: string, pack: MessagePack): MessagePack {
  return { ...(base[locale] ?? {}), ...pack };
}

/** Lays an edition catalogue over the base packs: same-named groups are replaced whole, new locales added. */
export function mergeCatalogue(
  base: Record<string, MessagePack>,
  edition: EditionCatalogue | undefined,
): Record<string, MessagePack> {
  const merged: Record<string, MessagePack> = {};
  for (const [locale, pack] of Object.entries(base)) merged[locale] = { ...pack };
  if (!edition) return merged;
  for (const locale of Object.keys(edition)) {
    // A pack that is still to be loaded adds nothing yet: its locale has its base groups, if any.
    const pack = packOf(edition, locale);
    if (!pack) continue;
    merged[locale] = packOverBase(base, locale, pack);
  }
  return merged;
}

// The packs each catalogue has loaded so far, and the loads under way; kept per catalogue, so a
// catalogue built afresh (as in tests) starts with none.
const loadedPacks = new WeakMap<EditionCatalogue, Map<string, MessagePack>>();
const packLoads = new WeakMap<EditionCatalogue, Map<string, Promise<MessagePack>>>();

function perCatalogue<T>(maps: WeakMap<EditionCatalogue, Map<string, T>>, edition: EditionCatalogue): Map<string, T> {
  let map = maps.get(edition);
  if (!map) maps.set(edition, (map = new Map()));
  return map;
}

const isPack = (value: unknown): value is MessagePack => !!value && typeof value === 'object' && !Array.isArray(value);

/** A locale's pack when the catalogue holds it or has loaded it; undefined while it is still to load. */
function packOf(edition: EditionCatalogue, locale: string): MessagePack | undefined {
  const entry = edition[locale];
  if (typeof entry === 'function') return loadedPacks.get(edition)?.get(locale);
  return isPack(entry) ? entry : undefined;
}

/** True when the locale's pack must still be loaded before it can be shown. */
function needsLoad(edition: EditionCatalogue | undefined, locale: string): edition is EditionCatalogue {
  return !!edition && Object.prototype.hasOwnProperty.call(edition, locale) && typeof edition[locale] === 'function' && !packOf(edition, locale);
}

// A browser remembers a chunk whose import failed: importing the same address again rejects without a
// request, so a retry asks for the address with a query of its own, which is a new module to it.
const failedChunks = new WeakMap<PackLoader, { address: string; tries: number }>();

type ChunkImporter = (address: string) => Promise<{ default?: unknown }>;
const browserImport: ChunkImporter = (address) => import(/* @vite-ignore */ address);
let importChunk: ChunkImporter = browserImport;

/** Replaces how a chunk is imported by its address; none puts the browser's import back (tests). */
export function setChunkImporter(importer?: ChunkImporter): void {
  importChunk = importer ?? browserImport;
}

/** The address of the chunk a loader imports: named by the browser's error, else written in the loader itself. */
export function chunkAddress(error: unknown, loader: PackLoader): string | null {
  const message = error instanceof Error ? error.message : String(error ?? '');
  const named = /https?:\/\/[^\s'"`?#]+\.m?[jt]s\b/.exec(message);
  if (named) return named[0];
  const written = /import\(\s*[`'"]([^`'"]+)[`'"]\s*\)/.exec(Function.prototype.toString.call(loader));
  if (!written) return null;
  try {
    // Chunks lie side by side, so the loader's relative address resolves against this module as well.
    return new URL(written[1], import.meta.url).href;
  } catch {
    return null;
  }
}

/** Imports a pack's module: through its loader at first, after a failed import by its address with a fresh query. */
function importPack(loader: PackLoader): Promise<{ default?: unknown }> {
  const failed = failedChunks.get(loader);
  const attempt = failed
    ? importChunk(`${failed.address}?retry=${++failed.tries}`)
    : Promise.resolve().then(() => loader());
  return attempt.catch((e: unknown) => {
    if (!failed) {
      const address = chunkAddress(e, loader);
      if (address) failedChunks.set(loader, { address, tries: 0 });
    }
    throw e;
  });
}

/**
 * Loads a locale's pack that `needsLoad` says is still to load; a load under way is shared, a failed one
 * is tried again at the next call.
 */
function loadPack(edition: EditionCatalogue, locale: string): Promise<MessagePack> {
  const loads = perCatalogue(packLoads, edition);
  const running = loads.get(locale);
  if (running) return running;
  const load = importPack(edition[locale] as PackLoader)
    .then((module) => {
      const pack: unknown = module?.default;
      if (!isPack(pack)) throw new Error(`the module of "${locale}" holds no pack`);
      perCatalogue(loadedPacks, edition).set(locale, pack);
      return pack;
    })
    .finally(() => loads.delete(locale));
  loads.set(locale, load);
  return load;
}

/** What the set-up reads; tests hand in their own. */
export interface CatalogueSources {
  useLang: boolean;
  editionCode: string;
  lookup: (code: string) => EditionCatalogue | undefined;
}

/** The merged packs by locale for the given edition settings (or for the edition catalogue already looked up for them). */
export function buildMessages(sources: CatalogueSources, edition: EditionCatalogue | undefined = lookupEdition(sources)): Record<string, MessagePack> {
  // A build without the edition's catalogue has already said so on the console (vite.edition.ts).
  return mergeCatalogue(basePacks, edition);
}

/** The locale to start in: the stored one when present, else the default. */
export function startLocale(): string {
  const stored = storage.get<unknown>('locale');
  return typeof stored === 'string' && stored !== '' ? stored : DEFAULT_LOCALE;
}

const current = shallowRef<AppI18n | null>(null);
// The edition catalogue the current instance was built from; later packs are loaded from it.
let currentEdition: EditionCatalogue | undefined;
// Counts the language switches, so that only the latest one takes effect when loads finish out of order.
let switchTurn = 0;

function resolveSources(sources?: Partial<CatalogueSources>): CatalogueSources {
  return {
    useLang: sources?.useLang ?? Setting.useLang !== false,
    editionCode: sources?.editionCode ?? Setting.type,
    lookup: sources?.lookup ?? findEditionCatalogue,
  };
}

function lookupEdition(sources: CatalogueSources): EditionCatalogue | undefined {
  if (!sources.useLang) return undefined;
  try {
    return sources.lookup(sources.editionCode);
  } catch {
    return undefined;
  }
}

/**
 * Loads the pack of the locale the app will start in, so the catalogue built next shows it from the first
 * draw. Never rejects: a pack that fails to load leaves that locale with its base groups (a console line,
 * nothing for the user), and the next switch to it tries again.
 */
export async function loadStartPack(sources?: Partial<CatalogueSources>): Promise<void> {
  const edition = lookupEdition(resolveSources(sources));
  const locale = startLocale();
  if (!needsLoad(edition, locale)) return;
  try {
    await loadPack(edition, locale);
  } catch (e) {
    console.warn(`[lang] the "${locale}" texts did not load; starting without them`, e);
  }
}

/** Builds the catalogue, picks the start locale and commits it with its label to the store. */
export function setupI18n(sources?: Partial<CatalogueSources>): AppI18n {
  const resolved = resolveSources(sources);
  const edition = lookupEdition(resolved);
  const messages = buildMessages(resolved, edition);
  const locale = startLocale();
  const i18n = createCatalogue(messages, locale);
  current.value = i18n;
  currentEdition = edition;
  switchTurn++;
  setDialogCatalogue(i18n as unknown as Parameters<typeof setDialogCatalogue>[0]);
  Store.commit('SET_DATA', { locale, localeLabel: languageLabel(locale) });
  // The control kit starts in simplified Chinese; only another start locale needs its texts switched.
  if (!/^zh(-cn)?$/i.test(locale)) followKitLocale(locale);
  return i18n;
}

/**
 * Switches the app's language: loads the locale's pack when it has one still to load, then, in one step,
 * makes it the catalogue's locale and commits `locale` and `localeLabel`, so no screen shows two
 * languages at once. A locale with nothing to load switches at once. A failed load changes nothing and
 * rejects; a switch overtaken by a later one changes nothing either.
 */
export function changeLocale(code: string): Promise<void> {
  const turn = ++switchTurn;
  const apply = () => {
    if (turn !== switchTurn) return;
    setCatalogueLocale(code);
    Store.commit('SET_DATA', { locale: code, localeLabel: languageLabel(code) });
  };
  const i18n = current.value;
  const edition = currentEdition;
  if (!i18n || !needsLoad(edition, code)) {
    apply();
    return Promise.resolve();
  }
  return loadPack(edition, code).then(
    (pack) => {
      // Kept even when overtaken: the next switch to this locale then has nothing to load.
      if (current.value === i18n) i18n.global.setLocaleMessage(code, packOverBase(basePacks, code, pack));
      apply();
    },
    (e: unknown) => {
      console.warn(`[lang] the "${code}" texts did not load; the language stays`, e);
      throw e;
    },
  );
}

/** Switches the control kit's own texts (dialog and picker buttons) to the locale, loading them when needed. */
function followKitLocale(locale: string): void {
  import('@/platform/kit/locale').then(
    (kit) => kit.setKitLocale(locale),
    (e) => console.warn('[lang] the control kit texts did not load', e),
  );
}

/**
 * Attaches vue-i18n to the catalogue built at start (loading its code), so `$t` and `$i18n` read the
 * same packs and locale; nothing before the set-up ran. Rejects when its code cannot load: the
 * catalogue goes on without it, and the next call tries again.
 */
export async function attachI18n(): Promise<void> {
  const catalogue = current.value;
  if (!catalogue || catalogue.engine) return;
  const { buildI18nEngine } = await import('./engine');
  if (current.value === catalogue) catalogue.attachEngine(buildI18nEngine);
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

/**
 * A group of the catalogue in a locale (the current one by default); an empty group when absent. Nothing
 * falls back to another locale: another language's text in place of a missing one would be wrong.
 */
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
