// The update service, the map service on a small fixture, the emoji pictures, map tiles and seeded pictures.
import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import regionTable from '../../src/common/region/table.json';
import type { ServerContext } from '../context';
import { ok } from '../envelope';
import { seededGoodSvg } from '../fixtures';
import { avatarPng, emojiPng, shopPng, swatchPng, tilePng, townTilePng } from '../png';

/**
 * Valid emoji numbers run from 0 to 97.
 */
export const EMOJI_COUNT = 98;
/** The update packages the stand-in serves under /update/packages/. */
export const UPDATE_PACKAGES: readonly string[] = ['orvanta-1.0.4.wgt', 'orvanta-1.0.4.apk'];
/**
 * 49152 bytes, which the 12 chunks below divide into 4096 bytes each.
 */
export const PACKAGE_SIZE = 48 * 1024;
const PACKAGE_CHUNKS = 12;

// Fixed bytes, the same on every run, beginning like the zip archive a package is.
function packageBytes(name: string): Buffer {
  // The name seeds a simple number generator, so each package has its own content yet a repeated
  // download is byte for byte the same.
  const out = Buffer.alloc(PACKAGE_SIZE);
  out.write('PK\u0003\u0004', 0, 'latin1');
  let seed = 7;
  for (const ch of name) seed = (seed * 31 + ch.charCodeAt(0)) >>> 0;
  // Starts at 4 to leave the signature written above intact.
  for (let i = 4; i < out.length; i++) {
    // The product can exceed 2^53 and be rounded, but it is rounded the same way each time.
    // Switching to exact integer arithmetic would change the bytes served.
    seed = (seed * 1103515245 + 12345) >>> 0;
    // Takes the top 8 bits of the 32-bit state, a value from 0 to 255.
    out[i] = seed >>> 24;
  }
  return out;
}

/**
 * Yields the first chunk at once and waits only before the later ones, so a full package has 11
 * pauses: with a delay of 100 ms it takes about 1.1 seconds. A delay of 0 skips the timers.
 */
async function* slowChunks(body: Buffer, delayMs: number): AsyncGenerator<Buffer> {
  const size = Math.ceil(body.length / PACKAGE_CHUNKS);
  for (let at = 0; at < body.length; at += size) {
    if (at > 0 && delayMs > 0) await new Promise((r) => setTimeout(r, delayMs));
    // A view on the same memory, not a copy; subarray stops at the end of the buffer, so a last
    // chunk may be shorter.
    yield body.subarray(at, at + size);
  }
}

// Drawn icons of seeded records, by file name.
const DRAWN_ICONS: Record<string, string> = {
  'notice-promo.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">' +
    '<rect width="64" height="64" rx="16" fill="#ff7d2e"/>' +
    '<path fill="#fff" d="M14 27h8l20-11v32L22 37h-8a3 3 0 0 1-3-3v-4a3 3 0 0 1 3-3z"/>' +
    '<path fill="#fff" d="M22 38h7l3 11a2 2 0 0 1-2 2h-3a2 2 0 0 1-2-1.5z"/>' +
    '<path fill="none" stroke="#ffe7a3" stroke-width="3" stroke-linecap="round" d="M48 24a10 10 0 0 1 0 16M52 18a18 18 0 0 1 0 28"/>' +
    '</svg>',
};

interface Place {
  id: string;
  title: string;
  address: string;
  category: string;
  lat: number;
  lng: number;
  district: string;
  adcode: string;
  street: string;
  streetNumber: string;
}

/**
 * cityCode is "156" followed by the six-digit division code. It has to keep the same form as the
 * codes built in REGIONS, because the geocoder compares the two to decide whether a seeded street
 * may be used.
 */
interface City {
  province: string;
  city: string;
  cityCode: string;
  places: Place[];
}

