// The services' one way to the store: the store sets its handle here when its module is built, so no
// service imports the store's module (which imports the services back through its actions).
import type { StoreFacade, StoreState } from '@/store/types';

let handle: StoreFacade | null = null;

/** Hands the services the store they read and write; the store's module calls it once, tests may too. */
export function setStoreHandle(store: StoreFacade | null): void {
  handle = store;
}

/** The store the services speak to; a clear error when no store was handed over yet. */
export function storeHandle(): StoreFacade {
  if (!handle) throw new Error('[store] no store is set: import the store (@/store) before calling a service that reads it');
  return handle;
}

/** The store as a service sees it: always the one handed over last. */
export const Store: StoreFacade = {
  get state(): StoreState {
    return storeHandle().state;
  },
  commit(name, payload) {
    storeHandle().commit(name, payload);
  },
  dispatch(name, arg) {
    try {
      return storeHandle().dispatch(name, arg);
    } catch (e) {
      return Promise.reject(e);
    }
  },
};
