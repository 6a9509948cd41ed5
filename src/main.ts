// Start-up, in its fixed order: consent, update check, protected storage, edition hooks, store, the start
// language's pack, catalogue, kit, mixins, members, global components, mount, launch, entry page, then
// in the background what later screens need. Only what the first draw needs is waited for.
import { createApp } from 'vue';
import { secureStorage } from '@/platform/secureStorage';
import { installHookMergeStrategies } from '@/platform/lifecycle';
import { installRouter, router } from '@/platform/router';
import { runAppHooks } from '@/platform/app';
import { getSystemInfo } from '@/platform/device';
import { Setting } from '@/common/setting';
import { check } from '@/common/update';
import { loadEditionAppHooks, runEditionSetup } from '@/common/startup';
import { createStore, setStore } from '@/store';
import { attachI18n, loadStartPack } from '@/common/lang';
import { RouteConfig } from '@/pages';
import App, { withEditionHooks } from '@/App.vue';
import { installAppGlobals } from '@/appGlobals';
import { loadAfterDraw } from '@/platform/idle';
import { preloadDialogs } from '@/platform/dialogs';
import { preloadKit } from '@/platform/kit';
import { preloadGlobalComponents } from '@/components';

// What the first screen does not draw but the first taps may need: loaded once it is drawn, at an
// idle moment, so a tap does not wait for it.
const BACKGROUND_LOADS: ReadonlyArray<() => Promise<unknown>> = [preloadDialogs, preloadKit, preloadGlobalComponents, attachI18n];

// The consent prompt only ever shows in a native Android build or when switched on, so other
// starts never load it; the prompt's own module still decides whether it is needed.
async function privacyConsent(): Promise<boolean> {
  let android = false;
  try {
    const info = getSystemInfo();
    android = info.uniPlatform === 'app' && info.platform === 'android';
  } catch {
    android = false;
  }
  if (!Setting.privacyPrompt && !android) return true;
  const { runPrivacyPrompt } = await import('@/platform/privacyPrompt');
  return runPrivacyPrompt();
}

async function start(): Promise<void> {
  // Nothing goes out before the first-start consent, the update check included.
  if (!(await privacyConsent())) return;
  // Nothing waits for the update check; its answer may come at any time.
  check({}, () => undefined);

  // The credentials open while the edition's hooks load; a logged-out start has none to wait for.
  const credentials = secureStorage.load();
  const hooks = await loadEditionAppHooks(() => import('virtual:edition/hooks'));
  await credentials;
  // Built now, so the restore reads the protected storage after it has been loaded.
  setStore(createStore());
  // Its writes go through the store, and the catalogue built next sees them.
  await runEditionSetup(hooks);
  // The start language's texts load beside the first page's code; only the catalogue needs them.
  const startPack = loadStartPack();

  const app = createApp(withEditionHooks(App, hooks));
  installHookMergeStrategies(app);
  installRouter(app, RouteConfig);
  // The first page's code loads while the rest of the start-up runs; the page opens after launch.
  router.prefetchStart();

  // The start language's texts are in before the catalogue is built, so no screen draws without them.
  await startPack;
  installAppGlobals(app);

  const root = app.mount('#app');

  // Launch, show and hide of the root, the back key and the start screen, then the first page.
  await runAppHooks(root);
  loadAfterDraw(BACKGROUND_LOADS);
}

start().catch((e) => {
  console.error('[app] start failed:', e);
});
