// The city chooser's rules: hot cities, groups by first letter, the filter and the letter jump.
import type { RegionRecord } from '@/common/region';

/** A city the chooser offers as a tile. */
export interface HotCity {
  name: string;
  latitude: number;
  longitude: number;
  cityCode: string;
}

export const HOT_CITIES: readonly HotCity[] = [
  { name: '福州市', latitude: 26.082666, longitude: 119.304507, cityCode: '156350100' },
  { name: '泉州市', latitude: 24.890373, longitude: 118.613007, cityCode: '156350500' },
  { name: '厦门市', latitude: 24.445676, longitude: 118.082745, cityCode: '156350200' },
  { name: '成都市', latitude: 30.572961, longitude: 104.066301, cityCode: '156510100' },
  { name: '杭州市', latitude: 30.246026, longitude: 120.210792, cityCode: '156330100' },
  { name: '南京市', latitude: 32.059344, longitude: 118.796624, cityCode: '156320100' },
  { name: '苏州市', latitude: 31.299758, longitude: 120.585294, cityCode: '156320500' },
  { name: '武汉市', latitude: 30.593354, longitude: 114.304569, cityCode: '156420100' },
];

/** Wait after the last keystroke before the filter runs. */
export const FILTER_WAIT_MS = 10;
export const CHOOSE_FAILED_TEXT = '切换城市失败，请稍后重试';
/** Heights in rpx of the fixed header and of a group header. */
export const MASK_HEIGHT = 170;
export const TAG_HEIGHT = 60;

/** One entry as the chooser shows it. */
export interface CityRow {
  entry: RegionRecord;
  show: boolean;
}

/** The entries of one first letter, in table order. */
export interface CityGroup {
  key: string;
  show: boolean;
  list: CityRow[];
}

/** Groups the table by the upper-cased first letter of its first syllable, letters in order. */
export function buildGroups(table: readonly RegionRecord[]): CityGroup[] {
  const byKey = new Map<string, CityRow[]>();
  for (const entry of table) {
    const key = String(entry.pinyin?.[0]?.[0] ?? '#').toUpperCase();
    let list = byKey.get(key);
    if (!list) byKey.set(key, (list = []));
    list.push({ entry, show: true });
  }
  return [...byKey.keys()].sort((a, b) => a.localeCompare(b)).map((key) => ({ key, show: true, list: byKey.get(key)! }));
}

/** Shows the entries whose full name contains the text (exactly, case kept) and the groups left with one; "" shows all. */
export function applyFilter(groups: CityGroup[], text: string): void {
  for (const g of groups) {
    let any = false;
    for (const row of g.list) {
      const show = text === '' || row.entry.fullname.includes(text);
      if (row.show !== show) row.show = show;
      any ||= show;
    }
    if (g.show !== any) g.show = any;
  }
}

/**
 * Where the page scrolls to land a group header just below the fixed header: the header's top within
 * the page content less the fixed header's bottom edge; null for a group the filter hides.
 */
export function scrollTarget(group: CityGroup | undefined, contentTop: number | undefined, fixedBottom: number): number | null {
  if (!group?.show || contentTop === undefined || !Number.isFinite(contentTop)) return null;
  return Math.max(0, contentTop - fixedBottom);
}
