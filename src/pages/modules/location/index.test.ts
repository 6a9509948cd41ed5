/*
 * Drives the location page against faked HTTP, dialogs, permissions and store, and checks the pure
 * rules in place.ts directly. Page tests go through open(), which mounts the page with a query and
 * a store state, usually swaps the store's getLocation action for a spy, and then fires onShow by
 * hand. Assertions read the rendered data-test elements, the page instance and the recorded
 * requests. Since loading is asynchronous, settle() has to come between an action and the check of
 * its result. The page registry and the two backends are shared module state, so they are reset
 * around each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ComponentPublicInstance } from 'vue';
import { resetPageRegistry, lookupPage } from '@/common/pageRegistry';
import { System } from '@/common/system';
import { callHook } from '@/platform/lifecycle';
import { router } from '@/platform/router';
import { setLocationBackend } from '@/platform/location';
import { setPermissionBackend } from '@/platform/permissions';
import { fakes } from '@/platform/testing';
import { refuseLocationAtPrompt } from './testing';
import { closeAll, openPage, settle } from '@/pages/velquin/good/testing';
import type { StoreAction } from '@/store/modules/types';
import LocationPage from './index.vue';
import { locationOfAddress, placeText, serverPath } from './place';

const LIST = '/v1/api/app/address/list';
/**
 * The blank before the street matters: the place name is the second blank-separated word, so
 * row(1) is named 文三路1号.
 */
const row = (n: number) => ({
  id: n,
  address: `浙江省杭州市西湖区 文三路${n}号`,
  name: `张${n}`,
  phone: '13800138000',
  province: '浙江省',
  city: '杭州市',
  cityCode: '156330100',
  district: '西湖区',
  latitude: 30.28,
  longitude: 120.13,
});
/**
 * Ids continue across pages, so appended rows stay distinct: page 2 starts at (2 - 1) * 10 + 1 =
 * 11. The total is independent of count, which lets a short last page or a larger remainder be
 * staged.
 */
const pageOf = (page: number, total: number, count = 10) => ({ code: 200, message: 'ok', data: { records: Array.from({ length: count }, (_, i) => row((page - 1) * 10 + i + 1)), total } });

type Vm = ComponentPublicInstance & { list: unknown[]; page: number; total: number; needAddr: boolean; myAddrUrl: string; more(): void; refresh(): Promise<void> };

/**
 * In the default state isOpenLocationSetting is false, which means the location is on; true is the
 * "off" case that gives 定位未开启. The locate argument picks how getLocation behaves: 'true' resolves
 * at once, 'never' stays pending, and 'store' keeps the store's own action.
 */
function open(query: Record<string, string>, state: Record<string, unknown> = { token: 't1', businessData: { id: 501 }, isOpenLocationSetting: false }, locate: 'true' | 'never' | 'store' = 'true') {
  const getLocation = vi.fn(() => (locate === 'never' ? new Promise(() => undefined) : Promise.resolve(true)));
  const w = openPage(LocationPage, query, state, {
    beforeLoad(page) {
      // Leaving early keeps the store's own action, so the permission and location backends decide
      // the outcome. The returned getLocation spy is then never called.
      if (locate === 'store') return;
      (page.store.actions as Record<string, StoreAction>).getLocation = getLocation as StoreAction;
    },
  });
  // The show hook is fired here, so a test starts with both the creation's work and the first
  // show's work under way.
  callHook(w.vm as unknown as ComponentPublicInstance, 'onShow');
  return { w, vm: w.vm as unknown as Vm, getLocation };
}

/**
 * Matched by inclusion, so a host in front of the path or a query behind it does not hide a
 * request.
 */
const listCalls = () => fakes.http.requests.filter((r) => r.url.includes(LIST));

