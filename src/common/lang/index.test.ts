/*
 * Tests the language set-up from merging packs to switching at run time. The usual path puts a
 * locale into the fake storage, lets `loadStartPack` fetch its pack, builds the catalogue with
 * `setupI18n` and then calls `changeLocale`, comparing catalogue, store and texts. `loadStartPack`
 * has to come before `setupI18n`, since the merge takes in just the packs already loaded. The
 * current catalogue and the chunk importer live in module variables, so a test that needs a
 * catalogue builds its own and a replaced importer is put back afterwards. Controlled loaders
 * decide when a pack arrives or fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, watch } from 'vue';
import { mount } from '@vue/test-utils';
import { Locale } from 'vant/es/locale';

import { alert } from '@/common/system/dialogs';
import { fakes } from '@/platform/testing';
import { createStore, setStore, Store } from '@/store';

import lurvoCatalogue from './lurvo';
import zelmorCatalogue from './zelmor';
import {
  basePacks,
  buildMessages,
  changeLocale,
  chunkAddress,
  currentLocale,
  findEditionCatalogue,
  attachI18n,
  getI18n,
  loadStartPack,
  mergeCatalogue,
  messageGroup,
  messageText,
  setCatalogueLocale,
  setChunkImporter,
  setupI18n,
} from './index';
import type { EditionCatalogue, MessagePack, PackLoader } from './types';

// `setupI18n` and `changeLocale` commit `locale` and `localeLabel` to the shared store, so a new
// one keeps a test from reading what an earlier test committed.
beforeEach(() => {
  setStore(createStore());
});

describe('mergeCatalogue', () => {
  // `SystemConfig` carries `dialogTip` alone on purpose: a merge that went key by key would keep
  // the base `confirmText` beside it, while the expected group holds just the one text.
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

  // The merge above has already run on `basePacks` itself. Writing into those objects instead of
  // copies would leak one edition's groups into later catalogues.
  it('leaves the base packs untouched', () => {
    expect(basePacks['zh-CN'].SystemConfig.confirmText).toBe('确定');
    expect(basePacks['zh-CN'].Chat).toBeUndefined();
  });
});

describe('buildMessages', () => {
  it('never looks the edition up while useLang is off', () => {
    // Returns a `Chat` group that would show up in the result if the switch were ignored, so both
    // the call and its effect are checked.
    const lookup = vi.fn(() => ({ 'zh-CN': { Chat: { text1: 'x' } } }));
    const messages = buildMessages({ useLang: false, editionCode: 'velquin', lookup });
    expect(lookup).not.toHaveBeenCalled();
    expect(Object.keys(messages)).toEqual(['zh-CN', 'en', 'zh-hk']);
    expect(messages['zh-CN'].Chat).toBeUndefined();
  });

  // Both rows end the same way: `lookupEdition` turns a throwing lookup into undefined, and
  // merging undefined yields copies of the base packs.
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
    // This edition's catalogue exists, as the import above shows, yet the lookup answers only for
    // the code equal to `Setting.type`.
    expect(findEditionCatalogue('lurvo')).toBeUndefined();
    expect(findEditionCatalogue('nobody')).toBeUndefined();
  });
});

describe('setupI18n', () => {
  // Columns are the stored value, the start locale and its label. An empty string counts as
  // nothing stored and gives the default, while an unknown code such as "xx" is kept as the locale
  // and gets an empty label.
  it.each<[string, unknown, string, string]>([
    ['a fresh installation', undefined, 'zh-CN', '中文'],
    ['a stored English locale', 'en', 'en', 'English'],
    ['a stored locale that is offered but has no pack', 'ja', 'ja', '日本語'],
    ['a stored locale that is not offered', 'xx', 'xx', ''],
    ['an empty stored locale', '', 'zh-CN', '中文'],
  ])('starts with %s and commits locale and label', (_label, stored, locale, label) => {
    // Storage values are JSON texts, so the locale is written with its quotes; undefined leaves
    // the key unset, which stands for a fresh installation.
    if (stored !== undefined) fakes.storage.setItem('locale', JSON.stringify(stored));
    const i18n = setupI18n({ useLang: true, editionCode: 'velquin' });
    expect(i18n.global.locale).toBe(locale);
    expect(Store.state.locale).toBe(locale);
    expect(Store.state.localeLabel).toBe(label);
    expect(JSON.parse(fakes.storage.getItem('locale') ?? 'null')).toBe(locale);
    // An empty label is expected to read as null from storage, not as an empty string.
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
    // The edition's `SystemConfig` replaces the base group whole, so the catalogue has no
    // `confirmText` left. The expected "确定" therefore has to come from the dialogs' own fallback.
    setupI18n({ useLang: true, editionCode: 'x', lookup: () => ({ 'zh-CN': { SystemConfig: { dialogTip: '注意' } } }) });
    void alert('hello');
    expect(fakes.dialogs.lastModal()).toMatchObject({ title: '注意', confirmText: '确定' });
  });

  it('makes the instance reachable for the mixin and System', () => {
    const i18n = setupI18n({ useLang: true, editionCode: 'velquin' });
    expect(getI18n()).toBe(i18n);
    expect(messageGroup('Chat').msgItem1).toBe('删除');
    // The current locale has this group and "en" does not. The empty result shows that no text is
    // borrowed from another locale.
    expect(messageGroup('Chat', 'en')).toEqual({});
    expect(messageGroup(undefined)).toEqual({});
  });
});

describe('the catalogue in templates (vue-i18n without its message compiler)', () => {
  // Reads one text from a base group and one from the edition's group. `$t` exists on a component
  // only after the engine is installed on its app, so this must not render earlier.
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
    // As at start: the app is mounted with the catalogue, and vue-i18n attaches after the first draw.
    const Root = defineComponent({
      // `ready` holds `Shown` back until `attachI18n` has finished; rendering it at mount would
      // call a `$t` that is not there yet.
      data: () => ({ ready: false }),
      render() {
        return this.ready ? h(Shown) : h('p', '…');
      },
    });
    // Mounting passes the app to the catalogue's `install`, which remembers it. `attachI18n` then
    // installs the engine on that same app.
    const w = mount(Root, { global: { plugins: [i18n] } });
    await attachI18n();
    w.vm.ready = true;
    await nextTick();
    // Texts never go through a compiler: braces come out as written.
    expect(w.text()).toBe('确定|共{n}件');
    // The locale setter forwards the code to the attached engine, which makes the mounted
    // component render again; the new text is in the page after the next tick.
    setCatalogueLocale('en');
    await nextTick();
    expect(w.text()).toBe('Confirm|{n} items');
    expect(messageText('SystemConfig', 'cancelText', '?')).toBe('Cancel');
    expect(currentLocale()).toBe('en');
  });

  it('switches the control kit\'s own button texts with the locale', async () => {
    setupI18n({ useLang: false, editionCode: 'x', lookup: () => undefined });
    setCatalogueLocale('en');
    // `followKitLocale` starts a dynamic import and returns no promise, so the test has to poll
    // until the kit's texts have changed.
    await vi.waitFor(() => expect(Locale.messages().confirm).toBe('Confirm'));
    setCatalogueLocale('zh-CN');
    // The kit's own word is "确认", while the base packs say "确定", so this value can't have come
    // from the app's catalogue.
    await vi.waitFor(() => expect(Locale.messages().confirm).toBe('确认'));
  });
});

describe('packs that load when first needed', () => {
  // Compared as an array against `Object.keys`, so the order of the groups counts as well as their
  // names.
  const ZELMOR_GROUPS = ['TabBar', 'Setting', 'Password', 'Verify', 'Login', 'Friend', 'Dialogue', 'My', 'NewFriend', 'FriendAdd', 'FriendInfo', 'Chat', 'ChatTools', 'MyRecorder', 'Group', 'GroupInfo', 'GroupCode', 'GroupDel', 'GroupAdd'];
  // Calls the real loader directly, so fetching an expected pack adds nothing to the counts kept
  // by `counted`.
  const packOf = async (code: string) => (await (zelmorCatalogue[code] as PackLoader)()).default;

  /** The messenger catalogue with every load counted; a code's loader may be replaced. */
  function counted(replace: Record<string, PackLoader> = {}) {
    // Loaded packs and running loads are remembered per catalogue object, so a new object for each
    // call starts with none. `lookup` has to return that same object every time: otherwise
    // `setupI18n` would not find the pack that `loadStartPack` fetched.
    const loads: string[] = [];
    const catalogue: EditionCatalogue = {};
    for (const [code, load] of Object.entries(zelmorCatalogue)) {
      catalogue[code] = () => {
        loads.push(code);
        return (replace[code] ?? (load as PackLoader))();
      };
    }
    const sources = { useLang: true, editionCode: 'zelmor', lookup: () => catalogue };
    return { loads, sources };
  }

  /** A loader that answers when the test says so. */
  function held(code: string) {
    // A promise runs its executor at once, so `answer` is assigned before `held` returns, which is
    // what the `!` promises to the type checker.
    let answer!: () => void;
    const gate = new Promise<void>((resolve) => (answer = resolve));
    const loader: PackLoader = async () => {
      await gate;
      return { default: await packOf(code) };
    };
    return { loader, answer: () => answer() };
  }

  const store = (locale: string) => fakes.storage.setItem('locale', JSON.stringify(locale));
  // Takes the catalogue's locale, the store's locale and the label together, so a half-done switch
  // shows up as a mismatch.
  const switchToLocale = () => ({ catalogue: currentLocale(), store: Store.state.locale, label: Store.state.localeLabel });

  describe('at start', () => {
    it('loads the stored locale\'s pack and no other, so the catalogue has it from the moment it is built', async () => {
      store('ja');
      const { loads, sources } = counted();
      await loadStartPack(sources);
      expect(loads).toEqual(['ja']);
      setupI18n(sources);
      expect(messageGroup('Chat')).toEqual((await packOf('ja')).Chat);
      // An added locale holds the edition's groups only.
      expect(Object.keys(getI18n()!.global.messages.ja)).toEqual(ZELMOR_GROUPS);
      // Still one entry after the set-up: building the catalogue reads the loaded pack and starts
      // no load.
      expect(loads).toEqual(['ja']);
    });

    it('lays the simplified-Chinese pack over the base groups on a fresh start', async () => {
      const { loads, sources } = counted();
      await loadStartPack(sources);
      setupI18n(sources);
      expect(loads).toEqual(['zh-CN']);
      // Base groups come first because the pack is spread over them. The plain concatenation holds
      // only while the two lists share no name; a shared group would appear once, at its base
      // position.
      expect(Object.keys(getI18n()!.global.messages['zh-CN'])).toEqual([...Object.keys(basePacks['zh-CN']), ...ZELMOR_GROUPS]);
      expect(messageText('SystemConfig', 'dialogTip', '')).toBe('温馨提示');
    });

    it('loads nothing for a stored code without a pack, and every key reads absent', async () => {
      store('xx');
      const { loads, sources } = counted();
      await loadStartPack(sources);
      setupI18n(sources);
      // "xx" is no key of the catalogue, so `needsLoad` is false and no loader is called. The base
      // packs lack it too, hence the empty groups below.
      expect(loads).toEqual([]);
      expect(messageGroup('Chat')).toEqual({});
      expect(messageGroup('SystemConfig')).toEqual({});
      expect(Store.state).toMatchObject({ locale: 'xx', localeLabel: '' });
    });

    it('starts with the base groups when the start pack fails, says so on the console, and the next switch to it tries again', async () => {
      store('en');
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Read at each call of the loader, so flipping it later lets the same loader succeed.
      let failing = true;
      const { loads, sources } = counted({ en: () => (failing ? Promise.reject(new Error('offline')) : (zelmorCatalogue.en as PackLoader)()) });
      await expect(loadStartPack(sources)).resolves.toBeUndefined();
      expect(warn).toHaveBeenCalledTimes(1);
      setupI18n(sources);
      expect(switchToLocale()).toEqual({ catalogue: 'en', store: 'en', label: 'English' });
      expect(messageText('SystemConfig', 'dialogTip', '')).toBe('Warm Reminder');
      expect(messageGroup('Chat')).toEqual({});
      expect(fakes.dialogs.modals).toEqual([]);

      failing = false;
      // "en" is already the current locale, but the decision to load depends on whether its pack
      // is there, not on whether the locale changes.
      await changeLocale('en');
      // The error names no address and the counting wrapper's source contains no import, so
      // nothing is recorded for a retry by address and the second attempt goes through the loader
      // again.
      expect(loads).toEqual(['en', 'en']);
      expect(messageText('Chat', 'msgItem1', '')).toBe('Delete');
      expect(messageText('SystemConfig', 'dialogTip', '')).toBe('Warm Reminder');
    });
  });

  describe('switching', () => {
    async function startedIn(locale: string, replace: Record<string, PackLoader> = {}) {
      store(locale);
      const run = counted(replace);
      await loadStartPack(run.sources);
      setupI18n(run.sources);
      // Emptied in place because the wrapped loaders push into this very array. From here on it
      // lists only what the switches load.
      run.loads.length = 0;
      return run;
    }

    it('loads the pack once, then switches the catalogue and the store keys in one step', async () => {
      const de = held('de');
      const { loads } = await startedIn('en', { de: de.loader });
      const seen: string[] = [];
      // A synchronous watcher runs inside the commit itself and so records what the catalogue said
      // at that moment. With the default timing it would run after the whole switch and could not
      // tell the order of the two steps.
      const stop = watch(() => Store.state.locale, () => seen.push(currentLocale()), { flush: 'sync' });
      const first = changeLocale('de');
      // Finds the load under way and shares it, so the loader runs once. It also takes a newer
      // turn, which leaves the first call with nothing to apply.
      const again = changeLocale('de');
      await Promise.resolve();
      expect(switchToLocale()).toEqual({ catalogue: 'en', store: 'en', label: 'English' });
      de.answer();
      await Promise.all([first, again]);
      stop();
      expect(loads).toEqual(['de']);
      expect(switchToLocale()).toEqual({ catalogue: 'de', store: 'de', label: 'Deutsch' });
      // When the store's locale changed, the catalogue already read German.
      expect(seen).toEqual(['de']);
      expect(messageText('Chat', 'msgItem1', '')).toBe('Löschen');
    });

    it('loads nothing going back to a loaded locale, and switches at once', async () => {
      const { loads } = await startedIn('en');
      await changeLocale('de');
      const back = changeLocale('en');
      // Checked before `back` is awaited: with nothing to load, `changeLocale` applies the switch
      // before it returns.
      expect(switchToLocale()).toEqual({ catalogue: 'en', store: 'en', label: 'English' });
      await back;
      await changeLocale('de');
      expect(loads).toEqual(['de']);
    });

    it('keeps locale, keys and texts when a pack fails to load, and rejects with one console line', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await startedIn('en', { de: () => Promise.reject(new Error('chunk missing')) });
      await expect(changeLocale('de')).rejects.toThrow('chunk missing');
      expect(warn).toHaveBeenCalledTimes(1);
      expect(switchToLocale()).toEqual({ catalogue: 'en', store: 'en', label: 'English' });
      expect(JSON.parse(fakes.storage.getItem('locale') ?? 'null')).toBe('en');
      expect(messageText('Chat', 'msgItem1', '')).toBe('Delete');
      // The base packs have no "de" either, so an entry here could only come from a pack stored
      // despite the failure.
      expect(getI18n()!.global.messages.de).toBeUndefined();
    });

    it('refuses a module that holds no pack', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // The import succeeds but its default export is null, which `isPack` rejects. The load then
      // fails like any other and the language stays.
      await startedIn('en', { de: () => Promise.resolve({ default: null as unknown as MessagePack }) });
      await expect(changeLocale('de')).rejects.toThrow('holds no pack');
      expect(currentLocale()).toBe('en');
    });

    it('ends in the last language asked for when an earlier one answers later', async () => {
      // Two separately held loaders let the test answer in the reverse of the order asked: "it"
      // first, then "fr".
      const fr = held('fr');
      const it_ = held('it');
      const { loads } = await startedIn('en', { fr: fr.loader, it: it_.loader });
      const toFr = changeLocale('fr');
      const toIt = changeLocale('it');
      it_.answer();
      await toIt;
      expect(switchToLocale()).toEqual({ catalogue: 'it', store: 'it', label: 'Italiano' });
      // The late answer belongs to an older turn. Its pack is put into the catalogue, but locale,
      // store and label stay with "it".
      fr.answer();
      await toFr;
      expect(switchToLocale()).toEqual({ catalogue: 'it', store: 'it', label: 'Italiano' });
      expect(messageText('Chat', 'msgItem1', '')).toBe('Elimina');
      // The overtaken pack is kept: switching to it later loads nothing.
      await changeLocale('fr');
      expect(loads).toEqual(['fr', 'it']);
      expect(messageText('Chat', 'msgItem1', '')).toBe('Supprimer');
    });

    it('lets a switch to a loaded locale overtake a load still under way', async () => {
      const de = held('de');
      await startedIn('en', { de: de.loader });
      const toDe = changeLocale('de');
      // Takes a newer turn than the "de" switch, so the later answer for "de" can't change the
      // locale.
      await changeLocale('zh-hk');
      de.answer();
      await toDe;
      expect(switchToLocale()).toEqual({ catalogue: 'zh-hk', store: 'zh-hk', label: '中文（繁體）' });
    });

    it('switches to a code outside the offered list: every key absent, no label', async () => {
      const { loads } = await startedIn('en');
      await changeLocale('xx');
      expect(loads).toEqual([]);
      expect(switchToLocale()).toEqual({ catalogue: 'xx', store: 'xx', label: '' });
      expect(messageGroup('Chat')).toEqual({});
    });
  });

  describe('a chunk whose import failed', () => {
    const CHUNK = 'http://127.0.0.1:8804/assets/lang-de-Xy12.js';

    /** A browser that remembers the failed address: its loader never asks again; a new address is a new module. */
    function browserLike(code: string) {
      const loaderCalls: string[] = [];
      const imported: string[] = [];
      let online = false;
      // Rejects with the address in the message, as a browser does; `chunkAddress` picks it out
      // there and later attempts bypass this loader.
      const loader: PackLoader = () => {
        loaderCalls.push(code);
        return Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}`));
      };
      setChunkImporter(async (address) => {
        imported.push(address);
        if (!online) throw new TypeError(`Failed to fetch dynamically imported module: ${address}`);
        return { default: await packOf(code) };
      });
      return { loader, loaderCalls, imported, goOnline: () => (online = true) };
    }

    // The importer is a module variable, so without this a later test would import through the
    // fake.
    afterEach(() => setChunkImporter());

    it('a later switch asks for the chunk again under a new address until it loads', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const de = browserLike('de');
      store('en');
      const run = counted({ de: de.loader });
      await loadStartPack(run.sources);
      setupI18n(run.sources);
      await expect(changeLocale('de')).rejects.toThrow();
      await expect(changeLocale('de')).rejects.toThrow();
      de.goOnline();
      await changeLocale('de');
      expect(de.loaderCalls).toEqual(['de']);
      // The first switch fails in the loader and records the address with zero tries. The second
      // asks with retry=1 and fails, the third with retry=2 and loads. Each number is new because
      // a browser would answer a repeated address with the remembered failure.
      expect(de.imported).toEqual([`${CHUNK}?retry=1`, `${CHUNK}?retry=2`]);
      expect(switchToLocale()).toEqual({ catalogue: 'de', store: 'de', label: 'Deutsch' });
      expect(messageText('Chat', 'msgItem1', '')).toBe('Löschen');
    });

    it('a start pack that failed loads at the next switch to it', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const de = browserLike('de');
      store('de');
      const run = counted({ de: de.loader });
      // The failure at start already records the chunk's address, so the first switch afterwards
      // goes straight to retry=1.
      await loadStartPack(run.sources);
      setupI18n(run.sources);
      expect(messageGroup('Chat')).toEqual({});
      de.goOnline();
      await changeLocale('de');
      expect(de.imported).toEqual([`${CHUNK}?retry=1`]);
      expect(messageText('Chat', 'msgItem1', '')).toBe('Löschen');
    });

    // A loader whose source names its chunk, as a build writes it.
    const written = new Function('return import(`./lang-ja-Ab3.js`)') as PackLoader;
    // An address in the error message wins and is cut before "?", so a failed retry yields the
    // plain address and queries don't pile up. Without one, the loader's source is searched for
    // its import and the relative path resolved against the language module. With neither, the
    // result is null.
    it.each([
      ['Chromium', new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}`), () => Promise.reject(), CHUNK],
      ['Firefox', new TypeError(`error loading dynamically imported module: ${CHUNK}`), () => Promise.reject(), CHUNK],
      ['a retry\'s own address', new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}?retry=3`), () => Promise.reject(), CHUNK],
      ['Safari, from the loader', new TypeError('Importing a module script failed.'), written, expect.stringMatching(/^[a-z]+:\/\/.*\/common\/lang\/lang-ja-Ab3\.js$/)],
      ['nothing to go on', new Error('offline'), () => Promise.reject(), null],
    ])('finds the chunk address: %s', (_name, error, loader, expected) => {
      // `toEqual` is needed because one row expects a `stringMatching` pattern, which `toBe` would
      // compare by identity.
      expect(chunkAddress(error, loader as PackLoader)).toEqual(expected);
    });
  });
});
