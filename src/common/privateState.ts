// Finds the active edition's state module by its code; an edition without one adds nothing.
import type { EditionStateModule } from '@/store/modules/types';

const modules = import.meta.glob<{ default?: EditionStateModule }>(['/src/store/modules/*.ts', '!/src/store/modules/*.test.ts', '!/src/store/modules/types.ts'], {
  eager: true,
});

const reported = new Set<string>();

/** The state module of an edition, or null when the edition has none (a console line, once, says where to add it). */
export function editionStateModule(type: string): EditionStateModule | null {
  const mod = modules[`/src/store/modules/${type}.ts`];
  const first = !reported.has(type);
  reported.add(type);
  if (mod) {
    if (first) console.log(`%c[edition] ${type}: state module found`, 'color:#2e9d4f');
    return mod.default ?? {};
  }
  if (first) console.log(`%c[edition] ${type}: no state module; add one as src/store/modules/${type}.ts`, 'color:#e6a23c');
  return null;
}
