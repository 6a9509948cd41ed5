// The shape every edition's state module has.

/** What an action receives. */
export interface ActionContext {
  state: Record<string, any>;
  commit: (name: 'SET_DATA', payload: Record<string, unknown>) => void;
  dispatch: (name: string, arg?: unknown) => Promise<any>;
}

/** A store action: dispatched by name, always answers a promise. */
export type StoreAction = (ctx: ActionContext, arg?: any) => Promise<any>;

/** An edition's state module laid over the base store. */
export interface EditionStateModule {
  state?: Record<string, unknown>;
  actions?: Record<string, StoreAction>;
  /** Keys of this module that no code writes: restored from their compiled-in values only. */
  fixedKeys?: readonly string[];
  /** Base keys that no base code writes but this edition's code does: restored like any written key. */
  restoredKeys?: readonly string[];
  /** Keys of this module kept in the protected storage, as the login token is. */
  credentialKeys?: readonly string[];
}
