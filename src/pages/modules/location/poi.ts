// The map place picker's rules: start coordinates, the centre comparison, the place lists read from the map
// service's answers, the city code added to a chosen place, and how a failure is shown.
import type { PoiRecord } from '@/common/place';
import type { MapAnswer } from '@/platform/mapService';

export { MAP_ADDRESS_EVENT, type PoiRecord } from '@/common/place';

/** A map position in decimal degrees. */
export type Point = { latitude: number; longitude: number };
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
export function pointOf(lat: unknown, lng: unknown, zeroIsNone = false): Point | null {
  const latitude = coordinateOf(lat, 90);
  const longitude = coordinateOf(lng, 180);
  if (latitude === null || longitude === null) return null;
  if (zeroIsNone && latitude === 0 && longitude === 0) return null;
  return { latitude, longitude };
}

/** What the asking page set: the title, the page-registry key of the receiver, and a start point if usable. */
export function pickerQuery(query: Record<string, string>): { title: string; receiver: string; at: Point | null } {
  return {
    title: query.pageTitle ? String(query.pageTitle) : PICKER_TITLE,
    receiver: String(query.page ?? ''),
    at: pointOf(query.lat, query.lng),
  };
}

/** A coordinate rounded to the sixth decimal, as a number. */
export function round6(value: number): number {
  return Number(Number(value).toFixed(6));
}

/** Whether the centre moved from the one recorded: either coordinate differs at the sixth decimal. */
export function centreMoved(read: Point, last: Point | null): boolean {
  if (!last) return true;
  return round6(read.latitude) !== round6(last.latitude) || round6(read.longitude) !== round6(last.longitude);
}

/** The failure of a service call as its status and message only (the request address holds the key). */
export function failureText(e: unknown): string {
  const err = (e ?? {}) as { status?: unknown; message?: unknown };
  return JSON.stringify({ status: err.status ?? -1, message: String(err.message ?? '') });
}

/** The places of a nearby (reverse geocoding) answer; none when the answer holds no list. */
export function nearbyPlaces(answer: MapAnswer): PoiRecord[] {
  const pois = (answer.result as { pois?: unknown } | undefined)?.pois;
  return Array.isArray(pois) ? (pois as PoiRecord[]) : [];
}

/** The places of a keyword search answer; none when the answer holds no list. */
export function foundPlaces(answer: MapAnswer): PoiRecord[] {
  return Array.isArray(answer.data) ? (answer.data as PoiRecord[]) : [];
}

/** The map point of a place's coordinates, as the map is asked to move there. */
export function placePoint(place: PoiRecord | undefined): Point {
  const at = place?.location ?? ({} as PoiRecord['location']);
  return { latitude: at.lat, longitude: at.lng };
}

/**
 * The place with the city code of its geocoding answer as `ad_info.cityCode` (text); an answer without one
 * drops a code the place carried, so no stale city goes to the asking page. The given place is not changed.
 */
export function withCityCode(place: PoiRecord, answer: MapAnswer): PoiRecord {
  const cityCode = (answer.result as { ad_info?: { city_code?: unknown } } | undefined)?.ad_info?.city_code;
  const adInfo = { ...(place.ad_info ?? {}) };
  if (cityCode === undefined || cityCode === null || cityCode === '') delete adInfo.cityCode;
  else adInfo.cityCode = String(cityCode);
  return { ...place, ad_info: adInfo };
}

/**
 * Whether a centre the poll read still lists places: not when the poll stopped meanwhile (a search took the
 * list over, or the page closed) nor when the centre did not move.
 */
export function centreReadWanted(read: Point, last: Point | null, pollRunning: boolean): boolean {
  return pollRunning && centreMoved(read, last);
}
