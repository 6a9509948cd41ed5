/*
 * Checks the city chooser on two levels: its grouping, filter and scroll rules as plain functions
 * over the real region table, and the mounted page that uses them. The table is loaded once and
 * shared, while the groups are built anew per test because filtering changes their show flags. The
 * page tests go through open, which replaces the two location actions before the show hook runs,
 * then drive the page by clicks or its methods and read calls, toasts and rendered rows. The
 * refusal test skips open, because it needs the store's real action.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ComponentPublicInstance } from 'vue';
import { loadRegionTable, type RegionRecord } from '@/common/region';
import { System } from '@/common/system';
import * as layout from '@/platform/layout';
import { callHook } from '@/platform/lifecycle';
import { setLocationBackend } from '@/platform/location';
import { setPermissionBackend } from '@/platform/permissions';
import { fakes, manualClock } from '@/platform/testing';
import { refuseLocationAtPrompt } from './testing';
import { closeAll, openPage, settle } from '@/pages/velquin/good/testing';
import type { StoreAction } from '@/store/modules/types';
import ChoseCity from './choseCity.vue';
import { applyFilter, buildGroups, scrollTarget, type CityGroup } from './cities';

let table: readonly RegionRecord[];
beforeAll(async () => {
  table = await loadRegionTable();
  // Loaded ahead so that a first import during a test does not outlast the waits in settle.
  await Promise.all([import('@/store/location'), import('@/common/permission'), import('@/platform/location')]);
});
afterEach(() => {
  closeAll();
  setPermissionBackend(null);
  setLocationBackend(null);
  vi.useRealTimers();
});

/**
 * A row counts as visible only when its own flag and its group's flag are both set, so a wrongly
 * hidden group shows up as missing names.
 */
const shown = (groups: CityGroup[]) => groups.filter((g) => g.show).flatMap((g) => g.list.filter((r) => r.show).map((r) => r.entry.fullname));

describe('city groups and filter', () => {
  it('makes 22 letter groups in order, entries in table order within each', () => {
    const groups = buildGroups(table);
    expect(groups.map((g) => g.key).join('')).toBe('ABCDEFGHJKLMNPQRSTWXYZ');
    for (const g of groups) {
      const ids = g.list.map((r) => r.entry.id);
      // The ids are sorted in a copy. Sorting in place would reorder ids too, and the comparison
      // would then pass whatever the order was.
      expect(ids).toEqual([...ids].sort());
    }
    // Not in syllable order: 北京's districts come before the cities of the provinces.
    expect(groups.find((g) => g.key === 'B')!.list[0].entry.fullname).toBe('北辰区');
  });

  // Each case brings its own check of the visible names. The filter looks at the full name only,
  // so pinyin finds nothing in either case, while a piece from the end of a name, such as "州市",
  // does match. The length check for "阳" is needed because every is true for an empty list.
  it.each([
    ['阳', (names: string[]) => names.length > 10 && names.every((n) => n.includes('阳'))],
    ['fuzhou', (names: string[]) => names.length === 0],
    ['Fuzhou', (names: string[]) => names.length === 0],
    ['福州市', (names: string[]) => names.join() === '福州市'],
    ['州市', (names: string[]) => names.includes('杭州市') && names.includes('福州市')],
  ])('"%s" shows only the full names that contain it', (text, check) => {
    const groups = buildGroups(table);
    applyFilter(groups, text);
    expect(check(shown(groups))).toBe(true);
    // A group with nothing left hides; the letters stay for the bar.
    for (const g of groups) expect(g.show).toBe(g.list.some((r) => r.show));
  });

  it('an empty text shows everything again', () => {
    // One set of groups goes through both filters, which proves that hidden rows and groups come
    // back.
    const groups = buildGroups(table);
    applyFilter(groups, '不存在的城市');
    expect(shown(groups)).toEqual([]);
    applyFilter(groups, '');
    // The number of entries in the whole region table; this figure, repeated in the page tests
    // below, changes with the table.
    expect(shown(groups)).toHaveLength(493);
  });

  // The target is the group's top less the fixed header's bottom: 1200 - 150 = 1050. For 100 - 150
  // = -50 the result is held at 0, and a hidden or unmeasured group gives null, meaning no scroll.
  it.each([
    ['a shown group', true, 1200, 150, 1050],
    ['a group near the top', true, 100, 150, 0],
    ['a hidden group', false, 1200, 150, null],
    ['a group not measured', true, undefined, 150, null],
  ])('scrolls for %s to %j', (_label, show, top, fixedBottom, target) => {
    const group = { key: 'X', show, list: [] };
    expect(scrollTarget(group, top as number | undefined, fixedBottom)).toBe(target);
  });
});

