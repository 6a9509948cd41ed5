// The edition settings record: fixed per edition, compiled in, never written at run time.
// Addresses, ports, ids and keys come from the build environment (.env holds stand-in defaults).
import { configurePlatform } from '@/platform/settings';

/** Theme colours of the edition. */
export interface SettingColors {
  base: string;
  base2: string;
  success: string;
  warning: string;
  danger: string;
  info: string;
}

/** Shape of the edition settings record. */
export interface SettingRecord {
  type: string;
  remark: string;
  appName: string;
  smsLogin: boolean;
  useAuthen: boolean;
  baseUrl: string;
  color: SettingColors;
  weixin: { gh: string };
  mapKey: { qqmap: string };
  useApi: boolean;
  useCart: boolean;
  useLang: boolean;
  googleTrans: boolean;
  serviceurl: string;
  privacyurl: string;
  wssPort: string;
  /** Base address of the update service; the edition code and "/index.php" follow it. */
  updateUrl: string;
  /** Base address of the map service (reverse geocoding, place search). */
  mapUrl: string;
  /** Tile address template of the map view. */
  mapTiles: string;
  /** Address of the outside translation service; empty when none is configured. */
  translateUrl: string;
  /** Builds for the stand-in only: lets plain http: on the loopback host through where https: is required. */
  allowLoopbackHttp: boolean;
  /** Shows the first-start privacy prompt in a browser build too. */
  privacyPrompt: boolean;
  /** Example of a complete server base address, shown on the hidden configuration page. */
  configExample: string;
}


/** Drops one trailing "/" so paths can be appended directly. */
function trimSlash(url: string | undefined): string {
  return (url ?? '').replace(/\/+$/, '');
}

// An empty address means "where the app itself is served from": the stand-in serves the app and every
// service at one origin, so a build for it works on whatever port it is started.
function servedOrigin(): string {
  const loc = typeof window === 'undefined' ? undefined : window.location;
  return loc && /^https?:$/.test(loc.protocol) ? loc.origin : '';
}

/** The configured address, else the served origin followed by `fallbackPath`. */
function address(value: string | undefined, fallbackPath = ''): string {
  const configured = trimSlash(value);
  return configured || (servedOrigin() ? servedOrigin() + fallbackPath : '');
}

const manageSite = address(import.meta.env.VITE_MANAGE_SITE);

/** The edition this build makes; its modules were chosen by the build (vite.edition.ts). */
const edition = import.meta.env.VITE_EDITION || 'velquin';

export const Setting: SettingRecord = {
  type: edition,
  remark: 'Orvanta店',
  appName: 'Orvanta店',
  smsLogin: true,
  useAuthen: false,
  baseUrl: address(import.meta.env.VITE_BASE_URL),
  color: {
    base: '#165DFF',
    base2: '#165DFF',
    success: '#67c23a',
    warning: '#fec171',
    danger: '#f56c6c',
    info: '#909399',
  },
  weixin: { gh: import.meta.env.VITE_WEIXIN_GH ?? '' },
  mapKey: { qqmap: import.meta.env.VITE_MAP_KEY ?? '' },
  useApi: true,
  useCart: false,
  useLang: true,
  googleTrans: false,
  serviceurl: `${manageSite}/accordContent.html?code=${edition}_service&groupCode=agreement`,
  privacyurl: `${manageSite}/accordContent.html?code=${edition}_privacy&groupCode=agreement`,
  wssPort: import.meta.env.VITE_WSS_PORT ?? '',
  updateUrl: address(import.meta.env.VITE_UPDATE_URL, '/update'),
  mapUrl: address(import.meta.env.VITE_MAP_URL, '/map'),
  mapTiles: import.meta.env.VITE_MAP_TILES || address('', '/tiles/{z}/{x}/{y}.png'),
  translateUrl: import.meta.env.VITE_TRANSLATE_URL ?? '',
  allowLoopbackHttp: import.meta.env.VITE_ALLOW_LOOPBACK_HTTP === '1',
  privacyPrompt: import.meta.env.VITE_PRIVACY_PROMPT === '1',
  configExample: import.meta.env.VITE_CONFIG_EXAMPLE || 'https://dev.example.com:8443',
};

// The platform layer reads the few of these it needs from the record it is handed here.
configurePlatform(Setting);

export default Setting;
