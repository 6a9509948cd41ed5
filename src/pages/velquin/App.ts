// Start-up hooks of the merchant edition: the chat connection follows the login.
// The chat transport is loaded only once a login makes it needed, so a logged-out start never fetches it.
import type { ChatTransport } from '@/common/chat';
import type { EditionAppHooks } from '@/common/startup';
import { isEmpty } from '@/common/system/values';
import { Store } from '@/store';

type ChatModule = typeof import('@/common/chat');

let chat: ChatModule | null = null;
let loading: Promise<ChatModule> | null = null;

// A failed load is not kept: the next login or call tries again.
function loadChat(): Promise<ChatModule> {
  loading ??= import('@/common/chat').then(
    (m) => (chat = m),
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

// Counters kept from an earlier run (say, a token that could no longer be read): the transport's
// logged-out start zeroes them, so they make it worth loading even without a login. Kept peers are
// not leftovers: they outlive a log-out, so the next login reaches their conversations.
function chatLeftovers(): boolean {
  const s = Store.state as Record<string, any>;
  const filled = (v: unknown) => (v && typeof v === 'object' ? Object.keys(v).length > 0 : !!v);
  return [s.unReadCount, s.unReadCountByGroup, s.unReadCountByGroupMap].some(filled);
}

/** Runs a step on the app's transport: at once when it is loaded, else after it has loaded (in call order). */
function withTransport(run: (t: ChatTransport) => void): void {
  if (chat) {
    run(chat.chatTransport());
    return;
  }
  loadChat().then(
    (m) => run(m.chatTransport()),
    (e: unknown) => console.error('[chat] the transport could not be loaded:', e),
  );
}

// Root components whose first token run (the restored login) has happened.
const started = new WeakSet<object>();

/** Whether a step that only matters to a logged-in member (or to an already loaded transport) is due. */
function due(): boolean {
  return chat !== null || loading !== null || !isEmpty(Store.state.token);
}

/** The edition's App hooks: no launch, show or hide hook; two watchers and the socket methods. */
const appHooks = {
  methods: {
    /** Builds the socket address and connects; does nothing without a token and a member id. */
    connectSocket(): void {
      withTransport((t) => t.connect());
    },
    /** Marks the socket closed, connects and binds the connection's handlers. */
    doWebSocket(): void {
      withTransport((t) => t.doWebSocket());
    },
  },
  watch: {
    // Every token change closes the connection; with a token the unread count is redone and it
    // reconnects. The run at creation takes the login restored from storage, member record included.
    token: {
      immediate: true,
      handler(this: object): void {
        const restored = !started.has(this);
        started.add(this);
        if (due() || chatLeftovers()) withTransport((t) => t.start({ restored }));
      },
    },
    // Every write of the member record (the member fetch after a login, even of the same member)
    // tells the transport which member the current token belongs to; it opens the connection then.
    userInfo(info: unknown, old: unknown): void {
      if (info !== old && due()) withTransport((t) => t.memberChanged());
    },
  },
} satisfies EditionAppHooks;

export default appHooks;
