// The chat WebSocket: heartbeat answers, relaying between members, acknowledgements, history batches and a scripted customer.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import { originOf, type ServerContext } from '../context';
import { CUSTOMER_PICTURE_KEY, CUSTOMER_PICTURE_SIZE, CUSTOMER_VOICE_KEY, customerPicture, customerVoice } from '../media';
import { OSS_PATH } from './upload';
import { CODE_BAD_REQUEST, fail, ok } from '../envelope';
import { conversationKey, type ChatFrame, type MemberRecord } from '../fixtures';

export const CHAT_PATH = '/customer/:memberId/:appId';
export const HISTORY_BATCH = 5;
export const MAX_TEXT_LENGTH = 1000;
export const GREETING_TEXT = '您好，我想订两箱苹果，今天能送到吗？';
const CONTENT_TYPES = ['TEXT', 'IMAGE', 'AUDIO'];
const CLOSE_UNKNOWN_MEMBER = 4404;

interface Connection {
  socket: WebSocket;
  member: MemberRecord;
  /** This server's address as the app reached it, for the customer's files. */
  origin: string;
}

/** The texts at which the customer sends a picture or a voice message instead of an echo. */
export const ASK_PICTURE = '发图片';
export const ASK_VOICE = '发语音';

/** What the customer says back: a content type and its message. */
export interface CustomerAnswer {
  type: 'TEXT' | 'IMAGE' | 'AUDIO';
  message: string;
}

/** The customer's answer to a message of the given content type. */
export function customerReply(contentType: string, message: unknown): string {
  if (contentType === 'IMAGE') return '图片收到了，谢谢！';
  if (contentType === 'AUDIO') return '语音收到了，我稍后回复您。';
  const text = String(message);
  return `收到：${text.length > 50 ? `${text.slice(0, 50)}…` : text}`;
}

/**
 * The open connections of a socket route and its delayed steps, all ended when the server closes: a
 * delayed step runs once, after `ms`.
 */
export function socketHousekeeping<C extends { socket: WebSocket }>(app: FastifyInstance) {
  const connections = new Set<C>();
  const timers = new Set<NodeJS.Timeout>();
  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t);
      fn();
    }, ms);
    timers.add(t);
  };
  app.addHook('onClose', async () => {
    for (const t of timers) clearTimeout(t);
    timers.clear();
    for (const c of connections) c.socket.terminate();
  });
  return { connections, later };
}

