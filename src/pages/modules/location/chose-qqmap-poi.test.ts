/*
 * Mounts the place picker page against a fake map, scripted HTTP answers and a replaced location
 * action, then checks what it requests, lists, announces and closes. A test normally sets up the
 * map and the nearby answers first and calls open last, because the page begins working as soon as
 * it loads. From there it drives the page through the map centre, the page's own methods or
 * clicks, and reads the outcome from recorded requests, dialogs, events and the page's fields. The
 * page registry and the map views are shared between tests, so they are reset before each one.
 * Tests about the poll run on a manual clock; the others wait with settle.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ComponentPublicInstance } from 'vue';
import { registerPage, resetPageRegistry } from '@/common/pageRegistry';
import { System } from '@/common/system';
import { events } from '@/platform/events';
import { callHook } from '@/platform/lifecycle';
import { registerMapView, resetMapViews, type MapPoint } from '@/platform/map';
import { setLocationBackend } from '@/platform/location';
import { setPermissionBackend } from '@/platform/permissions';
import { fakes, manualClock } from '@/platform/testing';
import { refuseLocationAtPrompt } from './testing';
import type { RecordedRequest } from '@/platform/testing/scriptedHttp';
import type { StoreAction } from '@/store/modules/types';
import { closeAll, openPage, settle } from '@/pages/velquin/good/testing';
import Picker from './chose-qqmap-poi.vue';
import { centreMoved, coordinateOf, pointOf, type PoiRecord } from './poi';

/**
 * The extra fields are spread last, so a passed ad_info or location replaces the whole default
 * object instead of merging into it.
 */
const poi = (id: string, lat: number, lng: number, extra: Record<string, unknown> = {}): PoiRecord => ({
  id,
  title: `地点${id}`,
  address: `浙江省杭州市${id}号`,
  location: { lat, lng },
  ad_info: { adcode: '330106', province: '浙江省' },
  category: '公司企业',
  ...extra,
});
/**
 * A lies exactly on the lat and lng options most tests open with, so a request for that point fits
 * both the start centre and the first listed place.
 */
const A = poi('a', 30.2796, 120.1293);
const B = poi('b', 30.2801, 120.1262);
/**
 * FAR's latitude, 30.2906, is above the 30.285 limit the poll test uses to switch its answer, so
 * seeing it listed proves a new query for the moved centre.
 */
const FAR = poi('far', 30.2906, 120.2131);

/**
 * The page members the tests read, set or call. open casts the instance to this type through
 * unknown, so a member renamed in the page shows up as a failing test and not as a type error
 * here.
 */
type Vm = ComponentPublicInstance & {
  poiList: PoiRecord[];
  currentAd: PoiRecord | null;
  scale: number;
  search: string;
  pageTitle: string;
  latitude: number;
  longitude: number;
  /**
   * Left unknown because the tests compare it with null and nothing else: null means no poll is
   * running.
   */
  pollTimer: unknown;
  doSearch(): Promise<void>;
  confirm(): Promise<void>;
  cancel(): void;
  choose(row: PoiRecord): void;
};

/** A map whose centre the test sets; moves succeed unless told otherwise. */
function fakeMap() {
  // The methods refer to map by name rather than through this, so they still work when called
  // detached from the object.
  const map = {
    centre: { latitude: 39.908739, longitude: 116.397513 } as MapPoint,
    moves: [] as MapPoint[],
    reads: 0,
    failMoves: false,
    moveToLocation: vi.fn(async (p: MapPoint) => {
      // The attempt is recorded before the failure check, so moves counts failed moves too, while
      // centre changes only on success.
      map.moves.push(p);
      if (map.failMoves) throw new Error('moveToLocation:fail');
      map.centre = { ...p };
    }),
    getCenterLocation: vi.fn(async () => {
      // Every centre read is counted, which lets the poll tests tell whether a tick happened even
      // when it led to no request.
      map.reads++;
      return { ...map.centre };
    }),
  };
  // Registered under the id by which the page finds its map. MapView itself is stubbed in open, so
  // this object is the map the page talks to.
  registerMapView('poi-map', map);
  return map;
}