// Two cities, a handful of places each: enough for reverse geocoding with nearby places and a keyword search.
const CITIES: City[] = [
  {
    province: '浙江省',
    city: '杭州市',
    cityCode: '156330100',
    places: [
      { id: 'hz1', title: '东部软件园', address: '浙江省杭州市西湖区文三路90号', category: '公司企业', lat: 30.2796, lng: 120.1293, district: '西湖区', adcode: '330106', street: '文三路', streetNumber: '90号' },
      { id: 'hz2', title: '西湖文化广场', address: '浙江省杭州市拱墅区中山北路581号', category: '旅游景点', lat: 30.2778, lng: 120.1656, district: '拱墅区', adcode: '330105', street: '中山北路', streetNumber: '581号' },
      { id: 'hz3', title: '杭州东站', address: '浙江省杭州市上城区天城路1号', category: '交通设施', lat: 30.2906, lng: 120.2131, district: '上城区', adcode: '330102', street: '天城路', streetNumber: '1号' },
      { id: 'hz4', title: '黄龙体育中心', address: '浙江省杭州市西湖区黄龙路1号', category: '运动健身', lat: 30.2688, lng: 120.1318, district: '西湖区', adcode: '330106', street: '黄龙路', streetNumber: '1号' },
      { id: 'hz5', title: '文三路生鲜超市', address: '浙江省杭州市西湖区文三路120号', category: '购物', lat: 30.2801, lng: 120.1262, district: '西湖区', adcode: '330106', street: '文三路', streetNumber: '120号' },
    ],
  },
  {
    province: '上海市',
    city: '上海市',
    cityCode: '156310000',
    places: [
      { id: 'sh1', title: '人民广场', address: '上海市黄浦区人民大道120号', category: '旅游景点', lat: 31.2304, lng: 121.4737, district: '黄浦区', adcode: '310101', street: '人民大道', streetNumber: '120号' },
      { id: 'sh2', title: '陆家嘴中心', address: '上海市浦东新区陆家嘴环路1000号', category: '公司企业', lat: 31.2397, lng: 121.4998, district: '浦东新区', adcode: '310115', street: '陆家嘴环路', streetNumber: '1000号' },
      { id: 'sh3', title: '静安寺', address: '上海市静安区南京西路1686号', category: '旅游景点', lat: 31.2235, lng: 121.4456, district: '静安区', adcode: '310106', street: '南京西路', streetNumber: '1686号' },
    ],
  },
];

/** Distance in metres between two points (haversine). */
export function distanceM(lat1: number, lng1: number, lat2: number, lng2: number): number {
  // Mean earth radius in metres. One degree of latitude comes out as 111195 m.
  const r = 6371000;
  const rad = Math.PI / 180;
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return Math.round(2 * r * Math.asin(Math.sqrt(a)));
}

/**
 * Reads "lat,lng" in that order, with spaces allowed around the numbers. Null covers a non-string,
 * any other shape and values out of range: "120.13,30.28" fails because a latitude cannot exceed
 * 90.
 */
function parsePair(text: unknown): [number, number] | null {
  if (typeof text !== 'string') return null;
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text);
  if (!m) return null;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? [lat, lng] : null;
}

/**
 * _distance is present only when a starting point is given. Callers that filter or sort by it must
 * therefore pass one.
 */
function poiOf(city: City, p: Place, from?: [number, number]) {
  return {
    id: p.id,
    title: p.title,
    address: p.address,
    category: p.category,
    location: { lat: p.lat, lng: p.lng },
    ad_info: { adcode: p.adcode, province: city.province, city: city.city, district: p.district },
    ...(from ? { _distance: distanceM(from[0], from[1], p.lat, p.lng) } : {}),
  };
}

/**
 * Compares every seeded place and always returns one, however far away it is, so the caller has to
 * judge d itself. On equal distances the place listed first wins.
 */
function nearestPlace(lat: number, lng: number): { city: City; place: Place; d: number } {
  let best = { city: CITIES[0], place: CITIES[0].places[0], d: Infinity };
  for (const city of CITIES) {
    for (const place of city.places) {
      const d = distanceM(lat, lng, place.lat, place.lng);
      if (d < best.d) best = { city, place, d };
    }
  }
  return best;
}

/**
 * Keyed by the first two digits of a division code.
 */
const PROVINCES: Record<string, string> = {
  11: '北京市', 12: '天津市', 13: '河北省', 14: '山西省', 15: '内蒙古自治区', 21: '辽宁省', 22: '吉林省', 23: '黑龙江省',
  31: '上海市', 32: '江苏省', 33: '浙江省', 34: '安徽省', 35: '福建省', 36: '江西省', 37: '山东省', 41: '河南省', 42: '湖北省',
  43: '湖南省', 44: '广东省', 45: '广西壮族自治区', 46: '海南省', 50: '重庆市', 51: '四川省', 52: '贵州省', 53: '云南省',
  54: '西藏自治区', 61: '陕西省', 62: '甘肃省', 63: '青海省', 64: '宁夏回族自治区', 65: '新疆维吾尔自治区', 71: '台湾省',
  81: '香港特别行政区', 82: '澳门特别行政区',
};
// Divisions whose districts answer with the province-level city itself.
const CITY_LEVEL_PROVINCES = new Set(['11', '12', '31', '50', '81', '82']);

