// The base state of the store, built fresh by a factory so no store, test or log-out shares an object.
import { AppManifest } from '@/manifest';
import noImg from '@/static/noImg.png';
import avatar from '@/static/avatar.png';

/** A place, chosen or live. */
export interface LocationRecord {
  name?: string;
  province?: string;
  city?: string;
  cityName?: string;
  cityCode?: string;
  district?: string;
  address?: string;
  latitude?: number;
  longitude?: number;
  [extra: string]: unknown;
}

/** The logged-in member as the member endpoint answers it. */
export interface MemberRecord {
  id?: string | number;
  code?: string;
  head?: string;
  nickname?: string;
  nickName?: string;
  referrer?: string;
  [extra: string]: unknown;
}

/** The base keys of the store, in the order of the initial record (also the restore order). */
export interface BaseState {
  needLogin: boolean;
  cardCode: string | null;
  token: string | null;
  refreshToken: string | null;
  userInfo: MemberRecord;
  systemInfo: Record<string, any>;
  menuButtonInfo: Record<string, any>;
  cartList: any[];
  cartListMap: Record<string, any>;
  cartListMerchantMap: Record<string, any[]>;
  loginType: string | null;
  appid: string;
  version: string;
  noImgSrc: string;
  avatarSrc: string;
  moduleSvgSrc: string;
  loadingSvgSrc: string;
  waitPaySvgSrc: string;
  locationType: string;
  location: LocationRecord;
  realLocation: LocationRecord;
  isOpenLocationSetting: boolean;
  referrer: string;
  scene: string;
  authenInfo: Record<string, any>;
  hasAvow: any;
  locale: string;
  localeLabel: string;
  serviceData: Record<string, any>;
  serviceHeaders: Record<string, string>;
  msgCount: number;
}

function svgData(svg: string): string {
  return `data:image/svg+xml;base64,${btoa(svg)}`;
}

const MODULE_SVG = svgData(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><rect x="6" y="6" width="16" height="16" rx="3" fill="#165DFF"/><rect x="26" y="6" width="16" height="16" rx="3" fill="#8fb0ff"/><rect x="6" y="26" width="16" height="16" rx="3" fill="#8fb0ff"/><rect x="26" y="26" width="16" height="16" rx="3" fill="#165DFF"/></svg>',
);
const LOADING_SVG = svgData(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="18" fill="none" stroke="#dcdfe6" stroke-width="5"/><path d="M24 6a18 18 0 0 1 18 18" fill="none" stroke="#165DFF" stroke-width="5" stroke-linecap="round"/></svg>',
);
const WAIT_PAY_SVG = svgData(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><rect x="5" y="11" width="38" height="26" rx="4" fill="none" stroke="#165DFF" stroke-width="3"/><rect x="5" y="17" width="38" height="5" fill="#165DFF"/></svg>',
);

/** An empty place record, the start value of both location keys. */
export function emptyLocation(): LocationRecord {
  return { name: '', province: '', city: '', district: '', address: '', latitude: 0, longitude: 0 };
}

/** A fresh base state. */
export function baseState(): BaseState {
  return {
    needLogin: false,
    cardCode: null,
    token: null,
    refreshToken: null,
    userInfo: {},
    systemInfo: {},
    menuButtonInfo: {},
    cartList: [],
    cartListMap: {},
    cartListMerchantMap: {},
    loginType: null,
    appid: AppManifest.miniProgram.appid,
    version: AppManifest.versionName,
    noImgSrc: noImg,
    avatarSrc: avatar,
    moduleSvgSrc: MODULE_SVG,
    loadingSvgSrc: LOADING_SVG,
    waitPaySvgSrc: WAIT_PAY_SVG,
    locationType: 'gcj02',
    location: emptyLocation(),
    realLocation: emptyLocation(),
    isOpenLocationSetting: true,
    referrer: '',
    scene: '',
    authenInfo: {},
    hasAvow: false,
    locale: '',
    localeLabel: '',
    serviceData: {},
    serviceHeaders: {},
    msgCount: 0,
  };
}

/** Base keys that no code writes: they always take their compiled-in values, so a stale stored value cannot survive an update. */
export const BASE_FIXED_KEYS: readonly string[] = [
  'appid',
  'version',
  'noImgSrc',
  'avatarSrc',
  'moduleSvgSrc',
  'loadingSvgSrc',
  'waitPaySvgSrc',
  'locationType',
  'menuButtonInfo',
  'serviceData',
  'serviceHeaders',
];

/** Keys kept in the protected credential storage instead of the plain one. */
export const CREDENTIAL_KEYS: readonly string[] = ['token', 'refreshToken'];
