// Members the global mixin adds to every component, so templates and `this` are type-checked.
import type { MessageGroup } from '@/common/lang';
import type { RegisteredPage } from '@/common/pageRegistry';
import type { Base64Codec } from '@/mixins/helpers';
import type { PageEntry } from '@/platform/router';

type AnyRecord = Record<string, any>;

declare module 'vue' {
  interface ComponentCustomProperties {
    /** This component's own catalogue group (by its `name`), in the current locale; empty when absent. */
    i18n: MessageGroup;
    /** The SystemConfig catalogue group for the store's locale. */
    i18nSystemConfig: MessageGroup;

    setPageTitle(): void;
    showDocumentTitle(): void;

    showLoginPop(url?: string, complete?: () => void, option?: AnyRecord, flag?: boolean): void;
    checkLogin(): Promise<void>;
    checkLoginOpen(url?: string, complete?: () => void, option?: AnyRecord, flag?: boolean): unknown;
    loginOut(question?: string): Promise<void>;
    logOff(): Promise<void>;
    toLogin(arg?: unknown): void;
    checkAuth(): Promise<void>;

    setPage(key?: string): void;
    /** The component under the key (an empty record when none); with no key, the list of all. */
    getPage(): RegisteredPage[];
    getPage(key: string): RegisteredPage;
    removePage(key: string): void;

    getRoute(): PageEntry | undefined;
    getOptions(): Record<string, string>;
    getCurrentPages(): PageEntry[];
    setLayoutStatus(status: boolean): void;
    getSelector(selector: string): Promise<DOMRect | null>;
    nextTick(): Promise<void>;
    upx2px(value: number): number;
    newObj<T>(value: T): T;
    toIndex(): void;
    openRich(id: unknown): void;
    menuClick(item: { url?: string; title?: string }, needLogin?: boolean): Promise<void>;

    svg(icon: string, color: string): string;
    base64: { new (): Base64Codec; (): Base64Codec };
    colors(alpha?: number | string, color?: string, asRgba?: boolean): string;
    rgbaToHex(color: string): string;
    getDistance(from: string, to: string): Promise<string | 0>;
  }
}

export {};
