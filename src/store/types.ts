// The shapes of the store that both the store and the services' handle to it name; types only.
import type { BaseState } from './state';
import type { VelquinState } from './modules/velquin';

/** Every key of the store: the base keys, this edition's keys and whatever SET_DATA adds. */
export type StoreState = BaseState & VelquinState & Record<string, any>;

/** The store as components, services and modules see it. */
export interface StoreFacade {
  readonly state: StoreState;
  commit(name: 'SET_DATA', payload: Record<string, unknown>): void;
  dispatch(name: string, arg?: unknown): Promise<any>;
}
