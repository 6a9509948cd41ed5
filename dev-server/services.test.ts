// @vitest-environment node
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { PACKAGE_SIZE } from './routes/services';
import { call, login, standIn } from './testing';

/**
 * Each test assigns its own server here and the hook closes it afterwards; the optional call
 * covers a first test that fails before the assignment.
 */
let app: FastifyInstance;
afterEach(() => app?.close());

/**
 * The eight bytes every PNG begins with, in hex, compared with the start of a picture's raw
 * payload.
 */
const PNG_SIGNATURE = '89504e470d0a1a0a';

describe('update service', () => {
  // The version and platform in this query are echoed in the answer when there is no update.
  const ASK = '/update/velquin/index.php?platform=android&version=1.0.3';

  it('offers no update until one is scripted, then answers the script until a reset', async () => {
    ({ app } = await standIn());
    const none = await app.inject({ method: 'GET', url: ASK });
    expect(none.statusCode).toBe(200);
    expect(none.json()).toMatchObject({ code: 1, platform: 'android', version: '1.0.3' });

    // The same object is posted as the script and then expected back; toMatchObject lets the
    // answer carry further fields.
    const offer = { code: 0, url: 'http://127.0.0.1:8686/update/packages/orvanta-1.0.4.wgt', log: '修复已知问题', force: false };
    expect((await call(app, '/__standin/update', offer)).code).toBe(200);
    expect((await app.inject({ method: 'GET', url: ASK })).json()).toMatchObject(offer);

    // The reset has to drop the script as well, which brings the answer back to code 1.
    await app.inject({ method: 'POST', url: '/__standin/reset' });
    expect((await app.inject({ method: 'GET', url: ASK })).json().code).toBe(1);
  });

  it('refuses a script that is not an object', async () => {
    ({ app } = await standIn());
    // An array is an object to typeof, so it makes a telling case. The request goes through inject
    // because the HTTP status itself is checked.
    const res = await app.inject({ method: 'POST', url: '/__standin/update', payload: [1, 2], headers: { 'content-type': 'application/json' } });
    expect(res.statusCode).toBe(400);
    // Asking again shows that the refused script was not kept.
    expect((await app.inject({ method: 'GET', url: ASK })).json().code).toBe(1);
  });

  it('serves a package with its length in several chunks, and 404 for any other name', async () => {
    // A pause of 5 ms instead of the default 150 keeps the download short while the chunks still
    // arrive apart.
    ({ app } = await standIn({ packageChunkDelayMs: 5 }));
    // Port 0 lets the system pick a free port. A real connection is needed because inject returns
    // the payload as a whole, which would hide the chunks.
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    const res = await fetch(`${base}/update/packages/orvanta-1.0.4.wgt`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-length')).toBe(String(PACKAGE_SIZE));
    const reader = res.body!.getReader();
    let chunks = 0;
    let bytes = 0;
    const first: number[] = [];
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      // Only the first chunk adds its opening two bytes, which are checked below for the "PK" that
      // starts a ZIP archive.
      if (!chunks) first.push(...value.subarray(0, 2));
      chunks++;
      bytes += value.byteLength;
    }
    expect(bytes).toBe(PACKAGE_SIZE);
    // More than one chunk is what lets a client show progress; the exact number depends on the
    // transport, so it isn't fixed here.
    expect(chunks).toBeGreaterThan(1);
    expect(Buffer.from(first).toString('latin1')).toBe('PK');
    expect((await fetch(`${base}/update/packages/missing.wgt`)).status).toBe(404);
    // The slash is encoded so that fetch does not resolve the ".." itself and the server receives
    // it as part of the name.
    expect((await fetch(`${base}/update/packages/..%2Fserver.ts`)).status).toBe(404);
  });
});

