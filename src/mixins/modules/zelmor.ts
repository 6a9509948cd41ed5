// The messenger edition's mixin: its login gates rest on the edition token, a logged-out member goes to the
// edition's own login page, and the friend check of its chat.
import { defineComponent } from 'vue';

import { isKnownPeer, NOT_FRIEND_TEXT } from '@/common/chat/constants';
import { System } from '@/common/system';
import { checkZelmorLogin, openZelmorPage, zelmorLoginPage } from '@/common/zelmorLogin';
import { openMenuEntry, type MenuEntry } from '@/mixins/menuEntry';
import { Store } from '@/store';

export { ZELMOR_LOGIN_PAGE } from '@/common/zelmorLogin';

type AnyRecord = Record<string, any>;

// The log-out and deregistration dialogs are left to the global mixin laid under this one: they dispatch
// the store's `logout`, which is this edition's.
const zelmorMixin = defineComponent({
  methods: {
    checkLoginOpen(url?: string, complete?: () => void, option?: AnyRecord, flag?: boolean): void {
      openZelmorPage(url, complete, option, flag, () => (this as unknown as { showLoginPop(): void }).showLoginPop());
    },
    checkLogin(): Promise<void> {
      return checkZelmorLogin(() => (this as unknown as { showLoginPop(): void }).showLoginPop());
    },
    /** Any arguments are ignored: the edition's login page opens, and the shared pop-up stays hidden. */
    showLoginPop(): void {
      zelmorLoginPage();
    },
    /** Like the shared opener, but a tab switch keeps the address's query and an empty query title gives way. */
    menuClick(item: MenuEntry, needLogin = true): Promise<void> {
      return openMenuEntry(item, needLogin, { checkLogin: () => this.checkLogin(), tabKeepsQuery: true, emptyTitleFallsBack: true });
    },
    /** Resolves for a friend; otherwise says the member is no friend any more and rejects. */
    checkFriend(code: unknown): Promise<void> {
      if (isKnownPeer(Store.state as AnyRecord, code)) return Promise.resolve();
      void System.alert(NOT_FRIEND_TEXT);
      return Promise.reject(new Error(NOT_FRIEND_TEXT));
    },
  },
});

/** The edition mixin applied to every screen component after the global one. */
export default zelmorMixin;

declare module 'vue' {
  interface ComponentCustomProperties {
    checkFriend(code: unknown): Promise<void>;
  }
}