/**
 * Nearby queries and city code lookups share one path; get_poi=1 is what tells them apart.
 */
const nearbyCalls = () => fakes.http.requests.filter((r) => r.url.includes('/ws/geocoder/v1/') && r.url.includes('get_poi=1'));
/**
 * The non-null assertion makes a missing request throw on r.url, so the test fails there instead
 * of comparing against nothing.
 */
const params = (r: RecordedRequest | undefined) => new URL(r!.url).searchParams;

/** Nearby answers by centre: places around the seeded point, none elsewhere. */
function answerNearby(byCentre: (lat: number, lng: number) => PoiRecord[] = () => [A, B]) {
  // One handler serves both uses of the path. Tests that need another answer register theirs
  // afterwards, and that later one has to win for the URLs it matches.
  fakes.http.on('/ws/geocoder/v1/', (r) => {
    const q = new URL(r.url).searchParams;
    // The parameter is latitude first: "30.2796,120.1293" gives lat 30.2796 and lng 120.1293.
    const [lat, lng] = String(q.get('location')).split(',').map(Number);
    if (q.get('get_poi') === '1') return { body: { status: 0, message: 'query ok', result: { pois: byCentre(lat, lng) } } };
    return { body: { status: 0, message: 'query ok', result: { ad_info: { city_code: '156330100' } } } };
  });
}

/**
 * Assigned by open unless fix is 'store', in which case it still holds the mock of an earlier
 * call.
 */
let dispatchLocation: ReturnType<typeof vi.fn<(ctx: unknown, arg?: unknown) => Promise<unknown>>>;

/**
 * Opens the page with a chosen outcome for the location action: 'true' and 'false' are the value
 * it resolves to, 'never' leaves it pending, and 'store' keeps the store's own action. A given
 * location is committed whichever of the first two is chosen, which is how a test gives the store
 * a place even though the fix fails.
 */
function open(query: Record<string, string>, state: Record<string, unknown> = { token: 't1' }, fix: 'true' | 'false' | 'never' | 'store' = 'true', location?: unknown) {
  const w = openPage(Picker, query, state, {
    stubs: { MapView: true },
    // The action is swapped before the page loads, since the page may dispatch it during its
    // start.
    beforeLoad(page) {
      if (fix === 'store') return;
      dispatchLocation = vi.fn(async (_ctx: unknown, _arg?: unknown): Promise<unknown> => {
        if (fix === 'never') return new Promise(() => undefined);
        // Committed before the action resolves, so the place is already in the store when the
        // waiting page continues.
        if (location !== undefined) page.store.commit('SET_DATA', { location });
        return fix === 'true';
      });
      (page.store.actions as Record<string, StoreAction>).getLocation = dispatchLocation as StoreAction;
    },
  });
  return { w, vm: w.vm as unknown as Vm };
}

// The page loads the service client on first use; loaded here so the settled waits hold.
beforeAll(async () => {
  await Promise.all([import('@/platform/mapService'), import('@/store/location'), import('@/common/permission'), import('@/platform/location')]);
});

/**
 * Replaced by a mock before each test, so closing has no effect beyond a call that can be counted.
 */
let close: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  resetPageRegistry();
  resetMapViews();
  close = vi.spyOn(System, 'closeWindow').mockImplementation(() => undefined);
});
// Pages are closed before real timers return, so they shut down under the same clock they ran on.
afterEach(() => {
  closeAll();
  vi.useRealTimers();
});

