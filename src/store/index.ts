// The one central store: Pinia underneath, SET_DATA its only writer, every key persisted under its own name.
import { createPinia, defineStore, type Pinia } from 'pinia';
import { storage } from '@/platform/storage';
import { secureStorage } from '@/platform/secureStorage';
import { editionStateModule } from './editionState';
import { isEmpty, never, newObj } from '@/common/system/values';
import { setStoreHandle } from '@/common/storeHandle';
import { baseState, BASE_FIXED_KEYS, CREDENTIAL_KEYS } from './state';
import { baseActions } from './actions';
import { locationWaitsForUser } from './locationGate';
import type { ActionContext, EditionStateModule, StoreAction } from './modules/types';
import type { StoreFacade, StoreState } from './types';

export type { BaseState, LocationRecord, MemberRecord } from './state';
export type { ActionContext, EditionStateModule, StoreAction } from './modules/types';
export type { StoreFacade, StoreState } from './types';

/** A built store: the facade plus the Pinia instance behind it. */
export interface StoreInstance extends StoreFacade {
  readonly pinia: Pinia;
  readonly actions: Readonly<Record<string, StoreAction>>;
}

/** Options of createStore (tests pass their own edition module). */
export interface CreateStoreOptions {
  /** The edition's state module; by default the one that Setting.type names. null: none. */
  edition?: EditionStateModule | null;
  /**
   * Whether a state change outside SET_DATA throws; on in development and tests, off in a production
   * build. Benchmarks turn it off to measure what a production build does.
   */
  strict?: boolean;
}

// The location actions (and the permission, device and map service code behind them) load on first
// need; an automatic request that would only wait for the user never loads them.
const LOCATION_ACTION_NAMES = ['setLocation', 'getLocation', 'realLocation', 'realLocation2'] as const;
const locationActions: Record<string, StoreAction> = Object.fromEntries(
  LOCATION_ACTION_NAMES.map((name) => {
    const action: StoreAction = async (ctx, arg) => {
      if (locationWaitsForUser(name, ctx.state, arg)) return never();
      return (await import('./location')).locationActions[name](ctx, arg);
    };
    return [name, action] as const;
  }),
);

const STRICT = import.meta.env.DEV || import.meta.env.MODE === 'test';

/** The keys kept in the protected storage: the base credentials and those the edition names. */
function credentialKeysOf(edition: EditionStateModule | null): readonly string[] {
  return [...CREDENTIAL_KEYS, ...(edition?.credentialKeys ?? [])];
}

/** Moves a credential found in the plain storage into the protected one. */
function moveCredential(key: string): void {
  const plain = storage.get<unknown>(key);
  if (isEmpty(plain)) return;
  secureStorage.set(key, typeof plain === 'string' ? plain : JSON.stringify(plain));
  storage.remove(key);
}

// A credential is kept as text; one whose start value is a record (request headers) is read back as one.
function readStored(key: string, credentials: readonly string[], start: unknown): unknown {
  if (!credentials.includes(key)) return storage.get(key);
  const text = secureStorage.get(key);
  if (text === null || typeof start !== 'object' || start === null) return text;
  const value: unknown = JSON.parse(text);
  return typeof value === 'object' && value !== null && Array.isArray(value) === Array.isArray(start) ? value : undefined;
}

/** The initial state: base keys, the edition's laid over them, then every stored non-empty value. */
export function buildInitialState(edition: EditionStateModule | null): Record<string, unknown> {
  const state: Record<string, unknown> = { ...baseState(), ...newObj(edition?.state ?? {}) };
  // A base key the edition writes is restored like any other; the edition's compiled-in keys are not.
  const written = new Set(edition?.restoredKeys ?? []);
  const fixed = new Set([...BASE_FIXED_KEYS.filter((k) => !written.has(k)), ...(edition?.fixedKeys ?? [])]);
  const credentials = credentialKeysOf(edition);
  for (const key of credentials) moveCredential(key);
  for (const key of Object.keys(state)) {
    if (fixed.has(key)) continue;
    let stored: unknown;
    try {
      stored = readStored(key, credentials, state[key]);
    } catch {
      stored = undefined;
    }
    if (!isEmpty(stored)) state[key] = stored;
  }
  return state;
}

