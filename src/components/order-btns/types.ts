import type { ExtractPropTypes, PropType } from 'vue';

/** What the buttons read of an order. */
export interface OrderButtonsOrder {
  orderNo?: string;
  orderStatus?: string;
}

export const orderBtnsProps = {
  /** The order; only its number and status are read. */
  data: { type: Object as PropType<OrderButtonsOrder>, default: () => ({}) },
};

export type OrderBtnsProps = ExtractPropTypes<typeof orderBtnsProps>;

/** One status change the merchant may make. */
export interface OrderAction {
  text: string;
  question: string;
  next: 'ONSEND' | 'FINISH';
}

/** Methods others call on order-btns. */
export interface OrderBtnsExpose {
  /** Reloads the open order detail, then the open order list. */
  reload(): void;
}
