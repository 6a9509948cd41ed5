// Storage wrapper beyond the store's own keys, the app-wide emptiness test and the list-load debounce.
import { storage as platformStorage } from '@/platform/storage';
import { isEmpty, newObj } from './values';

export { isEmpty };

/** Key-value storage with copies on the way in and out. */
export const storage = {
  /** Stores a deep copy of the value, then calls the callback; throws when the value cannot be copied or the storage refuses it. */
  setItem(key: string, value: unknown, callback?: () => void): void {
    // A plain-data copy, so no reader shares an object with the stored value.
    const copy = newObj(value);
    if (copy === undefined) throw new Error('storage: value cannot be stored (it has no JSON form)');
    if (!platformStorage.set(key, copy)) {
      throw new Error(`storage: could not store "${key}" (storage full or unavailable)`);
    }
    callback?.();
  },
  /** A fresh copy of the stored value; "" when nothing is stored, null when the read fails. */
  getItem<T = any>(key: string): T | '' | null {
    try {
      const read = platformStorage.read<T>(key);
      if (read.error) return null;
      if (!read.found || read.value === undefined || read.value === null) return '';
      return newObj(read.value);
    } catch {
      return null;
    }
  },
  /** Removes the key. */
  removeItem(key: string): void {
    platformStorage.remove(key);
  },
  /** Removes every key of the app's storage. */
  clear(): void {
    platformStorage.clear();
  },
};

export const DEBOUNCE_WAIT = 500;
export const DEFAULT_DEBOUNCE_TAG = 'default';

const debounceTimers = new Map<string, ReturnType<typeof setTimeout> | null>();

/**
 * Debounces under a tag. Leading (the default): runs at once unless the tag is busy, and the tag frees
 * itself a full wait after the last call. Trailing: only the last call of a burst runs, one wait after it.
 * The promise resolves right after the function ran and never settles for a call that did not run.
 */
export function debounce(fn: unknown, wait = DEBOUNCE_WAIT, immediate = true, tag = DEFAULT_DEBOUNCE_TAG): Promise<void> {
  return new Promise<void>((resolve) => {
    const pending = debounceTimers.get(tag);
    if (pending) clearTimeout(pending);
    if (immediate) {
      const callNow = !pending;
      debounceTimers.set(
        tag,
        setTimeout(() => debounceTimers.set(tag, null), wait),
      );
      if (callNow && typeof fn === 'function') {
        fn();
        resolve();
      }
      return;
    }
    debounceTimers.set(
      tag,
      setTimeout(() => {
        // Cleared when it fires, so a later leading call under the same tag is not blocked by it.
        debounceTimers.set(tag, null);
        if (typeof fn === 'function') {
          fn();
          resolve();
        }
      }, wait),
    );
  });
}

/** A debounce tag of one component instance, so one page's list load never cancels another's. */
export function debounceTag(vm: { $?: { uid: number } } | null | undefined, name = 'list'): string {
  return `${name}-${vm?.$?.uid ?? 'app'}`;
}

/** Forgets every debounce timer (tests and relaunch). */
export function resetDebounce(): void {
  for (const t of debounceTimers.values()) if (t) clearTimeout(t);
  debounceTimers.clear();
}

export const storageUtils = { storage, isEmpty, debounce, debounceTag };
