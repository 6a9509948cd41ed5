// The chat page's one road to the connection it sends over: the edition's own, when it installs one,
// else the app's chat transport.
import type { OutboxMark } from './outbox';
import type { SocketFrame } from './types';

/** What the chat page sends with and reads its messages' marks from. */
export interface ChatSender {
  send(frame: SocketFrame): boolean;
  resend(id: string): boolean;
  drop(id: string): void;
  marks(): Record<string, OutboxMark>;
}

let installed: ChatSender | null = null;

/** Makes a connection of the edition's own the chat page's sender; null goes back to the transport. */
export function installChatSender(sender: ChatSender | null): void {
  installed = sender;
}

/** The sender an edition installed, if any. */
export function installedChatSender(): ChatSender | null {
  return installed;
}
