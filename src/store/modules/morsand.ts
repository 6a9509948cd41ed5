// The delivery-side edition: the shared login, member, authentication and notice requests go to its own paths.
import { sideEndpoints, updateMemberInfo } from '@/store/memberUpdate';
import type { EditionStateModule } from './types';

const PREFIX = '/v1/api/delivery/';
const endpoints = sideEndpoints(PREFIX);

const morsand: EditionStateModule = {
  state: { deliveryStatus: false, ...endpoints },
  actions: { updateMemberInfo: updateMemberInfo(`${PREFIX}member/info/updateInfo`, 'merge') },
  fixedKeys: Object.keys(endpoints),
};

export default morsand;