describe('picker rules', () => {
  // The limit is 90 for a latitude and 180 for a longitude, so 95 is refused under 90. The empty
  // text needs its own case because Number('') is 0, which would otherwise pass as a valid
  // coordinate, and words such as "undefined" are what a query carries when an unset value was
  // turned into text.
  it.each([
    ['30.27', 90, 30.27],
    [' 120.5 ', 180, 120.5],
    ['', 90, null],
    ['undefined', 90, null],
    ['null', 90, null],
    ['NaN', 90, null],
    ['Infinity', 180, null],
    ['95', 90, null],
    [undefined, 90, null],
  ])('reads the coordinate %j (limit %i) as %j', (text, limit, value) => {
    expect(coordinateOf(text, limit)).toBe(value);
  });

  // With the third argument true, 0,0 means nothing was set; without it, 0,0 is an ordinary point.
  // One unreadable half makes the whole point null either way.
  it('counts 0,0 as no position only where asked', () => {
    expect(pointOf('0', '0', true)).toBeNull();
    expect(pointOf('0', '0')).toEqual({ latitude: 0, longitude: 0 });
    expect(pointOf('30', '')).toBeNull();
  });

  // Centres are compared at six decimals and one differing coordinate is enough. 30.000001 differs
  // from 30, but 30.0000004 rounds to 30.000000 and 119.9999996 to 120.000000, so that pair counts
  // as unmoved.
  it.each([
    ['both moved', { latitude: 30.1, longitude: 120.1 }, true],
    ['only the latitude (a drag straight north)', { latitude: 30.000001, longitude: 120 }, true],
    ['only the longitude', { latitude: 30, longitude: 120.000001 }, true],
    ['neither', { latitude: 30, longitude: 120 }, false],
    ['below the sixth decimal', { latitude: 30.0000004, longitude: 119.9999996 }, false],
  ])('the centre %s counts as moved: %s', (_label, read, moved) => {
    expect(centreMoved(read, { latitude: 30, longitude: 120 })).toBe(moved);
  });
});

describe('map place picker: start', () => {
  it('with both options goes there at once, asks nothing of the store and lists the places', async () => {
    const map = fakeMap();
    answerNearby();
    const { vm } = open({ lat: '30.2796', lng: '120.1293', pageTitle: '选择店铺地址', page: 'shopSetting' });
    await settle();
    // A complete pair of options makes the device fix needless, so the store must not be asked at
    // all.
    expect(dispatchLocation).not.toHaveBeenCalled();
    expect(map.moves).toEqual([{ latitude: 30.2796, longitude: 120.1293 }]);
    const q = params(nearbyCalls()[0]);
    expect(q.get('location')).toBe('30.2796,120.1293');
    // Compared as one exact string, so a change of radius, page size or order of the parts fails
    // here.
    expect(q.get('poi_options')).toBe('policy=2;radius=3000;page_size=20;page_index=1');
    expect(vm.pageTitle).toBe('选择店铺地址');
    expect(vm.poiList.map((p) => p.id)).toEqual(['a', 'b']);
    // The first nearby place becomes the current one without a tap.
    expect(vm.currentAd?.id).toBe('a');
    expect(vm.pollTimer).not.toBeNull();
  });

  // Half a pair is no position: one missing or unreadable coordinate drops the other as well, and
  // the page falls back to the device fix.
  it.each([
    ['only lat', { lat: '30.2796' }],
    ['lng not a number', { lat: '30.2796', lng: 'undefined' }],
  ])('with %s takes the device fix', async (_label, query) => {
    const map = fakeMap();
    answerNearby();
    const { vm } = open(query, { token: 't1' }, 'true', { latitude: 30.2801, longitude: 120.1262, name: 'x' });
    await settle();
    expect(dispatchLocation).toHaveBeenCalledWith(expect.anything(), { type: 'hand' });
    // The stored place also has a name, but only the two coordinates are handed to the map.
    expect(map.moves).toEqual([{ latitude: 30.2801, longitude: 120.1262 }]);
    expect(params(nearbyCalls()[0]).get('location')).toBe('30.2801,120.1262');
    expect(vm.pageTitle).toBe('请选择');
  });

  // The action resolves to false after the place was committed, so the page must look at the
  // store's location and not give up on the false result.
  it('after a failed fix goes to the last place the store holds', async () => {
    const map = fakeMap();
    answerNearby();
    open({}, { token: 't1' }, 'false', { latitude: 31.23, longitude: 121.47 });
    await settle();
    expect(map.moves).toEqual([{ latitude: 31.23, longitude: 121.47 }]);
  });

  // An empty place and 0,0 both mean that no place is known. The map is then not moved, and the
  // nearby query uses the start centre, 39.908739,116.397513, which the fake map and the page have
  // in common.
  it.each([
    ['an empty place', {}],
    ['0 and 0', { latitude: 0, longitude: 0 }],
  ])('after a failed fix with %s stays at the start centre and lists the places there', async (_label, location) => {
    const map = fakeMap();
    answerNearby();
    const { vm } = open({}, { token: 't1' }, 'false', location);
    await settle();
    expect(map.moves).toEqual([]);
    expect(params(nearbyCalls()[0]).get('location')).toBe('39.908739,116.397513');
    expect(vm.poiList).toHaveLength(2);
    expect(vm.pollTimer).not.toBeNull();
  });

  // The action never settles here, so the page stays waiting for it: no move, no nearby query and
  // no poll may happen before an answer.
  it('with the permission refused keeps the start centre, an empty list and no poll', async () => {
    const map = fakeMap();
    answerNearby();
    const { vm } = open({}, { token: 't1' }, 'never');
    await settle();
    expect(map.moves).toEqual([]);
    expect(nearbyCalls()).toHaveLength(0);
    expect(vm.poiList).toEqual([]);
    expect(vm.pollTimer).toBeNull();
    expect(vm.latitude).toBe(39.908739);
  });
});

