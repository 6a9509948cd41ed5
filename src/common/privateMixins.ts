// Finds the active edition's mixin by its code; an edition without one gets an empty mixin.
import type { ComponentOptions } from 'vue';
import { Setting } from '@/common/setting';

const modules = import.meta.glob<{ default?: ComponentOptions }>(['/src/mixins/modules/*.ts', '!/src/mixins/modules/*.test.ts'], { eager: true });

/** The mixin of an edition, or an empty one (a console line says where to add it). */
export function editionMixinFor(type: string): ComponentOptions {
  const mod = modules[`/src/mixins/modules/${type}.ts`];
  if (mod) {
    console.log(`%c[edition] ${type}: mixin found`, 'color:#2e9d4f');
    return mod.default ?? {};
  }
  console.log(`%c[edition] ${type}: no mixin; add one as src/mixins/modules/${type}.ts`, 'color:#e6a23c');
  return {};
}

export const editionMixin: ComponentOptions = editionMixinFor(Setting.type);

export default editionMixin;
