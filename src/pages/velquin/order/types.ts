// Orders as the server sends them; the screens read these and never write them back.

/** One tab of the order list's strip. */
export interface OrderTab {
  name: string;
  value: string;
}

/** Order status values; `ALL` only filters the list. */
export type OrderStatus = 'WAITPAY' | 'WAITSEND' | 'ONSEND' | 'FINISH' | 'WAITRATE' | 'CANC' | 'ALL';

/** Money as the server sends it: a number or a numeric text. */
export type Money = number | string | null | undefined;

/** One goods line of an order. */
export interface OrderLine {
  id?: number | string;
  skuId?: number | string;
  goodCover?: string;
  goodName?: string;
  skuName?: string;
  num?: number | string;
  /** Unit in the list answer. */
  unit?: string;
  /** Unit in the detail answer. */
  unitName?: string;
  price?: Money;
  hasPatch?: boolean;
}

/** One fee line of an order detail. */
export interface OrderFee {
  programName?: string;
  programFee?: Money;
  num?: number | string;
  amount?: Money;
}

/** One order. */
export interface OrderRecord {
  orderNo?: string;
  orderStatus?: string;
  name?: string;
  phone?: string;
  addr?: string;
  remark?: string;
  payAmount?: Money;
  num?: number | string;
  createTime?: string;
  goodList?: OrderLine[];
  feeList?: OrderFee[];
}

/** The goods line the price-difference dialog works on: a copy of the line with the typed amount. */
export interface PatchLine extends OrderLine {
  newPrice?: string;
}
