/*
 * Keeps a socket in memory whose handlers run when a test calls the server-side methods. The
 * constructor adds each instance to a static list, so a test can pick up the socket that the code
 * under test opened. Handlers are called synchronously and skipped while null, so they must be
 * assigned before the matching server method runs.
 */
import type { WebSocketLike } from '../socket';

/** A WebSocket stand-in driven by the test: serverOpen(), serverSend(), serverClose(). */
export class FakeSocket implements WebSocketLike {
  /** Every socket made since the last reset, oldest first. */
  static instances: FakeSocket[] = [];
  static last(): FakeSocket | undefined {
    return FakeSocket.instances[FakeSocket.instances.length - 1];
  }
  static reset(): void {
    FakeSocket.instances = [];
  }

  readyState = 0;
  readonly sent: string[] = [];
  closedWith: { code?: number; reason?: string } | null = null;
  onopen: ((ev: any) => void) | null = null;
  onclose: ((ev: any) => void) | null = null;
  onerror: ((ev: any) => void) | null = null;
  onmessage: ((ev: { data: any }) => void) | null = null;

  constructor(readonly url: string) {
    FakeSocket.instances.push(this);
  }

  send(data: string): void {
    // State 1 is set by serverOpen(); before that, and after either kind of close, sending throws
    // and nothing is recorded.
    if (this.readyState !== 1) throw new Error('socket not open');
    this.sent.push(data);
  }

  close(code?: number, reason?: string): void {
    // Records the arguments without calling onclose; a test that needs the close event calls
    // serverClose().
    this.closedWith = { code, reason };
    this.readyState = 3;
  }

  serverOpen(): void {
    this.readyState = 1;
    this.onopen?.({});
  }

  serverSend(text: string): void {
    this.onmessage?.({ data: text });
  }

  serverError(): void {
    this.onerror?.({});
  }

  serverClose(code = 1006, reason = ''): void {
    this.readyState = 3;
    this.onclose?.({ code, reason });
  }
}

/** A socket factory that makes FakeSockets. */
export function fakeSocketFactory(): (url: string) => FakeSocket {
  return (url) => new FakeSocket(url);
}