describe('map service', () => {
  it('reverse-geocodes a position with nearby places, nearest first', async () => {
    ({ app } = await standIn());
    const res = (await app.inject({ method: 'GET', url: '/map/ws/geocoder/v1/?location=30.2796,120.1293&get_poi=1&key=' })).json();
    expect(res.status).toBe(0);
    expect(res.result.address).toBe('浙江省杭州市西湖区文三路90号');
    expect(res.result.address_component).toMatchObject({ province: '浙江省', city: '杭州市', district: '西湖区', street: '文三路', street_number: '90号' });
    expect(res.result.ad_info).toMatchObject({ province: '浙江省', city: '杭州市', district: '西湖区', adcode: '330106', city_code: '156330100' });
    const distances = res.result.pois.map((p: { _distance: number }) => p._distance);
    // The spread copies the list before sorting. As sort works in place, sorting the original
    // would compare the array with itself and pass in any order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    // The first place has the very coordinates that were asked for, so nothing can be nearer.
    expect(res.result.pois[0]).toMatchObject({ title: '东部软件园', location: { lat: 30.2796, lng: 120.1293 } });
  });

  it('geocodes a Shanghai position into Shanghai and leaves out places unless asked', async () => {
    ({ app } = await standIn());
    // This address has no slash after "v1", unlike the others here, so both spellings are covered.
    const res = (await app.inject({ method: 'GET', url: '/map/ws/geocoder/v1?location=31.23,121.47' })).json();
    expect(res.result.ad_info).toMatchObject({ city: '上海市', city_code: '156310000' });
    // Without get_poi the field is absent; a request that asks for places and finds none gets an
    // empty list instead.
    expect(res.result.pois).toBeUndefined();
  });

  it('lists only the places within the asked radius, one page of the asked size', async () => {
    ({ app } = await standIn());
    // Returns just the ids, in the order answered. The options hold semicolons and equals signs,
    // so they are encoded to travel as one query value.
    const ask = async (opts: string) =>
      (await app.inject({ method: 'GET', url: `/map/ws/geocoder/v1/?location=30.2796,120.1293&get_poi=1&poi_options=${encodeURIComponent(opts)}` })).json().result.pois.map((p: { id: string }) => p.id);
    // hz5 lies about 300 m away, hz4 about 1.2 km, hz2 about 3.5 km.
    expect(await ask('policy=2;radius=500;page_size=20;page_index=1')).toEqual(['hz1', 'hz5']);
    expect(await ask('policy=2;radius=3000;page_size=20;page_index=1')).toEqual(['hz1', 'hz5', 'hz4']);
    // Pages count from 1. The three places within 3000 m split into hz1 and hz5 on the first page,
    // leaving hz4 for the second.
    expect(await ask('policy=2;radius=3000;page_size=2;page_index=2')).toEqual(['hz4']);
  });

  it('lists no place around a centre far from the seeded ones', async () => {
    ({ app } = await standIn());
    // The options value is already encoded here: "radius%3D3000" reads as "radius=3000".
    const res = (await app.inject({ method: 'GET', url: '/map/ws/geocoder/v1/?location=26.082666,119.304507&get_poi=1&poi_options=radius%3D3000' })).json();
    expect(res.result.pois).toEqual([]);
  });

  // Each row gives a position, then the expected province, city and city code; the title uses the
  // first three.
  it.each([
    ['26.082666,119.304507', '福建省', '福州市', '156350100'],
    ['24.445676,118.082745', '福建省', '厦门市', '156350200'],
    ['39.921444,116.443136', '北京市', '北京市', '156110000'],
    ['29.556742,106.56288', '重庆市', '重庆市', '156500000'],
    ['35.069057,112.602347', '河南省', '济源市', '156419001'],
  ])('names any point in China by its nearest city: %s is %s %s', async (location, province, city, cityCode) => {
    ({ app } = await standIn());
    const res = (await app.inject({ method: 'GET', url: `/map/ws/geocoder/v1/?location=${location}` })).json();
    expect(res.result.address_component).toMatchObject({ province, city });
    expect(res.result.ad_info.city_code).toBe(cityCode);
    // Where province and city share a name, the address must start with it once, as in 北京市;
    // otherwise both stand in a row, as in 福建省福州市.
    expect(res.result.address.startsWith(province === city ? city : `${province}${city}`)).toBe(true);
  });

  // Three ways to be wrong: text that is no number, a latitude of 95 where 90 is the highest, and
  // no location at all.
  it.each([['location=abc'], ['location=95,120'], ['']])('answers a bad location (%s) with a failure status', async (query) => {
    ({ app } = await standIn());
    expect((await app.inject({ method: 'GET', url: `/map/ws/geocoder/v1/?${query}` })).json()).toMatchObject({ status: 310 });
  });

  it('refuses a wrong key when a key is set', async () => {
    ({ app } = await standIn({ mapKey: 'K1' }));
    // The two requests differ only in the key, so 311 against 0 can come from nothing else.
    expect((await app.inject({ method: 'GET', url: '/map/ws/geocoder/v1/?location=30.28,120.13&key=K2' })).json().status).toBe(311);
    expect((await app.inject({ method: 'GET', url: '/map/ws/geocoder/v1/?location=30.28,120.13&key=K1' })).json().status).toBe(0);
  });

  it('searches by keyword alone in the seeded order', async () => {
    ({ app } = await standIn());
    const res = (await app.inject({ method: 'GET', url: `/map/ws/place/v1/search?keyword=${encodeURIComponent('西湖')}` })).json();
    // With no centre given there is no distance to sort by. Around the point used in the radius
    // test the order would be hz1, hz5, hz4, hz2.
    expect(res.data.map((p: { id: string }) => p.id)).toEqual(['hz1', 'hz2', 'hz4', 'hz5']);
  });

  it('searches places by keyword around a point', async () => {
    ({ app } = await standIn());
    // The boundary reads as latitude, longitude and radius in metres.
    const res = (await app.inject({ method: 'GET', url: `/map/ws/place/v1/search?keyword=${encodeURIComponent('文三路')}&boundary=nearby(30.28,120.13,1000)` })).json();
    expect(res.status).toBe(0);
    expect(res.data.map((p: { title: string }) => p.title)).toEqual(['东部软件园', '文三路生鲜超市']);
    expect(res.data[0].ad_info).toMatchObject({ city: '杭州市' });
    // An empty keyword gets 310, the same status as a bad location.
    expect((await app.inject({ method: 'GET', url: '/map/ws/place/v1/search?keyword=' })).json().status).toBe(310);
  });
});

