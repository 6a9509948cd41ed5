// Values the fendry edition's own screens read: the member's role and the tab-bar layout.
import type { EditionStateModule } from './types';

const fendry: EditionStateModule = {
  state: { role: {}, taskBtn: {} },
};

export default fendry;
