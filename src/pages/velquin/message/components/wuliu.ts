// A logistics message: the shop's delivered-goods card under its own name. A copy of the card's
// options (its render and style scope included), since `extends` would draw it without the card's styles.
import { defineComponent } from 'vue';

import Fuwu from './fuwu.vue';

export default defineComponent({ ...(Fuwu as object), name: 'Wuliu' }) as typeof Fuwu;
