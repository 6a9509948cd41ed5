// Client of the map service: reverse geocoding (with nearby places) and keyword search.
// Its address and key are settings; the key is never logged.
import { platformSettings } from '@/platform/settings';

import { request } from './http';

/** The service's own answer: status 0 is success. */
export interface MapAnswer<T = any> {
  status: number;
  message: string;
  result?: T;
  data?: T;
  count?: number;
  [extra: string]: unknown;
}

/**
 * A text from a failed call with the service key taken out: a network error or the service's own message
 * may carry the request address, and such texts reach the screen and the log.
 */
export function withoutKey(text: string, key: string = platformSettings().mapKey.qqmap ?? ''): string {
  let out = text.replace(/([?&]key=)[^&\s#]*/gi, '$1***');
  if (key) out = out.split(key).join('***').split(encodeURIComponent(key)).join('***');
  return out;
}

/** A refused or failed call to the map service; its message never carries the service key. */
export class MapServiceError extends Error {
  readonly status: number;
  constructor(status: number, message: string) {
    super(withoutKey(message));
    this.name = 'MapServiceError';
    this.status = status;
  }
}

/** A position given to the service. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

function query(params: Record<string, string | number | undefined>): string {
  return Object.entries(params)
    .filter(([, v]) => v !== undefined && v !== '')
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
}

async function call<T>(path: string, params: Record<string, string | number | undefined>): Promise<MapAnswer<T>> {
  const base = platformSettings().mapUrl;
  if (!base) throw new MapServiceError(-1, 'map service address not configured');
  let res;
  try {
    res = await request<MapAnswer<T>>({ url: `${base}${path}?${query({ ...params, key: platformSettings().mapKey.qqmap || undefined })}`, method: 'GET' });
  } catch (e) {
    throw new MapServiceError(-1, e instanceof Error ? e.message : 'network');
  }
  const body = res.data;
  if (!body || typeof body !== 'object' || Number(body.status) !== 0) {
    throw new MapServiceError(Number(body?.status ?? res.status), String(body?.message ?? `HTTP ${res.status}`));
  }
  return body;
}

/** The position as the service writes it: "lat,lng"; a text is taken as already written so. */
export function latLngText(p: LatLng | string): string {
  return typeof p === 'string' ? p : `${p.latitude},${p.longitude}`;
}

/** How the places around a position are chosen (radius in metres, one page of them). */
export interface PoiOptions {
  policy?: number;
  radius?: number;
  pageSize?: number;
  pageIndex?: number;
}

/** The service's `poi_options` text: "policy=2;radius=3000;page_size=20;page_index=1". */
export function poiOptionsText(o: PoiOptions): string {
  return [
    ['policy', o.policy],
    ['radius', o.radius],
    ['page_size', o.pageSize],
    ['page_index', o.pageIndex],
  ]
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${k}=${v}`)
    .join(';');
}

/** The address of a position; with `getPoi` also the places around it (in `result.pois`), chosen by `poiOptions`. */
export function reverseGeocoder(position: LatLng | string, getPoi = false, poiOptions?: PoiOptions): Promise<MapAnswer> {
  return call('/ws/geocoder/v1/', {
    location: latLngText(position),
    get_poi: getPoi ? 1 : undefined,
    poi_options: getPoi && poiOptions ? poiOptionsText(poiOptions) || undefined : undefined,
  });
}

/** Places matching a keyword; nearest first around the given position when there is one, else the service's order. */
export function searchPlaces(options: { keyword: string; near?: LatLng; radius?: number; pageSize?: number; pageIndex?: number }): Promise<MapAnswer> {
  const near = options.near;
  return call('/ws/place/v1/search', {
    keyword: options.keyword,
    boundary: near ? `nearby(${near.latitude},${near.longitude},${options.radius ?? 1000})` : undefined,
    page_size: options.pageSize,
    page_index: options.pageIndex,
  });
}