/** Writes one key to the storage: removed when empty, else stored (credentials in the protected storage). */
function persist(key: string, value: unknown, credentials: readonly string[]): void {
  const secure = credentials.includes(key);
  try {
    if (isEmpty(value)) {
      if (secure) secureStorage.remove(key);
      else storage.remove(key);
      return;
    }
    if (secure) {
      secureStorage.set(key, typeof value === 'string' ? value : JSON.stringify(value));
    } else if (!storage.set(key, value)) {
      // The state still changes; only the copy that outlives a restart is lost, and that is said loudly.
      console.error(`[store] could not persist "${key}": the storage is full even after chat histories gave way, or unavailable`);
    }
  } catch (e) {
    console.warn(`[store] could not persist "${key}":`, e instanceof Error ? e.name : 'error');
  }
}

let storeSeq = 0;

/** Builds a fresh store (its own Pinia, its own state object). */
export function createStore(options: CreateStoreOptions = {}): StoreInstance {
  const edition = options.edition === undefined ? editionStateModule : options.edition;
  const credentials = credentialKeysOf(edition);
  const initial = buildInitialState(edition);
  const actions: Record<string, StoreAction> = { ...baseActions, ...locationActions, ...(edition?.actions ?? {}) };
  const pinia = createPinia();
  let writing = 0;

  const useStore = defineStore(`app-${++storeSeq}`, {
    state: () => initial as StoreState,
    actions: {
      /** The one mutation: key by key, state first, then storage. */
      SET_DATA(payload: Record<string, unknown>) {
        writing += 1;
        try {
          for (const key of Object.keys(payload ?? {})) {
            (this.$state as Record<string, unknown>)[key] = payload[key];
            persist(key, payload[key], credentials);
          }
        } finally {
          writing -= 1;
        }
      },
    },
  });
  const store = useStore(pinia);

  if (options.strict ?? STRICT) {
    store.$subscribe(
      (mutation) => {
        if (writing === 0) {
          const keys = (mutation as { events?: { key?: string } | { key?: string }[] }).events;
          const key = Array.isArray(keys) ? keys.map((e) => e.key).join(',') : keys?.key;
          throw new Error(`[store] state changed outside SET_DATA${key ? ` (${key})` : ''}`);
        }
      },
      { flush: 'sync', detached: true },
    );
  }

  const instance: StoreInstance = {
    pinia,
    actions,
    get state() {
      return store.$state as StoreState;
    },
    commit(name, payload) {
      if (name !== 'SET_DATA') throw new Error(`[store] unknown mutation "${String(name)}"`);
      store.SET_DATA(payload);
    },
    dispatch(name, arg) {
      const action = actions[name];
      if (!action) return Promise.reject(new Error(`[store] unknown action "${name}"`));
      const ctx: ActionContext = {
        state: store.$state,
        commit: instance.commit,
        dispatch: instance.dispatch,
      };
      try {
        return Promise.resolve(action(ctx, arg));
      } catch (e) {
        return Promise.reject(e);
      }
    },
  };
  return instance;
}

let current: StoreInstance | null = null;

/** The store in use, built on first use. */
export function getStore(): StoreInstance {
  current ??= createStore();
  return current;
}

/** Puts a store in use (start-up after the protected storage is loaded; tests). */
export function setStore(store: StoreInstance | null): void {
  current = store;
}

/** The store handle every module and component uses; it always speaks to the store in use. */
export const Store: StoreFacade = {
  get state() {
    return getStore().state;
  },
  commit(name, payload) {
    getStore().commit(name, payload);
  },
  dispatch(name, arg) {
    return getStore().dispatch(name, arg);
  },
};

// The services read and write the store in use through their handle, never through this module.
setStoreHandle(Store);

export default Store;
