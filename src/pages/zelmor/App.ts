// Start-up hooks of the messenger edition: every request carries the device's identifier, a first start
// is in English, and one chat socket follows the member's code.
// The socket's code is loaded once a member code makes it needed; the chat page's sending surface is
// here from the start, so a message written before it has loaded waits in the outbox for the first open.
import { chatIdentity } from '@/common/chat/identity';
import type { MessengerSocket } from '@/common/chat/messenger';
import { OutboxSender, OUTBOX_EVENT } from '@/common/chat/outbox';
import { installChatSender } from '@/common/chat/sender';
import { languageLabel } from '@/common/lang/base';
import { uuid } from '@/common/system/format';
import { isEmpty } from '@/common/system/values';
import type { EditionAppHooks } from '@/common/startup';
import { getDeviceId, onAppShow, onNetworkStatusChange } from '@/platform/device';
import { openSocket } from '@/platform/socket';
import { Setting } from '@/common/setting';
import { events } from '@/platform/events';
import { storage } from '@/platform/storage';
import { Store } from '@/store';

/** The language of a start with none stored. */
export const START_LOCALE = 'en';

let socket: MessengerSocket | null = null;
let loading: Promise<MessengerSocket> | null = null;

/** The chat page's sender: kept messages go out over the socket once it is loaded and open. */
export const messengerOutbox = new OutboxSender({
  storage,
  owner: () => String(chatIdentity(Store.state.userInfo)),
  link: { isOpen: () => socket?.isOpen === true, send: (text) => socket?.sendText(text) === true },
  onChange: () => events.emit(OUTBOX_EVENT),
});

// A failed load is not kept: the next member code or call tries again.
function loadSocket(): Promise<MessengerSocket> {
  loading ??= import('@/common/chat/messenger').then(
    (m) =>
      (socket = new m.MessengerSocket({
        store: () => Store,
        storage,
        openSocket,
        setting: () => Setting,
        outbox: messengerOutbox,
        onNetworkStatusChange,
        onAppShow,
      })),
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** Runs a step on the socket: at once when it is loaded, else after it has loaded (in call order). */
function withSocket(run: (s: MessengerSocket) => void): void {
  if (socket) {
    run(socket);
    return;
  }
  loadSocket().then(run, (e: unknown) => console.error('[zelmor] the chat socket could not be loaded:', e));
}

/** Replaces the loaded socket (tests); null forgets it, and the next use loads a fresh one. */
export function setMessengerSocket(next: MessengerSocket | null): void {
  socket?.close();
  socket = next;
  loading = next ? Promise.resolve(next) : null;
}

const quiet = (p: Promise<unknown>) => void p.catch(() => undefined);

/**
 * The start-up step: `serviceData` becomes the device's identifier alone (a browser has none: a new one
 * each start), and a start with no language stored is in English.
 */
export async function messengerSetup(): Promise<void> {
  installChatSender(messengerOutbox);
  const deviceId = (await getDeviceId()) || uuid();
  Store.commit('SET_DATA', { serviceData: { deviceId } });
  if (isEmpty(Store.state.locale)) Store.commit('SET_DATA', { locale: START_LOCALE, localeLabel: languageLabel(START_LOCALE) });
}

// The member code each root component last ran its fetches for; a newer code ends an older run.
const runs = new WeakMap<object, number>();

// A friend list that failed on the network is fetched again once the network is back (one listener per run).
let friendsDue = false;
let watchingNetwork = false;
function fetchFriendsWhenBack(): void {
  friendsDue = true;
  if (watchingNetwork) return;
  watchingNetwork = true;
  onNetworkStatusChange((status) => {
    if (!status?.isConnected || !friendsDue || isEmpty(Store.state.userInfo?.code)) return;
    friendsDue = false;
    Store.dispatch('getFriends', { reportFailure: true }).then(
      () => quiet(Store.dispatch('getUnReadMsg')),
      (e: unknown) => e === 'fail' && (friendsDue = true),
    );
  });
}

const appHooks = {
  setup: messengerSetup,
  methods: {
    /** Connects when a member code is held. */
    connectSocket(): void {
      withSocket((s) => s.connect());
    },
    /** Marks the socket closed, connects and binds the connection's handlers. */
    doWebSocket(): void {
      withSocket((s) => s.doWebSocket());
    },
  },
  watch: {
    // At creation with the restored member, then at every change of the code: the earlier connection
    // and its timers go at once; a code fetches the member, the friends (awaited, so the unread count is
    // taken over them), the requests and groups, then connects.
    'userInfo.code': {
      immediate: true,
      async handler(this: { doWebSocket(): void }, code: unknown): Promise<void> {
        const run = (runs.get(this) ?? 0) + 1;
        runs.set(this, run);
        if (socket || loading) withSocket((s) => s.close());
        if (isEmpty(code)) return;
        quiet(Store.dispatch('getMemberinfo'));
        friendsDue = false;
        try {
          // Asked to report a network failure: a list that never comes must not keep the member offline.
          await Store.dispatch('getFriends', { reportFailure: true });
        } catch (e) {
          // A refused or failed list is no reason to stay offline; a failed one comes with the network.
          if (e === 'fail') fetchFriendsWhenBack();
        }
        // The member changed while the friends loaded: that code's own run connects.
        if (runs.get(this) !== run) return;
        quiet(Store.dispatch('getUnReadMsg'));
        quiet(Store.dispatch('getWatingCount'));
        quiet(Store.dispatch('getGroupList'));
        this.doWebSocket();
      },
    },
  },
} satisfies EditionAppHooks;

export default appHooks;
