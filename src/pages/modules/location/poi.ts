// The map place picker's rules: start coordinates, the centre comparison, and how a failure is shown.
export { MAP_ADDRESS_EVENT, type PoiRecord } from '@/common/place';
export const PICKER_TITLE = '请选择';
export const EMPTY_SEARCH_TEXT = '请输入搜索内容';
/** The map's centre until the first move. */
export const START_CENTRE = { latitude: 39.908739, longitude: 116.397513 } as const;
export const START_SCALE = 18;
/** The zoom after a search has moved the map to its first place. */
export const FOUND_SCALE = 23;
export const POLL_MS = 1000;
/** Wait after a search's move before the zoom closes in and the poll runs again. */
export const AFTER_SEARCH_MS = 1000;
/** Places within 3000 m, the first page of 20. */
export const NEARBY_OPTIONS = { policy: 2, radius: 3000, pageSize: 20, pageIndex: 1 } as const;

/** A coordinate option as a number, or null when it is absent or not a finite number. */
export function coordinateOf(value: unknown, limit: number): number | null {
  if (value === undefined || value === null) return null;
  const text = String(value).trim();
  if (text === '') return null;
  const n = Number(text);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

/** Both coordinates when both are usable; a position of exactly 0 and 0 counts as none. */
export function pointOf(lat: unknown, lng: unknown, zeroIsNone = false): { latitude: number; longitude: number } | null {
  const latitude = coordinateOf(lat, 90);
  const longitude = coordinateOf(lng, 180);
  if (latitude === null || longitude === null) return null;
  if (zeroIsNone && latitude === 0 && longitude === 0) return null;
  return { latitude, longitude };
}

/** A coordinate rounded to the sixth decimal, as a number. */
export function round6(value: number): number {
  return Number(Number(value).toFixed(6));
}

/** Whether the centre moved from the one recorded: either coordinate differs at the sixth decimal. */
export function centreMoved(read: { latitude: number; longitude: number }, last: { latitude: number; longitude: number } | null): boolean {
  if (!last) return true;
  return round6(read.latitude) !== round6(last.latitude) || round6(read.longitude) !== round6(last.longitude);
}

/** The failure of a service call as its status and message only (the request address holds the key). */
export function failureText(e: unknown): string {
  const err = (e ?? {}) as { status?: unknown; message?: unknown };
  return JSON.stringify({ status: err.status ?? -1, message: String(err.message ?? '') });
}