describe('map place picker: refused at the prompt', () => {
  // The backends outlive a single page, so both are cleared to keep the refusal from reaching
  // later tests.
  afterEach(() => {
    setPermissionBackend(null);
    setLocationBackend(null);
  });

  it('shows the refusal dialog and keeps an empty list with no poll', async () => {
    // The browser had not been asked yet: the fix itself brings its prompt, which the merchant refuses.
    refuseLocationAtPrompt();
    const map = fakeMap();
    answerNearby();
    // 'store' keeps the real action, so the dialog checked below comes from the store and
    // permission code and not from a mock.
    const { vm } = open({}, { token: 't1', isOpenLocationSetting: false }, 'store');
    await settle();
    expect(fakes.dialogs.modals.map((m) => [m.title, m.content, m.confirmText, m.cancelText])).toEqual([
      ['提示', '您还未开启定位权限\n是否去应用设置里开启？', '去开启', '再等等'],
    ]);
    expect(nearbyCalls()).toHaveLength(0);
    expect(vm.poiList).toEqual([]);
    expect(vm.pollTimer).toBeNull();
    expect(map.moves).toEqual([]);
  });
});

describe('map place picker: centre poll', () => {
  // Each step moves the clock by one poll period of 1000 ms and compares the number of nearby
  // requests, so both a missed and a surplus query are caught.
  it('asks again when either coordinate moved, not when neither did, and stops on unload', async () => {
    const clock = manualClock();
    const map = fakeMap();
    answerNearby((lat) => (lat > 30.285 ? [FAR] : [A, B]));
    const { w, vm } = open({ lat: '30.2796', lng: '120.1293' });
    // Advancing by 0 lets the start finish without using up any of the first poll period.
    await clock.advance(0);
    expect(nearbyCalls()).toHaveLength(1);

    await clock.advance(1000); // unchanged
    expect(nearbyCalls()).toHaveLength(1);

    // Only the latitude changes, which must be enough for a new query. The request carries the
    // rounded value, 30.2906 for 30.2906004.
    map.centre = { latitude: 30.2906004, longitude: 120.1293 }; // straight north
    await clock.advance(1000);
    expect(nearbyCalls()).toHaveLength(2);
    expect(params(nearbyCalls()[1]).get('location')).toBe('30.2906,120.1293');
    expect(vm.poiList.map((p) => p.id)).toEqual(['far']);
    expect(vm.currentAd?.id).toBe('far');

    // At six decimals this is 30.290600 and 120.129300 again, so the tick reads the centre but
    // sends nothing.
    map.centre = { latitude: 30.29060049, longitude: 120.12930001 }; // rounds to the same
    await clock.advance(1000);
    expect(nearbyCalls()).toHaveLength(2);

    callHook(w.vm as unknown as ComponentPublicInstance, 'onUnload');
    map.centre = { latitude: 31, longitude: 121 };
    // The count is taken after the unload and the centre has been moved, so over the next five
    // periods a surviving poll would show up as extra reads and a new request.
    const reads = map.reads;
    await clock.advance(5000);
    expect(map.reads).toBe(reads);
    expect(nearbyCalls()).toHaveLength(2);
  });

  it('reads one centre at a time while an answer is slow', async () => {
    const clock = manualClock();
    const map = fakeMap();
    answerNearby();
    open({ lat: '30.2796', lng: '120.1293' });
    await clock.advance(0);
    // Set after the first list has arrived, so only the query caused by the following move is left
    // without an answer.
    fakes.http.onHang('get_poi=1');
    map.centre = { latitude: 30.3, longitude: 120.2 };
    await clock.advance(1000);
    const reads = map.reads;
    // Three more periods pass while that query is pending. The read count must stand still, or
    // slow answers would pile up and could arrive out of order.
    await clock.advance(3000);
    expect(map.reads).toBe(reads);
  });

  it('keeps the list when a nearby query fails', async () => {
    const clock = manualClock();
    const map = fakeMap();
    answerNearby();
    const { vm } = open({ lat: '30.2796', lng: '120.1293' });
    await clock.advance(0);
    // Keeps the failure provoked below from printing to the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The HTTP exchange works, but a status other than 0 in the body is a failure. The previous
    // places must stay, since an empty list would look like a spot with nothing nearby.
    fakes.http.onJson('get_poi=1', { status: 121, message: '此key每日调用量已达到上限' });
    map.centre = { latitude: 30.3, longitude: 120.2 };
    await clock.advance(1000);
    expect(vm.poiList.map((p) => p.id)).toEqual(['a', 'b']);
  });
});

