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
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, any>;
  export default component;
}
