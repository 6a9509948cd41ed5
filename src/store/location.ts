// The store's location actions: a position fix, its address from the reverse geocoder (cached),
// committed to `location` (the chosen or current place) or `realLocation` (the live position).
// The permission, device and geocoder code loads only when an action gets as far as needing it: an
// automatic request of a user who never allowed the location stops before that.
import { wgs84ToGcj02 } from '@/platform/coord';
import { alert } from '@/common/system/dialogs';
import { isEmpty } from '@/common/system/storage';
import type { CoordType, LocationFailure, LocationFix } from '@/platform/location';
import { storage } from '@/platform/storage';
import { locationWaitsForUser } from './locationGate';
import type { ActionContext, StoreAction } from './modules/types';
import type { LocationRecord } from './state';
import { never } from '@/common/system/values';

/** Storage key of the geocodes of `location`. */
export const GEOCODE_CACHE_KEY = 'geocodeCache';
/** Storage key of the geocodes of the live position. */
export const LIVE_CACHE_KEY = 'realLocationCache';
/** Prefix of a live-position cache entry's key. */
export const LIVE_PREFIX = 'realLocation:';
/** Entries kept per cache; the oldest go first. */
export const CACHE_LIMIT = 50;
export const MISSING_COORDS_TEXT = '请传入：latitude 和 longitude';
export const FIX_OK = 'getLocation:ok';
export const FIX_DENIED = 'getLocation:fail auth deny';
export const UPDATE_OK = 'startLocationUpdate:ok';
export const UPDATE_DENIED = 'startLocationUpdate:fail auth deny';

type Geocode = Record<string, any>;
type Target = 'location' | 'realLocation';

/** The cache key of a position: each coordinate as its shortest decimal text. */
export function positionKey(latitude: number, longitude: number, prefix = ''): string {
  return `${prefix}${String(Number(latitude))},${String(Number(longitude))}`;
}

function readCache(name: string): Record<string, Geocode> {
  const c = storage.get<unknown>(name);
  return c && typeof c === 'object' && !Array.isArray(c) ? (c as Record<string, Geocode>) : {};
}

/** Keeps a geocode under the key as the newest entry, dropping the oldest beyond the limit. */
export function writeCache(name: string, key: string, entry: Geocode): void {
  const cache = readCache(name);
  delete cache[key];
  cache[key] = entry;
  const keys = Object.keys(cache);
  for (const old of keys.slice(0, Math.max(0, keys.length - CACHE_LIMIT))) delete cache[old];
  // A full storage only costs the cache entry.
  storage.set(name, cache);
}

/** The LocationRecord of a geocoder answer with its position added. */
export function recordOf(answer: Geocode): LocationRecord {
  const result = answer?.result ?? {};
  const part = result.address_component ?? {};
  return {
    name: result.address,
    province: part.province,
    cityName: part.city,
    cityCode: result.ad_info?.city_code,
    district: part.district,
    address: `${part.street ?? ''}${part.street_number ?? ''}`,
    latitude: answer.latitude,
    longitude: answer.longitude,
  };
}

function hasCoords(p: unknown): boolean {
  const r = p as Record<string, unknown> | null | undefined;
  return !!r && typeof r === 'object' && !isEmpty(r.latitude) && !isEmpty(r.longitude);
}

/** Commits a cached geocode when `location` has a name, else asks the geocoder; false on its failure. */
async function geocodeStep(
  { state, commit }: ActionContext,
  target: Target,
  latitude: number,
  longitude: number,
  cacheName: string,
  key: string,
  failSetsFlag: boolean,
): Promise<boolean> {
  const cached = readCache(cacheName)[key] ?? {};
  if (!isEmpty(cached.latitude) && !isEmpty((state.location as LocationRecord | undefined)?.name)) {
    commit('SET_DATA', { [target]: recordOf(cached) });
    return true;
  }
  let answer: Geocode;
  try {
    const { reverseGeocoder } = await import('@/platform/mapService');
    answer = { ...(await reverseGeocoder({ latitude, longitude })) };
  } catch {
    if (failSetsFlag) commit('SET_DATA', { isOpenLocationSetting: true });
    return false;
  }
  answer.latitude = latitude;
  answer.longitude = longitude;
  writeCache(cacheName, key, answer);
  commit('SET_DATA', { [target]: recordOf(answer) });
  return true;
}

function inGcj(fix: LocationFix, type: CoordType): { latitude: number; longitude: number } {
  if (type !== 'wgs84') return { latitude: fix.latitude, longitude: fix.longitude };
  const [longitude, latitude] = wgs84ToGcj02(fix.longitude, fix.latitude);
  return { latitude, longitude };
}