describe('map place picker: search', () => {
  it('says so for an empty keyword and changes nothing', async () => {
    fakeMap();
    answerNearby();
    const { vm } = open({ lat: '30.2796', lng: '120.1293' });
    await settle();
    // Spaces alone count as no keyword, so the page shows the toast and leaves the list and the
    // zoom as they were.
    vm.search = '   ';
    await vm.doSearch();
    expect(fakes.dialogs.toasts.map((t) => t.title)).toEqual(['请输入搜索内容']);
    expect(vm.poiList.map((p) => p.id)).toEqual(['a', 'b']);
    expect(vm.scale).toBe(18);
  });

  it('lists the matches, stops the poll, moves to the first and 1000 ms later zooms in and polls again', async () => {
    const clock = manualClock();
    const map = fakeMap();
    answerNearby();
    fakes.http.onJson('/ws/place/v1/search', { status: 0, message: 'query ok', count: 2, data: [FAR, B] });
    const { vm } = open({ lat: '30.2796', lng: '120.1293' });
    await clock.advance(0);
    vm.search = '西湖';
    await vm.doSearch();
    const q = params(fakes.http.last('/ws/place/v1/search'));
    // Besides key, the keyword is the only parameter sent, so no centre or region narrows the
    // search.
    expect([...q.keys()].filter((k) => k !== 'key')).toEqual(['keyword']);
    expect(vm.poiList.map((p) => p.id)).toEqual(['far', 'b']);
    expect(vm.currentAd?.id).toBe('a'); // a search chooses no place
    expect(map.moves.at(-1)).toEqual({ latitude: 30.2906, longitude: 120.2131 });
    // The poll has to stop before the map moves to the first match. Otherwise the next tick would
    // see a moved centre and replace the matches with nearby places.
    expect(vm.pollTimer).toBeNull();
    expect(vm.scale).toBe(18);
    // 999 ms and then 1 ms pin the wait to exactly 1000 ms; the zoom and the new poll come
    // together at its end.
    await clock.advance(999);
    expect(vm.scale).toBe(18);
    await clock.advance(1);
    expect(vm.scale).toBe(23);
    expect(vm.pollTimer).not.toBeNull();
    // The map stands where the search put it: the poll keeps the found places.
    await clock.advance(1000);
    expect(vm.poiList.map((p) => p.id)).toEqual(['far', 'b']);
  });

  it('without matches empties the list, keeps the current place confirmable and the poll running', async () => {
    fakeMap();
    answerNearby();
    fakes.http.onJson('/ws/place/v1/search', { status: 0, message: 'query ok', count: 0, data: [] });
    const { vm } = open({ lat: '30.2796', lng: '120.1293' });
    await settle();
    vm.search = '没有的地方';
    await vm.doSearch();
    expect(vm.poiList).toEqual([]);
    // The current place is kept although it is no longer in the list, so confirming still sends
    // it. With no match there is nowhere to move to, so the poll need not stop.
    expect(vm.currentAd?.id).toBe('a');
    expect(vm.pollTimer).not.toBeNull();
    const got = vi.fn();
    events.on('getMapAddress', got);
    await vm.confirm();
    await settle();
    expect(got).toHaveBeenCalledWith(expect.objectContaining({ id: 'a' }));
  });

  it('shows the service message when the search fails', async () => {
    fakeMap();
    answerNearby();
    fakes.http.onJson('/ws/place/v1/search', { status: 311, message: 'key格式错误' });
    const { vm } = open({ lat: '30.2796', lng: '120.1293' });
    await settle();
    vm.search = '西湖';
    await vm.doSearch();
    // The toast shows the message from the service's own answer, and the earlier list survives the
    // failure.
    expect(fakes.dialogs.toasts.map((t) => t.title)).toEqual(['key格式错误']);
    expect(vm.poiList.map((p) => p.id)).toEqual(['a', 'b']);
  });

  it('two searches within a second leave one poll after the last move', async () => {
    const clock = manualClock();
    const map = fakeMap();
    answerNearby();
    fakes.http.onJson('/ws/place/v1/search', { status: 0, message: 'query ok', data: [FAR] });
    const { vm } = open({ lat: '30.2796', lng: '120.1293' });
    await clock.advance(0);
    // The spy is installed after the start, so the poll begun on opening is not counted.
    const intervals = vi.spyOn(globalThis, 'setInterval');
    vm.search = '东站';
    await vm.doSearch();
    // The second search comes at 500 ms, before the first one's wait ends at 1000 ms. Its own wait
    // ends at 1500 ms, which the next advance reaches, so just one new interval may have been made
    // by then.
    await clock.advance(500);
    await vm.doSearch();
    await clock.advance(1000);
    expect(intervals).toHaveBeenCalledTimes(1);
    const reads = map.reads;
    await clock.advance(1000);
    // One read per period proves a single poll; a leftover second one would make it two.
    expect(map.reads - reads).toBe(1);
  });

  it('keeps the poll stopped when the map does not report the move', async () => {
    const clock = manualClock();
    const map = fakeMap();
    answerNearby();
    fakes.http.onJson('/ws/place/v1/search', { status: 0, message: 'query ok', data: [FAR] });
    const { vm } = open({ lat: '30.2796', lng: '120.1293' });
    await clock.advance(0);
    // Set after the start, so the opening move succeeds and only the one made by the search fails.
    map.failMoves = true;
    vm.search = '东站';
    await vm.doSearch();
    // Well past the 1000 ms wait: the zoom and the new poll depend on the move succeeding, so
    // neither may follow.
    await clock.advance(3000);
    expect(vm.pollTimer).toBeNull();
    expect(vm.scale).toBe(18);
  });
});

