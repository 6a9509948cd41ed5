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

/** Whether a value is a record (an object that is not a list). */
export function isRecord(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** How many rows a server answer's list holds, unreadable ones included (not a list: none). */
export function sentCount(list: unknown): number {
  return Array.isArray(list) ? list.length : 0;
}

/**
 * The records of a list from outside (a server answer): anything else is skipped, so one bad row
 * cannot blank a screen, and logged by count only, never with its content. Not a list: no rows.
 */
export function recordsOnly<T extends Record<string, any> = Record<string, any>>(list: unknown, what: string): T[] {
  if (!Array.isArray(list)) return [];
  const rows = list.filter(isRecord) as T[];
  if (rows.length !== list.length) console.warn(`[rows] ${what}: skipped ${list.length - rows.length} row(s) that are not records`);
  return rows;
}

/** The value a map built from a server answer holds under a server-named key: own members only, so "constructor" is no label. */
export function ownValue<T>(map: Readonly<Record<string, T>> | null | undefined, key: unknown): T | undefined {
  if (!map || typeof map !== 'object') return undefined;
  const k = String(key);
  return Object.prototype.hasOwnProperty.call(map, k) ? map[k] : undefined;
}
