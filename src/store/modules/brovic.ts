// The service-side edition: the shared login, member, authentication and notice requests go to its own paths.
import { sideEndpoints, updateMemberInfo } from '@/store/memberUpdate';
import type { EditionStateModule } from './types';

const PREFIX = '/v1/api/serve/';
const endpoints = sideEndpoints(PREFIX);

const brovic: EditionStateModule = {
  state: { serveStatus: 'REST', ...endpoints },
  actions: { updateMemberInfo: updateMemberInfo(`${PREFIX}member/info/updateInfo`, 'fetch') },
  fixedKeys: Object.keys(endpoints),
};

export default brovic;
