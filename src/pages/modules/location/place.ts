// The location pages' rules: the texts of a place not yet known, and an address made the current place.
import type { LocationRecord } from '@/store';

export const LOCATION_OFF_TEXT = '定位未开启';
export const LOCATING_TEXT = '定位中';
export const DEFAULT_TITLE = '收货地址';
export const CITY_CHOOSER = '/pages/modules/location/choseCity';
export const ADDRESS_PAGE_SIZE = 10;

/** A place's text, or what stands for it while none is known: off while the location is off, else locating. */
export function placeText(value: unknown, locationOff: unknown): string {
  if (value !== undefined && value !== null && value !== '') return String(value);
  return locationOff === true ? LOCATION_OFF_TEXT : LOCATING_TEXT;
}

/** One of the member's addresses as the server lists it. */
export interface AddressRow {
  id?: string | number;
  address?: string;
  name?: string;
  phone?: string;
  province?: string;
  city?: string;
  cityCode?: string;
  district?: string;
  latitude?: number | string;
  longitude?: number | string;
  [extra: string]: unknown;
}

/** The current place made of an address: its name is the address's second blank-separated word. */
export function locationOfAddress(row: AddressRow): LocationRecord {
  const address = String(row.address ?? '');
  const words = address.split(' ');
  return {
    name: words.length > 1 ? words[1] : undefined,
    province: row.province,
    cityName: row.city,
    cityCode: row.cityCode,
    district: row.district,
    address: row.address,
    latitude: row.latitude,
    longitude: row.longitude,
  } as LocationRecord;
}

/**
 * The list endpoint when it is a path on the management server (one leading "/", no "..", no host,
 * no scheme); anything else is refused, so a link cannot send the member's token elsewhere.
 */
export function serverPath(value: unknown): string {
  const text = String(value ?? '').trim();
  if (!/^\/(?!\/)[A-Za-z0-9_\-./~]*$/.test(text)) return '';
  if (text.split('/').some((part) => part === '..' || part === '.')) return '';
  return text;
}