describe('map place picker: confirmation', () => {
  // Both ways of confirming are started without waiting for them, so the unload falls between the
  // request and its answer.
  it.each([
    ['"确定"', (vm: Vm) => void vm.confirm()],
    ['a row', (vm: Vm) => vm.choose(B)],
  ])('%s answered after the page was left sends nothing and closes nothing', async (_label, act) => {
    fakeMap();
    answerNearby();
    const getChoseAddrResult = vi.fn();
    registerPage('shopSetting', { getChoseAddrResult } as never);
    const got = vi.fn();
    events.on('getMapAddress', got);
    const { w, vm } = open({ lat: '30.2796', lng: '120.1293', page: 'shopSetting' });
    await settle();
    act(vm);
    callHook(vm, 'onUnload');
    await settle();
    // The one request without get_poi=1 shows that the city code lookup was really sent, so it is
    // the late answer that has to be dropped.
    expect(fakes.http.requestsTo('/ws/geocoder/v1/').filter((r) => !r.url.includes('get_poi=1'))).toHaveLength(1);
    expect(got).not.toHaveBeenCalled();
    expect(getChoseAddrResult).not.toHaveBeenCalled();
    expect(w.emitted('getMapAddress')).toBeUndefined();
    expect(close).not.toHaveBeenCalled();
  });

  it('sends the place with its city code to the component, the app and the asking page, in order, then closes', async () => {
    fakeMap();
    answerNearby();
    const order: string[] = [];
    const getChoseAddrResult = vi.fn(() => order.push('page'));
    registerPage('shopSetting', { getChoseAddrResult } as never);
    events.on('getMapAddress', () => order.push('app'));
    // The mock writes to order as well, because closing must come after both receivers have the
    // place.
    close.mockImplementation(() => void order.push('close'));
    const { w, vm } = open({ lat: '30.2796', lng: '120.1293', page: 'shopSetting' });
    await settle();
    await vm.confirm();
    await settle();
    const sent = (w.emitted('getMapAddress') ?? [])[0]?.[0] as PoiRecord;
    // The geocoder's city_code is added to ad_info as cityCode, next to the adcode the place
    // already had.
    expect(sent).toMatchObject({ id: 'a', title: '地点a', category: '公司企业', ad_info: { adcode: '330106', cityCode: '156330100' } });
    expect(getChoseAddrResult).toHaveBeenCalledWith(sent);
    // Only these three write to order; the component event is read from emitted above.
    expect(order).toEqual(['app', 'page', 'close']);
    expect(params(fakes.http.last('/ws/geocoder/v1/')).get('location')).toBe('30.2796,120.1293');
  });

  // The receiving page is optional. Without a page option, or with a page lacking
  // getChoseAddrResult, the place must still go out once and the picker must still close.
  it.each([
    ['no page option', {}],
    ['a page without the method', { page: 'other' }],
  ])('with %s the two events alone carry the place', async (_label, extra) => {
    fakeMap();
    answerNearby();
    registerPage('other', {} as never);
    const got = vi.fn();
    events.on('getMapAddress', got);
    const { vm } = open({ lat: '30.2796', lng: '120.1293', ...extra });
    await settle();
    await vm.confirm();
    expect(got).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('leaves cityCode out when the geocoder gives none', async () => {
    fakeMap();
    answerNearby();
    const { vm } = open({ lat: '30.2796', lng: '120.1293' });
    await settle();
    // The pattern ends right after the location, so it matches the city code lookup but not a
    // nearby query, which has further parameters.
    fakes.http.onJson(/geocoder\/v1\/\?location=30\.2796%2C120\.1293$/, { status: 0, message: 'query ok', result: { ad_info: {} } });
    const got = vi.fn();
    events.on('getMapAddress', got);
    await vm.confirm();
    // The key itself must be absent; a cityCode set to undefined would fail this check.
    expect(got.mock.calls[0][0].ad_info).not.toHaveProperty('cityCode');
  });

  it('shows the failure as status and message, keeps the page and its state', async () => {
    fakeMap();
    answerNearby();
    const { vm } = open({ lat: '30.2796', lng: '120.1293' });
    await settle();
    fakes.http.onJson(/geocoder\/v1\/\?location=30\.2796%2C120\.1293$/, { status: 120, message: '此key每秒请求量已达到上限' });
    const got = vi.fn();
    events.on('getMapAddress', got);
    await vm.confirm();
    await settle();
    // The empty fallback makes JSON.parse throw when no dialog was shown, so a missing dialog
    // cannot pass.
    const text = fakes.dialogs.lastModal()?.content ?? '';
    expect(JSON.parse(text)).toEqual({ status: 120, message: '此key每秒请求量已达到上限' });
    expect(text).not.toContain('key=');
    expect(got).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
    // The current place is kept and the page stays open, so the same place can be confirmed again.
    expect(vm.currentAd?.id).toBe('a');
  });

  it('ignores a second tap while the first confirmation runs', async () => {
    fakeMap();
    answerNearby();
    const { vm } = open({ lat: '30.2796', lng: '120.1293' });
    await settle();
    let release!: () => void;
    // The promise executor runs at once, so release is assigned before anything can call it.
    const gate = new Promise<void>((r) => (release = r));
    fakes.http.on(/geocoder\/v1\/\?location=/, () => ({ body: { status: 0, message: 'ok', result: { ad_info: { city_code: '156330100' } } } }));
    const slow = vi.spyOn(await import('@/platform/mapService'), 'reverseGeocoder');
    slow.mockImplementation(async () => {
      await gate;
      return { status: 0, message: 'ok', result: { ad_info: { city_code: '156330100' } } };
    });
    // The first confirmation hangs on the gate while a second one, a row choice and a cancel are
    // tried. Each must be ignored: either of the first two would add a lookup and the cancel would
    // add a close, so both counts stay at 1.
    const first = vm.confirm();
    void vm.confirm();
    vm.choose(B);
    vm.cancel();
    release();
    await first;
    await settle();
    expect(slow).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('a row other than the current one confirms it; the current row does nothing', async () => {
    fakeMap();
    answerNearby();
    const got = vi.fn();
    events.on('getMapAddress', got);
    const { w } = open({ lat: '30.2796', lng: '120.1293' });
    await settle();
    const rows = w.findAll('[data-test="poi-row"]');
    expect(rows[0].classes()).toContain('poi-page__row--current');
    // Row 0 is already the current place, so a click on it sends nothing. The click on row 1 below
    // confirms that place directly, with no separate press of the confirm button.
    await rows[0].trigger('click');
    await settle();
    expect(got).not.toHaveBeenCalled();
    await rows[1].trigger('click');
    await settle();
    expect(got).toHaveBeenCalledWith(expect.objectContaining({ id: 'b' }));
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('does nothing before there is a current place', async () => {
    fakeMap();
    // With no nearby place there is no current one, so confirm has nothing to send and must leave
    // the page open.
    answerNearby(() => []);
    const { vm } = open({ lat: '30.2796', lng: '120.1293' });
    await settle();
    await vm.confirm();
    expect(close).not.toHaveBeenCalled();
  });

  it('"取消" closes with an empty component event and no app-wide event', async () => {
    fakeMap();
    answerNearby();
    const got = vi.fn();
    events.on('getMapAddress', got);
    const getChoseAddrResult = vi.fn();
    registerPage('shopSetting', { getChoseAddrResult } as never);
    const { w } = open({ lat: '30.2796', lng: '120.1293', page: 'shopSetting' });
    await settle();
    await w.find('[data-test="poi-cancel"]').trigger('click');
    // One emission with no arguments: the parent hears that the picker ended, and the missing
    // place marks it as cancelled.
    expect(w.emitted('getMapAddress')).toEqual([[]]);
    expect(got).not.toHaveBeenCalled();
    expect(getChoseAddrResult).not.toHaveBeenCalled();
    expect(close).toHaveBeenCalledTimes(1);
  });
});