type Vm = ComponentPublicInstance & { search: string; groups: CityGroup[]; tops: Record<string, number>; jump(key: string): Promise<void>; choose(lat: number, lng: number): Promise<void> };

/**
 * Opens the page and shows it with both actions mocked. They are replaced after mounting but
 * before onShow, so whatever onShow dispatches reaches the mocks. The given state is spread last
 * and can override the defaults.
 */
async function open(state: Record<string, unknown> = {}) {
  const w = openPage(ChoseCity, {}, { token: 't1', isOpenLocationSetting: false, ...state });
  // Typed as unknown so that tests can make it resolve to false, which the page takes as a failed
  // change; undefined counts as success.
  const setLocation = vi.fn(async () => undefined as unknown);
  const realLocation = vi.fn(async () => true);
  const actions = w.store.actions as Record<string, StoreAction>;
  actions.setLocation = setLocation;
  actions.realLocation = realLocation;
  callHook(w.vm as unknown as ComponentPublicInstance, 'onShow');
  await settle();
  return { w, vm: w.vm as unknown as Vm, setLocation, realLocation };
}


const REFUSAL_DIALOG = ['提示', '您还未开启定位权限\n是否去应用设置里开启？', '去开启', '再等等'];
const modalsShown = () => fakes.dialogs.modals.map((m) => [m.title, m.content, m.confirmText, m.cancelText]);

