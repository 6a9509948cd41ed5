// Helpers for the stand-in's contract tests: a fresh server per test and one-line calls.
import type { FastifyInstance } from 'fastify';
import WebSocket from 'ws';
import type { ResponseEnvelope } from './envelope';
import { DEMO_PHONE } from './fixtures';
import { buildServer, type ServerOptions, type StandIn } from './server';

/** A stand-in without the built app and without the chat greeting, unless the options say otherwise. */
export async function standIn(options: ServerOptions = {}): Promise<StandIn> {
  return buildServer({ distDir: null, ...options, chat: { greeting: false, replyDelayMs: 10, ...options.chat } });
}

/** A stand-in listening on a free port, with its socket base address ("ws://127.0.0.1:<port>"). */
export async function listeningStandIn(options: ServerOptions = {}): Promise<{ app: FastifyInstance; base: string }> {
  const { app } = await standIn(options);
  const base = (await app.listen({ port: 0, host: '127.0.0.1' })).replace('http', 'ws');
  return { app, base };
}

/** POSTs a JSON body the way the app does (its content type ends in ";") and returns the envelope. */
export async function call<T = any>(app: FastifyInstance, url: string, body: unknown = {}, token?: string): Promise<ResponseEnvelope<T>> {
  const res = await app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json;charset=UTF-8;', ...(token ? { token } : {}) },
    payload: JSON.stringify(body),
  });
  return res.json();
}

/** Logs a phone in with the SMS code and returns the token. */
export async function login(app: FastifyInstance, phone = DEMO_PHONE, code = '123456'): Promise<string> {
  const res = await call(app, '/v1/api/manage/login/phone/login', { phone, code, codeToken: '' });
  if (res.code !== 200) throw new Error(`login refused: ${res.message}`);
  return res.data.token;
}

/** A connected test client of a socket address that queues every frame it receives. */
export async function socketClient(url: string, opened: WebSocket[] = []) {
  const socket = new WebSocket(url);
  opened.push(socket);
  const frames: any[] = [];
  const waiters: (() => void)[] = [];
  socket.on('message', (data) => {
    frames.push(JSON.parse(data.toString()));
    waiters.splice(0).forEach((w) => w());
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  /** Resolves with the next received frame that matches, waiting up to two seconds. */
  const next = async (match: (f: any) => boolean = () => true): Promise<any> => {
    const deadline = Date.now() + 2000;
    for (;;) {
      const i = frames.findIndex(match);
      if (i >= 0) return frames.splice(i, 1)[0];
      if (Date.now() > deadline) throw new Error(`no matching frame; got ${JSON.stringify(frames)}`);
      await new Promise<void>((r) => {
        waiters.push(r);
        setTimeout(r, 50);
      });
    }
  };
  const send = (frame: object | string) => socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  return { socket, frames, next, send };
}
