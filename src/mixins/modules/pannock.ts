// The table-ordering edition's page gate: a page opens only for a logged-in member at a known table.
import type { ComponentOptions } from 'vue';
import { Setting } from '@/common/setting';
import { System } from '@/common/system';
import { isEmpty } from '@/common/system/values';
import { Store } from '@/store';
import { keepPage } from '@/store/modules/pannock';

export const SCAN_QUESTION = '请扫码获取商户';

const pannockMixin: ComponentOptions = {
  methods: {
    /** Logged out: the login pop-up, the page kept. Unbound: asks to scan the table code, the page kept. Else opens it. */
    async hasMerchantOpen(url: string, complete?: () => void, option?: Record<string, unknown>, flag?: boolean): Promise<void> {
      const state = Store.state as Record<string, any>;
      if (isEmpty(state.token) && Setting.useApi !== false) {
        (this as any).showLoginPop(url, complete, option, flag);
        return;
      }
      if (isEmpty(state.currentMerchantId) || isEmpty(state.currentRoomId)) {
        try {
          await System.confirm(SCAN_QUESTION);
        } catch {
          return;
        }
        keepPage(url, complete, option, flag);
        Store.dispatch('scanDesk').catch(() => undefined);
        return;
      }
      System.openWindow(url, complete, (option ?? {}) as Parameters<typeof System.openWindow>[2], flag);
    },
  },
};

export default pannockMixin;
