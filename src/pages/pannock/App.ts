// Start-up hooks of the table-ordering edition: the launch link binds a merchant and a room; the bound
// merchant is fetched at start and whenever it changes.
import type { EditionAppHooks, LaunchQueryOptions } from '@/common/startup';
import { isEmpty } from '@/common/system/values';
import { Store } from '@/store';

const appHooks = {
  onLaunch(options: LaunchQueryOptions): void {
    console.log('[pannock] launch', options);
    const query = options?.query ?? {};
    if (!isEmpty(query.merchantId) && !isEmpty(query.roomId)) {
      Store.commit('SET_DATA', { currentMerchantId: query.merchantId, currentRoomId: query.roomId });
    }
  },
  watch: {
    currentMerchantId: {
      immediate: true,
      handler(): void {
        Store.dispatch('getMerchantInfo').catch(() => undefined);
      },
    },
  },
} satisfies EditionAppHooks;

export default appHooks;
