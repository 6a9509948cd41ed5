// Wire and storage records of the chat.

/** A member's chat identity as it travels: text or number. */
export type ChatCode = string | number;

/** One frame of the chat WebSocket, in either direction. */
export interface SocketFrame {
  userMessageTypeEnums?: string;
  systemMessageType?: string;
  fromCode?: ChatCode;
  toCodes?: ChatCode[];
  groupCode?: string;
  message?: unknown;
  messageContentType?: string;
  messageID?: string;
  messageStatus?: string;
  headImg?: string;
  nickName?: string;
  [field: string]: unknown;
}

/** One record of a stored conversation: a SEND_MESSAGE frame with the local read flag. */
export interface ChatMessage extends SocketFrame {
  read?: boolean;
}

/** What the transport uses of an open chat page found in the page registry. */
export interface ChatPage {
  show?: boolean;
  layMsg?: unknown;
  getMsg?: (frame: ChatMessage) => unknown;
  delMsg?: (messageId: unknown) => unknown;
  syncMsg?: (frame: SocketFrame) => unknown;
  addMsg?: (frame: unknown) => unknown;
}
