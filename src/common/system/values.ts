// Small value rules every part of the app shares: emptiness, the plain-data copy, the promise that waits for ever.

/** The app's one emptiness test: only an absent value, null and "" are empty (0, false, " ", [] and {} are not). */
export function isEmpty(value: unknown): value is undefined | null | '' {
  return value === undefined || value === null || value === '';
}

/**
 * A deep copy through a JSON text, so the copy is plain data: functions and absent members are dropped,
 * dates become their text. A value without a JSON form (absent, a function) gives undefined; a value that
 * refers to itself throws.
 */
export function newObj<T>(value: T): T {
  const text = JSON.stringify(value);
  return (text === undefined ? undefined : JSON.parse(text)) as T;
}

/** A promise that never settles: an awaiting caller simply goes no further. */
export function never<T = never>(): Promise<T> {
  return new Promise<T>(() => undefined);
}

// The row rules live with the list control, which applies them to every list it completes.
export { isRecord, recordsOnly, sentCount } from '@/platform/records';

/** The value a map built from a server answer holds under a server-named key: own members only, so "constructor" is no label. */
export function ownValue<T>(map: Readonly<Record<string, T>> | null | undefined, key: unknown): T | undefined {
  if (!map || typeof map !== 'object') return undefined;
  const k = String(key);
  return Object.prototype.hasOwnProperty.call(map, k) ? map[k] : undefined;
}
