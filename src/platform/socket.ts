// One WebSocket connection object; events of a closed connection never reach its handlers.

/** The part of a WebSocket this wrapper uses. */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((ev: any) => void) | null;
  onclose: ((ev: any) => void) | null;
  onerror: ((ev: any) => void) | null;
  onmessage: ((ev: { data: any }) => void) | null;
}

export type SocketFactory = (url: string) => WebSocketLike;

export interface SocketCloseInfo {
  code: number;
  reason: string;
}

export interface SocketConnection {
  readonly url: string;
  /** 0 connecting, 1 open, 2 closing, 3 closed (WebSocket values). */
  readonly readyState: number;
  /**
   * False means the text was not handed to the socket; nothing is queued, so the caller has to
   * send it again.
   */
  send(text: string): boolean;
  close(code?: number, reason?: string): void;
  onOpen(fn: () => void): void;
  /**
   * The handler hears of a server close or a failed opening, not of a local close().
   */
  onClose(fn: (info: SocketCloseInfo) => void): void;
  onError(fn: (message: string) => void): void;
  onMessage(fn: (text: string) => void): void;
}

export const SOCKET_OPEN = 1;
export const SOCKET_CLOSED = 3;

let factory: SocketFactory | null = null;

/** Replaces the WebSocket constructor underneath (tests); null goes back to the browser's. */
export function setSocketFactory(f: SocketFactory | null): void {
  factory = f;
}

/** Opens a connection to the address. */
export function openSocket(url: string): SocketConnection {
  // The factory is read at each opening, so setSocketFactory() affects later connections only.
  const make = factory ?? ((u: string) => new WebSocket(u) as unknown as WebSocketLike);
  const open: Array<() => void> = [];
  const closeFns: Array<(i: SocketCloseInfo) => void> = [];
  const errorFns: Array<(m: string) => void> = [];
  const messageFns: Array<(t: string) => void> = [];
  // Goes from false to true once and never back; a reconnect needs another openSocket().
  let ended = false;
  let ws: WebSocketLike | null = null;
  const run = <A>(fns: Array<(a: A) => void>, arg: A) => {
    // Runs over a copy, so a handler added during the run waits for the next event, and one that
    // throws does not stop the rest.
    for (const fn of [...fns]) {
      try {
        fn(arg);
      } catch (e) {
        console.error('[socket] handler failed', e);
      }
    }
  };
  const detach = () => {
    if (!ws) return;
    ws.onopen = ws.onclose = ws.onerror = ws.onmessage = null;
  };
  try {
    ws = make(url);
  } catch (e) {
    // Set before the report, so send() and readyState show a dead connection at once. The
    // microtask calls run() directly, without the `ended` check the socket's own events go
    // through.
    ended = true;
    // Report asynchronously so handlers registered after openSocket() still hear of it.
    queueMicrotask(() => {
      run(errorFns, `socket could not be opened: ${(e as Error)?.message}`);
      run(closeFns, { code: 1006, reason: 'open failed' });
    });
  }
  if (ws) {
    ws.onopen = () => {
      if (!ended) run(open, undefined);
    };
    ws.onmessage = (ev) => {
      if (!ended) run(messageFns, typeof ev.data === 'string' ? ev.data : String(ev.data));
    };
    ws.onerror = () => {
      // An error does not end the connection; the close event that follows it does.
      if (!ended) run(errorFns, 'socket error');
    };
    ws.onclose = (ev) => {
      if (ended) return;
      // Set before the handlers run, so one that calls send() gets false and reads readyState 3.
      ended = true;
      detach();
      run(closeFns, { code: ev?.code ?? 1006, reason: ev?.reason ?? '' });
    };
  }
  return {
    url,
    get readyState() {
      // After a local close() this gives 3 at once, even while the socket underneath is still
      // closing.
      return ended ? SOCKET_CLOSED : (ws?.readyState ?? SOCKET_CLOSED);
    },
    send(text: string): boolean {
      if (ended || !ws || ws.readyState !== SOCKET_OPEN) return false;
      try {
        ws.send(text);
        return true;
      } catch {
        return false;
      }
    },
    close(code = 1000, reason = '') {
      if (ended) return;
      // Ending and detaching come before ws.close(), so a socket that fires its close event inside
      // that call cannot reach the handlers.
      ended = true;
      detach();
      try {
        ws?.close(code, reason);
      } catch {
        /* already closing */
      }
    },
    onOpen: (fn) => void open.push(fn),
    onClose: (fn) => void closeFns.push(fn),
    onError: (fn) => void errorFns.push(fn),
    onMessage: (fn) => void messageFns.push(fn),
  };
}
