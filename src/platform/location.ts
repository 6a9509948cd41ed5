// The device's position: one fix, or continuous updates, in a named coordinate system.
import { Geolocation, type Position } from '@capacitor/geolocation';

import { wgs84ToGcj02 } from '@/platform/coord';

/** Coordinate systems a fix can be asked in. */
export type CoordType = 'wgs84' | 'gcj02';

/** One position fix, with the platform's message ("getLocation:ok" / "startLocationUpdate:ok"). */
export interface LocationFix {
  latitude: number;
  longitude: number;
  accuracy?: number;
  errMsg: string;
}

/** A failed fix; the message ends in "auth deny" when the location is refused. */
export interface LocationFailure {
  errMsg: string;
  code?: number;
}

/** What the location module needs of the platform: WGS-84 fixes, as every device gives them. */
export interface LocationBackend {
  current(highAccuracy: boolean): Promise<{ latitude: number; longitude: number; accuracy?: number }>;
  watch(onFix: (fix: { latitude: number; longitude: number } | null, err?: unknown) => void): Promise<string>;
  clearWatch(id: string): Promise<void>;
}

/** Time allowed for one fix. */
export const FIX_TIMEOUT_MS = 15000;
const PERMISSION_DENIED = 1;

const coordsOf = (p: Position) => ({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy });

const capacitorBackend: LocationBackend = {
  current: async (highAccuracy) => coordsOf(await Geolocation.getCurrentPosition({ enableHighAccuracy: highAccuracy, timeout: FIX_TIMEOUT_MS, maximumAge: 0 })),
  watch: (onFix) =>
    Geolocation.watchPosition({ enableHighAccuracy: true, timeout: FIX_TIMEOUT_MS }, (p, err) => onFix(p ? coordsOf(p) : null, err)),
  clearWatch: (id) => Geolocation.clearWatch({ id }),
};

let backend: LocationBackend = capacitorBackend;
let watchId: string | null = null;

/** Replaces the platform under the location module (tests); null puts the real one back. */
export function setLocationBackend(b: LocationBackend | null): void {
  backend = b ?? capacitorBackend;
  watchId = null;
}

function inSystem(fix: { latitude: number; longitude: number }, type: CoordType) {
  if (type !== 'gcj02') return { latitude: fix.latitude, longitude: fix.longitude };
  const [longitude, latitude] = wgs84ToGcj02(fix.longitude, fix.latitude);
  return { latitude, longitude };
}

function failure(prefix: string, e: unknown): LocationFailure {
  const err = (e ?? {}) as { code?: unknown; message?: unknown };
  const message = String(err.message ?? '');
  const denied = err.code === PERMISSION_DENIED || /denied|permission/i.test(message);
  return { errMsg: `${prefix}:fail ${denied ? 'auth deny' : message || 'unknown'}`, code: typeof err.code === 'number' ? err.code : undefined };
}

/** One position fix in the asked system; rejects with a LocationFailure. */
export async function getLocation(type: CoordType = 'gcj02', highAccuracy = false): Promise<LocationFix> {
  try {
    const fix = await backend.current(highAccuracy);
    return { ...inSystem(fix, type), accuracy: fix.accuracy, errMsg: 'getLocation:ok' };
  } catch (e) {
    throw failure('getLocation', e);
  }
}

/** Starts continuous full-accuracy updates and resolves with the first fix; a new start replaces the old one. */
export async function startLocationUpdate(type: CoordType = 'gcj02', onUpdate?: (fix: LocationFix) => void): Promise<LocationFix> {
  await stopLocationUpdate();
  return new Promise<LocationFix>((resolve, reject) => {
    let first = true;
    backend
      .watch((fix, err) => {
        if (!fix) {
          if (first) {
            first = false;
            void stopLocationUpdate();
            reject(failure('startLocationUpdate', err));
          }
          return;
        }
        const out = { ...inSystem(fix, type), errMsg: 'startLocationUpdate:ok' };
        if (first) {
          first = false;
          resolve(out);
        } else {
          onUpdate?.(out);
        }
      })
      .then(
        (id) => (watchId = id),
        (e) => reject(failure('startLocationUpdate', e)),
      );
  });
}

/** Stops the continuous updates, if any run. */
export async function stopLocationUpdate(): Promise<void> {
  const id = watchId;
  watchId = null;
  if (id !== null) await backend.clearWatch(id).catch(() => undefined);
}
