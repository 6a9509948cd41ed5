// The cards that show counts (orders, buyers): today's and all-time, as plain numbers, 0 when absent.
import { defineComponent, h } from 'vue';

import type { MerchantFigures } from '../tabbar/home/index.vue';
import FigureCard from './figure-card.vue';
import { countOf } from './figures';
import { figureBoxProps } from './props';

/** A card of one count field with its two labels. */
export function countBox(name: string, field: keyof MerchantFigures & string, leftLabel: string, rightLabel: string) {
  return defineComponent({
    name,
    props: figureBoxProps,
    render() {
      return h(FigureCard, { leftLabel, rightLabel }, {
        left: () => String(countOf(this.data?.today?.[field])),
        right: () => String(countOf(this.data?.all?.[field])),
      });
    },
  });
}

/** Orders. */
export const OrderBox = countBox('OrderBox', 'orderNum', '今日订单数', '总订单数');
/** Buyers. */
export const PersonBox = countBox('PersonBox', 'peopleNum', '今日人数', '总人数');
