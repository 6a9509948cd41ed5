// What every screen component of the app is given: hook merging, the catalogue, the kit, both mixins,
// the shared members and the app-wide components. The app and the gallery preview both start with it.
import type { App, ComponentOptions } from 'vue';
import { installKit } from '@/platform/kit';
import { Setting } from '@/common/setting';
import { Service } from '@/common/service';
import { System } from '@/common/system';
import { alert, setDialogCatalogue } from '@/common/system/dialogs';
import { escape } from '@/common/system/format';
import { setupI18n } from '@/common/lang';
import { globalMixin } from '@/mixins';
import { editionMixin } from '@/mixins/edition';
import { registerGlobalComponents } from '@/components';
import { Store } from '@/store';

/** Builds the catalogue, then installs the kit, the mixins, the members and the global components. */
export function installAppGlobals(app: App): void {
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
}
