// One registry for the whole run: a key to the component that last registered under it.
import type { ComponentPublicInstance } from 'vue';

/** A registered component as callers see it: members are looked up by name and tested before use. */
export type RegisteredPage = Record<string, any>;

const entries = new Map<string, ComponentPublicInstance>();
// One guard per component, so repeated look-ups give the same object.
const guards = new WeakMap<ComponentPublicInstance, RegisteredPage>();

function isClosed(vm: ComponentPublicInstance): boolean {
  return !!vm.$?.isUnmounted;
}

// Methods of a closed page become no-ops, so callers may call them at any time.
function guard(vm: ComponentPublicInstance): RegisteredPage {
  let g = guards.get(vm);
  if (!g) {
    g = new Proxy(vm, {
      get(target, key, receiver) {
        const value = Reflect.get(target, key, receiver);
        if (typeof value === 'function' && typeof key === 'string' && !key.startsWith('$') && isClosed(target)) {
          return () => undefined;
        }
        return value;
      },
    }) as RegisteredPage;
    guards.set(vm, g);
  }
  return g;
}

/** Registers a component under a key, replacing an earlier one; an empty key does nothing. */
export function registerPage(key: string, vm: ComponentPublicInstance): void {
  if (!key) return;
  // Map keeps the first insertion's position, so the full list stays in first-registration order.
  entries.set(key, vm);
}

/** The component under a key (an empty record when none), or every registered one for an empty key. */
export function lookupPage(): RegisteredPage[];
export function lookupPage(key: string | null | undefined): RegisteredPage;
export function lookupPage(key?: string | null): RegisteredPage | RegisteredPage[] {
  if (!key) return Array.from(entries.values(), guard);
  const vm = entries.get(key);
  return vm ? guard(vm) : {};
}

/** Drops the entry under a key. */
export function unregisterPage(key: string): void {
  entries.delete(key);
}

/** Empties the registry (tests). */
export function resetPageRegistry(): void {
  entries.clear();
}
