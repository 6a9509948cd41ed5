import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { wgs84ToGcj02 } from '@/platform/coord';
import { setLocationBackend, type LocationBackend } from '@/platform/location';
import { storage } from '@/platform/storage';
import { fakes } from '@/platform/testing';
import { createStore, setStore, type StoreInstance } from '@/store';
import velquin from '@/store/modules/velquin';

const perm = vi.hoisted(() => ({ answer: 'grant' as 'grant' | 'refuse', calls: 0 }));
vi.mock('@/common/permission', async (original) => ({
  ...(await original<typeof import('@/common/permission')>()),
  checkPermission: () => {
    perm.calls++;
    return perm.answer === 'grant' ? Promise.resolve(1) : Promise.reject(0);
  },
}));

import { locationWaitsForUser } from './locationGate';
import { CACHE_LIMIT, GEOCODE_CACHE_KEY, LIVE_CACHE_KEY, locationActions, MISSING_COORDS_TEXT, positionKey, writeCache } from './location';

const GEOCODER = '/ws/geocoder/v1/';

function geocode(city: string, lat: number, lng: number) {
  return {
    status: 0,
    message: 'query ok',
    result: {
      location: { lat, lng },
      address: `浙江省${city}西湖区文三路90号`,
      address_component: { province: '浙江省', city, district: '西湖区', street: '文三路', street_number: '90号' },
      ad_info: { city_code: '156330100' },
    },
  };
}

interface FakeFix extends LocationBackend {
  next: { latitude: number; longitude: number } | { error: { code?: number; message: string } };
  fixes: number;
}

function fakeFix(): FakeFix {
  const b: FakeFix = {
    next: { latitude: 30.5, longitude: 120 },
    fixes: 0,
    async current() {
      b.fixes++;
      if ('error' in b.next) throw b.next.error;
      return b.next;
    },
    async watch(onFix) {
      b.fixes++;
      setTimeout(() => ('error' in b.next ? onFix(null, b.next.error) : onFix(b.next)), 0);
      return 'w1';
    },
    async clearWatch() {},
  };
  return b;
}

let store: StoreInstance;
let device: FakeFix;
const flush = () => new Promise((r) => setTimeout(r, 0));

async function outcome(p: Promise<unknown>): Promise<unknown> {
  let out: unknown = 'pending';
  p.then(
    (v) => (out = v),
    (e) => (out = { rejected: e }),
  );
  for (let i = 0; i < 5; i++) await flush();
  return out;
}

// The actions load the geocoder and the device code on first need; loaded here, so the waits above hold.
beforeAll(async () => {
  await Promise.all([import('@/platform/mapService'), import('@/platform/location'), import('./location'), import('@/common/permission')]);
});

beforeEach(() => {
  store = createStore({ edition: velquin });
  setStore(store);
  perm.answer = 'grant';
  perm.calls = 0;
  device = fakeFix();
  setLocationBackend(device);
  // Fixes arrive in WGS-84; with locationType wgs84 the action converts them itself.
  fakes.http.on(GEOCODER, (r) => {
    const [lat, lng] = new URL(r.url).searchParams.get('location')!.split(',').map(Number);
    return { body: geocode('杭州市', lat, lng) };
  });
});

const geocoderCalls = () => fakes.http.requests.filter((r) => r.url.includes(GEOCODER)).length;

