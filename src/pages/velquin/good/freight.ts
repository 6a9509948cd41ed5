// Blocks of the freight template and the rows of its region chooser (kept in the open page only).

/** The app-wide event by which the region chooser hands its checked rows to the freight template. */
export const SET_FREIGHT_EVENT = 'setFreight';
export const DELETE_AREA_TEXT = '确定删除？';
export const NO_REGION_TEXT = '请选择地区';
/** How long after a row changes "全选" follows the rows. */
export const SELECT_ALL_DELAY_MS = 100;

/** One fee row of a block: what is typed and its unit. */
export interface FreightKey {
  label: string;
  value: string;
  unit: string;
}

/** One block of the template: the regions it serves and its fees. */
export interface FreightArea {
  city: { name: string[]; code: string[] };
  keys: FreightKey[];
}

/** One row of the region chooser. */
export interface RegionChoice {
  label: string;
  value: string;
  checked: boolean;
}

/** A new block: the sample regions (without codes) and the four empty fee rows. */
export function newFreightArea(): FreightArea {
  return {
    city: { name: ['北京市', '天津市', '河北省', '上海', '福州'], code: [] },
    keys: [
      { label: '首件', value: '', unit: '个' },
      { label: '运费', value: '', unit: '元' },
      { label: '续件', value: '', unit: '个' },
      { label: '续费', value: '', unit: '元' },
    ],
  };
}

/** The regions of a block as its row shows them. */
export function areaText(area: FreightArea): string {
  return area.city.name.length ? area.city.name.join('、') : NO_REGION_TEXT;
}

/** Gives the block at `index` the chosen regions, replacing its names and codes; other blocks stay. */
export function applyRegions(areas: FreightArea[], index: number, payload: unknown): void {
  const area = areas[index];
  if (!area) return;
  const rows = Array.isArray(payload) ? (payload as Partial<RegionChoice>[]) : [];
  area.city.name = rows.map((r) => String(r?.label ?? ''));
  area.city.code = rows.map((r) => String(r?.value ?? ''));
}

/** Whether "全选" is due: every row checked (and there is a row). */
export function allChecked(rows: readonly RegionChoice[]): boolean {
  return rows.length > 0 && rows.every((r) => r.checked);
}

/** Every row of the region chooser, unchecked: the provinces with their codes, in code order. */
export function regionChoices(provinces: Readonly<Record<string, string>>): RegionChoice[] {
  return Object.keys(provinces)
    .sort()
    .map((code) => ({ label: provinces[code], value: code, checked: false }));
}
