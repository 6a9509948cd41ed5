// The tamsel edition: every request carries its own mini-program id.
import type { EditionStateModule } from './types';

const appid = import.meta.env.VITE_TAMSEL_APP_ID ?? '';

const tamsel: EditionStateModule = {
  state: { appid, appId: appid },
  fixedKeys: ['appid', 'appId'],
};

export default tamsel;
