// The place the map picker hands back, and how a page asks for one: shared by the picker and its callers.

/** One place of the map service: a row of the picker and its result; other fields travel untouched. */
export interface PoiRecord {
  id: string;
  title: string;
  address: string;
  /** Decimal degrees in the map service's system (GCJ-02). */
  location: { lat: number; lng: number };
  /** The service's administrative data; the picker adds `cityCode` ("156" and the city's code). */
  ad_info?: { cityCode?: string; [extra: string]: unknown };
  [extra: string]: unknown;
}

/** The map place picker's route. */
export const MAP_PICKER_PAGE = '/pages/modules/location/chose-qqmap-poi';
/** The app-wide event, and the picker's component event, that carry the chosen place. */
export const MAP_ADDRESS_EVENT = 'getMapAddress';
