// The start-up's order, with every step replaced by a recorder: main.ts runs on import.
import { beforeEach, describe, expect, it, vi } from 'vitest';

const rec = vi.hoisted(() => {
  const log: string[] = [];
  const gate = () => {
    let open: (v?: unknown) => void = () => undefined;
    const promise = new Promise((r) => (open = r));
    return { promise, open: (v?: unknown) => open(v) };
  };
  return {
    log,
    gate,
    android: false,
    consent: null as null | { promise: Promise<unknown>; open: (v?: unknown) => void },
    credentials: null as null | { promise: Promise<unknown>; open: (v?: unknown) => void },
    startPack: null as null | { promise: Promise<unknown>; open: (v?: unknown) => void },
    propsAtComponents: {} as Record<string, unknown>,
  };
});

vi.mock('vue', async (orig) => ({
  ...(await orig<typeof import('vue')>()),
  createApp: () => {
    const props: Record<string, unknown> = {};
    const app = {
      config: { globalProperties: props },
      use: (p: { name?: string }) => (rec.log.push(`use ${p.name}`), app),
      mixin: (m: { name?: string }) => (rec.log.push(`mixin ${m.name}`), app),
      mount: () => (rec.log.push('mount'), { root: true }),
      component: () => app,
    };
    return app;
  },
}));
vi.mock('@/common/setting', () => ({ Setting: { type: 'velquin', privacyPrompt: false } }));
vi.mock('@/platform/device', async (orig) => ({
  ...(await orig<object>()),
  getSystemInfo: () => (rec.android ? { uniPlatform: 'app', platform: 'android' } : { uniPlatform: 'web', platform: 'linux' }),
}));
vi.mock('@/platform/privacyPrompt', () => ({
  runPrivacyPrompt: () => (rec.log.push('consent asked'), rec.consent!.promise),
}));
vi.mock('@/common/update', async (orig) => ({
  ...(await orig<object>()), check: () => rec.log.push('update check') }));
vi.mock('@/platform/secureStorage', async (orig) => ({
  ...(await orig<object>()),
  secureStorage: {
    ...(await orig<{ secureStorage: object }>()).secureStorage,
    load: () => {
      rec.log.push('credentials open');
      return rec.credentials ? rec.credentials.promise.then(() => rec.log.push('credentials ready')) : Promise.resolve();
    },
  },
}));
vi.mock('@/common/startup', async (orig) => ({
  ...(await orig<object>()),
  // The edition's own start-up step runs once the store is built, before the catalogue.
  loadEditionAppHooks: async () => (rec.log.push('edition hooks'), { setup: async () => rec.log.push('edition setup') }),
}));
vi.mock('@/store', async (orig) => ({
  ...(await orig<object>()),
  createStore: () => (rec.log.push('store built'), {}),
  setStore: () => undefined,
  Store: { state: { noImgSrc: '/no.png' } },
}));
vi.mock('@/platform/lifecycle', async (orig) => ({
  ...(await orig<object>()), installHookMergeStrategies: () => rec.log.push('page hooks') }));
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<object>()), installRouter: () => rec.log.push('router') }));
vi.mock('@/common/lang', async (orig) => {
  const real = await orig<typeof import('@/common/lang')>();
  return {
    ...real,
    setupI18n: () => (rec.log.push('catalogue'), { name: 'i18n' }),
    // Recorded only when a test holds the pack back, so the other tests see the start as it runs.
    loadStartPack: () => {
      if (!rec.startPack) return real.loadStartPack();
      rec.log.push('start pack asked');
      return rec.startPack.promise.then(() => rec.log.push('start pack ready'));
    },
  };
});
vi.mock('@/common/system/dialogs', async (orig) => ({
  ...(await orig<object>()), alert: () => undefined, setDialogCatalogue: () => undefined }));
vi.mock('@/common/system/format', async (orig) => ({
  ...(await orig<object>()), escape: () => '' }));