describe('getLocation', () => {
  it('an automatic request on a fresh install does nothing and asks for no permission', async () => {
    expect(await outcome(store.dispatch('getLocation'))).toBe('pending');
    expect(perm.calls).toBe(0);
    expect(device.fixes).toBe(0);
  });

  it('"hand" asks, takes a fix, geocodes it into location; the next automatic request keeps it without the geocoder', async () => {
    expect(await outcome(store.dispatch('getLocation', { type: 'hand' }))).toBe(true);
    expect(store.state.isOpenLocationSetting).toBe(false);
    expect(store.state.location).toMatchObject({ cityName: '杭州市', name: '浙江省杭州市西湖区文三路90号', address: '文三路90号', cityCode: '156330100' });
    const lat = store.state.location.latitude!;
    const lng = store.state.location.longitude!;
    // the gcj02 fix was offset from the device's WGS-84 position
    expect(lng).not.toBe(120);
    expect(storage.get<Record<string, unknown>>(GEOCODE_CACHE_KEY)).toHaveProperty([positionKey(lat, lng)]);
    expect(geocoderCalls()).toBe(1);

    expect(await outcome(store.dispatch('getLocation'))).toBe(true);
    expect(device.fixes).toBe(2);
    expect(geocoderCalls()).toBe(1);
  });

  it('a refused permission leaves the action unsettled and the flag as it was', async () => {
    perm.answer = 'refuse';
    expect(await outcome(store.dispatch('getLocation', { type: 'hand' }))).toBe('pending');
    expect(device.fixes).toBe(0);
    expect(store.state.isOpenLocationSetting).toBe(true);
  });

  it.each(['getLocation', 'realLocation'])('%s refused at the prompt shows the refusal dialog, sets the flag and stays unsettled', async (action) => {
    store.commit('SET_DATA', { isOpenLocationSetting: false });
    device.next = { error: { code: 1, message: 'User denied Geolocation' } };
    expect(await outcome(store.dispatch(action, { type: 'hand' }))).toBe('pending');
    expect(store.state.isOpenLocationSetting).toBe(true);
    expect(fakes.dialogs.modals).toHaveLength(1);
    expect(fakes.dialogs.modals[0]).toMatchObject({ title: '提示', content: '您还未开启定位权限\n是否去应用设置里开启？', confirmText: '去开启', cancelText: '再等等' });
    expect(geocoderCalls()).toBe(0);
  });

  it('a fix that times out resolves false, with no dialog and the flag as it was', async () => {
    store.commit('SET_DATA', { isOpenLocationSetting: false });
    device.next = { error: { code: 3, message: 'Timeout expired' } };
    expect(await outcome(store.dispatch('getLocation'))).toBe(false);
    expect(store.state.isOpenLocationSetting).toBe(false);
    expect(fakes.dialogs.modals).toHaveLength(0);
  });

  it('a fix then a geocoder failure resolves false and sets the flag', async () => {
    fakes.http.onJson(GEOCODER, { status: 311, message: 'key格式错误' });
    expect(await outcome(store.dispatch('getLocation', { type: 'hand' }))).toBe(false);
    expect(store.state.isOpenLocationSetting).toBe(true);
    expect(store.state.location.cityName).toBeUndefined();
  });

  it('after a log-out emptied location, a cached position still asks the geocoder and overwrites the entry', async () => {
    const [lng, lat] = wgs84ToGcj02(120, 30.5);
    const key = positionKey(lat, lng);
    writeCache(GEOCODE_CACHE_KEY, key, { ...geocode('旧城', lat, lng), latitude: lat, longitude: lng });
    store.commit('SET_DATA', { location: {} });
    await outcome(store.dispatch('getLocation', { type: 'hand' }));
    expect(geocoderCalls()).toBe(1);
    expect(store.state.location.cityName).toBe('杭州市');
    expect(storage.get<Record<string, any>>(GEOCODE_CACHE_KEY)![key].result.address_component.city).toBe('杭州市');
  });

  it('commits the cached geocode while location has a name', async () => {
    store.commit('SET_DATA', { location: { name: 'somewhere' }, locationType: 'wgs84' });
    device.next = { latitude: 30.5, longitude: 120 };
    // prime the cache under the converted position
    await outcome(store.dispatch('getLocation', { type: 'hand' }));
    const calls = geocoderCalls();
    await outcome(store.dispatch('getLocation', { type: 'hand' }));
    expect(geocoderCalls()).toBe(calls);
  });
});

describe('realLocation', () => {
  it('commits to realLocation under a "realLocation:" key and leaves location alone', async () => {
    expect(await outcome(store.dispatch('realLocation', { type: 'hand' }))).toBe(true);
    expect(store.state.realLocation.cityName).toBe('杭州市');
    expect(store.state.location.cityName).toBeUndefined();
    const keys = Object.keys(storage.get<Record<string, unknown>>(LIVE_CACHE_KEY)!);
    expect(keys).toHaveLength(1);
    expect(keys[0].startsWith('realLocation:')).toBe(true);
  });

  it('an automatic request for a position already cached resolves true without a commit', async () => {
    await outcome(store.dispatch('realLocation', { type: 'hand' }));
    store.commit('SET_DATA', { realLocation: { name: 'kept' } });
    expect(await outcome(store.dispatch('realLocation'))).toBe(true);
    expect(store.state.realLocation).toEqual({ name: 'kept' });
  });
});

