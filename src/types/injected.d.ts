// Members given to every component at start, and every store key as a read-only value of the same name.
import type { StoreFacade, StoreState } from '@/store';
import type { SettingRecord } from '@/common/setting';
import type { SystemApi } from '@/common/system';
import type { ServiceApi } from '@/common/service';
import type { alert as systemAlert } from '@/common/system/dialogs';

type ReadonlyStoreKeys = { readonly [K in keyof StoreState as string extends K ? never : K]: StoreState[K] };

declare module 'vue' {
  interface ComponentCustomProperties extends ReadonlyStoreKeys {
    $store: StoreFacade;
    Store: StoreFacade;
    Setting: SettingRecord;
    System: SystemApi;
    Service: ServiceApi;
    $noImg: string;
    escape: (value: unknown) => string;
    alert: typeof systemAlert;
  }
}

export {};
