// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import WebSocket from 'ws';
import { call, listeningStandIn, socketClient } from './testing';
import { GREETING_TEXT } from './routes/chat';
import { mp3Frames } from '../src/platform/mp3';
import type { ServerOptions } from './server';

let app: FastifyInstance;
let base: string;
/**
 * Sockets opened by the running test, collected so that afterEach can end them even when an
 * assertion fails midway.
 */
const open: WebSocket[] = [];

afterEach(async () => {
  // splice(0) empties the shared list while handing over its contents, so the next test starts
  // with none. terminate() drops a socket without waiting for a closing handshake, and this
  // happens before the server itself is closed.
  for (const s of open.splice(0)) s.terminate();
  await app.close();
});

/**
 * Starts a listening server and fills both app and base, so it must run before connect or any
 * control call. The options let a test supply its own clock or turn the greeting on.
 */
async function start(options: ServerOptions = {}) {
  ({ app, base } = await listeningStandIn(options));
}

/** A connected client that queues every frame it receives. */
function connect(memberId: number | string) {
  // The promise rejects when the server refuses the upgrade, which the socket-down test relies on.
  return socketClient(`${base}/customer/${memberId}/wx0000000000000000`, open);
}

/**
 * Never reset between tests, so every built message gets an id not used before in this run.
 */
let seq = 0;
/**
 * Each call takes a new id: the counter is padded to 12 digits, so 1 gives a last group of
 * 000000000001. To repeat a message a test must send the same object again, not build a second
 * one.
 */
function message(fromCode: string | number, to: string | number, text: string, type = 'TEXT') {
  return {
    userMessageTypeEnums: 'SEND_MESSAGE',
    systemMessageType: '',
    fromCode,
    toCodes: [to],
    message: text,
    messageContentType: type,
    messageID: `11111111-2222-4333-8444-${String(++seq).padStart(12, '0')}`,
    messageStatus: '',
    headImg: '',
    nickName: 'me',
  };
}
/**
 * Carries no page or offset; the server itself remembers how far the member has read. The message
 * field holds the asking member's own id as text.
 */
const historyRequest = (fromCode: number, peer: string) => ({ ...message(fromCode, peer, String(fromCode)), userMessageTypeEnums: 'GET_CHAT_HISTORY' });

