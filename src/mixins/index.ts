// The global mixin: every screen component gets the store keys, its catalogue group, the login gates,
// the page registry, the page-title and reload hooks, and the icon, colour and distance helpers.
import { defineComponent, type ComponentPublicInstance } from 'vue';

import { keepNextAction } from '@/common/system/navigation';
import { currentLocale, messageGroup, type MessageGroup } from '@/common/lang';
import { lookupPage, registerPage, unregisterPage } from '@/common/pageRegistry';
import { Setting } from '@/common/setting';
import { System, systemFor, type SystemApi } from '@/common/system';
import { isEmpty, never } from '@/common/system/values';
import type { ChosenImage } from '@/common/upload';
import { isAppRoot } from '@/platform/app';
import { events } from '@/platform/events';
import { queryRect, rpxToPx } from '@/platform/layout';
import { setWindowTitle } from '@/platform/title';
import type { PickError } from '@/platform/pictures';
import { pageOf, router, type PageEntry } from '@/platform/router';
import { Store } from '@/store';

import { Base64Codec, haversineText, hexToRgba, rgbaToHex, tintSvg } from './helpers';
import { callOnTree } from './walk';
import { openMenuEntry, type MenuEntry } from './menuEntry';

/** Fallback of the log-out question. */
export const LOGOUT_QUESTION = '是否退出登录？';
/** The two questions of the account deregistration. */
export const LOGOFF_QUESTIONS = ['是否注销账户？注销账户后我们将不再保留您的用户信息和使用记录！', '再次提醒确认此操作？'] as const;
/** Storage key of the distance cache. */
export const DISTANCE_CACHE_KEY = 'distanceCache';
/** App-wide event prefix of the page wrapper's login cover, followed by the page's full path. */
export const LAYOUT_EVENT = 'Layout';

type AnyRecord = Record<string, any>;


// The store keys, the settings record and the SystemConfig group read the same for every component, so
// they are getters on the app's shared properties, laid once per app when its first component is
// created: no component builds a computed value per store key. They are reactive like the state they
// read, and a component's own data, props and computed values still win over them.
const sharedApps = new WeakSet<object>();
function installSharedValues(globals: AnyRecord): void {
  if (sharedApps.has(globals)) return;
  sharedApps.add(globals);
  const shared: Record<string, () => unknown> = {
    Setting: () => Setting,
    i18nSystemConfig: () => messageGroup('SystemConfig', String((Store.state as AnyRecord).locale ?? '')),
  };
  for (const key of Object.keys(Store.state)) {
    shared[key] = () => (Store.state as AnyRecord)[key];
  }
  for (const [key, get] of Object.entries(shared)) {
    Object.defineProperty(globals, key, { configurable: true, enumerable: true, get });
  }
}

function topPage(): PageEntry | undefined {
  return router.currentPage();
}

