// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import WebSocket from 'ws';
import { call, listeningStandIn, socketClient } from './testing';
import { FRAME_PATH } from './routes/myChat';

/**
 * Runs the messenger chat socket against a listening server with real WebSocket clients. Each case
 * first awaits start(), which fills app and base, and most then open clients through connect().
 * Frames built by text() go out on one client and the answers are read with next(), given a
 * condition where other frames may arrive first. The shared open list lets afterEach drop the
 * sockets before it closes the server.
 */
let app: FastifyInstance;
let base: string;
const open: WebSocket[] = [];

afterEach(async () => {
  // splice(0) empties the shared array as it hands over the sockets, so the next case starts with
  // none.
  for (const s of open.splice(0)) s.terminate();
  await app.close();
});

async function start() {
  ({ app, base } = await listeningStandIn());
}

/**
 * Each part is encoded on its own, since the picture address holds characters with a meaning in a
 * URL: its "://" becomes "%3A%2F%2F".
 */
const connect = (code: string, nickName = 'Lin', userName = 'lin7001', head = 'https://h.test/lin.png') =>
  socketClient(`${base}/myChat/${encodeURIComponent(code)}/${encodeURIComponent(nickName)}/${encodeURIComponent(userName)}?headImgUrl=${encodeURIComponent(head)}`, open);

/**
 * Never reset, so ids do not repeat within the file. The refusal table below builds its three
 * frames while tests are collected, so they take zm-1 to zm-3 and the first frame built inside a
 * case is zm-4.
 */
let seq = 0;
const text = (from: string, to: string[], message: string, extra: Record<string, unknown> = {}) => ({
  userMessageTypeEnums: 'SEND_MESSAGE',
  systemMessageType: '',
  fromCode: from,
  toCodes: to,
  message,
  messageContentType: 'TEXT',
  messageID: `zm-${++seq}`,
  messageStatus: '',
  headImg: '',
  nickName: 'Lin',
  ...extra,
});

describe('the messenger chat socket', () => {
  it('tells who is online at open: the friend and the stranger, by code', async () => {
    await start();
    const me = await connect('ZM7001');
    const push = await me.next();
    expect(push.systemMessageType).toBe('ONLINE_USER_LIST_PUSH');
    // The list travels as JSON text inside the JSON frame, hence the second parse below.
    expect(typeof push.message).toBe('string');
    expect(JSON.parse(push.message).map((r: { code: string }) => r.code)).toEqual(['ZF8001', 'ZS9001']);
  });

  it('acknowledges a text to the sender, and the scripted friend answers it under the sender’s name', async () => {
    await start();
    const me = await connect('ZM7001', 'Lin');
    const frame = text('ZM7001', ['ZF8001'], 'hello');
    me.send(frame);
    expect(await me.next((f) => f.systemMessageType === 'MESSAGE_STATUS_CHANGE')).toMatchObject({ messageID: frame.messageID });
    const answer = await me.next((f) => f.userMessageTypeEnums === 'SEND_MESSAGE');
    expect(answer).toMatchObject({ fromCode: 'ZF8001', toCodes: ['ZM7001'], message: 'Hi Lin, got: hello', messageContentType: 'TEXT', nickName: 'Ada' });
    expect(answer.messageID).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('relays between two members by code, and to a group’s listed members', async () => {
    await start();
    const lin = await connect('ZM7001');
    const bo = await connect('ZF8002', 'Bo', 'bo');
    const one = text('ZM7001', ['ZF8002'], 'to Bo');
    lin.send(one);
    expect(await bo.next((f) => f.userMessageTypeEnums === 'SEND_MESSAGE')).toMatchObject({ message: 'to Bo', fromCode: 'ZM7001' });
    bo.send({ ...text('ZF8002', ['ZF8001', 'ZM7001'], 'hi all'), groupCode: 'ZG6001' });
    // The condition on groupCode passes over other frames on this socket, such as the
    // acknowledgement of the text to Bo.
    expect(await lin.next((f) => f.groupCode === 'ZG6001')).toMatchObject({ message: 'hi all' });
  });

  it.each([
    ['speaks for someone else', text('ZF8002', ['ZF8001'], 'x'), 'fromCode'],
    ['has no recipients', text('ZM7001', [], 'x'), 'toCodes'],
    ['is empty', text('ZM7001', ['ZF8001'], '  '), '消息内容'],
    ['is no JSON', '{nope', 'JSON'],
  ])('refuses a frame that %s, and relays nothing of it', async (_name, frame, error) => {
    await start();
    const me = await connect('ZM7001');
    // Takes the online list pushed at open. The next frame must then be the refusal itself; an
    // acknowledgement in its place would fail the case.
    await me.next();
    me.send(frame);
    const refusal = await me.next();
    expect(refusal.systemMessageType).toBe('MESSAGE_ERROR');
    expect(refusal.message).toContain(error);
  });

  it('closes the connection of an unknown member code', async () => {
    await start();
    // Opened without the helper so the close listener is attached at once, and added to the list
    // by hand for the cleanup.
    const socket = new WebSocket(`${base}/myChat/ZX0000/x/x?headImgUrl=`);
    open.push(socket);
    const code = await new Promise<number>((resolve) => socket.on('close', (c) => resolve(c)));
    expect(code).toBe(4404);
  });

  it('sends a given frame, object or text, to every connection of a member through the test control', async () => {
    await start();
    const me = await connect('ZM7001');
    await me.next();
    const status = { userMessageTypeEnums: 'FRIEND_APPLY_STATUS_CHANGE', message: 'AGREE' };
    const res = await call(app, FRAME_PATH, { code: 'ZM7001', frame: status });
    expect(res).toMatchObject({ code: 200, data: { connections: 1 } });
    // toEqual is exact: the frame must arrive with no field added.
    expect(await me.next()).toEqual(status);
    await call(app, FRAME_PATH, { code: 'ZM7001', frame: '{"systemMessageType":"USER_OFFLINE","message":"ZF8001"}' });
    expect(await me.next()).toEqual({ systemMessageType: 'USER_OFFLINE', message: 'ZF8001' });
    expect(await call(app, FRAME_PATH, { code: 'ZM7001' })).toMatchObject({ code: 400 });
    expect(await call(app, FRAME_PATH, { frame: status })).toMatchObject({ code: 400 });
  });
});