describe('pictures', () => {
  // The numbers run from 0 to 97, so 98 is the first one past the end. "EMOJI-07" checks that a
  // leading zero is not taken for 7.
  it.each([['EMOJI-0.png', 200], ['EMOJI-97.png', 200], ['EMOJI-98.png', 404], ['EMOJI-07.png', 404], ['smile.png', 404]])('serves /emoji/default/%s with %i', async (file, status) => {
    ({ app } = await standIn());
    const res = await app.inject({ method: 'GET', url: `/emoji/default/${file}` });
    expect(res.statusCode).toBe(status);
    if (status === 200) {
      expect(res.headers['content-type']).toBe('image/png');
      expect(res.rawPayload.subarray(0, 8).toString('hex')).toBe(PNG_SIGNATURE);
    }
  });

  it('serves the seeded pictures the records name, and map tiles', async () => {
    ({ app } = await standIn());
    // The demo token is logged in from the start, so no login call is needed before asking for the
    // record.
    const shop = (await call(app, '/v1/api/merchant/info/getInfo', {}, 'demo-token-1001')).data;
    expect(shop.image).toBe('/fixture-img/shop.png');
    // The picture is fetched at the address the record gave, which proves that the two agree.
    expect((await app.inject({ method: 'GET', url: shop.image })).rawPayload.subarray(0, 8).toString('hex')).toBe(PNG_SIGNATURE);
    expect((await app.inject({ method: 'GET', url: '/tiles/12/3400/1700.png' })).headers['content-type']).toBe('image/png');
  });

  it('draws each seeded good as its own picture with its name, and refuses a good that is not seeded', async () => {
    ({ app } = await standIn());
    // A page size of 50 is well above the 14 goods on sale in the seeded data, so one page holds
    // them all.
    const goods = (await call(app, '/v1/api/manage/good/goodinfo/getPage', { categoryId: '', status: 1, page: 1, size: 50 }, 'demo-token-1001')).data.records;
    // Equal drawings collapse into one entry, so the set reaches the number of goods only if no
    // two pictures are the same.
    const pictures = new Set<string>();
    for (const good of goods as Array<{ goodName: string; goodCover: string }>) {
      expect(good.goodCover).toMatch(/^\/fixture-img\/good-\d+\.svg$/);
      const res = await app.inject({ method: 'GET', url: good.goodCover });
      expect(res.headers['content-type']).toContain('image/svg+xml');
      // The name must stand as the whole end of a text element, so the match would miss a name
      // that needs escaping in SVG.
      expect(res.payload).toContain(`>${good.goodName}</text>`);
      pictures.add(res.payload);
    }
    expect(pictures.size).toBe(goods.length);
    expect((await app.inject({ method: 'GET', url: '/fixture-img/good-999.svg' })).statusCode).toBe(404);
  });

  it('prefixes seeded picture addresses with the public address', async () => {
    // The address is given with a trailing slash on purpose: the server strips it, so the result
    // has no double slash before "fixture-img".
    ({ app } = await standIn({ publicUrl: 'http://127.0.0.1:8686/' }));
    expect((await call(app, '/v1/api/manage/member/info/getInfo', {}, 'demo-token-1001')).data.head).toBe('http://127.0.0.1:8686/fixture-img/avatar-1001.png');
  });
});

