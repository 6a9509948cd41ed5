import type { PropType } from 'vue';

import type { FigurePair } from './figures';

/** The one input of every figure card: the page's figures. */
export const figureBoxProps = {
  data: { type: Object as PropType<FigurePair>, default: () => ({}) },
};
