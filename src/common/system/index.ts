// The app's one utility object, assembled from its themes.
import { dialogUtils } from './dialogs';
import { navigationUtils } from './navigation';
import { storageUtils } from './storage';
import { formatUtils } from './format';
import { deviceUtils } from './device';
import { pageClosed } from '@/platform/router';
import type { ComponentPublicInstance } from 'vue';

export const System = {
  ...dialogUtils,
  ...navigationUtils,
  ...storageUtils,
  ...formatUtils,
  ...deviceUtils,
};

export type SystemApi = typeof System;

// What a component on a closed page may no longer do: close the page now on top, or tell other pages.
const PAGE_BOUND = new Set<PropertyKey>(['closeWindow', 'back', 'emit']);

/**
 * System as one component sees it: once the component's page has left the stack, closing a page
 * and app-wide events do nothing, so a late answer cannot close or change the pages that remain.
 */
export function systemFor(vm: ComponentPublicInstance): SystemApi {
  return new Proxy(System, {
    get(target, key, receiver) {
      const value = Reflect.get(target, key, receiver);
      if (!PAGE_BOUND.has(key) || typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        if (pageClosed(vm)) return undefined;
        return (Reflect.get(target, key) as (...a: unknown[]) => unknown)(...args);
      };
    },
  });
}

export default System;
