import { afterEach, describe, expect, it, vi } from 'vitest';
import { setStoreHandle, Store } from './storeHandle';

describe('the services\' handle to the store', () => {
  afterEach(() => setStoreHandle(null));

  it('says plainly that no store is set, and a dispatch rejects instead of throwing', async () => {
    expect(() => Store.state).toThrow(/no store is set/);
    expect(() => Store.commit('SET_DATA', { a: 1 })).toThrow(/no store is set/);
    await expect(Store.dispatch('initData')).rejects.toThrow(/no store is set/);
  });

  it('speaks to the store handed over last', async () => {
    const first = { state: { token: 'a' } as any, commit: vi.fn(), dispatch: vi.fn(async () => 'one') };
    const second = { state: { token: 'b' } as any, commit: vi.fn(), dispatch: vi.fn(async () => 'two') };
    setStoreHandle(first);
    setStoreHandle(second);
    Store.commit('SET_DATA', { token: 'c' });
    expect(Store.state.token).toBe('b');
    await expect(Store.dispatch('getMemberinfo', 1)).resolves.toBe('two');
    expect(second.commit).toHaveBeenCalledWith('SET_DATA', { token: 'c' });
    expect(second.dispatch).toHaveBeenCalledWith('getMemberinfo', 1);
    expect(first.commit).not.toHaveBeenCalled();
  });

  it('is handed the store in use once the store module loads', async () => {
    const { createStore, setStore } = await import('@/store');
    setStore(createStore({ edition: null }));
    Store.commit('SET_DATA', { msgCount: 7 });
    const { getStore } = await import('@/store');
    expect(getStore().state.msgCount).toBe(7);
  });
});
