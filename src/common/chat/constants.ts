// Timings, limits and wire names of the chat connection, kept in one place. Only the app's value rules
// are imported here, so a screen can use these without loading the chat connection.
import { isEmpty } from '@/common/system/values';

/** Interval of the keep-alive frame while the connection is open. */
export const HEARTBEAT_MS = 30000;
/** Delay of the quick reconnect attempts after a loss. */
export const RECONNECT_MS = 3000;
/** Failed attempts retried after the quick delay; later ones wait twice as long each time. */
export const MAX_RESTARTS = 3;
/** Longest wait between two reconnect attempts. */
export const MAX_RECONNECT_MS = 60000;
/** An attempt that has not opened by then is given up and counted as failed (the route configuration's socket time-out). */
export const CONNECT_TIMEOUT_MS = 60000;
/** Records per history answer. */
export const HISTORY_BATCH = 5;
/** Prefix of a chat page's registry key. */
export const ROOM_PREFIX = 'Chat';
/** Where a chat peer's profile (its nickname and avatar) comes from. */
export const FRIEND_INFO_URL = '/v1/api/app/member/info/getFriendInfo';
/** Storage key of the server address override. */
export const DIY_PATH_KEY = 'diyPath';

/** Member frame kinds (`userMessageTypeEnums`). */
export const FrameKind = {
  SendMessage: 'SEND_MESSAGE',
  DeleteHistory: 'DELETE_CHAT_HISTORY',
  GetHistory: 'GET_CHAT_HISTORY',
  SendHistory: 'SEND_CHAT_HISTORY',
  HeartBeat: 'HEART_BEAT',
} as const;

/** The one server frame kind (`systemMessageType`) that is acted on. */
export const STATUS_CHANGE = 'MESSAGE_STATUS_CHANGE';

/** Diagnostic lines of the connection's life. */
export const LogText = {
  address: 'Socket:',
  opened: 'WebSocket连接已打开！',
  closed: 'WebSocket 已关闭！',
  failed: 'WebSocket连接打开失败，请检查！',
  timedOut: 'WebSocket连接超时：',
  received: '收到服务器内容：',
  dropped: '已忽略无效的聊天帧：',
} as const;

/** Said when a chat partner is no longer a friend. */
export const NOT_FRIEND_TEXT = '对方已不是你的好友';

/** Whether a member is one of the peers the store holds (`friendsMap`): an own key with a value, not an inherited one. */
export function isKnownPeer(state: Record<string, any>, code: unknown): boolean {
  const map = state.friendsMap;
  return !isEmpty(code) && !!map && typeof map === 'object' && Object.hasOwn(map, String(code)) && map[String(code)] != null;
}
