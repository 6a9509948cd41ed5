// The location pages against the stand-in, as a merchant uses them: the current place from the home
// tab, locating again, choosing a city from the built-in table, and picking a place on the map.
import { expect, type Page } from '@playwright/test';
import { ENTRY_ROUTE, expectRoute, loginBySms, loginThroughScreens, navigate, startWithStored, test, visiblePage } from './helpers';

// A WGS-84 position in Hangzhou, near the stand-in's seeded places.
const HANGZHOU = { latitude: 30.2741, longitude: 120.1551 };
/**
 * Routes carry no leading slash, the form `data-route` has. A query can be appended for
 * navigate(), but expectRoute() has to get the bare route.
 */
const PICKER = 'pages/modules/location/chose-qqmap-poi';
const CHOOSER = 'pages/modules/location/choseCity';
const LOCATION = 'pages/modules/location/index';

const SHOP_SETTING = 'pages/velquin/shop/setting';

/**
 * Stored keys are written before the app loads, so passing `token` starts it logged in; with no
 * keys the storage is empty and a gated tap raises the login.
 */
async function start(page: Page, stored: Record<string, unknown> = {}) {
  await startWithStored(page, stored);
  await expectRoute(page, ENTRY_ROUTE);
}

/**
 * `hasText` matches a part of the text and ignores case, so a short text such as 'X' fits every
 * visible toast containing that letter.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text, visible: true });

test.describe('with a granted position', () => {
  test.use({ geolocation: HANGZHOU, permissions: ['geolocation'] });

  test('a new merchant sees the current place, locates again, and chooses another city', async ({ page }) => {
    await start(page);
    // This tap has to come first: loginThroughScreens() expects the pop-up to be open already and
    // ends on the page that raised it, here the home tab.
    await visiblePage(page).getByText('待发货').click();
    await loginThroughScreens(page);

    await visiblePage(page).locator('[data-test="location-bar"]').click();
    await expectRoute(page, LOCATION);
    // The locator is resolved anew at each use, so `loc` means whatever page is on top at that
    // moment. After the chooser opens, the same locator would search the chooser.
    const loc = visiblePage(page);
    await expect(loc.getByText('当前定位')).toBeVisible();
    // The browser grants the position from the start, yet the page still reads as not located. The
    // city asserted after the tap on relocate is therefore the result of that tap.
    await expect(loc.locator('[data-test="loc-city"]')).toHaveText('定位未开启');
    await expect(loc.locator('[data-test="loc-place"]')).toHaveText('定位未开启');
    await expect(loc.locator('[data-test="loc-addresses"]')).toHaveCount(0);

    await loc.locator('[data-test="loc-relocate"]').click();
    await expect(loc.locator('[data-test="loc-city"]')).toHaveText('杭州市', { timeout: 10_000 });
    await expect(loc.locator('[data-test="loc-place"]')).toContainText('浙江省杭州市');
    await page.screenshot({ path: 'test-results/location-page.png' });

    await loc.locator('[data-test="loc-city"]').click();
    await expectRoute(page, CHOOSER);
    const city = visiblePage(page);
    await expect(city.locator('.letter-bar__key')).toHaveCount(22);
    await expect(city.locator('.city-page__tile--on')).toHaveText('杭州市');
    await expect(city.locator('[data-test="city-row"]').first()).toBeVisible();
    await page.screenshot({ path: 'test-results/city-chooser-top.png' });

    const search = city.locator('[data-test="city-search"]');
    // Counting visible rows alone keeps the numbers right whether the search removes the other
    // rows or just hides them.
    const rows = city.locator('[data-test="city-row"]').filter({ visible: true });
    await search.fill('阳');
    // allTextContents() reads once without retrying, so this waits for the filter to show its
    // effect first; otherwise names from the unfiltered list could be collected.
    await expect(rows.first()).toContainText('阳');
    const names = await rows.allTextContents();
    expect(names.length).toBeGreaterThan(10);
    expect(names.every((n) => n.includes('阳'))).toBe(true);
    // The search goes by the Chinese name: the Latin spelling finds nothing although 福州市 is in the
    // table and is tapped further down.
    await search.fill('fuzhou');
    await expect(rows).toHaveCount(0);
    // Emptying the field brings the whole table back, which the jump to group X and the tap on 福州市
    // below both need.
    await search.fill('');
    await expect(rows).toHaveCount(493);

    await city.locator('.letter-bar__key', { hasText: 'X' }).click();
    await expect(toast(page, 'X')).toBeVisible();
    await expect
      .poll(async () => {
        // The group's header must come to rest right under the fixed block, within 1 px: with the
        // block ending at y = 120, a header between 119 and 121 passes. A missing box counts as
        // not there yet, and the poll goes on.
        const header = await city.locator('#city-group-X').boundingBox();
        const fixed = await city.locator('#fixed').boundingBox();
        return header && fixed ? Math.abs(header.y - (fixed.y + fixed.height)) <= 1 : false;
      })
      .toBe(true);
    await page.screenshot({ path: 'test-results/city-chooser-x.png' });

    // The anchored pattern takes the row whose whole text is the name. A plain string would also
    // match longer names containing it, and a click fails when several rows match.
    await city.locator('[data-test="city-row"]', { hasText: /^福州市$/ }).click();
    await expectRoute(page, LOCATION);
    await expect(visiblePage(page).locator('[data-test="loc-city"]')).toHaveText('福州市', { timeout: 10_000 });
  });

  test('from the shop settings the picker lists the places near the shop, searches, and the chosen place fills the form', async ({ page, request }) => {
    const token = await loginBySms(request);
    await start(page, { token });
    // Just the hash changes, so the app isn't reloaded and the home tab stays in the stack under
    // the settings.
    await navigate(page, SHOP_SETTING);
    await expectRoute(page, SHOP_SETTING);
    const form = visiblePage(page);
    await expect(form.locator('[data-test="address-view"]')).toHaveText('浙江省杭州市西湖区文三路', { timeout: 10_000 });
    await form.locator('[data-test="place"]').click();
    await expectRoute(page, PICKER);
    const picker = visiblePage(page);
    await expect(picker.locator('[data-test="poi-title"]')).toHaveText('请选择');
    const rows = picker.locator('[data-test="poi-row"]');
    // The shop stands at 东部软件园: the nearest seeded place comes first, outlined.
    await expect(rows.first()).toContainText('东部软件园');
    await expect(rows.first()).toHaveClass(/poi-page__row--current/);
    await expect(picker.locator('.leaflet-container')).toBeVisible();
    await page.screenshot({ path: 'test-results/map-picker.png' });

    // The field is still empty here, so this tap covers the empty search.
    await picker.locator('[data-test="poi-search-btn"]').click();
    await expect(toast(page, '请输入搜索内容')).toBeVisible();

    await picker.locator('[data-test="poi-search"]').fill('西湖');
    await picker.locator('[data-test="poi-search-btn"]').click();
    await expect(rows.filter({ hasText: '西湖文化广场' })).toBeVisible();
    await expect(rows).toHaveCount(4);

    await rows.filter({ hasText: '西湖文化广场' }).click();
    await expectRoute(page, SHOP_SETTING);
    // `form` resolves to the settings again now that the picker is gone. The place's title went
    // into the detail field and its address into the address view, which moves from 西湖区 to 拱墅区.
    await expect(form.getByPlaceholder('请输入详细地址')).toHaveValue('西湖文化广场');
    await expect(form.locator('[data-test="address-view"]')).toHaveText('浙江省杭州市拱墅区中山北路581号');
  });

  test('a confirmation answered after going back leaves the shop settings open with their edits', async ({ page, request }) => {
    const token = await loginBySms(request);
    await start(page, { token });
    await navigate(page, SHOP_SETTING);
    await expectRoute(page, SHOP_SETTING);
    const form = visiblePage(page);
    await expect(form.locator('[data-test="address-view"]')).toHaveText('浙江省杭州市西湖区文三路', { timeout: 10_000 });
    await form.getByPlaceholder('请输入店铺标题').fill('尚未保存的标题');
    await form.locator('[data-test="place"]').click();
    await expectRoute(page, PICKER);
    const picker = visiblePage(page);
    await expect(picker.locator('[data-test="poi-row"]').first()).toContainText('东部软件园');

    // The confirmation's geocode (the one without the places) is held until the test lets it go.
    let release: () => void = () => undefined;
    // The promise's executor runs at once, so `release` is the real resolver before any request
    // can be held.
    const released = new Promise<void>((r) => (release = r));
    let held = 0;
    await page.route('**/ws/geocoder/v1/**', async (route) => {
      // Requests for the list of places pass straight through; holding them too would leave the
      // picker without rows.
      if (route.request().url().includes('get_poi=1')) return route.continue();
      held++;
      await released;
      await route.continue();
    });
    await picker.locator('[data-test="poi-confirm"]').click();
    // Going back before the geocode is under way would not test a late answer, so the test waits
    // until exactly one request is held.
    await expect.poll(() => held).toBe(1);
    await page.goBack();
    await expectRoute(page, SHOP_SETTING);
    release();
    // The settings are already on top, so expectRoute() alone would pass at once. The pause gives
    // the late answer time to close a page or overwrite the form.
    await page.waitForTimeout(800);
    await expectRoute(page, SHOP_SETTING);
    // The unsaved title survives only if the form was neither left nor loaded again; the unchanged
    // address shows that the late place was not applied.
    await expect(form.getByPlaceholder('请输入店铺标题')).toHaveValue('尚未保存的标题');
    await expect(form.locator('[data-test="address-view"]')).toHaveText('浙江省杭州市西湖区文三路');
  });

  test('with twenty places the list scrolls by itself under the map and the search row', async ({ page, request }) => {
    await page.route('**/ws/geocoder/v1/**', async (route) => {
      if (!route.request().url().includes('get_poi=1')) return route.continue();
      // Latitudes run from 30.2796 for 地点1 to 30.2815 for 地点20, so the first place lies exactly on
      // the centre given in the address below.
      const pois = Array.from({ length: 20 }, (_, i) => ({
        id: `p${i}`,
        title: `地点${i + 1}`,
        address: `浙江省杭州市西湖区文三路${i + 1}号`,
        location: { lat: 30.2796 + i / 10000, lng: 120.1293 },
        ad_info: { adcode: '330106' },
      }));
      await route.fulfill({ json: { status: 0, message: 'query ok', result: { pois } } });
    });
    const token = await loginBySms(request);
    await start(page, { token });
    await navigate(page, `${PICKER}?lat=30.2796&lng=120.1293`);
    const picker = visiblePage(page);
    const rows = picker.locator('[data-test="poi-row"]');
    await expect(rows).toHaveCount(20);
    const search = picker.locator('[data-test="poi-search"]');
    const before = await search.boundingBox();
    // The wheel acts on what lies under the pointer, so the pointer is put on a row of the list
    // first.
    await rows.nth(3).hover();
    await page.mouse.wheel(0, 2000);
    await expect(rows.last()).toBeInViewport();
    // The search row must not have moved at all: a change in y would mean that the page scrolled
    // instead of the list.
    expect((await search.boundingBox())!.y).toBe(before!.y);
    await expect(picker.locator('.leaflet-container')).toBeInViewport();
    const list = await picker.locator('[data-test="poi-list"]').boundingBox();
    // The list has to end inside the window, with 1 px allowed for rounding; otherwise its last
    // rows could be reached only by scrolling the page.
    expect(list!.y + list!.height).toBeLessThanOrEqual(page.viewportSize()!.height + 1);
  });

  test('opened by link the picker takes its title and centre from the address', async ({ page, request }) => {
    const token = await loginBySms(request);
    await start(page, { token });
    // The centre differs from the device's position, so 杭州东站 as the first row shows that the
    // address decided it. The title likewise replaces the 请选择 seen when the settings open the
    // picker.
    await navigate(page, `${PICKER}?lat=30.2906&lng=120.2131&page=nobody&pageTitle=选择店铺地址`);
    await expectRoute(page, PICKER);
    const picker = visiblePage(page);
    await expect(picker.locator('[data-test="poi-title"]')).toHaveText('选择店铺地址');
    await expect(picker.locator('[data-test="poi-row"]').first()).toContainText('杭州东站');
    await picker.locator('[data-test="poi-cancel"]').click();
    await expectRoute(page, ENTRY_ROUTE);
  });
});

test.describe('refused at the browser prompt', () => {
  test.use({ geolocation: HANGZHOU, permissions: [] });

  test('the picker shows the refusal dialog, lists nothing and polls nothing', async ({ page, request }) => {
    const token = await loginBySms(request);
    // The permission reads "ask"; the fix is then refused, as a merchant's "block" at the prompt is.
    await page.addInitScript(() => {
      // Fails after 50 ms with code 1, the standard's "permission denied", and never calls the
      // success callback. The stubs are installed before start() because init scripts take effect
      // on the next page load.
      const deny = (_ok: unknown, fail?: (e: unknown) => void) => setTimeout(() => fail?.({ code: 1, message: 'User denied Geolocation' }), 50);
      // `navigator.permissions` is a read-only accessor, so a plain assignment would not replace
      // it.
      Object.defineProperty(navigator, 'permissions', { value: { query: async () => ({ state: 'prompt' }) } });
      navigator.geolocation.getCurrentPosition = deny as Geolocation['getCurrentPosition'];
      // watchPosition() must return a watch id, hence the comma expression that refuses and then
      // yields 1.
      navigator.geolocation.watchPosition = ((ok: unknown, fail?: (e: unknown) => void) => (deny(ok, fail), 1)) as Geolocation['watchPosition'];
    });
    // Listening begins before the app loads, so a request for nearby places made at any point of
    // the test is caught.
    const nearby: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('get_poi=1')) nearby.push(r.url());
    });
    await start(page, { token });
    await navigate(page, PICKER);
    await expectRoute(page, PICKER);
    const dialog = page.locator('.van-dialog').filter({ visible: true });
    await expect(dialog).toContainText('您还未开启定位权限', { timeout: 10_000 });
    await expect(dialog.getByText('去开启')).toBeVisible();
    await dialog.getByText('再等等').click();
    // An empty list and an empty record would pass immediately; the wait leaves time for a
    // repeated request to show up.
    await page.waitForTimeout(1500);
    await expect(visiblePage(page).locator('[data-test="poi-row"]')).toHaveCount(0);
    expect(nearby).toEqual([]);
  });
});

test.describe('without a granted position', () => {
  test.use({ permissions: [] });

  test('the picker asks for the permission, lists nothing, and the search still works', async ({ page, request }) => {
    const token = await loginBySms(request);
    await start(page, { token });
    await navigate(page, PICKER);
    await expectRoute(page, PICKER);
    const dialog = page.locator('.van-dialog').filter({ visible: true });
    await expect(dialog).toContainText('提示', { timeout: 10_000 });
    await dialog.getByText('再等等').click();
    const picker = visiblePage(page);
    // The list is empty before the search, so the row found afterwards can come only from the
    // search.
    await expect(picker.locator('[data-test="poi-row"]')).toHaveCount(0);
    await picker.locator('[data-test="poi-search"]').fill('东站');
    await picker.locator('[data-test="poi-search-btn"]').click();
    // An array asks for exactly as many rows as it has entries, so this also proves that there is
    // a single result.
    await expect(picker.locator('[data-test="poi-row"]')).toHaveText([/杭州东站/]);
  });
});
