/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BASE_URL: string;
  readonly VITE_WSS_PORT: string;
  readonly VITE_APP_ID: string;
  readonly VITE_MANAGE_SITE: string;
  readonly VITE_UPDATE_URL: string;
  readonly VITE_MAP_KEY: string;
  readonly VITE_MAP_URL: string;
  readonly VITE_MAP_TILES: string;
  readonly VITE_WEIXIN_GH: string;
  readonly VITE_TRANSLATE_URL: string;
  readonly VITE_ALLOW_LOOPBACK_HTTP: string;
  readonly VITE_PRIVACY_PROMPT: string;
  readonly VITE_CONFIG_EXAMPLE?: string;
  /** The edition this build makes (default "velquin"). */
  readonly VITE_EDITION?: string;
  readonly VITE_QUAB_APP_ID?: string;
  readonly VITE_TAMSEL_APP_ID?: string;
  readonly VITE_LURVO_HOST?: string;
  /** The table code a scanned "test" stands for; empty in release builds. */
  readonly VITE_PANNOCK_TEST_CODE?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, any>;
  export default component;
}

// One module per kind of the edition named by VITE_EDITION, resolved at build time; null when it has none.
declare module 'virtual:edition/hooks' {
  const hooks: import('@/common/startup').EditionAppHooks | null;
  export default hooks;
}
declare module 'virtual:edition/state' {
  const state: import('@/store/modules/types').EditionStateModule | null;
  export default state;
}
declare module 'virtual:edition/mixin' {
  const mixin: import('vue').ComponentOptions | null;
  export default mixin;
}
declare module 'virtual:edition/catalogue' {
  const catalogue: import('@/common/lang/types').EditionCatalogue | null;
  export default catalogue;
}
