// The active edition's mixin, chosen when the app is built; an edition without one gets an empty mixin.
import type { ComponentOptions } from 'vue';
import mixin from 'virtual:edition/mixin';

export const editionMixin: ComponentOptions = (mixin as ComponentOptions | null) ?? {};

export default editionMixin;
