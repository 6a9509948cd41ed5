// The shop settings form: the merchant record's address parts, opening hours, checks and save body.
import type { MerchantRecord, OpenTime } from '@/common/merchantRecord';
import { MAP_ADDRESS_EVENT, MAP_PICKER_PAGE, type PoiRecord as PickedPlace } from '@/common/place';
import { isEmpty, newObj } from '@/common/system/values';
import { withQuery } from '@/platform/http';

export { MAP_ADDRESS_EVENT, MAP_PICKER_PAGE };

export const MERCHANT_UPDATE_URL = '/v1/api/merchant/info/updateMerchant';
export const MERCHANT_STATUS_URL = '/v1/api/merchant/info/updateMerchantStatus';

/** The form's working copy: the record with the area apart and the detail in `address`. */
export interface ShopForm extends MerchantRecord {
  addressView?: string;
  openTimeList: OpenTime[];
}

/** A place as the picker's event carries it; taken field by field, each may be missing. */
export type PoiRecord = Partial<PickedPlace>;

/** One option of the hour pickers. */
export interface HourOption {
  value: string;
  label: string;
}

/** The 24 whole hours, "00:00" to "23:00". */
export const HOUR_OPTIONS: readonly HourOption[] = Array.from({ length: 24 }, (_, h) => {
  const text = `${String(h).padStart(2, '0')}:00`;
  return { value: text, label: text };
});

/**
 * Splits a stored address into the map's area and the typed detail at its last blank: the detail
 * this form saves holds no blank, while the map's area text may, so a saved record comes back whole.
 */
export function splitAddress(address: unknown): { area: string; detail: string } {
  const text = isEmpty(address) ? '' : String(address);
  const at = text.lastIndexOf(' ');
  if (at < 0) return { area: text, detail: '' };
  return { area: text.slice(0, at), detail: text.slice(at + 1) };
}

/** The stored address: the area, one blank, then the detail with its blanks removed. */
export function joinAddress(area: unknown, detail: unknown): string {
  const a = isEmpty(area) ? '' : String(area);
  const d = isEmpty(detail) ? '' : String(detail).replace(/\s+/g, '');
  return `${a} ${d}`;
}

/** The form's copy of a loaded record (an answer without data gives an empty form). */
export function formOf(record: unknown): ShopForm {
  const copy = (record && typeof record === 'object' ? newObj(record) : {}) as ShopForm;
  if (!Array.isArray(copy.openTimeList)) copy.openTimeList = [];
  const { area, detail } = splitAddress(copy.address);
  copy.addressView = area;
  copy.address = detail;
  return copy;
}

/** The index of the hour option that shows the value; the previous index when none does. */
export function hourIndex(value: unknown, previous: number): number {
  const i = HOUR_OPTIONS.findIndex((o) => o.value === value);
  return i >= 0 ? i : previous;
}

/** Takes a place picked on the map into the form. */
export function applyPlace(form: ShopForm, place: PoiRecord | null | undefined): void {
  if (!place || typeof place !== 'object') return;
  form.cityCode = place.ad_info?.cityCode as string | undefined;
  form.lat = place.location?.lat;
  form.lng = place.location?.lng;
  form.address = place.title ?? '';
  form.addressView = place.address ?? '';
}

/** The body of the save: a copy of the form with the editor's HTML and the joined address. */
export function saveBody(form: ShopForm, details: unknown): ShopForm {
  const body = newObj(form);
  body.details = details as string;
  body.address = joinAddress(body.addressView, body.address);
  return body;
}

/** The first failed check of a save body, in the order the merchant reads the form; null when all pass. */
export function checkShop(body: ShopForm): string | null {
  if (isEmpty(body.name)) return '店铺名称不能未空';
  if (isEmpty(body.title)) return '店铺标题不能未空';
  for (const row of body.openTimeList ?? []) {
    if (isEmpty(row?.beginTime)) return '营业开始时间不能为空';
    if (isEmpty(row?.endTime)) return '营业结束时间不能为空';
  }
  if (isEmpty(body.phone)) return '联系电话不能未空';
  return null;
}

/** The map picker's address for the form's coordinates (each empty when the record has none). */
export function mapPickerAddress(form: ShopForm): string {
  return withQuery(MAP_PICKER_PAGE, { lat: form.lat ?? '', lng: form.lng ?? '' });
}