describe('the server around the endpoints', () => {
  it('answers the health check and a preflight from another origin', async () => {
    ({ app } = await standIn());
    expect((await app.inject({ method: 'GET', url: '/healthz' })).statusCode).toBe(200);
    // The onRequest hook answers OPTIONS itself with 204, so the path needs no OPTIONS route of
    // its own.
    const pre = await app.inject({ method: 'OPTIONS', url: '/v1/api/manage/member/info/getInfo', headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-headers': 'token,cardcode,content-type' } });
    expect(pre.statusCode).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
    // The order counts in this comparison, so a header added to the server's allowed list has to
    // be added here at the same place.
    expect(String(pre.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/)).toEqual(['token', 'cardcode', 'corbaltoken', 'content-type']);
  });

  it('serves the built app with its pages falling back to index.html, and answers unknown endpoints with an envelope', async () => {
    // The server serves an app only when its folder holds an index.html, so a small build is
    // written to a temporary folder first.
    const dist = mkdtempSync(join(tmpdir(), 'standin-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dist, 'assets', 'main.js'), 'console.log(1)');
    ({ app } = await standIn({ distDir: dist }));
    expect((await app.inject({ method: 'GET', url: '/' })).body).toContain('<title>app</title>');
    expect((await app.inject({ method: 'GET', url: '/assets/main.js' })).body).toBe('console.log(1)');
    // No file or route has this path and it starts with no API prefix, so a GET falls back to the
    // app's page.
    expect((await app.inject({ method: 'GET', url: '/pages/velquin/order/index?orderStatus=WAITSEND' })).body).toContain('<title>app</title>');
    // The path begins with "/v1/", so it gets the error envelope and never the page; a POST would
    // not get the page in any case.
    const missing = await app.inject({ method: 'POST', url: '/v1/api/nothing/here' });
    expect(missing.statusCode).toBe(404);
    expect(missing.json()).toMatchObject({ code: 404, message: '接口不存在：/v1/api/nothing/here' });
  });

  it('restores the seeded data on reset and forgets logins', async () => {
    ({ app } = await standIn());
    // This token comes from a login made during the test, unlike the demo token, which is there
    // from the start.
    const token = await login(app);
    // Changes the status of one good, so that the reset has something to undo.
    await call(app, '/v1/api/manage/good/goodinfo/updateGoodStatus', { skuId: 'SKU3001' }, token);
    expect((await app.inject({ method: 'POST', url: '/__standin/reset' })).json().code).toBe(200);
    // The login token is refused after the reset, while the demo token in the next request still
    // works.
    expect((await call(app, '/v1/api/manage/member/info/getInfo', {}, token)).code).toBe(401);
    const onSale = await call(app, '/v1/api/manage/good/goodinfo/getPage', { status: 1, page: 1, size: 10 }, 'demo-token-1001');
    // The total counts all matching goods and not just the page, so it is 14 although the page
    // size is 10.
    expect(onSale.data.total).toBe(14);
  });
});
