// The map view over Leaflet: centre, zoom, own-position dot, region-change events, and a context that
// moves and reads the centre. Leaflet loads with the first view drawn, not with the page that holds it.
import { defineAsyncComponent } from 'vue';

/** The map view element; its code and Leaflet come in a chunk of their own. */
export const MapView = defineAsyncComponent(() => import('./MapView.vue'));

export { createMapContext, registerMapView, resetMapViews } from './context';
export { clampZoom, mapViewProps, MAX_TILE_ZOOM, MAX_ZOOM } from './types';
export type { MapContext, MapPoint, MapViewHandle, MapViewProps, RegionChange } from './types';
