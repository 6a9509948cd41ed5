// The app-wide event channel: named events with one payload.

/** A listener of a named event. */
export type EventListener = (payload?: any) => void;

const listeners = new Map<string, EventListener[]>();
// once() wraps the listener; this finds the wrapper so off(name, original) still works.
const onceWrappers = new WeakMap<EventListener, EventListener>();

export const events = {
  /** Subscribes to a named event. */
  on(name: string, fn: EventListener): void {
    const list = listeners.get(name) ?? [];
    list.push(fn);
    listeners.set(name, list);
  },

  /** Subscribes for the next event of that name only. */
  once(name: string, fn: EventListener): void {
    const wrapper: EventListener = (payload) => {
      events.off(name, fn);
      fn(payload);
    };
    onceWrappers.set(fn, wrapper);
    events.on(name, wrapper);
  },

  /** Unsubscribes one listener, or every listener of the name when none is given. */
  off(name: string, fn?: EventListener): void {
    if (!fn) {
      listeners.delete(name);
      return;
    }
    const list = listeners.get(name);
    if (!list) return;
    const wrapper = onceWrappers.get(fn);
    const rest = list.filter((l) => l !== fn && l !== wrapper);
    if (rest.length) listeners.set(name, rest);
    else listeners.delete(name);
  },

  /** Sends a named event; a failing listener is logged and the others still run. */
  emit(name: string, payload?: unknown): void {
    const list = listeners.get(name);
    if (!list) return;
    for (const fn of [...list]) {
      try {
        fn(payload);
      } catch (e) {
        console.error(`[events] listener of "${name}" failed`, e);
      }
    }
  },

  /** Removes every listener of one name. */
  offAll(name: string): void {
    listeners.delete(name);
  },

  /** Number of listeners of a name (for leak checks in tests). */
  count(name: string): number {
    return listeners.get(name)?.length ?? 0;
  },

  /** Drops every listener of every name (test isolation). */
  reset(): void {
    listeners.clear();
  },
};

export default events;
