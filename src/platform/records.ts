// Rows from outside (a server answer) that are not records are left out where every list passes.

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
