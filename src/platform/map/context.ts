// Map contexts by element id: a page creates one before its map has drawn; calls wait for the view.
import type { MapContext, MapPoint, MapViewHandle } from './types';

interface Slot {
  handle: MapViewHandle | null;
  waiting: Array<(h: MapViewHandle) => void>;
}

const slots = new Map<string, Slot>();

function slot(id: string): Slot {
  let s = slots.get(id);
  if (!s) {
    s = { handle: null, waiting: [] };
    slots.set(id, s);
  }
  return s;
}

function whenReady(id: string): Promise<MapViewHandle> {
  const s = slot(id);
  if (s.handle) return Promise.resolve(s.handle);
  return new Promise((resolve) => s.waiting.push(resolve));
}

/** Registers the drawn view under its id (null when it goes); waiting calls then run. */
export function registerMapView(id: string, handle: MapViewHandle | null): void {
  const s = slot(id);
  s.handle = handle;
  if (!handle) return;
  const waiting = s.waiting.splice(0);
  for (const run of waiting) run(handle);
}

/** The context of the map view with that element id; usable before the view has drawn. */
export function createMapContext(id: string): MapContext {
  return {
    moveToLocation: (point: MapPoint) => whenReady(id).then((h) => h.moveToLocation(point)),
    getCenterLocation: () => whenReady(id).then((h) => h.getCenterLocation()),
  };
}

/** Forgets every view (test isolation). */
export function resetMapViews(): void {
  slots.clear();
}
