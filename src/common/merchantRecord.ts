// The merchant record in the store, as the merchant screens and the merchant edition's gate read it.
import { isEmpty } from '@/common/system/values';
import { Store } from '@/store';

/** Whether the store holds the record of a merchant (a non-empty id). */
export function holdsMerchant(): boolean {
  const record = (Store.state as Record<string, any>).businessData;
  return !!record && typeof record === 'object' && !isEmpty((record as Record<string, any>).id);
}