/**
 * For a province-level city, province and city hold the same name and the table entry moves to
 * district. Elsewhere the entry is the city and district is empty.
 */
interface Region {
  province: string;
  city: string;
  cityCode: string;
  /** The table entry when it is a district of a province-level city. */
  district: string;
}

/**
 * Built once when the module loads. An id of 330100 gives province 浙江省, the entry's name as city
 * and code 156330100. An id of 310101 gives 上海市 as both province and city, code 156310000 and the
 * entry's name as district.
 */
const REGIONS = (regionTable as Array<{ id: string; fullname: string; location: { lat: number; lng: number } }>).map((r) => {
  const prov = r.id.slice(0, 2);
  const province = PROVINCES[prov];
  const cityLevel = CITY_LEVEL_PROVINCES.has(prov);
  const region: Region = {
    province,
    city: cityLevel ? province : r.fullname,
    cityCode: `156${cityLevel ? `${prov}0000` : r.id}`,
    district: cityLevel ? r.fullname : '',
  };
  return { ...region, lat: r.location.lat, lng: r.location.lng };
});

/** The region table's entry nearest to a point, as the geocoder names it; null outside China's box. */
export function regionAt(lat: number, lng: number): Region | null {
  // A plain rectangle of coordinates, edges included. A point inside it but beyond the border
  // still gets the nearest table entry.
  if (lat < 3 || lat > 54 || lng < 73 || lng > 136) return null;
  let best = REGIONS[0];
  let bestD = Infinity;
  for (const r of REGIONS) {
    // An equirectangular distance is enough to order nearby points.
    const dx = (r.lng - lng) * Math.cos((lat * Math.PI) / 180);
    // Squared degrees, with no square root, since only the order matters. The cosine above shrinks
    // longitude to its real width: at latitude 45 a degree of it counts about 0.71 of a degree of
    // latitude.
    const d = dx * dx + (r.lat - lat) ** 2;
    if (d < bestD) {
      best = r;
      bestD = d;
    }
  }
  // Copies the naming fields only, leaving out the coordinates that the table entry also carries.
  return { province: best.province, city: best.city, cityCode: best.cityCode, district: best.district };
}

/** The service's `poi_options` ("policy=2;radius=3000;page_size=20;page_index=1") with its defaults. */
export function parsePoiOptions(text: unknown): { radius: number; pageSize: number; pageIndex: number } {
  const o: Record<string, string> = {};
  for (const part of String(text ?? '').split(';')) {
    const [k, v] = part.split('=');
    // Skips the empty part left by a trailing semicolon. A key without "=" is stored as empty text
    // and so ends up with its default.
    if (k) o[k.trim()] = (v ?? '').trim();
  }
  const num = (v: string | undefined, dflt: number, min: number, max: number) => {
    const n = Number(v);
    // Empty text needs its own test because Number('') is 0, which would be raised to the minimum
    // instead of giving the default. Otherwise the number is rounded down and clamped: a radius of
    // 9000 becomes 5000, a page_size of 2.7 becomes 2 and one of 0 becomes 1, while "abc" gives
    // the default.
    return Number.isFinite(n) && v !== '' && v !== undefined ? Math.min(Math.max(Math.floor(n), min), max) : dflt;
  };
  return { radius: num(o.radius, 1000, 1, 5000), pageSize: num(o.page_size, 10, 1, 20), pageIndex: num(o.page_index, 1, 1, 100) };
}

/** Within this distance of a seeded place an address uses its district and street. */
const STREET_NEAR_M = 5000;

