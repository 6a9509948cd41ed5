// The app's chat transport, wired to the platform layer, the store and the settings.
import { Setting } from '@/common/setting';
import { onAppShow, onNetworkStatusChange } from '@/platform/device';
import { openSocket } from '@/platform/socket';
import { events } from '@/platform/events';
import { storage } from '@/platform/storage';
import { Store } from '@/common/storeHandle';
import { OUTBOX_EVENT } from './outbox';
import { installedChatSender, type ChatSender } from './sender';
import { ChatTransport } from './transport';

export { ChatTransport, loggedOutChatState } from './transport';
export type { ChatConnection, ChatStore, TransportDeps } from './transport';
export { setPageLookup, findChatPage } from './registry';
export { historyKey, readHistory, writeHistory, prependMessage } from './history';
export { roomKey, parseFrame, newMessageId, sameCode } from './frames';
export { Outbox, OUTBOX_EVENT, OUTBOX_KEY, FAIL_AFTER_MS } from './outbox';
export type { OutboxEntry, OutboxMark, OutboxState } from './outbox';
export * from './emoji';
export { socketAddress } from './address';
export { installChatSender } from './sender';
export type { ChatSender } from './sender';
export { chatIdentity } from './identity';
export * from './constants';
export type { ChatCode, ChatMessage, ChatPage, SocketFrame } from './types';

let instance: ChatTransport | null = null;

/** The one chat transport of the app, created on first use. */
export function chatTransport(): ChatTransport {
  instance ??= new ChatTransport({
    store: () => Store,
    storage,
    openSocket,
    setting: () => Setting,
    onNetworkStatusChange,
    onAppShow,
    onOutboxChange: () => events.emit(OUTBOX_EVENT),
  });
  return instance;
}

/** Replaces the app's transport (tests); null closes the current one and builds a fresh one next time. */
export function setChatTransport(next: ChatTransport | null): void {
  instance?.close();
  instance = next;
}

/** What the chat page sends over: the edition's own connection when it installed one, else the transport. */
export function chatSender(): ChatSender {
  return installedChatSender() ?? chatTransport();
}
