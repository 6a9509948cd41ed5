// A guard that lets one action per key run at a time: a double tap must not send a change twice.

/** A set of keys whose action is running. */
export interface OneAtATime {
  /** Whether the action of this key is still running. */
  isBusy(key: unknown): boolean;
  /** Runs the action unless one of the same key runs; resolves with its result, or undefined when skipped. */
  run<T>(key: unknown, action: () => Promise<T> | T): Promise<T | undefined>;
}

/** A new guard; each screen (or control) keeps its own. */
export function oneAtATime(): OneAtATime {
  const busy = new Set<string>();
  return {
    isBusy: (key) => busy.has(String(key)),
    async run(key, action) {
      const k = String(key);
      if (busy.has(k)) return undefined;
      busy.add(k);
      try {
        return await action();
      } finally {
        busy.delete(k);
      }
    },
  };
}
