// Start-up, in its fixed order: consent, update check, protected storage, edition hooks, store, catalogue,
// kit, mixins, members, global components, mount, launch, entry page. Only what the first draw needs is
// waited for.
import { createApp, type ComponentOptions } from 'vue';
import { secureStorage } from '@/platform/secureStorage';
import { installHookMergeStrategies } from '@/platform/lifecycle';
import { installRouter } from '@/platform/router';
import { runAppHooks } from '@/platform/app';
import { installKit } from '@/platform/kit';
import { getSystemInfo } from '@/platform/device';
import { Setting } from '@/common/setting';
import { check } from '@/common/update';
import { loadEditionAppHooks } from '@/common/startup';
import { createStore, setStore, Store } from '@/store';
import { Service } from '@/common/service';
import { System } from '@/common/system';
import { alert, setDialogCatalogue } from '@/common/system/dialogs';
import { escape } from '@/common/system/format';
import { setupI18n } from '@/common/lang';
import { globalMixin } from '@/mixins';
import { editionMixin } from '@/common/privateMixins';
import { registerGlobalComponents } from '@/components';
import { RouteConfig } from '@/pages';
import App, { withEditionHooks } from '@/App.vue';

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
  const hooks = await loadEditionAppHooks(Setting.type);
  await credentials;
  // Built now, so the restore reads the protected storage after it has been loaded.
  setStore(createStore());

  const app = createApp(withEditionHooks(App, hooks));
  installHookMergeStrategies(app);
  installRouter(app, RouteConfig);

  const i18n = setupI18n();
  app.use(i18n);
  setDialogCatalogue(i18n as unknown as Parameters<typeof setDialogCatalogue>[0]);

  installKit(app);
  app.mixin(globalMixin as ComponentOptions);
  app.mixin(editionMixin);

  const props = app.config.globalProperties as unknown as Record<string, unknown>;
  props.$store = Store;
  props.Store = Store;
  props.Setting = Setting;
  props.System = System;
  props.Service = Service;
  props.$noImg = Store.state.noImgSrc;
  props.escape = escape;
  props.alert = alert;
  props.i18n = i18n;

  registerGlobalComponents(app);

  const root = app.mount('#app');

  // Launch, show and hide of the root, the back key and the start screen, then the first page.
  await runAppHooks(root);
}

start().catch((e) => {
  console.error('[app] start failed:', e);
});
