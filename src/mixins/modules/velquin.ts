// Placeholder until the merchant gate lands.
import { defineComponent } from 'vue';

export default defineComponent({});
