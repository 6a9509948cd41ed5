// The active edition's state module, chosen when the app is built (an edition without one gets null).
import type { EditionStateModule } from './modules/types';
import editionState from 'virtual:edition/state';

/** The state module this build carries, or null when its edition has none. */
export const editionStateModule: EditionStateModule | null = editionState ?? null;
