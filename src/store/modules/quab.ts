// The quab edition: the merchant edition's chat under its own mini-program id, on the shared login and member paths.
import { addFriends, chatState, getUnReadMsg } from '@/store/chatState';
import type { EditionStateModule } from './types';

const appid = import.meta.env.VITE_QUAB_APP_ID ?? '';

const quab: EditionStateModule = {
  state: { appid, appId: appid, ...chatState() },
  actions: { addFriends, getUnReadMsg },
  fixedKeys: ['appid', 'appId'],
};

export default quab;
