// Start-up hooks of the merchant edition: the chat connection follows the login.
import { chatTransport } from '@/common/chat';
import type { EditionAppHooks } from '@/common/startup';

/** The edition's App hooks: no launch, show or hide hook; two watchers and the socket methods. */
const appHooks = {
  methods: {
    /** Builds the socket address and connects; does nothing without a token and a member id. */
    connectSocket(): void {
      chatTransport().connect();
    },
    /** Marks the socket closed, connects and binds the connection's handlers. */
    doWebSocket(): void {
      chatTransport().doWebSocket();
    },
  },
  watch: {
    // Every token change closes the connection; with a token the unread count is redone and it reconnects.
    token: {
      immediate: true,
      handler(): void {
        chatTransport().start();
      },
    },
    // At a login the member record arrives after the token; the connection waits for its id.
    'userInfo.id'(id: unknown, old: unknown): void {
      if (id !== old) chatTransport().memberChanged();
    },
  },
} satisfies EditionAppHooks;

export default appHooks;