describe('chat socket', () => {
  it('answers the heartbeat', async () => {
    await start();
    const me = await connect(1001);
    me.send({ userMessageTypeEnums: 'HEART_BEAT' });
    expect(await me.next()).toEqual({ userMessageTypeEnums: 'HEART_BEAT', systemMessageType: 'HEART_BEAT' });
  });

  it('acknowledges a message to the customer, who then replies to the member', async () => {
    await start();
    const me = await connect(1001);
    const sent = message(1001, '2001', '今天营业吗？');
    me.send(sent);
    // Called without a filter, next() takes frames in order of arrival, so this also checks that
    // the acknowledgement comes before the reply.
    const ack = await me.next();
    expect(ack).toMatchObject({ systemMessageType: 'MESSAGE_STATUS_CHANGE', messageID: sent.messageID, userMessageTypeEnums: '' });
    const reply = await me.next();
    // The room key of the reply ("Chat" + fromCode + "-" + toCodes[0]) is the chat page's own key.
    expect(reply).toMatchObject({ userMessageTypeEnums: 'SEND_MESSAGE', fromCode: '2001', toCodes: [1001], messageContentType: 'TEXT', message: '收到：今天营业吗？', nickName: '顾客林晓' });
    expect(reply.messageID).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  });

  it('acknowledges a repeated message id again, but keeps, relays and answers it once', async () => {
    await start();
    const me = await connect(1001);
    const sent = message(1001, '2001', '再发一次');
    me.send(sent);
    // Both answers to the first send are taken off the queue here, so whatever is found later can
    // only come from the second send.
    await me.next((f) => f.systemMessageType === 'MESSAGE_STATUS_CHANGE');
    await me.next((f) => f.userMessageTypeEnums === 'SEND_MESSAGE');
    me.send(sent);
    expect(await me.next((f) => f.systemMessageType === 'MESSAGE_STATUS_CHANGE')).toMatchObject({ messageID: sent.messageID });
    // A frame that should not come cannot be awaited, so the test gives a second reply 80 ms to
    // turn up before looking at the queue.
    await new Promise((r) => setTimeout(r, 80));
    expect(me.frames.filter((f) => f.userMessageTypeEnums === 'SEND_MESSAGE')).toEqual([]);
    me.send(historyRequest(1001, '2001'));
    const texts = (await me.next((f) => f.userMessageTypeEnums === 'SEND_CHAT_HISTORY')).message.map((m: { message: string }) => m.message);
    // The customer's reply also contains these words, after a prefix, so the comparison is for the
    // exact text and counts the member's message alone.
    expect(texts.filter((t: string) => t === '再发一次')).toHaveLength(1);
  });

  it.each([['IMAGE', 'https://x/p.png|1.5', '图片收到了，谢谢！'], ['AUDIO', 'https://x/v.mp3', '语音收到了，我稍后回复您。']])('has the customer answer a %s message', async (type, body, text) => {
    await start();
    const me = await connect(1001);
    me.send(message(1001, '2001', body, type));
    expect((await me.next((f) => f.userMessageTypeEnums === 'SEND_MESSAGE')).message).toBe(text);
  });

  it('answers "发图片" with a served 600×400 picture of ratio 1.5, and "发语音" with a served 4.2 s mp3', async () => {
    await start();
    const me = await connect(1001);
    me.send(message(1001, '2001', '发图片'));
    const picture = await me.next((f) => f.userMessageTypeEnums === 'SEND_MESSAGE');
    expect(picture).toMatchObject({ fromCode: '2001', toCodes: [1001], messageContentType: 'IMAGE' });
    // A picture message is its address and its width-to-height ratio joined by a bar; 600 / 400
    // gives 1.5.
    const [address, ratio] = picture.message.split('|');
    expect(ratio).toBe('1.5');
    // base is a ws address, and replacing its first "ws" with "http" gives the same host and port
    // for the download.
    expect(address.startsWith(`${base.replace('ws', 'http')}/oss/`)).toBe(true);
    const png = await fetch(address);
    expect(png.headers.get('content-type')).toBe('image/png');
    const head = Buffer.from(await png.arrayBuffer());
    // In a PNG the 8-byte signature is followed by the header chunk's length and type, 4 bytes
    // each, so width starts at byte 16 and height at byte 20, both big-endian.
    expect([head.readUInt32BE(16), head.readUInt32BE(20)]).toEqual([600, 400]);

    me.send(message(1001, '2001', '发语音'));
    const voice = await me.next((f) => f.userMessageTypeEnums === 'SEND_MESSAGE');
    expect(voice).toMatchObject({ fromCode: '2001', messageContentType: 'AUDIO' });
    const mp3 = await fetch(voice.message);
    expect(mp3.headers.get('content-type')).toBe('audio/mpeg');
    const bytes = new Uint8Array(await mp3.arrayBuffer());
    expect(Number(mp3.headers.get('content-length'))).toBe(bytes.length);
    // The length is worked out from the audio itself: frames times samples per frame, divided by
    // the sample rate. Anything strictly between 4.08 and 4.32 seconds passes.
    const { frames, samplesPerFrame, sampleRate } = mp3Frames(bytes);
    // The encoder's own delay adds about a frame; the length rounds up to 5 s as the app shows it.
    expect(Math.abs((frames * samplesPerFrame) / sampleRate - 4.2)).toBeLessThan(0.12);
  });

  it('echoes a text that only contains the asking words', async () => {
    await start();
    const me = await connect(1001);
    // The asking words stand inside a longer sentence. Only a text that equals them exactly gets a
    // picture, so this one is echoed.
    me.send(message(1001, '2001', '能发图片吗'));
    expect(await me.next((f) => f.userMessageTypeEnums === 'SEND_MESSAGE')).toMatchObject({ messageContentType: 'TEXT', message: '收到：能发图片吗' });
  });

  it('relays a message between two connected members, addressed by id or by code', async () => {
    await start();
    const a = await connect(1001);
    const b = await connect(1002);
    a.send(message(1001, 1002, '你好'));
    expect(await b.next()).toMatchObject({ userMessageTypeEnums: 'SEND_MESSAGE', fromCode: 1001, message: '你好' });
    b.send(message('M1002', 'M1001', '收到'));
    // The filter skips the acknowledgement of the first member's own message, which may still be
    // waiting in the queue.
    expect(await a.next((f) => f.userMessageTypeEnums === 'SEND_MESSAGE')).toMatchObject({ fromCode: 'M1002', message: '收到' });
    // The sender gets no copy of its own message, and no automatic customer reply either.
    expect(b.frames.filter((f) => f.userMessageTypeEnums === 'SEND_MESSAGE')).toHaveLength(0);
  });

  it('greets a member a moment after the connection opens', async () => {
    // With the greeting on, the first frame comes without the member sending anything.
    await start({ chat: { greeting: true, greetingDelayMs: 20 } });
    const me = await connect(1001);
    expect(await me.next()).toMatchObject({ fromCode: '2001', toCodes: [1001], message: GREETING_TEXT });
  });

  it('serves the history in batches of 5, newest first, until an empty batch, then starts again', async () => {
    await start();
    const me = await connect(1001);
    const batches: any[][] = [];
    // Four identical requests walk through a history of seven messages: 5, then the remaining 2,
    // then an empty batch that marks the end and resets the position, then the newest 5 again.
    for (let i = 0; i < 4; i++) {
      me.send(historyRequest(1001, '2001'));
      const answer = await me.next();
      expect(answer).toMatchObject({ userMessageTypeEnums: 'SEND_CHAT_HISTORY', fromCode: '2001', toCodes: [1001] });
      batches.push(answer.message);
    }
    expect(batches.map((b) => b.length)).toEqual([5, 2, 0, 5]);
    expect(batches[0][0]).toMatchObject({ message: '谢谢！', read: true, userMessageTypeEnums: 'SEND_MESSAGE' });
    // Batches run from newest to oldest, so the last entry of the second one is the oldest message
    // of all.
    expect(batches[1].at(-1).message).toBe('老板在吗？');
    expect(batches[3][0].message).toBe('谢谢！');
  });

  it('keeps sent messages and replies in the history', async () => {
    await start();
    const me = await connect(1001);
    me.send(message(1001, '2001', '新消息'));
    // Waiting for the reply makes sure both messages are stored before the history is asked for.
    // Newest first, the reply then stands ahead of the message it answers.
    await me.next((f) => f.userMessageTypeEnums === 'SEND_MESSAGE');
    me.send(historyRequest(1001, '2001'));
    const batch = (await me.next((f) => f.userMessageTypeEnums === 'SEND_CHAT_HISTORY')).message;
    expect(batch.slice(0, 2).map((m: { message: string }) => m.message)).toEqual(['收到：新消息', '新消息']);
  });

  it('drops a deleted message of its own sender from the history, not one of another sender', async () => {
    await start();
    const me = await connect(1001);
    const mine = message(1001, '2001', '要撤回的');
    me.send(mine);
    await me.next((f) => f.userMessageTypeEnums === 'SEND_MESSAGE');
    // A delete frame names its target by putting that message's id in the message field; its own
    // messageID is a new one.
    me.send({ ...message(1001, '2001', mine.messageID), userMessageTypeEnums: 'DELETE_CHAT_HISTORY' });
    me.send({ ...message(1001, '2001', '00000000-0000-4000-8000-000000000007'), userMessageTypeEnums: 'DELETE_CHAT_HISTORY' });
    // Deletes are not waited for, so the test depends on the server handling one connection's
    // frames in the order they were sent.
    me.send(historyRequest(1001, '2001'));
    const texts = (await me.next((f) => f.userMessageTypeEnums === 'SEND_CHAT_HISTORY')).message.map((m: { message: string }) => m.message);
    expect(texts).not.toContain('要撤回的');
    expect(texts).toContain('谢谢！');
  });

  // Each row gives a label, the frame and the exact error text. Two spaces count as an empty text,
  // and 1001 characters is one over the limit.
  it.each([
    ['text that is not JSON', 'not json', '帧不是有效的 JSON'],
    ['a frame in another name', message(1002, '2001', 'hi'), 'fromCode 与当前连接的会员不符'],
    ['no recipients', { ...message(1001, '2001', 'hi'), toCodes: [] }, 'toCodes 不能为空'],
    ['an empty text', message(1001, '2001', '  '), '消息内容不能为空'],
    ['a text of 1001 characters', message(1001, '2001', 'x'.repeat(1001)), '消息内容最多1000个字'],
    ['an unknown content type', message(1001, '2001', 'hi', 'VIDEO'), '未知的消息内容类型'],
    ['an unknown kind', { ...message(1001, '2001', 'hi'), userMessageTypeEnums: 'SHOUT' }, '未知的帧类型：SHOUT'],
  ])('refuses %s with an error frame and no delivery', async (_label, frame, text) => {
    await start();
    const me = await connect(1001);
    me.send(frame);
    // toEqual allows no further fields, so the error frame does not name the message it refuses.
    expect(await me.next()).toEqual({ userMessageTypeEnums: '', systemMessageType: 'MESSAGE_ERROR', message: text });
    // Leaves time for a late acknowledgement or reply, so that the empty queue below means
    // something.
    await new Promise((r) => setTimeout(r, 50));
    expect(me.frames).toEqual([]);
  });

  it('takes a member socket down for a while: open connections drop, new ones are refused until it is up', async () => {
    // The server reads its time from this variable, so the test can let minutes pass by adding to
    // it.
    let now = 1_000_000;
    await start({ now: () => now });
    const control = (body: object) => call(app, '/__standin/chat', body);
    const me = await connect(1001);
    // The listener is attached before the control call, because the socket may close before that
    // call's answer arrives.
    const dropped = new Promise<void>((resolve) => me.socket.on('close', () => resolve()));
    expect(await control({ memberId: 1001, socket: 'down', forMs: 90_000 })).toMatchObject({ code: 200, data: { socket: 'down', connections: 0 } });
    await dropped;
    await expect(connect(1001)).rejects.toThrow(/503/);
    await connect(1002); // other members are not affected
    // Moves the clock exactly to the end of the 90 seconds, which is already enough for the socket
    // to be up again.
    now += 90_000;
    const back = await connect(1001);
    // The control takes the member's code as well as the id. The one connection counted is the new
    // one, as the dropped one is gone.
    expect(await control({ memberId: 'M1001', say: '还在吗？' })).toMatchObject({ data: { socket: 'up', connections: 1 } });
    expect(await back.next((f) => f.message === '还在吗？')).toMatchObject({ fromCode: '2001', toCodes: [1001] });
    await control({ memberId: 1001, socket: 'down' });
    now += 10 * 60_000;
    await expect(connect(1001)).rejects.toThrow(/503/); // no time given: down until told
    await control({ memberId: 1001, socket: 'up' });
    await connect(1001);
  });

  it('withholds the acknowledgements of a member messages on request, still keeping, relaying and answering them', async () => {
    await start();
    const control = (body: object) => call(app, '/__standin/chat', body);
    const me = await connect(1001);
    expect(await control({ memberId: 1001, withholdAcks: true })).toMatchObject({ code: 200, data: { acks: 'withheld' } });
    const sent = message(1001, '2001', '没有回执');
    me.send(sent);
    expect((await me.next((f) => f.userMessageTypeEnums === 'SEND_MESSAGE')).message).toBe('收到：没有回执');
    // Acknowledgements normally arrive before the reply. The reply is already here, so one that
    // was not withheld would be in the queue by now.
    expect(me.frames.filter((f) => f.systemMessageType === 'MESSAGE_STATUS_CHANGE')).toEqual([]);
    expect(await control({ memberId: 1001, withholdAcks: false })).toMatchObject({ data: { acks: 'given' } });
    // The tap-resend after the lost acknowledgement: acknowledged now, answered no second time.
    me.send(sent);
    expect(await me.next((f) => f.systemMessageType === 'MESSAGE_STATUS_CHANGE')).toMatchObject({ messageID: sent.messageID });
    await new Promise((r) => setTimeout(r, 80));
    expect(me.frames.filter((f) => f.userMessageTypeEnums === 'SEND_MESSAGE')).toEqual([]);
  });

  // Each body has one wrong value. The last shows that withholdAcks must be a real boolean; the
  // string "yes" is not converted.
  it.each([
    ['an unknown member', { memberId: 9999, socket: 'down' }],
    ['an unknown socket state', { memberId: 1001, socket: 'sideways' }],
    ['an acknowledgement state that is no flag', { memberId: 1001, withholdAcks: 'yes' }],
  ])('refuses a socket control for %s', async (_label, body) => {
    await start();
    expect(await call(app, '/__standin/chat', body)).toMatchObject({ code: 400 });
  });

  it('closes the connection of an unknown member', async () => {
    await start();
    // Opened directly instead of through connect, because the test needs the close code. The
    // upgrade is accepted first and the connection then closed with 4404, unlike a socket that is
    // down, where the upgrade itself fails with 503.
    const socket = new WebSocket(`${base}/customer/9999/wx0`);
    // Registered by hand so that afterEach ends this socket too.
    open.push(socket);
    const code = await new Promise<number>((resolve) => socket.on('close', (c) => resolve(c)));
    expect(code).toBe(4404);
  });
});