// Pages register under a fixed key such as locationIndex; an entry left by an earlier test could
// otherwise answer lookupPage.
beforeEach(() => resetPageRegistry());
// Pages are closed before the backends go back to null, so no open page outlives the fakes it was
// using. Without the null calls the refusal set by refuseLocationAtPrompt would carry over into
// later tests.
afterEach(() => {
  closeAll();
  setPermissionBackend(null);
  setLocationBackend(null);
});
// Loading these modules once up front puts them in the module cache, so a dynamic import of them
// during a test does not have to load them inside settle().
beforeAll(async () => {
  await Promise.all([import('@/store/location'), import('@/common/permission'), import('@/platform/location')]);
});

/**
 * Same order as the tuples of modalsShown: title, content, confirm text, cancel text.
 */
const REFUSAL_DIALOG = ['提示', '您还未开启定位权限\n是否去应用设置里开启？', '去开启', '再等等'];
const modalsShown = () => fakes.dialogs.modals.map((m) => [m.title, m.content, m.confirmText, m.cancelText]);

describe('location page refused at the prompt', () => {
  it('shows the refusal dialog and says the location is off', async () => {
    // Must run before open(), because the page asks for the location as it opens. The permission
    // query answers 'prompt' and the fix then rejects with code 1, the Geolocation API's
    // permission denial.
    refuseLocationAtPrompt();
    const { w } = open({}, { token: 't1', businessData: { id: 501 }, isOpenLocationSetting: false }, 'store');
    await settle();
    // Comparing the whole list also proves that the creation and the show together raise one
    // dialog, not two.
    expect(modalsShown()).toEqual([REFUSAL_DIALOG]);
    // The state started with isOpenLocationSetting false, for which an unknown place would read
    // 定位中, so this text shows that the refusal reached the store.
    expect(w.find('[data-test="loc-place"]').text()).toBe('定位未开启');
  });
});

describe('location page rules', () => {
  // Splitting on single blanks decides the name: "浙江省 杭州市 西湖区" gives three words and the second,
  // 杭州市, is taken, while an address without a blank gives one word and no name.
  it.each([
    ['an area and a street', '浙江省杭州市西湖区 文三路90号', '文三路90号'],
    ['two blanks', '浙江省 杭州市 西湖区', '杭州市'],
    ['no blank', '浙江省杭州市西湖区文三路90号', undefined],
  ])('names the place after an address with %s', (_label, address, name) => {
    const rec = locationOfAddress({ ...row(1), address });
    // toEqual treats an undefined name like a missing one, so the "no blank" case passes whether
    // or not the key is present.
    expect(rec).toEqual({ name, province: '浙江省', cityName: '杭州市', cityCode: '156330100', district: '西湖区', address, latitude: 30.28, longitude: 120.13 });
  });

  // Empty text, null and undefined all count as unknown; the flag then chooses between off and
  // locating. A known value ignores the flag, as the first case shows with the location off.
  it.each([
    ['杭州市', true, '杭州市'],
    ['', true, '定位未开启'],
    [undefined, false, '定位中'],
    [null, true, '定位未开启'],
  ])('shows %j (location off: %s) as %j', (value, off, text) => {
    expect(placeText(value, off)).toBe(text);
  });

  // Two checks share the refusals. The pattern rejects a scheme, a double leading slash, a missing
  // leading slash, a "?" and empty text; "/v1/../../admin" fits the pattern and falls to the check
  // for ".." segments.
  it.each([
    ['/v1/api/app/address/list', '/v1/api/app/address/list'],
    ['https://elsewhere.example/steal', ''],
    ['//elsewhere.example/steal', ''],
    ['/v1/../../admin', ''],
    ['v1/api/list', ''],
    ['/v1/api/list?x=1', ''],
    ['', ''],
  ])('takes %j as the list endpoint %j', (value, path) => {
    expect(serverPath(value)).toBe(path);
  });
});