/** Registers the chat WebSocket route. */
export function chatRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { connections, later } = socketHousekeeping<Connection>(app);
  // Position of the next history batch, per asking member and conversation.
  const offsets = new Map<string, number>();

  const everyone = () => [ctx.db.customer, ...ctx.db.members];
  // A member is addressed by its id or its code; both name the same person.
  const findPerson = (code: unknown) => everyone().find((m) => String(m.id) === String(code) || m.code === String(code));
  const canonical = (code: unknown) => String(findPerson(code)?.id ?? code);
  const isCustomer = (code: unknown) => findPerson(code)?.id === ctx.db.customer.id;
  const connectionsOf = (code: unknown) => [...connections].filter((c) => String(c.member.id) === canonical(code));

  const send = (socket: WebSocket, frame: object) => {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
  };
  const sendError = (socket: WebSocket, message: string) => send(socket, { userMessageTypeEnums: '', systemMessageType: 'MESSAGE_ERROR', message });

  const logOf = (key: string) => {
    let log = ctx.db.chatLog.get(key);
    if (!log) ctx.db.chatLog.set(key, (log = []));
    return log;
  };
  const keyOf = (frame: ChatFrame, to: unknown) => (frame.groupCode ? `group|${frame.groupCode}` : conversationKey(canonical(frame.fromCode), canonical(to)));

  const deliver = (frame: ChatFrame, except?: WebSocket) => {
    const targets = new Set(frame.toCodes.flatMap((to) => connectionsOf(to)));
    for (const c of targets) if (c.socket !== except) send(c.socket, frame);
  };

  // The customer's answer to a member's message; its picture and voice are stored where the storage host serves them.
  const answerTo = (frame: ChatFrame, origin: string): CustomerAnswer => {
    if (frame.messageContentType === 'TEXT' && String(frame.message).trim() === ASK_PICTURE) {
      ctx.files.set(CUSTOMER_PICTURE_KEY, { body: customerPicture(), type: 'image/png' });
      const { width, height } = CUSTOMER_PICTURE_SIZE;
      return { type: 'IMAGE', message: `${origin}${OSS_PATH}/${CUSTOMER_PICTURE_KEY}|${width / height}` };
    }
    if (frame.messageContentType === 'TEXT' && String(frame.message).trim() === ASK_VOICE) {
      ctx.files.set(CUSTOMER_VOICE_KEY, { body: customerVoice(), type: 'audio/mpeg' });
      return { type: 'AUDIO', message: `${origin}${OSS_PATH}/${CUSTOMER_VOICE_KEY}` };
    }
    return { type: 'TEXT', message: customerReply(frame.messageContentType, frame.message) };
  };

  // Speaks to every connection of the member, or to one connection only (the greeting of a new connection).
  const customerSays = (member: MemberRecord, text: string | CustomerAnswer, only?: Connection) => {
    const answer: CustomerAnswer = typeof text === 'string' ? { type: 'TEXT', message: text } : text;
    const customer = ctx.db.customer;
    const frame: ChatFrame = {
      userMessageTypeEnums: 'SEND_MESSAGE',
      systemMessageType: '',
      fromCode: customer.code,
      toCodes: [member.id],
      message: answer.message,
      messageContentType: answer.type,
      messageID: randomUUID(),
      messageStatus: '',
      headImg: customer.head,
      nickName: customer.nickName,
    };
    logOf(conversationKey(customer.id, member.id)).push(frame);
    for (const c of only ? [only] : connectionsOf(member.id)) send(c.socket, frame);
  };

  const serveHistory = (conn: Connection, request: ChatFrame, peer: MemberRecord) => {
    const offsetKey = `${conn.member.id}|${peer.id}`;
    const offset = offsets.get(offsetKey) ?? 0;
    const newestFirst = [...(ctx.db.chatLog.get(conversationKey(conn.member.id, peer.id)) ?? [])].reverse();
    const batch = newestFirst.slice(offset, offset + HISTORY_BATCH).map((m) => ({ ...structuredClone(m), read: true }));
    offsets.set(offsetKey, batch.length === 0 ? 0 : offset + HISTORY_BATCH);
    send(conn.socket, {
      userMessageTypeEnums: 'SEND_CHAT_HISTORY',
      systemMessageType: '',
      fromCode: peer.code,
      toCodes: [request.fromCode],
      message: batch,
      messageContentType: 'TEXT',
      messageID: randomUUID(),
      messageStatus: '',
      headImg: peer.head,
      nickName: peer.nickName,
    });
  };

  // Message ids already taken, per sender.
  const seen = new Set<string>();
  const acknowledge = (conn: Connection, frame: ChatFrame) => {
    if (ctx.chatAcksWithheld.has(String(conn.member.id))) return;
    send(conn.socket, { userMessageTypeEnums: '', systemMessageType: 'MESSAGE_STATUS_CHANGE', messageID: frame.messageID, messageStatus: 'SENT' });
  };

  const onFrame = (conn: Connection, raw: string) => {
    let frame: ChatFrame;
    try {
      frame = JSON.parse(raw);
    } catch {
      return sendError(conn.socket, '帧不是有效的 JSON');
    }
    if (!frame || typeof frame !== 'object' || Array.isArray(frame)) return sendError(conn.socket, '帧必须是 JSON 对象');
    const kind = frame.userMessageTypeEnums;
    if (kind === 'HEART_BEAT') return send(conn.socket, { userMessageTypeEnums: 'HEART_BEAT', systemMessageType: 'HEART_BEAT' });
    if (!['SEND_MESSAGE', 'DELETE_CHAT_HISTORY', 'GET_CHAT_HISTORY', 'SEND_CHAT_HISTORY'].includes(kind)) return sendError(conn.socket, `未知的帧类型：${String(kind)}`);
    // The sender is the member of this connection; a frame cannot speak for anyone else.
    if (canonical(frame.fromCode) !== String(conn.member.id)) return sendError(conn.socket, 'fromCode 与当前连接的会员不符');
    if (!Array.isArray(frame.toCodes) || frame.toCodes.length === 0) return sendError(conn.socket, 'toCodes 不能为空');

    if (kind === 'SEND_MESSAGE') {
      if (!CONTENT_TYPES.includes(frame.messageContentType)) return sendError(conn.socket, '未知的消息内容类型');
      if (typeof frame.message !== 'string' || frame.message.trim() === '') return sendError(conn.socket, '消息内容不能为空');
      if (frame.messageContentType === 'TEXT' && frame.message.length > MAX_TEXT_LENGTH) return sendError(conn.socket, '消息内容最多1000个字');
      if (typeof frame.messageID !== 'string' || !frame.messageID) return sendError(conn.socket, '缺少 messageID');
      // A tap-resend after a lost acknowledgement repeats the id: acknowledged again, kept and relayed once.
      const seenKey = `${conn.member.id}|${frame.messageID}`;
      if (seen.has(seenKey)) return acknowledge(conn, frame);
      seen.add(seenKey);
      const stored: ChatFrame = { ...frame, messageStatus: '' };
      const keys = new Set(frame.toCodes.map((to) => keyOf(stored, to)));
      for (const key of keys) logOf(key).push(stored);
      deliver(stored, conn.socket);
      acknowledge(conn, frame);
      if (!frame.groupCode && frame.toCodes.some(isCustomer)) {
        later(ctx.options.chat.replyDelayMs, () => customerSays(conn.member, answerTo(frame, conn.origin)));
      }
      return;
    }

    if (kind === 'DELETE_CHAT_HISTORY') {
      for (const to of frame.toCodes) {
        const log = ctx.db.chatLog.get(keyOf(frame, to));
        if (!log) continue;
        const i = log.findIndex((m) => m.messageID === String(frame.message) && canonical(m.fromCode) === String(conn.member.id));
        if (i >= 0) log.splice(i, 1);
      }
      return deliver(frame, conn.socket);
    }

    if (kind === 'GET_CHAT_HISTORY') {
      const peer = findPerson(frame.toCodes[0]);
      if (!peer) return sendError(conn.socket, '没有找到该会员');
      // A peer whose app is online answers from its own history; otherwise the server's log does.
      if (!isCustomer(peer.id) && connectionsOf(peer.id).length > 0) return deliver(frame, conn.socket);
      return serveHistory(conn, frame, peer);
    }

    // SEND_CHAT_HISTORY: one member's app answering another's history request.
    if (!Array.isArray(frame.message)) return sendError(conn.socket, '历史记录必须是列表');
    return deliver(frame, conn.socket);
  };

  const isDown = (memberId: string) => {
    const until = ctx.chatDown.get(memberId);
    if (until === undefined) return false;
    if (ctx.options.now() < until) return true;
    ctx.chatDown.delete(memberId);
    return false;
  };

  // Test control: take a member's socket down (open connections dropped, new ones refused) and up
  // again, withhold the acknowledgements of its messages or give them again, and let the scripted
  // customer say something. Body: { memberId, socket?: "down" | "up", forMs?, withholdAcks?: boolean,
  // say? }; answers the member's socket state, acknowledgement state and number of open connections.
  app.post('/__standin/chat', async (request) => {
    const body = (request.body ?? {}) as { memberId?: unknown; socket?: unknown; forMs?: unknown; withholdAcks?: unknown; say?: unknown };
    const member = ctx.db.members.find((m) => String(m.id) === canonical(body.memberId));
    if (!member) return fail(CODE_BAD_REQUEST, '没有找到该会员');
    const id = String(member.id);
    if (body.socket === 'down') {
      const forMs = Number(body.forMs);
      ctx.chatDown.set(id, Number.isFinite(forMs) && forMs > 0 ? ctx.options.now() + forMs : Infinity);
      // Like a lost network: no close frame, the app only sees the connection end.
      for (const c of connectionsOf(id)) {
        connections.delete(c);
        c.socket.terminate();
      }
    } else if (body.socket === 'up') {
      ctx.chatDown.delete(id);
    } else if (body.socket !== undefined) {
      return fail(CODE_BAD_REQUEST, 'socket 只能是 "down" 或 "up"');
    }
    if (body.withholdAcks === true) ctx.chatAcksWithheld.add(id);
    else if (body.withholdAcks === false) ctx.chatAcksWithheld.delete(id);
    else if (body.withholdAcks !== undefined) return fail(CODE_BAD_REQUEST, 'withholdAcks 只能是 true 或 false');
    if (typeof body.say === 'string' && body.say !== '') customerSays(member, body.say);
    const acks = ctx.chatAcksWithheld.has(id) ? 'withheld' : 'given';
    return ok({ memberId: member.id, socket: isDown(id) ? 'down' : 'up', acks, connections: connectionsOf(id).length }, '成功');
  });

  app.get(CHAT_PATH, {
    websocket: true,
    // A member whose socket is down is refused before the upgrade, as an unreachable server would be.
    preValidation: async (request, reply) => {
      const { memberId } = request.params as { memberId: string };
      if (isDown(canonical(memberId))) return reply.code(503).send(fail(503, '聊天服务暂不可用'));
    },
  }, (socket, request) => {
    const { memberId, appId } = request.params as { memberId: string; appId: string };
    const member = ctx.db.members.find((m) => String(m.id) === memberId);
    if (!member || !appId) {
      sendError(socket, '未知的会员');
      socket.close(CLOSE_UNKNOWN_MEMBER, 'unknown member');
      return;
    }
    const conn: Connection = { socket, member, origin: originOf(request) };
    connections.add(conn);
    socket.on('message', (data) => onFrame(conn, data.toString()));
    socket.on('close', () => connections.delete(conn));
    if (ctx.options.chat.greeting) later(ctx.options.chat.greetingDelayMs, () => connections.has(conn) && customerSays(member, GREETING_TEXT, conn));
  });
}