vi.mock('@/common/system', () => ({ System: { name: 'System' } }));
vi.mock('@/common/service', () => ({ Service: { name: 'Service' } }));
vi.mock('@/platform/kit', async (orig) => ({
  ...(await orig<object>()), installKit: () => rec.log.push('kit') }));
vi.mock('@/mixins', () => ({ globalMixin: { name: 'global' } }));
vi.mock('@/mixins/edition', () => ({ editionMixin: { name: 'edition' } }));
vi.mock('@/components', async (orig) => ({
  ...(await orig<object>()),
  registerGlobalComponents: (app: { config: { globalProperties: Record<string, unknown> } }) => {
    rec.log.push('global components');
    rec.propsAtComponents = { ...app.config.globalProperties };
  },
}));
vi.mock('@/pages', () => ({ RouteConfig: { pages: [] } }));
vi.mock('@/App.vue', () => ({ default: {}, withEditionHooks: () => ({}) }));
vi.mock('@/platform/idle', () => ({ loadAfterDraw: () => rec.log.push('background loads') }));
vi.mock('@/platform/app', async (orig) => ({
  ...(await orig<object>()), runAppHooks: async () => rec.log.push('launch and entry page') }));

const AFTER_CONSENT = [
  'update check',
  'credentials open',
  'edition hooks',
  'store built',
  'edition setup',
  'page hooks',
  'router',
  'catalogue',
  'use i18n',
  'kit',
  'mixin global',
  'mixin edition',
  'global components',
  'mount',
  'launch and entry page',
  'background loads',
];

const settle = () => new Promise((r) => setTimeout(r, 0));

async function start(): Promise<void> {
  vi.resetModules();
  await import('./main');
  await settle();
}

beforeEach(() => {
  rec.log.length = 0;
  rec.android = false;
  rec.consent = rec.gate();
  rec.credentials = null;
  rec.startPack = null;
});

describe('start-up order', () => {
  it('in a browser: update check, credentials, edition hooks, store, catalogue, kit, mixins, members, components, mount, launch', async () => {
    await start();
    expect(rec.log).toEqual(AFTER_CONSENT);
    expect(Object.keys(rec.propsAtComponents)).toEqual(['$store', 'Store', 'Setting', 'System', 'Service', '$noImg', 'escape', 'alert', 'i18n']);
  });

  it('on Android sends nothing, the update check included, until the first-start consent is given', async () => {
    rec.android = true;
    await start();
    expect(rec.log).toEqual(['consent asked']);
    rec.consent!.open(true);
    await settle();
    expect(rec.log).toEqual(['consent asked', ...AFTER_CONSENT]);
  });

  it('on Android starts nothing at all when the consent is refused', async () => {
    rec.android = true;
    await start();
    rec.consent!.open(false);
    await settle();
    expect(rec.log).toEqual(['consent asked']);
  });

  it('loads the edition hooks while the credentials open, and builds the store only once they are read', async () => {
    rec.credentials = rec.gate();
    await start();
    expect(rec.log).toEqual(['update check', 'credentials open', 'edition hooks']);
    rec.credentials.open();
    await settle();
    expect(rec.log.slice(2, 5)).toEqual(['edition hooks', 'credentials ready', 'store built']);
    expect(rec.log.at(-1)).toBe('background loads');
  });

  it("sets up the router while the start language's pack loads, and builds the catalogue only once it is in", async () => {
    rec.startPack = rec.gate();
    await start();
    expect(rec.log).toEqual(['update check', 'credentials open', 'edition hooks', 'store built', 'edition setup', 'start pack asked', 'page hooks', 'router']);
    rec.startPack.open();
    await settle();
    expect(rec.log.slice(7)).toEqual(['router', 'start pack ready', ...AFTER_CONSENT.slice(AFTER_CONSENT.indexOf('catalogue'))]);
  });
});