function coordType(state: Record<string, any>): CoordType {
  return state.locationType === 'wgs84' ? 'wgs84' : 'gcj02';
}

/**
 * A fix refused at the prompt itself (the permission was still "ask") is a refusal like any other: the
 * refusal dialog, the flag set, and the action left unsettled, so no page goes on with a place the
 * merchant never gave.
 */
async function refusedAtPrompt(commit: ActionContext['commit']): Promise<never> {
  commit('SET_DATA', { isOpenLocationSetting: true });
  try {
    (await import('@/common/permission')).reportRefusal('location');
  } catch {
    // the dialog is a courtesy: without it the action still stops
  }
  return never();
}

/** Waits for the location permission; a refusal (its dialog shown) leaves the action unsettled. */
async function permitted(): Promise<void> {
  try {
    const { checkPermission } = await import('@/common/permission');
    await checkPermission('location');
  } catch {
    await never();
  }
}

function fixAction(target: Target): StoreAction {
  return async (ctx, arg) => {
    const { state, commit } = ctx;
    const hand = (arg as { type?: string } | undefined)?.type === 'hand';
    if (locationWaitsForUser(target === 'location' ? 'getLocation' : 'realLocation', state, arg)) return never();
    await permitted();
    const type = coordType(state);
    let fix: LocationFix;
    try {
      fix = await (await import('@/platform/location')).getLocation(type);
    } catch (e) {
      if ((e as LocationFailure)?.errMsg === FIX_DENIED) return refusedAtPrompt(commit);
      return false;
    }
    if (!isEmpty(fix.errMsg) && fix.errMsg !== FIX_OK) return never();
    const { latitude, longitude } = inGcj(fix, type);
    commit('SET_DATA', { isOpenLocationSetting: false });
    if (target === 'location') {
      // An automatic request keeps a place chosen earlier.
      if (!hand && hasCoords(storage.get('location'))) return true;
      return geocodeStep(ctx, target, latitude, longitude, GEOCODE_CACHE_KEY, positionKey(latitude, longitude), true);
    }
    const key = positionKey(latitude, longitude, LIVE_PREFIX);
    if (!hand && hasCoords(readCache(LIVE_CACHE_KEY)[key])) return true;
    return geocodeStep(ctx, target, latitude, longitude, LIVE_CACHE_KEY, key, true);
  };
}

/** Fills `location` from a fix; automatic requests run only once the user asked successfully. */
export const getLocation: StoreAction = fixAction('location');

/** Fills `realLocation` from a fix, as getLocation. */
export const realLocation: StoreAction = fixAction('realLocation');

/** Fills `realLocation` from the start of continuous updates; always automatic. */
export const realLocation2: StoreAction = async (ctx) => {
  const { state, commit } = ctx;
  if (locationWaitsForUser('realLocation2', state)) return never();
  await permitted();
  const type = coordType(state);
  let fix: LocationFix;
  try {
    fix = await (await import('@/platform/location')).startLocationUpdate(type);
  } catch (e) {
    if ((e as LocationFailure)?.errMsg === UPDATE_DENIED) return refusedAtPrompt(commit);
    void alert(JSON.stringify(e ?? {}));
    return false;
  }
  if (fix.errMsg !== UPDATE_OK) return never();
  const { latitude, longitude } = inGcj(fix, type);
  commit('SET_DATA', { isOpenLocationSetting: false });
  const key = positionKey(latitude, longitude, LIVE_PREFIX);
  if (hasCoords(readCache(LIVE_CACHE_KEY)[key])) return true;
  return geocodeStep(ctx, 'realLocation', latitude, longitude, LIVE_CACHE_KEY, key, true);
};

/** Fills `location` from given coordinates (a picked city); no permission, no fix. */
export const setLocation: StoreAction = async (ctx, arg) => {
  const { latitude, longitude } = (arg ?? {}) as { latitude?: number; longitude?: number };
  if (isEmpty(latitude) || isEmpty(longitude)) {
    void alert(MISSING_COORDS_TEXT);
    return never();
  }
  const lat = Number(latitude);
  const lng = Number(longitude);
  const ok = await geocodeStep(ctx, 'location', lat, lng, GEOCODE_CACHE_KEY, positionKey(lat, lng), false);
  return ok ? undefined : false;
};

/** The location actions, by name. */
export const locationActions: Record<string, StoreAction> = { setLocation, getLocation, realLocation, realLocation2 };
