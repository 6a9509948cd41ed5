/*
 * Exercises the registry with small mounted components: what a missing or empty key gives, the
 * order of the full list, and how a closed page behaves. The registry is shared by the module, so
 * each test empties it first.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';

import { lookupPage, registerPage, resetPageRegistry } from './pageRegistry';

/**
 * The reload spy is returned beside the component, so a test can count the calls that really get
 * through the guard.
 */
function page(name: string, reload = vi.fn()) {
  const wrapper = mount(defineComponent({ name, data: () => ({ show: true }), methods: { reload }, render: () => h('div') }));
  return { wrapper, vm: wrapper.vm, reload };
}

describe('page registry', () => {
  it('gives an empty record for a key nothing registered, and an empty list before any registration', () => {
    resetPageRegistry();
    expect(lookupPage('nobody')).toEqual({});
    expect(lookupPage('')).toEqual([]);
    expect(lookupPage()).toEqual([]);
  });

  it('lists every component for an empty key, in first-registration order', () => {
    resetPageRegistry();
    const a = page('A');
    const b = page('B');
    const a2 = page('A2');
    registerPage('a', a.vm);
    registerPage('b', b.vm);
    // Registering "a" again replaces the component but keeps the key's place, so A2 comes before
    // B.
    registerPage('a', a2.vm);
    const all = lookupPage() as Array<{ $options: { name: string } }>;
    expect(all.map((vm) => vm.$options.name)).toEqual(['A2', 'B']);
  });

  it('keeps a closed page, whose methods then do nothing, while its data stays readable', () => {
    resetPageRegistry();
    const goods = page('GoodIndex');
    registerPage('GoodIndex', goods.vm);
    (lookupPage('GoodIndex') as { reload(): void }).reload();
    expect(goods.reload).toHaveBeenCalledTimes(1);

    goods.wrapper.unmount();
    const closed = lookupPage('GoodIndex') as { reload(): void; show: boolean; $options: { name: string } };
    expect(closed.$options.name).toBe('GoodIndex');
    closed.reload();
    // The count stays at one: after unmounting, the look-up hands out an empty function in place
    // of reload.
    expect(goods.reload).toHaveBeenCalledTimes(1);
    expect(closed.show).toBe(true);
  });

  it('gives the same object on every look-up', () => {
    resetPageRegistry();
    const p = page('orderList');
    registerPage('orderList', p.vm);
    // Compared by identity, which fails if a new proxy were made on each look-up.
    expect(lookupPage('orderList')).toBe(lookupPage('orderList'));
  });
});
