/*
 * Checks the map place picker's rules as plain functions, without a map or a page. Service answers
 * are built by hand in the shape the map service gives, with reverse geocoding under result and
 * keyword search under data. The cases centre on incomplete answers and on reads that come too
 * late.
 */
import { describe, expect, it } from 'vitest';
import type { MapAnswer } from '@/platform/mapService';
import { centreReadWanted, foundPlaces, nearbyPlaces, pickerQuery, withCityCode, type PoiRecord } from './poi';

const place = (ad_info?: PoiRecord['ad_info']): PoiRecord => ({ id: 'a', title: '地点a', address: '杭州市', location: { lat: 30.2, lng: 120.1 }, ad_info });
const geocoded = (result: unknown): MapAnswer => ({ status: 0, message: 'query ok', result });

describe('the city code added to a chosen place', () => {
  // Each place starts with a stale cityCode. A usable code replaces it as text, anything else
  // removes the key, and adcode survives in both cases.
  it.each([
    ['a text code', { ad_info: { city_code: '156330100' } }, { adcode: '330106', cityCode: '156330100' }],
    ['a number code, as text', { ad_info: { city_code: 156330100 } }, { adcode: '330106', cityCode: '156330100' }],
    ['an empty code drops the stale one', { ad_info: { city_code: '' } }, { adcode: '330106' }],
    ['no ad_info drops the stale one', {}, { adcode: '330106' }],
    ['no result at all drops the stale one', undefined, { adcode: '330106' }],
  ])('%s', (_name, result, adInfo) => {
    const given = place({ adcode: '330106', cityCode: 'stale' });
    const chosen = withCityCode(given, geocoded(result));
    expect(chosen.ad_info).toEqual(adInfo);
    expect(chosen).toMatchObject({ id: 'a', title: '地点a', location: { lat: 30.2, lng: 120.1 } });
    // The input must keep its stale code: withCityCode works on a copy of ad_info, so the list the
    // place came from is not altered.
    expect(given.ad_info).toEqual({ adcode: '330106', cityCode: 'stale' });
  });

  it('gives a place without administrative data its own record', () => {
    expect(withCityCode(place(), geocoded({ ad_info: { city_code: '156110000' } })).ad_info).toEqual({ cityCode: '156110000' });
  });
});

describe('places read from answers', () => {
  // The same value is tried as result.pois and as data; anything but an array must count as no
  // places, so callers can loop without a check.
  it.each([
    ['a list', [place()], 1],
    ['no list', undefined, 0],
    ['an object where a list belongs', { id: 'x' }, 0],
    ['a text where a list belongs', 'pois', 0],
  ])('%s', (_name, list, count) => {
    expect(nearbyPlaces(geocoded({ pois: list }))).toHaveLength(count);
    expect(foundPlaces({ status: 0, message: 'ok', data: list })).toHaveLength(count);
  });
});

describe('the asking page\'s query and late centre reads', () => {
  it('falls back to the picker title and no start point on a bare query', () => {
    expect(pickerQuery({})).toEqual({ title: '请选择', receiver: '', at: null });
    expect(pickerQuery({ pageTitle: '选择地址', page: 'k1', lat: '30.5', lng: '120.5' })).toEqual({
      title: '选择地址',
      receiver: 'k1',
      at: { latitude: 30.5, longitude: 120.5 },
    });
  });

  // Coordinates are compared after rounding to six decimals: 30.1000001 becomes 30.1, equal to the
  // last centre, while 30.2 differs. A stopped poll overrides even a real move.
  it('drops a read once the poll stopped, and a read that shows no move', () => {
    const last = { latitude: 30.1, longitude: 120.1 };
    expect(centreReadWanted({ latitude: 30.2, longitude: 120.1 }, last, true)).toBe(true);
    expect(centreReadWanted({ latitude: 30.2, longitude: 120.1 }, last, false)).toBe(false);
    expect(centreReadWanted({ latitude: 30.1000001, longitude: 120.1 }, last, true)).toBe(false);
  });
});
