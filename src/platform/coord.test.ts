/*
 * Checks the conversion against fixed results at two points, then bounds the direction and size of
 * the shift at a third.
 */
import { describe, expect, it } from 'vitest';

import { wgs84ToGcj02 } from './coord';

describe('wgs84ToGcj02', () => {
  it.each([
    // Beijing, Tiananmen
    [116.397428, 39.90923, 116.4036716, 39.9106335],
    // outside China the offset still applies
    [0, 0, 0.0154985, 0.0027285],
  ])('(%f, %f) gives about (%f, %f), longitude first', (lng, lat, gLng, gLat) => {
    const [x, y] = wgs84ToGcj02(lng, lat);
    // Six digits allow an error below 0.0000005 degrees, about 5 cm of latitude.
    expect(x).toBeCloseTo(gLng, 6);
    expect(y).toBeCloseTo(gLat, 6);
  });

  it('moves a position in Hangzhou by a few hundred metres to the south-east', () => {
    const [x, y] = wgs84ToGcj02(120.1551, 30.2741);
    // At this latitude, 0.003 to 0.006 degrees of longitude is roughly 290 to 580 m east.
    expect(x - 120.1551).toBeGreaterThan(0.003);
    expect(x - 120.1551).toBeLessThan(0.006);
    expect(y - 30.2741).toBeLessThan(0);
    expect(y - 30.2741).toBeGreaterThan(-0.004);
  });
});
