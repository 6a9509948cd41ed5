// Start-up hooks of the fendry edition: its tab-bar layout follows the login.
import type { EditionAppHooks } from '@/common/startup';
import { isOk, Service } from '@/common/service';
import { Store } from '@/store';

export const TABBAR_PATH = '/v1/api/serve/layout/staging/getTabbar';

/** Fetches the tab-bar layout (with or without a login); a refusal or a failure keeps the one held. */
export async function fetchTabbar(): Promise<void> {
  let res;
  try {
    res = await Service.doService({ url: TABBAR_PATH, data: {}, method: 'POST' });
  } catch {
    return;
  }
  if (isOk(res)) Store.commit('SET_DATA', { taskBtn: res.data });
}

const appHooks = {
  onLaunch() {},
  onShow() {},
  onHide() {},
  watch: {
    token: {
      immediate: true,
      handler(): void {
        void fetchTabbar();
      },
    },
  },
} satisfies EditionAppHooks;

export default appHooks;