const mixin = defineComponent({
  computed: {
    /** System bound to this component: once its page is closed, it closes no page and sends no app-wide event. */
    System(): SystemApi {
      return systemFor(this as unknown as ComponentPublicInstance);
    },
    /** This component's own catalogue group, named by its `name` option, in the current locale. */
    i18n(): MessageGroup {
      currentLocale(); // depend on the catalogue's locale
      return messageGroup(this.$options.name);
    },
  },
  watch: {
    locale() {
      this.setPageTitle();
    },
  },
  beforeCreate() {
    // The store is built before the first component, after the protected storage has loaded.
    installSharedValues(this.$.appContext.config.globalProperties);
  },
  onLoad() {
    this.setPageTitle();
  },
  onShow() {
    // The root's show comes with the app's return to the front, and the page on top gets its own show
    // right after: walking from the root would reload every mounted page, and the top one twice.
    if (isAppRoot(this)) return;
    this.showDocumentTitle();
    // A page's first show comes before its first draw, when it has no children yet (its tab bar):
    // they are reached once drawn.
    if (this.$.isMounted) callOnTree(this, 'listenerParentReload');
    else void this.$nextTick(() => callOnTree(this, 'listenerParentReload'));
  },
  onUnload() {
    callOnTree(this, 'listenerParentUnload');
  },
  methods: {
    /** Sets the page title: the query's pageTitle, else the catalogue group's, else the component's own. */
    setPageTitle(): void {
      const self = this as unknown as AnyRecord;
      const fromGroup = (this.i18n as AnyRecord).pageTitle;
      let title: string = !isEmpty(fromGroup) ? String(fromGroup) : !isEmpty(self.pageTitle) ? String(self.pageTitle) : '';
      const fromQuery = topPage()?.query?.pageTitle;
      if (!isEmpty(fromQuery)) title = String(fromQuery);
      if (title === '') return;
      self.pageTitle = title;
      this.showDocumentTitle();
    },
    /** Puts this page's title into the browser's title while this page is on top. */
    showDocumentTitle(): void {
      const top = topPage();
      const title = (this as unknown as AnyRecord).pageTitle;
      if (!top || isEmpty(title)) return;
      if (pageOf(this) !== top) return;
      setWindowTitle(String(title));
    },

    /** Asks for a login: keeps the page change for after it when an address is given, then raises the pop-up. */
    showLoginPop(url?: string, complete?: () => void, option?: AnyRecord, flag?: boolean): void {
      if (!isEmpty(url)) {
        keepNextAction(String(url), complete, option, flag);
      }
      Store.commit('SET_DATA', { needLogin: true, token: null, userInfo: {}, code: null, cardCode: null });
    },
    /** Resolves with a token held; without one raises the login pop-up and never settles. */
    checkLogin(): Promise<void> {
      if (!isEmpty((Store.state as AnyRecord).token)) return Promise.resolve();
      this.showLoginPop();
      return never();
    },
    /** Opens a page, or asks for a login first and opens it after. */
    checkLoginOpen(url?: string, complete?: () => void, option?: AnyRecord, flag?: boolean): unknown {
      if (isEmpty((Store.state as AnyRecord).token) && Setting.useApi !== false) {
        this.showLoginPop(url, complete, option, flag);
        return undefined;
      }
      System.openWindow(String(url ?? ''), complete, option ?? {}, flag);
      return undefined;
    },
    /** Asks, then logs out; rejects when the user cancels. */
    async loginOut(question?: string): Promise<void> {
      const text = question || (this.i18nSystemConfig as AnyRecord).loginOutText || LOGOUT_QUESTION;
      await System.confirm(text);
      System.showLoading();
      try {
        await Store.dispatch('logout');
      } finally {
        System.hideLoading();
      }
    },
    /** Deregisters the account locally after two questions; a cancel at either leaves the promise unsettled. */
    async logOff(): Promise<void> {
      try {
        await System.confirm(LOGOFF_QUESTIONS[0]);
        await System.confirm(LOGOFF_QUESTIONS[1]);
      } catch {
        return never();
      }
      System.showLoading();
      try {
        await Store.dispatch('logout');
      } finally {
        System.hideLoading();
      }
    },
    /** Logs out through the store. */
    toLogin(arg?: unknown): void {
      void Store.dispatch('logout', arg);
    },
    /** Resolves while no authentication is asked for, or once the member is authenticated. */
    checkAuth(): Promise<void> {
      if (!Setting.useAuthen) return Promise.resolve();
      return (Store.state as AnyRecord).authenInfo?.isAuthen ? Promise.resolve() : never();
    },

    /** Registers this component under the key, or under its own name. */
    setPage(key?: string): void {
      registerPage(key || this.$options.name || '', this);
    },
    /** The component under the key (an empty record when none), or the list of all for an empty key. */
    getPage(key?: string): any {
      return lookupPage(key);
    },
    /** Drops the registry entry under the key. */
    removePage(key: string): void {
      unregisterPage(key);
    },

    /** The page on top of the stack. */
    getRoute(): PageEntry | undefined {
      return topPage();
    },
    /** The query options of the page on top. */
    getOptions(): Record<string, string> {
      return { ...(topPage()?.query ?? {}) };
    },
    /** The page stack, bottom first. */
    getCurrentPages(): PageEntry[] {
      return router.getCurrentPages();
    },
    /** Tells the page wrapper of the top page that the login pop-up covers it (true) or no longer does. */
    setLayoutStatus(status: boolean): void {
      events.emit(LAYOUT_EVENT + (topPage()?.fullPath ?? ''), status);
    },
    /** The rectangle of the first element inside this component that matches the selector. */
    getSelector(selector: string): Promise<DOMRect | null> {
      return queryRect(this, selector);
    },
    /** Resolves after the next redraw. */
    nextTick(): Promise<void> {
      return this.$nextTick();
    },
    /** A length in rpx as screen pixels. */
    upx2px(value: number): number {
      return rpxToPx(Number(value) || 0);
    },
    /** A deep copy through a JSON text. */
    newObj<T>(value: T): T {
      return System.newObj(value);
    },
    /** Relaunches at the home tab. */
    toIndex(): void {
      System.toIndex();
    },
    /** Opens the rich-text page of an id. */
    openRich(id: unknown): void {
      System.openWindow(`/pages/modules/rich-text/index?id=${String(id)}`);
    },
    /** Opens a menu entry, after a login unless the entry or the caller says it needs none. */
    menuClick(item: MenuEntry, needLogin = true): Promise<void> {
      return openMenuEntry(item, needLogin, { checkLogin: () => this.checkLogin() });
    },

    /** A monochrome SVG icon (Base64 data address) tinted with the colour; "" when it is no SVG. */
    svg(icon: string, color: string): string {
      return tintSvg(icon, color);
    },
    /** Base64 encoder and decoder over UTF-8; usable with or without `new`. */
    base64: function base64(): Base64Codec {
      return new Base64Codec();
    } as unknown as () => Base64Codec,
    /** A six-digit colour with alpha, as rgba text or, with the flag false, laid over white as "#rrggbb". */
    colors(alpha?: number | string, color: string = Setting.color.base, asRgba = true): string {
      const rgba = hexToRgba(color, alpha);
      return asRgba ? rgba : rgbaToHex(rgba);
    },
    /** An rgba or rgb colour laid over white, as "#rrggbb". */
    rgbaToHex(color: string): string {
      return rgbaToHex(color);
    },
    /** Asks for a runtime permission; resolves 1 when granted, else shows the refusal dialog and rejects with the result. */
    checkPermission(kind: string, callback?: (result: number | undefined) => void): Promise<1> {
      const asked = import('@/common/permission').then((m) => m.checkPermission(kind, callback));
      // A caller that passes only a callback (or a piece that cannot load) must leave no unhandled rejection.
      asked.catch(() => undefined);
      return asked;
    },

    /** The distance in km between two "lat,lng" points as text with one decimal; 0 without location. */
    async getDistance(from: string, to: string): Promise<string | 0> {
      if ((Store.state as AnyRecord).isOpenLocationSetting) return 0;
      if (isEmpty(from) || isEmpty(to) || String(from).includes('null') || String(to).includes('null')) return 0;
      const key = `${from},${to}`;
      const stored = System.storage.getItem(DISTANCE_CACHE_KEY);
      const cache: Record<string, string> = stored && typeof stored === 'object' ? (stored as Record<string, string>) : {};
      if (!isEmpty(cache[key])) return cache[key];
      const distance = haversineText(String(from), String(to));
      cache[key] = distance;
      try {
        System.storage.setItem(DISTANCE_CACHE_KEY, cache);
      } catch {
        /* a full storage only loses the cache entry */
      }
      return distance;
    },

    // Picture choice and upload; the logic lives in common/upload, loaded on the first call.
    /** One picture from the camera or the album, after its permission; a failed pick may ask and show the sheet again. */
    chooseImages(options?: unknown, callback?: (image: ChosenImage) => void): Promise<ChosenImage> {
      return import('@/common/upload').then((m) => m.chooseImages(options, callback, () => this.chooseImages().catch(() => undefined)));
    },
    /** Asks for the permission that a failed pick names and runs the retry once it is granted. */
    checkPhotoPermission(err: Partial<PickError> | undefined, retry: () => unknown): void {
      import('@/common/upload').then(
        (m) => m.checkPhotoPermission(err, retry),
        (e: unknown) => console.error('[upload] the picture code could not be loaded:', e),
      );
    },
    /** Uploads a local file to the object storage; resolves with its public address, rejects with an UploadError. */
    ossUpload(path: string, failedText?: string): Promise<string> {
      return import('@/common/upload').then((m) => (failedText === undefined ? m.ossUpload(path) : m.ossUpload(path, failedText)));
    },
  },
});

/** The options every screen component receives before the edition mixin and its own. */
export const globalMixin = mixin;
export default globalMixin;

declare module 'vue' {
  interface ComponentCustomProperties {
    checkPermission(kind: string, callback?: (result: number | undefined) => void): Promise<1>;
  }
}
