// Placeholder until the global mixin lands.
import { defineComponent } from 'vue';

export const globalMixin = defineComponent({});
export default globalMixin;
