/*
 * Pins the shipped region data, since a wrong code, reading or point would raise no error when the
 * app runs. The table is loaded once through the same loader the app uses, and the tests read that
 * one frozen copy. Some tests check rules over the whole table, such as order, uniqueness and
 * gapless ranges; others compare totals per group or single entries with fixed values. A
 * deliberate change of the data means updating the totals here as well.
 */
import { describe, expect, it } from 'vitest';
import { loadRegionTable, type RegionRecord } from './index';

/**
 * Awaited while the tests are being collected, because `byId` is built from it at once; a failed
 * load fails the whole file instead of a single test.
 */
const table = await loadRegionTable();
const byId = new Map(table.map((r) => [r.id, r]));
/**
 * Tallies the table by whatever key the callback derives from an entry; a key that never occurs is
 * absent from the result, not 0.
 */
const count = (key: (r: RegionRecord) => string) => {
  const out: Record<string, number> = {};
  for (const r of table) out[key(r)] = (out[key(r)] ?? 0) + 1;
  return out;
};

describe('region table', () => {
  it('holds 493 entries with unique codes and full names, codes six digits ascending, none a province', () => {
    expect(table).toHaveLength(493);
    expect(new Set(table.map((r) => r.id)).size).toBe(493);
    expect(new Set(table.map((r) => r.fullname)).size).toBe(493);
    for (const r of table) expect(r.id).toMatch(/^\d{6}$/);
    expect(table.filter((r) => r.id.endsWith('0000'))).toEqual([]);
    const ids = table.map((r) => r.id);
    // The default sort compares strings, the next check compares numbers; with six digits in each
    // code the two orders must agree.
    expect([...ids].sort()).toEqual(ids);
    expect(ids.map(Number)).toEqual([...ids.map(Number)].sort((a, b) => a - b));
  });

  it('covers each province as the service lists it', () => {
    // The key is the first two digits, so 110101 counts under 11. The sizes add up to 493, and the
    // exact comparison also fails on a prefix that is not listed.
    expect(count((r) => r.id.slice(0, 2))).toEqual({
      11: 16, 12: 16, 13: 12, 14: 11, 15: 12, 21: 14, 22: 9, 23: 13, 31: 16, 32: 13, 33: 11, 34: 16, 35: 9, 36: 11, 37: 16,
      41: 18, 42: 17, 43: 14, 44: 21, 45: 14, 46: 19, 50: 38, 51: 21, 52: 9, 53: 16, 54: 7, 61: 10, 62: 14, 63: 8, 64: 5,
      65: 25, 71: 20, 81: 18, 82: 4,
    });
    expect(table.filter((r) => r.id.endsWith('00'))).toHaveLength(376);
    // County-level divisions under a province carry "90" in the third and fourth place.
    expect(count((r) => (r.id.slice(2, 4) === '90' ? r.id.slice(0, 2) : 'other'))).toMatchObject({ 41: 1, 42: 4, 46: 15, 65: 11 });
  });

  it('groups into 22 first letters with the expected sizes', () => {
    // Groups by the first syllable, not the character, so 长沙 ("chang sha") counts under C. I, O, U
    // and V have no entries and must not appear.
    expect(count((r) => r.pinyin[0][0].toUpperCase())).toEqual({
      A: 12, B: 29, C: 26, D: 26, E: 3, F: 13, G: 13, H: 48, J: 35, K: 9, L: 34, M: 10, N: 18, P: 14, Q: 20, R: 3, S: 38,
      T: 27, W: 24, X: 31, Y: 36, Z: 24,
    });
  });

  it('gives one lower-case toneless syllable per character of the short name', () => {
    for (const r of table) {
      // Spreading the name counts whole characters, where `length` would count a rare one outside
      // the basic plane as two. The second argument of `expect` names the failing division.
      expect(r.pinyin, r.fullname).toHaveLength([...r.name].length);
      for (const s of r.pinyin) expect(s, r.fullname).toMatch(/^[a-z]+$/);
    }
    // Readings a character-by-character lookup gets wrong in place names.
    const read = (fullname: string) => table.find((r) => r.fullname === fullname)?.pinyin.join(' ');
    expect(read('厦门市')).toBe('xia men');
    expect(read('长治市')).toBe('chang zhi');
    expect(read('长沙市')).toBe('chang sha');
    expect(read('六安市')).toBe('lu an');
    expect(read('闵行区')).toBe('min hang');
    expect(read('喀什地区')).toBe('ka shi');
    expect(read('昌都市')).toBe('chang du');
    expect(read('吕梁市')).toBe('lv liang');
  });

  it.each([
    ['神农架林区', '神农架'],
    ['雄安新区', '雄安'],
    ['阿克苏地区', '阿克苏'],
    ['兴安盟', '兴安'],
    ['浦东新区', '浦东'],
    ['忠县', '忠县'],
    ['延边朝鲜族自治州', '延边'],
    ['彭水苗族土家族自治县', '彭水'],
    ['陵水黎族自治县', '陵水'],
    ['伊犁哈萨克自治州', '伊犁'],
    ['博尔塔拉蒙古自治州', '博州'],
    ['巴音郭楞蒙古自治州', '巴州'],
    ['克孜勒苏柯尔克孜自治州', '克州'],
    ['九龙城区', '九龙'],
    ['湾仔区', '湾仔区'],
    ['澳门半岛', '澳门半岛'],
  ])('shortens %s to %s', (fullname, name) => {
    expect(table.find((r) => r.fullname === fullname)?.name).toBe(name);
  });

  it('shares only 朝阳, 嘉义 and 新竹 as short names', () => {
    // 朝阳 is both 110105 and 211300, so a short name cannot identify a division; use the code or
    // the full name for that.
    expect(Object.entries(count((r) => r.name)).filter(([, n]) => n > 1).map(([k]) => k).sort()).toEqual(['嘉义', '新竹', '朝阳'].sort());
  });

  it.each([
    ['110101', '东城', '东城区', 'dong cheng', 39.928359, 116.416334],
    ['110105', '朝阳', '朝阳区', 'chao yang', 39.921444, 116.443136],
    ['130100', '石家庄', '石家庄市', 'shi jia zhuang', 38.042007, 114.514976],
    ['141100', '吕梁', '吕梁市', 'lv liang', 37.518996, 111.14454],
    ['211300', '朝阳', '朝阳市', 'chao yang', 41.601855, 120.488801],
    ['419001', '济源', '济源市', 'ji yuan', 35.069057, 112.602347],
    ['441900', '东莞', '东莞市', 'dong guan', 23.021016, 113.751884],
    ['652700', '博州', '博尔塔拉蒙古自治州', 'bo zhou', 44.906039, 82.066363],
    ['713200', '澎湖', '澎湖县', 'peng hu', 23.567297, 119.570704],
    ['812300', '九龙', '九龙城区', 'jiu long', 22.3089933899, 114.1948106088],
    ['820400', '路氹城', '路氹城', 'lu dang cheng', 22.138649, 113.569957],
  ])('entry %s is %s / %s', (id, name, fullname, syllables, lat, lng) => {
    // Flattens the entry so that one comparison covers syllables and coordinates together and
    // reports every difference at once.
    const r = byId.get(id)!;
    expect({ name: r.name, fullname: r.fullname, pinyin: r.pinyin.join(' '), ...r.location }).toEqual({ name, fullname, pinyin: syllables, lat, lng });
  });

  it('starts and ends with the municipality district and the Macau area', () => {
    expect(table[0].id).toBe('110101');
    expect(table[table.length - 1].id).toBe('820400');
  });

  it('puts every point inside China, in the service system', () => {
    for (const r of table) {
      expect(r.location.lat, r.fullname).toBeGreaterThan(15);
      expect(r.location.lat, r.fullname).toBeLessThan(54);
      expect(r.location.lng, r.fullname).toBeGreaterThan(73);
      expect(r.location.lng, r.fullname).toBeLessThan(136);
    }
  });

  it('ranges the third level without gaps on every "00" entry outside Hong Kong and Macau', () => {
    const ranged = table.filter((r) => r.cidx);
    // 354 is the 376 codes ending in "00" less the 18 entries under 81 and the 4 under 82.
    expect(ranged).toHaveLength(354);
    expect(ranged.every((r) => r.id.endsWith('00') && !/^8[12]/.test(r.id))).toBe(true);
    let next = 0;
    // Both ends of a range are inclusive, so each must begin one past the end before it: after [0,
    // 21] the next starts at 22. This relies on `filter` keeping the table's order by code.
    for (const r of ranged) {
      const [first, last] = r.cidx!;
      expect(first, r.fullname).toBe(next);
      expect(last, r.fullname).toBeGreaterThanOrEqual(first);
      next = last + 1;
    }
    expect(byId.get('130100')!.cidx).toEqual([0, 21]);
    expect(byId.get('141100')!.cidx).toEqual([272, 284]);
    expect(byId.get('211300')!.cidx).toEqual([475, 481]);
    // A division without counties is its own one child.
    expect(byId.get('441900')!.cidx![1] - byId.get('441900')!.cidx![0]).toBe(0);
    // The difference is one less than the number of children: 3 means four of them, and the 5
    // below means six.
    expect(byId.get('652700')!.cidx![1] - byId.get('652700')!.cidx![0]).toBe(3);
    expect(byId.get('713200')!.cidx![1] - byId.get('713200')!.cidx![0]).toBe(5);
  });
});