/** Registers the update service, the map service, emoji, tiles and seeded pictures. */
export function serviceRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // The update service answers what a test scripted (no update unless one is), echoing the query.
  app.get('/update/:edition/index.php', async (request) => {
    const q = request.query as Record<string, string | undefined>;
    // The scripted answer is spread last, so it can override the echoed platform and version.
    return { platform: q.platform ?? '', version: q.version ?? '', ...ctx.updateAnswer };
  });
  app.post('/__standin/update', async (request, reply) => {
    const body = request.body;
    // Arrays need a separate test, as typeof reports them as objects too.
    if (!body || typeof body !== 'object' || Array.isArray(body)) return reply.code(400).send({ code: 400, message: '需要一个对象' });
    // Replaces the previous script as a whole instead of merging. Posting an empty object
    // therefore returns the service to a bare echo.
    ctx.updateAnswer = { ...(body as Record<string, unknown>) };
    return ok(ctx.updateAnswer, '已设置');
  });
  // Update packages arrive in slow chunks with a known length, so the app's progress bar moves.
  app.get('/update/packages/:file', async (request, reply) => {
    const file = (request.params as { file: string }).file;
    // Only an exact name from the list gets through, so the route parameter is never used as a
    // path.
    if (!UPDATE_PACKAGES.includes(file)) return reply.code(404).send({ message: 'no such package' });
    const body = packageBytes(file);
    return reply
      .type(file.endsWith('.apk') ? 'application/vnd.android.package-archive' : 'application/octet-stream')
      .header('content-length', String(body.length))
      .header('cache-control', 'no-store')
      .send(Readable.from(slowChunks(body, ctx.options.packageChunkDelayMs)));
  });

  // Without a configured map key every request passes, including one that sends no key.
  const badKey = (key: unknown) => Boolean(ctx.options.mapKey) && key !== ctx.options.mapKey;

  // Errors are reported by the status field in the body, as in the map service's own replies, and
  // not by the HTTP code.
  const geocoder = async (request: { query: unknown }) => {
    const q = request.query as Record<string, string | undefined>;
    if (badKey(q.key)) return { status: 311, message: 'key格式错误' };
    const pair = parsePair(q.location);
    if (!pair) return { status: 310, message: '请求参数信息有误' };
    const [lat, lng] = pair;
    const near = nearestPlace(lat, lng);
    const region = regionAt(lat, lng);
    // Outside the box the query still succeeds with status 0, but with an empty address and, if
    // places were asked for, an empty list.
    if (!region) return { status: 0, message: 'query ok', request_id: `standin-${Date.now()}`, result: { location: { lat, lng }, address: '', address_component: { nation: '' }, ad_info: { nation_code: '' }, ...(q.get_poi === '1' ? { poi_count: 0, pois: [] } : {}) } };
    // The street of a seeded place when one is close and in the same city; else the city alone.
    const street = near.d <= STREET_NEAR_M && near.city.cityCode === region.cityCode ? near : null;
    const district = street?.place.district ?? region.district;
    // Stays undefined unless get_poi is "1", and the result then leaves out both poi fields. A
    // search that finds nothing still gives a count of 0 and an empty list.
    let pois;
    if (q.get_poi === '1') {
      const { radius, pageSize, pageIndex } = parsePoiOptions(q.poi_options);
      const all = CITIES.flatMap((c) => c.places.map((p) => poiOf(c, p, pair)))
        .filter((p) => p._distance! <= radius)
        .sort((a, b) => a._distance! - b._distance!);
      // Pages start at 1: page 2 of size 10 takes the entries at indexes 10 to 19. poi_count below
      // is the length of this page, not the number of places within the radius.
      pois = all.slice((pageIndex - 1) * pageSize, pageIndex * pageSize);
    }
    // Dropped from the address when it equals the city, which would otherwise read 上海市上海市.
    const province = region.province === region.city ? '' : region.province;
    // With 东部软件园 as the street, the address joins to 浙江省杭州市西湖区文三路90号. With no street, adcode comes
    // from the city code without its first three characters, so 156330100 gives 330100.
    return {
      status: 0,
      message: 'query ok',
      request_id: `standin-${Date.now()}`,
      result: {
        location: { lat, lng },
        address: `${province}${region.city}${district}${street ? `${street.place.street}${street.place.streetNumber}` : ''}`,
        formatted_addresses: street
          ? { recommend: `${district}${street.place.title}`, rough: `${district}${street.place.street}` }
          : { recommend: `${region.city}${district}`, rough: `${region.city}${district}` },
        address_component: {
          nation: '中国',
          province: region.province,
          city: region.city,
          district,
          street: street?.place.street ?? '',
          street_number: street?.place.streetNumber ?? '',
        },
        ad_info: {
          nation_code: '156',
          adcode: street?.place.adcode ?? region.cityCode.slice(3),
          city_code: region.cityCode,
          name: `中国,${region.province},${region.city}${district ? `,${district}` : ''}`,
          location: { lat, lng },
          nation: '中国',
          province: region.province,
          city: region.city,
          district,
        },
        ...(pois ? { poi_count: pois.length, pois } : {}),
      },
    };
  };
  // Both spellings are registered because Fastify by default treats a trailing slash as a
  // different route.
  app.get('/map/ws/geocoder/v1', geocoder);
  app.get('/map/ws/geocoder/v1/', geocoder);

  const search = async (request: { query: unknown }) => {
    const q = request.query as Record<string, string | undefined>;
    if (badKey(q.key)) return { status: 311, message: 'key格式错误' };
    const keyword = (q.keyword ?? '').trim();
    if (!keyword) return { status: 310, message: '请求参数信息有误: keyword' };
    const near = /nearby\(([^,]+),([^,)]+)/.exec(q.boundary ?? '');
    // A nearby(...) boundary takes precedence, and location is read only when there is none; if
    // the boundary's pair is invalid, no starting point is used. The radius inside the boundary is
    // not read, so the point affects order and _distance but removes no results.
    const from = near ? parsePair(`${near[1]},${near[2]}`) ?? undefined : parsePair(q.location) ?? undefined;
    // Missing, unreadable and 0 all fall to 10 before clamping; 50 becomes 20 and -3 becomes 1.
    const pageSize = Math.min(Math.max(Number(q.page_size) || 10, 1), 20);
    const pageIndex = Math.max(Number(q.page_index) || 1, 1);
    let rows = CITIES.flatMap((city) => city.places.filter((p) => p.title.includes(keyword) || p.address.includes(keyword)).map((p) => poiOf(city, p, from)));
    if (from) rows = rows.sort((a, b) => a._distance! - b._distance!);
    // count covers all matches before paging, unlike poi_count in the geocoder. Without a starting
    // point the rows keep the order of CITIES.
    return { status: 0, message: 'query ok', count: rows.length, request_id: `standin-${Date.now()}`, data: rows.slice((pageIndex - 1) * pageSize, pageIndex * pageSize) };
  };
  for (const path of ['/map/ws/place/v1/search', '/map/ws/place/v1/suggestion']) {
    app.get(path, search);
    app.get(`${path}/`, search);
  }

  const emoji = new Map<number, Buffer>();
  app.get('/emoji/default/:file', async (request, reply) => {
    const m = /^EMOJI-(\d{1,2})\.png$/.exec((request.params as { file: string }).file);
    const n = m ? Number(m[1]) : -1;
    // Comparing the number with its own text refuses leading zeros: "07" reads as 7 and does not
    // match. Each picture thus has one address, and the cache holds at most 98 entries.
    if (!m || n >= EMOJI_COUNT || String(n) !== m[1]) return reply.code(404).send({ message: 'no such emoji' });
    if (!emoji.has(n)) emoji.set(n, emojiPng(n));
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(emoji.get(n));
  });

  const tile = tilePng();
  const tiles = new Map<string, Buffer>();
  app.get('/tiles/:z/:x/:y', async (request, reply) => {
    const p = request.params as { z: string; x: string; y: string };
    // Anything but 1 to 7 digits becomes NaN. Such a request, or a zoom above 22, gets the plain
    // tile with a normal reply instead of an error.
    const [z, x, y] = [p.z, p.x, p.y.replace(/\.png$/, '')].map((v) => (/^\d{1,7}$/.test(v) ? Number(v) : NaN));
    let png = tile;
    if (Number.isFinite(z) && Number.isFinite(x) && Number.isFinite(y) && z <= 22) {
      // Every zoom draws the same town, so one tile serves a column and row at all of them.
      const key = `${x}/${y}`;
      // A Map iterates in insertion order, so with 400 tiles stored the next new one pushes out
      // the one added first. Reading a tile does not renew its place.
      if (!tiles.has(key)) {
        // A bounded cache: a long session of panning must not grow the stand-in without end.
        if (tiles.size >= 400) tiles.delete(tiles.keys().next().value!);
        tiles.set(key, townTilePng(x, y));
      }
      png = tiles.get(key)!;
    }
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });

  const pictures = new Map<string, Buffer>();
  app.get('/fixture-img/:file', async (request, reply) => {
    const file = (request.params as { file: string }).file;
    // Drawn icons are looked up first, before the name patterns below are tried.
    const drawn = DRAWN_ICONS[file];
    if (drawn) return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(drawn);
    const good = /^good-(\d{1,3})\.svg$/.exec(file);
    if (good) {
      const svg = seededGoodSvg(Number(good[1]));
      if (svg === null) return reply.code(404).send({ message: 'no such picture' });
      return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg);
    }
    const m = /^([a-z0-9-]{1,40})\.png$/.exec(file);
    if (!m) return reply.code(404).send({ message: 'no such picture' });
    const name = m[1];
    if (!pictures.has(name)) {
      // The name decides the hue, from 0 to 359, so a picture keeps its colour between runs: "ab"
      // gives 97, then (97 * 31 + 98) % 360 = 225. The shop picture ignores it.
      let hue = 0;
      for (const ch of name) hue = (hue * 31 + ch.charCodeAt(0)) % 360;
      pictures.set(name, name === 'shop' ? shopPng() : name.startsWith('avatar-') ? avatarPng(hue) : swatchPng(hue));
    }
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(pictures.get(name));
  });
}