describe('realLocation2', () => {
  it('is skipped while the flag is set', async () => {
    expect(await outcome(store.dispatch('realLocation2'))).toBe('pending');
    expect(perm.calls).toBe(0);
  });

  it('geocodes the first update', async () => {
    store.commit('SET_DATA', { isOpenLocationSetting: false });
    expect(await outcome(store.dispatch('realLocation2'))).toBe(true);
    expect(store.state.realLocation.cityName).toBe('杭州市');
  });

  it.each([
    [{ code: 1, message: 'denied' }, 'pending', true, '您还未开启定位权限\n是否去应用设置里开启？'],
    [{ code: 2, message: 'Position unavailable' }, false, false, '{"errMsg":"startLocationUpdate:fail Position unavailable","code":2}'],
  ])('a failed start %o gives %j (flag %s) and says %j', async (error, result, flag, said) => {
    store.commit('SET_DATA', { isOpenLocationSetting: false });
    device.next = { error };
    expect(await outcome(store.dispatch('realLocation2'))).toBe(result);
    expect(store.state.isOpenLocationSetting).toBe(flag);
    expect(fakes.dialogs.modals.map((m) => m.content)).toEqual([said]);
  });
});

describe('setLocation', () => {
  it('geocodes the given coordinates under the key "30.5,120" without a permission or a fix', async () => {
    expect(await outcome(store.dispatch('setLocation', { latitude: 30.5, longitude: 120 }))).toBeUndefined();
    expect(perm.calls).toBe(0);
    expect(device.fixes).toBe(0);
    expect(store.state.location).toMatchObject({ latitude: 30.5, longitude: 120, cityName: '杭州市' });
    expect(Object.keys(storage.get<Record<string, unknown>>(GEOCODE_CACHE_KEY)!)).toEqual(['30.5,120']);
  });

  it('latitude 0 is a coordinate', async () => {
    await outcome(store.dispatch('setLocation', { latitude: 0, longitude: 120 }));
    expect(fakes.http.last(GEOCODER)!.url).toContain(`location=${encodeURIComponent('0,120')}`);
  });

  it('a missing coordinate shows the alert and never settles', async () => {
    expect(await outcome(store.dispatch('setLocation', { longitude: 120 }))).toBe('pending');
    expect(fakes.dialogs.lastModal()!.content).toBe(MISSING_COORDS_TEXT);
  });

  it('a geocoder failure resolves false and keeps the flag', async () => {
    fakes.http.onFail(GEOCODER);
    store.commit('SET_DATA', { isOpenLocationSetting: false });
    expect(await outcome(store.dispatch('setLocation', { latitude: 30.5, longitude: 120 }))).toBe(false);
    expect(store.state.isOpenLocationSetting).toBe(false);
  });
});

describe('geocode cache', () => {
  it('keeps the most recent entries only, and a rewrite makes an entry the newest', () => {
    for (let i = 0; i < CACHE_LIMIT; i++) writeCache(GEOCODE_CACHE_KEY, `k${i}`, { latitude: i });
    writeCache(GEOCODE_CACHE_KEY, 'k0', { latitude: 0 });
    writeCache(GEOCODE_CACHE_KEY, 'new', { latitude: 1 });
    const keys = Object.keys(storage.get<Record<string, unknown>>(GEOCODE_CACHE_KEY)!);
    expect(keys).toHaveLength(CACHE_LIMIT);
    expect(keys).not.toContain('k1');
    expect(keys.slice(-2)).toEqual(['k0', 'new']);
  });

  it.each([
    [30.5, 120, '30.5,120'],
    [0, -0.1, '0,-0.1'],
  ])('positionKey(%f, %f) is %s', (lat, lng, key) => {
    expect(positionKey(lat, lng)).toBe(key);
  });
});

describe('store hook-up', () => {
  it.each<[string, boolean, unknown, boolean]>([
    ['getLocation', true, undefined, true],
    ['getLocation', true, { type: 'hand' }, false],
    ['getLocation', false, undefined, false],
    ['realLocation', true, undefined, true],
    ['realLocation', true, { type: 'hand' }, false],
    ['realLocation2', true, { type: 'hand' }, true],
    ['realLocation2', false, undefined, false],
    ['setLocation', true, undefined, false],
  ])('%s with the location not allowed = %s and %j waits for the user: %s', (name, notAllowed, arg, waits) => {
    expect(locationWaitsForUser(name, { isOpenLocationSetting: notAllowed }, arg)).toBe(waits);
  });

  it('registers every location action, each reaching the real one once loaded', async () => {
    const names = Object.keys(locationActions);
    store.commit('SET_DATA', { isOpenLocationSetting: false });
    expect(Object.keys(store.actions)).toEqual(expect.arrayContaining(names));
    for (const name of names) {
      const real = vi.spyOn(locationActions, name).mockResolvedValue(`from ${name}`);
      await expect(store.dispatch(name, { type: 'hand' })).resolves.toBe(`from ${name}`);
      expect(real).toHaveBeenCalledWith(expect.objectContaining({ state: store.state }), { type: 'hand' });
    }
  });
});