describe('city chooser', () => {
  it('"重新定位" refused at the prompt shows the refusal dialog and keeps "定位未开启"', async () => {
    refuseLocationAtPrompt();
    // Opened without the open helper, so the real relocation action runs into the refusal and
    // brings up the dialog itself.
    const w = openPage(ChoseCity, {}, { token: 't1', isOpenLocationSetting: true, realLocation: {} });
    await settle();
    await w.find('[data-test="city-relocate"]').trigger('click');
    await settle();
    expect(modalsShown()).toEqual([REFUSAL_DIALOG]);
    expect(w.find('[data-test="live-city"]').text()).toBe('定位未开启');
  });

  it('shows the live city, 22 letters, the hot cities and the current city lit only on an exact code', async () => {
    const { w, realLocation } = await open({ realLocation: { cityName: '杭州市' }, location: { cityName: '杭州市', cityCode: '156330100' } });
    // Showing the page asks for the live location without an argument; only a tap on the relocate
    // button passes type 'hand'.
    expect(realLocation).toHaveBeenCalledWith(expect.anything(), undefined);
    expect(w.find('[data-test="live-city"]').text()).toBe('杭州市');
    expect(w.findAll('.letter-bar__key').map((k) => k.text()).join('')).toBe('ABCDEFGHJKLMNPQRSTWXYZ');
    const lit = w.findAll('[data-test="hot-city"]').filter((t) => t.classes().includes('city-page__tile--on'));
    expect(lit.map((t) => t.text())).toEqual(['杭州市']);
    expect(w.findAll('[data-test="city-row"]')).toHaveLength(493);
    // The name is unchanged but the code is now 330100 instead of 156330100, so the tile must go
    // dark: the match is on the whole code and not on the name.
    w.store.commit('SET_DATA', { location: { cityName: '杭州市', cityCode: '330100' } });
    await settle();
    expect(w.findAll('.city-page__tile--on')).toHaveLength(0);
  });

  // Here isOpenLocationSetting set to true means the location is off. With no live city known,
  // that flag decides between the "off" text with a relocate button and the "locating" text
  // without one.
  it.each([
    [true, '定位未开启', true],
    [false, '定位中', false],
  ])('with the location off %s reads "%s" and offers "重新定位": %s', async (off, text, relocate) => {
    const { w, realLocation } = await open({ isOpenLocationSetting: off, realLocation: {} });
    expect(w.find('[data-test="live-city"]').text()).toBe(text);
    expect(w.find('[data-test="city-relocate"]').exists()).toBe(relocate);
    if (relocate) {
      await w.find('[data-test="city-relocate"]').trigger('click');
      expect(realLocation).toHaveBeenLastCalledWith(expect.anything(), { type: 'hand' });
    }
  });

  it('filters 10 ms after the last keystroke, and at once when the text is cleared', async () => {
    const { vm } = await open();
    const clock = manualClock();
    vm.search = '阳';
    await clock.advance(5);
    // The second keystroke at 5 ms restarts the 10 ms wait, moving the filter from 10 ms to 15 ms.
    // At 14 ms all rows still show, and 1 ms later only the match is left.
    vm.search = '阳泉';
    await clock.advance(9);
    expect(shown(vm.groups)).toHaveLength(493);
    await clock.advance(1);
    expect(shown(vm.groups)).toEqual(['阳泉市']);
    vm.search = '';
    await clock.advance(0);
    expect(shown(vm.groups)).toHaveLength(493);
  });

  it('a letter shows its toast and scrolls its header just below the fixed header; a hidden one only toasts', async () => {
    const { vm } = await open();
    const scroll = vi.spyOn(layout, 'pageScrollTo');
    vi.spyOn(layout, 'queryRect').mockResolvedValue({ top: 0, bottom: 150, height: 150 } as DOMRect);
    // Header positions are set by hand. With the fixed header ending at 150, the jump to X must
    // land at 5000 - 150 = 4850.
    vm.tops = { X: 5000, Y: 6000 };
    await vm.jump('X');
    expect(fakes.dialogs.toasts.at(-1)?.title).toBe('X');
    expect(scroll).toHaveBeenCalledTimes(1);
    expect(scroll.mock.calls[0][0]).toMatchObject({ duration: 0 });
    expect(scroll.mock.calls[0][0]!.scrollTop).toBe(4850);
    // Y has a measured top but is hidden, so its toast appears and the scroll count stays at 1.
    vm.groups.find((g) => g.key === 'Y')!.show = false;
    await vm.jump('Y');
    expect(fakes.dialogs.toasts.at(-1)?.title).toBe('Y');
    expect(scroll).toHaveBeenCalledTimes(1);
  });

  it('a chosen row makes its point the place and closes; a second tap meanwhile is ignored', async () => {
    const close = vi.spyOn(System, 'closeWindow').mockImplementation(() => undefined);
    const { w, setLocation } = await open();
    const row = w.findAll('[data-test="city-row"]').find((r) => r.text() === '福州市')!;
    await row.trigger('click');
    // Clicked again before settle, while the first choice is still being handled, so this must not
    // dispatch a second time.
    await row.trigger('click');
    await settle();
    expect(setLocation).toHaveBeenCalledTimes(1);
    const fuzhou = table.find((r) => r.fullname === '福州市')!.location;
    // The region table's lat and lng must reach the action as latitude and longitude.
    expect(setLocation).toHaveBeenCalledWith(expect.anything(), { latitude: fuzhou.lat, longitude: fuzhou.lng });
    expect(close).toHaveBeenCalledTimes(1);
    expect(fakes.dialogs.toasts).toEqual([]);
  });

  it.each([
    ['answered', undefined],
    ['failed', false],
  ])('a choice %s after the page was left closes nothing and says nothing', async (_label, answer) => {
    const close = vi.spyOn(System, 'closeWindow').mockImplementation(() => undefined);
    const { vm, setLocation } = await open();
    setLocation.mockResolvedValue(answer);
    // Not awaited, so the page is left before the answer arrives. The action has been called by
    // then; what must not follow is the close or the failure toast.
    void vm.choose(30.27, 120.15);
    callHook(vm, 'onUnload');
    await settle();
    expect(setLocation).toHaveBeenCalledTimes(1);
    expect(close).not.toHaveBeenCalled();
    expect(fakes.dialogs.toasts).toEqual([]);
  });

  it('closes after a failed geocoding too, saying the place did not change', async () => {
    const close = vi.spyOn(System, 'closeWindow').mockImplementation(() => undefined);
    const { w, setLocation } = await open();
    setLocation.mockResolvedValue(false);
    // The third hot city is 厦门市, whose tile has the coordinates expected below.
    await w.findAll('[data-test="hot-city"]')[2].trigger('click');
    await settle();
    expect(setLocation).toHaveBeenCalledWith(expect.anything(), { latitude: 24.445676, longitude: 118.082745 });
    expect(fakes.dialogs.toasts.map((t) => t.title)).toEqual(['切换城市失败，请稍后重试']);
    // A failure is reported by the toast, but the chooser closes all the same.
    expect(close).toHaveBeenCalledTimes(1);
  });
});