describe('location page', () => {
  it('opened from the home tab shows only the city and the current place, and asks for no list', async () => {
    // The list endpoint given here is a usable one, so the missing list can only come from
    // needAddr being 'false'.
    const { w } = open({ needAddr: 'false', title: '当前定位', myAddrUrl: LIST }, { token: 't1', isOpenLocationSetting: true, location: {} });
    await settle();
    expect(w.text()).toContain('当前定位');
    expect(w.find('[data-test="loc-city"]').text()).toBe('定位未开启');
    expect(w.find('[data-test="loc-place"]').text()).toBe('定位未开启');
    expect(w.find('[data-test="loc-addresses"]').exists()).toBe(false);
    expect(listCalls()).toHaveLength(0);
  });

  it('reads "定位中" while the location is on and not yet known, and follows the store', async () => {
    const { w } = open({ title: '当前定位' }, { token: 't1', isOpenLocationSetting: false, location: {} });
    await settle();
    expect(w.find('[data-test="loc-city"]').text()).toBe('定位中');
    // Committed without another onShow, so the new texts prove that the page follows the store
    // reactively.
    w.store.commit('SET_DATA', { location: { cityName: '杭州市', name: '浙江省杭州市拱墅区中山北路581号' } });
    await settle();
    expect(w.find('[data-test="loc-city"]').text()).toBe('杭州市');
    expect(w.find('[data-test="loc-place"]').text()).toBe('浙江省杭州市拱墅区中山北路581号');
  });

  it('"重新定位" asks the store for a fix by hand without waiting; the city button opens the chooser', async () => {
    const open_ = vi.spyOn(System, 'openWindow').mockImplementation(() => undefined);
    const { w, getLocation } = open({ needAddr: 'false' });
    await settle();
    await w.find('[data-test="loc-relocate"]').trigger('click');
    // The show may already have called getLocation, hence the check of the last call. The first
    // argument is the store's action context, the second the payload.
    expect(getLocation).toHaveBeenLastCalledWith(expect.anything(), { type: 'hand' });
    await w.find('[data-test="loc-city"]').trigger('click');
    expect(open_).toHaveBeenCalledWith('/pages/modules/location/choseCity');
  });

  it('lists the addresses, offers more while total exceeds 10 per page, page 1 replaces and later pages append', async () => {
    // With a total of 25 the pages hold 10, 10 and 5 rows, so the list grows to 10, 20 and 25, and
    // the button goes once the third page is in.
    fakes.http.on(LIST, (r) => {
      const page = Number((r.json as { page: number }).page);
      return { body: pageOf(page, 25, page === 3 ? 5 : 10) };
    });
    const { w, vm } = open({ myAddrUrl: LIST, title: '收货地址' });
    await settle();
    expect(listCalls().at(-1)!.json).toMatchObject({ size: 10, page: 1 });
    expect(vm.list).toHaveLength(10);
    expect(w.find('[data-test="loc-more"]').exists()).toBe(true);
    await w.find('[data-test="loc-more"]').trigger('click');
    await settle();
    expect(vm.list).toHaveLength(20);
    await w.find('[data-test="loc-more"]').trigger('click');
    await settle();
    expect(vm.list).toHaveLength(25);
    expect(w.find('[data-test="loc-more"]').exists()).toBe(false);
    // A return to the page shows page 1 again, without repeated rows.
    callHook(w.vm as unknown as ComponentPublicInstance, 'onShow');
    await settle();
    expect(vm.list).toHaveLength(10);
    expect(vm.page).toBe(1);
  });

  it('ignores "展开更多地址" while a page loads', async () => {
    fakes.http.onJson(LIST, pageOf(1, 40));
    const { w, vm } = open({ myAddrUrl: LIST });
    await settle();
    // From here the list request gets no answer, so page 2 is still loading when the second more()
    // arrives.
    fakes.http.onHang(LIST);
    vm.more();
    vm.more();
    await settle();
    // The page number moved once, from 1 to 2; a second step would have shown 3 and skipped a
    // page. With 10 of 40 rows loaded the button stays.
    expect(vm.page).toBe(2);
    expect(listCalls().filter((r) => (r.json as { page: number }).page === 3)).toHaveLength(0);
    expect(w.find('[data-test="loc-more"]').exists()).toBe(true);
  });

  it('keeps the rows on a refused answer and hides the loading indicator', async () => {
    fakes.http.onJson(LIST, pageOf(1, 30));
    const { vm } = open({ myAddrUrl: LIST });
    await settle();
    // The refusal is in the envelope's code, and the body carries no data, so the rows on screen
    // must not be replaced from it.
    fakes.http.onJson(LIST, { code: 500, message: '服务繁忙' });
    vm.more();
    await settle();
    expect(vm.list).toHaveLength(10);
    expect(fakes.dialogs.loading).toBeNull();
  });

  it('a tapped address becomes the current place and the page stays', async () => {
    fakes.http.onJson(LIST, pageOf(1, 1, 1));
    // Stubbed so that an unwanted close would be recorded instead of carried out.
    const close = vi.spyOn(System, 'closeWindow').mockImplementation(() => undefined);
    const { w } = open({ myAddrUrl: LIST });
    await settle();
    await w.find('[data-test="loc-address"]').trigger('click');
    expect(w.store.state.location).toMatchObject({ name: '文三路1号', cityName: '杭州市', cityCode: '156330100' });
    expect(close).not.toHaveBeenCalled();
  });

  it.each([
    ['no myAddrUrl', {}],
    ['a myAddrUrl on another host', { myAddrUrl: 'https://elsewhere.example/list' }],
  ])('with %s sends nothing and shows no list', async (_label, query) => {
    const { w, vm } = open(query);
    await settle();
    // The filter is wider than listCalls, so it also catches a request to the foreign host.
    expect(fakes.http.requests.filter((r) => r.url.includes('elsewhere') || r.url.includes('list'))).toHaveLength(0);
    expect(vm.myAddrUrl).toBe('');
    expect(w.find('[data-test="loc-addresses"]').exists()).toBe(false);
  });

  it('waits for the location before the refresh of a show; a skipped request never refreshes', async () => {
    fakes.http.onJson(LIST, pageOf(1, 10));
    // The location request never settles, so whatever the show does after it cannot run; a second
    // list call would mean the show did not wait.
    const { vm } = open({ myAddrUrl: LIST }, { token: 't1', businessData: { id: 501 }, isOpenLocationSetting: true }, 'never');
    await settle();
    // Only the creation's refresh ran.
    expect(listCalls()).toHaveLength(1);
    expect(vm.list).toHaveLength(10);
  });

  it('"新增" opens the address form through the merchant gate, or the given route', async () => {
    fakes.http.onJson(LIST, pageOf(1, 1, 1));
    const opened = vi.spyOn(router, 'open').mockImplementation(() => Promise.resolve() as never);
    const { w } = open({ myAddrUrl: LIST });
    await settle();
    await w.find('[data-test="loc-add"]').trigger('click');
    await settle();
    expect(opened.mock.calls[0]?.[0]).toBe('/pages/modules/address/temp/mode-one/edit?type=add');
    // The first page is closed and the spy's calls are cleared, so calls[0] below belongs to the
    // second page.
    closeAll();
    opened.mockClear();
    const again = open({ myAddrUrl: LIST, addAddrPath: '/pages/modules/address/index' });
    await settle();
    await again.w.find('[data-test="loc-add"]').trigger('click');
    await settle();
    expect(opened.mock.calls[0]?.[0]).toBe('/pages/modules/address/index');
  });

  it('registers itself as locationIndex with a refresh that reloads page 1', async () => {
    fakes.http.onJson(LIST, pageOf(1, 30));
    const { vm } = open({ myAddrUrl: LIST });
    await settle();
    // Set by hand to a later page, so the refresh has to reset it rather than find it at 1
    // already.
    vm.page = 3;
    await (lookupPage('locationIndex') as { refresh(): Promise<void> }).refresh();
    expect(vm.page).toBe(1);
    expect(listCalls().at(-1)!.json).toMatchObject({ page: 1 });
  });
});
