// The merchant record in the store, as the merchant screens and the merchant edition's gate read it.
import { isEmpty } from '@/common/system/values';
import { Store } from '@/common/storeHandle';

/** A refused fetch of the merchant record, with the server's word. */
export class MerchantRefused extends Error {}

/** Shown for a logged-in member whose record carries no shop name. */
export const NO_SHOP_NAME = '未设置商户名';

/** One opening-hours row; "" until chosen. */
export interface OpenTime {
  beginTime: string;
  endTime: string;
}

/** The logged-in member's shop, as the server answers it. */
export interface MerchantRecord {
  id?: string | number;
  name?: string;
  title?: string;
  image?: string;
  status?: boolean;
  address?: string;
  lat?: number;
  lng?: number;
  cityCode?: string;
  openTimeList?: OpenTime[];
  details?: string;
  phone?: string;
  merchantType?: string;
  [extra: string]: unknown;
}

/** The merchant record the store holds; an empty record when it holds none. */
export function heldMerchantRecord(): MerchantRecord {
  const record = (Store.state as Record<string, any>).businessData as MerchantRecord | undefined;
  return record && typeof record === 'object' ? record : {};
}

/** Whether the store holds the record of a merchant (a non-empty id). */
export function holdsMerchant(): boolean {
  return !isEmpty(heldMerchantRecord().id);
}
