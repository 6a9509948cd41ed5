// Values the lurvo edition's own screens read: its test server and its own access token.
import type { EditionStateModule } from './types';

const lurvo: EditionStateModule = {
  state: { lurvoHost: import.meta.env.VITE_LURVO_HOST ?? '', access_token: null },
  fixedKeys: ['lurvoHost'],
  credentialKeys: ['access_token'],
};

export default lurvo;
