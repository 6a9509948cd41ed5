/*
 * Tests the map client against a scripted HTTP fake: a test sets the answer for a path, calls the
 * client, then either parses the last requested address or inspects the rejection. The removal of
 * the key from error texts is checked both directly on withoutKey and through a refused call.
 */
import { describe, expect, it } from 'vitest';

import { Setting } from '@/common/setting';
import { fakes } from '@/platform/testing';

import { MapServiceError, reverseGeocoder, searchPlaces, withoutKey } from './mapService';

describe('map service client', () => {
  it('asks the geocoder at the configured address with the position as "lat,lng" and nearby places', async () => {
    fakes.http.onJson('/ws/geocoder/v1/', { status: 0, message: 'query ok', result: { address: 'x' } });
    const res = await reverseGeocoder({ latitude: 30.5, longitude: 120 }, true);
    expect(res.result).toEqual({ address: 'x' });
    const url = new URL(fakes.http.last()!.url);
    expect(`${url.origin}${url.pathname}`).toBe(`${Setting.mapUrl}/ws/geocoder/v1/`);
    expect(url.searchParams.get('location')).toBe('30.5,120');
    expect(url.searchParams.get('get_poi')).toBe('1');
  });

  it('sends the nearby choice as poi_options, and a position already written as text unchanged', async () => {
    fakes.http.onJson('/ws/geocoder/v1/', { status: 0, message: 'query ok', result: {} });
    await reverseGeocoder({ latitude: 30.27, longitude: 120.13 }, true, { policy: 2, radius: 3000, pageSize: 20, pageIndex: 1 });
    // URLSearchParams decodes the value, so the comparison is with the text poiOptionsText built,
    // before query percent-encoded its "=" and ";".
    expect(new URL(fakes.http.last()!.url).searchParams.get('poi_options')).toBe('policy=2;radius=3000;page_size=20;page_index=1');
    await reverseGeocoder('30.27,120.13');
    const q = new URL(fakes.http.last()!.url).searchParams;
    expect(q.get('location')).toBe('30.27,120.13');
    expect(q.has('poi_options')).toBe(false);
    // With getPoi left false, both parameters are undefined and query drops them rather than
    // sending empty values.
    expect(q.has('get_poi')).toBe(false);
  });

  it('searches by keyword alone when no position is given', async () => {
    fakes.http.onJson('/ws/place/v1/search', { status: 0, message: 'query ok', data: [], count: 0 });
    await searchPlaces({ keyword: '西湖' });
    const q = new URL(fakes.http.last()!.url).searchParams;
    // The key is left out of the comparison because call adds it only when one is configured.
    expect([...q.keys()].filter((k) => k !== 'key')).toEqual(['keyword']);
    expect(q.get('keyword')).toBe('西湖');
  });

  it('searches by keyword around a position', async () => {
    fakes.http.onJson('/ws/place/v1/search', { status: 0, message: 'query ok', data: [], count: 0 });
    await searchPlaces({ keyword: '软件园', near: { latitude: 30.27, longitude: 120.13 } });
    const q = new URL(fakes.http.last()!.url).searchParams;
    expect(q.get('keyword')).toBe('软件园');
    // No radius is passed, so the boundary takes the default of 1000.
    expect(q.get('boundary')).toBe('nearby(30.27,120.13,1000)');
  });

  it.each([
    ['a network error naming the address', () => fakes.http.onFail('/ws/'), (key: string) => `request failed: ${Setting.mapUrl}/ws/geocoder/v1/?location=1,2&key=${key}`],
    ['a refusal echoing the key', () => undefined, (key: string) => `key ${key} 无效 (${encodeURIComponent(key)})`],
  ])('%s: the error text carries no key', (_label, _script, text) => {
    // The "+" and "/" make the encoded form differ from the raw one (AB%2BCD%2FEF-1234), so both
    // replacements are exercised. The second text has no "key=" part, so there only the
    // exact-match replacement can remove the key.
    const key = 'AB+CD/EF-1234';
    const out = withoutKey(text(key), key);
    expect(out).not.toContain(key);
    expect(out).not.toContain(encodeURIComponent(key));
    expect(out).toContain('***');
  });

  it('a refused call surfaces the service message without its key', async () => {
    const key = Setting.mapKey.qqmap || 'unit-test-key';
    const original = Setting.mapKey.qqmap;
    // withoutKey reads the setting when the error is built, so the key must be in place before the
    // call; it is restored afterwards because other tests share the same Setting object.
    (Setting.mapKey as { qqmap: string }).qqmap = key;
    try {
      fakes.http.onJson('/ws/', { status: 311, message: `key格式错误: ${key}` });
      const err = await reverseGeocoder({ latitude: 1, longitude: 2 }).catch((e) => e);
      expect(err.message).not.toContain(key);
    } finally {
      (Setting.mapKey as { qqmap: string }).qqmap = original;
    }
  });

  it.each([
    ['a refusal of the service', () => fakes.http.onJson('/ws/', { status: 311, message: 'key格式错误' }), 311],
    ['a network failure', () => fakes.http.onFail('/ws/'), -1],
    ['a body that is not JSON', () => fakes.http.onText('/ws/', '<html>'), -1],
  ])('%s rejects with a MapServiceError', async (_label, script, status) => {
    script();
    // Turning the rejection into a value means an unexpected success also fails, since a plain
    // answer is no MapServiceError.
    const err = await reverseGeocoder({ latitude: 1, longitude: 2 }).catch((e) => e);
    expect(err).toBeInstanceOf(MapServiceError);
    // 311 comes from the service's body, while -1 is what call assigns when request itself
    // rejects. The non-JSON case therefore relies on request rejecting: had the text reached call
    // as a body, the HTTP status would be reported.
    expect(err.status).toBe(status);
  });
});
