// The map view's inputs, its events and the handle a page moves and reads it through.
import type { ExtractPropTypes, PropType } from 'vue';

/** A point in decimal degrees, in the map service's system (GCJ-02). */
export interface MapPoint {
  latitude: number;
  longitude: number;
}

/** A region-change event: the map starts or ends a move (drag, zoom or a move asked by the page). */
export interface RegionChange {
  type: 'begin' | 'end';
  causedBy: 'gesture' | 'update';
}

/** What a page does with a map view, by its element id. */
export interface MapContext {
  /** Moves the centre; resolves once the map has settled there, rejects when it does not. */
  moveToLocation(point: MapPoint): Promise<void>;
  /** The centre the map shows now, also in the middle of a drag. */
  getCenterLocation(): Promise<MapPoint>;
}

/** The drawn map's own side of a context, registered while the view stands. */
export type MapViewHandle = MapContext;

/** Largest zoom level the view shows; a larger `scale` is clamped to it. */
export const MAX_ZOOM = 20;
/** Largest zoom the tile server draws; beyond it the view enlarges these tiles. */
export const MAX_TILE_ZOOM = 18;
export const MIN_ZOOM = 3;

export const mapViewProps = {
  /** Element id, the key of its context. */
  id: { type: String, required: true as const },
  latitude: { type: Number, default: 39.908739 },
  longitude: { type: Number, default: 116.397513 },
  /** Zoom level, 3 to 20 (larger values are clamped). */
  scale: { type: Number, default: 16 },
  /** Draws the device's own position as a dot, when the location is already allowed. */
  showLocation: { type: Boolean, default: false },
  /** Tile address with {z}, {x}, {y}; the app's setting when empty. */
  tiles: { type: String as PropType<string>, default: '' },
};

export type MapViewProps = ExtractPropTypes<typeof mapViewProps>;

/** A zoom level the view can show. */
export function clampZoom(scale: unknown): number {
  const n = Number(scale);
  if (!Number.isFinite(n)) return 16;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, Math.round(n)));
}
