// The messenger edition's chat WebSocket: presence at open, relaying between members with an
// acknowledgement to the sender, and a scripted friend who answers every text.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import { originOf, type ServerContext } from '../context';
import { CODE_BAD_REQUEST, fail, ok } from '../envelope';
import { socketHousekeeping } from './chat';
import { zelmorPeople, type ZelmorPerson } from './zelmor';

export const MY_CHAT_PATH = '/myChat/:code/:nickName/:userName';
export const FRAME_PATH = '/__standin/zelmor/frame';
/** The friend who answers; the other friend stays offline. */
export const SCRIPTED_FRIEND = 'ZF8001';
const STRANGER = 'ZS9001';
const CLOSE_UNKNOWN_MEMBER = 4404;
const RELAYED = ['SEND_MESSAGE', 'DELETE_CHAT_HISTORY', 'GET_CHAT_HISTORY', 'SEND_CHAT_HISTORY'];

/** What the scripted friend says back to a text. */
export function scriptedAnswer(senderName: string, text: string): string {
  return `Hi ${senderName}, got: ${text}`;
}

interface Connection {
  socket: WebSocket;
  code: string;
  nickName: string;
  origin: string;
}

/** Registers the socket route and the test control that sends a frame to a member. */
export function myChatRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { connections, later } = socketHousekeeping<Connection>(app);

  const people = (origin: string) => zelmorPeople(ctx.options.publicUrl || origin);
  const of = (code: unknown) => [...connections].filter((c) => c.code === String(code));
  const send = (socket: WebSocket, frame: object | string) => {
    if (socket.readyState === socket.OPEN) socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  };
  const sendError = (socket: WebSocket, message: string) => send(socket, { userMessageTypeEnums: '', systemMessageType: 'MESSAGE_ERROR', message });
  const presenceRow = (p: ZelmorPerson) => ({ code: p.code, nickName: p.nickName, head: p.head });

  const friendSays = (conn: Connection, frame: Record<string, unknown>) => {
    const friend = people(conn.origin).friends.find((f) => f.code === SCRIPTED_FRIEND)!;
    const base = { systemMessageType: '', fromCode: friend.code, toCodes: [conn.code], messageID: randomUUID(), messageStatus: '', headImg: friend.head, nickName: friend.nickName };
    if (frame.userMessageTypeEnums === 'GET_CHAT_HISTORY') {
      // The friend's phone keeps no history of its own here: an empty batch ends a sync.
      send(conn.socket, { ...base, userMessageTypeEnums: 'SEND_CHAT_HISTORY', message: [], messageContentType: 'TEXT' });
      return;
    }
    if (frame.userMessageTypeEnums !== 'SEND_MESSAGE' || frame.groupCode) return;
    const text = frame.messageContentType === 'TEXT' ? String(frame.message) : frame.messageContentType === 'IMAGE' ? 'a picture' : 'a voice message';
    for (const c of of(conn.code)) send(c.socket, { ...base, userMessageTypeEnums: 'SEND_MESSAGE', message: scriptedAnswer(conn.nickName, text), messageContentType: 'TEXT' });
  };

  const onFrame = (conn: Connection, raw: string) => {
    let frame: Record<string, unknown>;
    try {
      frame = JSON.parse(raw);
    } catch {
      return sendError(conn.socket, '帧不是有效的 JSON');
    }
    if (!frame || typeof frame !== 'object' || Array.isArray(frame)) return sendError(conn.socket, '帧必须是 JSON 对象');
    const kind = String(frame.userMessageTypeEnums ?? '');
    if (!RELAYED.includes(kind)) return sendError(conn.socket, `未知的帧类型：${kind}`);
    // The sender is the member of this connection; a frame cannot speak for anyone else.
    if (String(frame.fromCode) !== conn.code) return sendError(conn.socket, 'fromCode 与当前连接的会员不符');
    const to = Array.isArray(frame.toCodes) ? frame.toCodes.map(String) : [];
    if (to.length === 0) return sendError(conn.socket, 'toCodes 不能为空');
    if (kind === 'SEND_MESSAGE' && (typeof frame.message !== 'string' || frame.message.trim() === '')) return sendError(conn.socket, '消息内容不能为空');
    for (const code of new Set(to)) for (const c of of(code)) if (c !== conn) send(c.socket, frame);
    if (kind === 'SEND_MESSAGE') {
      send(conn.socket, { userMessageTypeEnums: '', systemMessageType: 'MESSAGE_STATUS_CHANGE', messageID: frame.messageID, messageStatus: 'SENT' });
    }
    if (to.includes(SCRIPTED_FRIEND) && of(SCRIPTED_FRIEND).length === 0) later(ctx.options.chat.replyDelayMs, () => connections.has(conn) && friendSays(conn, frame));
  };

  // Test control: sends a frame (an object, or a text sent as it stands) to every connection of a member.
  app.post(FRAME_PATH, async (request) => {
    const body = (request.body ?? {}) as { code?: unknown; frame?: unknown };
    if (typeof body.code !== 'string' || body.code === '') return fail(CODE_BAD_REQUEST, '缺少会员编号');
    if (body.frame === undefined || body.frame === null || (typeof body.frame !== 'string' && typeof body.frame !== 'object')) return fail(CODE_BAD_REQUEST, '缺少帧');
    const targets = of(body.code);
    for (const c of targets) send(c.socket, body.frame as object | string);
    return ok({ code: body.code, connections: targets.length }, '已发送');
  });

  app.get(MY_CHAT_PATH, { websocket: true }, (socket, request) => {
    const { code, nickName } = request.params as { code: string; nickName: string; userName: string };
    const origin = originOf(request);
    const known = people(origin).everyone.find((p) => p.code === code);
    if (!known) {
      sendError(socket, '未知的会员');
      socket.close(CLOSE_UNKNOWN_MEMBER, 'unknown member');
      return;
    }
    const conn: Connection = { socket, code, nickName: nickName || known.nickName, origin };
    connections.add(conn);
    socket.on('message', (data) => onFrame(conn, data.toString()));
    socket.on('close', () => connections.delete(conn));
    // Who is online: the scripted friend and the stranger, never the member itself.
    const online = people(origin).everyone.filter((p) => (p.code === SCRIPTED_FRIEND || p.code === STRANGER) && p.code !== code);
    send(socket, { userMessageTypeEnums: '', systemMessageType: 'ONLINE_USER_LIST_PUSH', message: JSON.stringify(online.map(presenceRow)) });
  });
}
