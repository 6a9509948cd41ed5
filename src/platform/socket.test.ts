/*
 * Drives openSocket() through FakeSocket, where last() gives the newest socket and the server
 * methods play the remote side. Handlers are registered before the server acts, since the
 * connection does not keep events for handlers added later. The tests follow a connection while it
 * opens and relays, after a local close, and after a server close.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeSocket } from './testing';
import { openSocket } from './socket';

describe('openSocket', () => {
  it('relays open and messages, and sends only while open', () => {
    const conn = openSocket('ws://h/chat');
    const got: string[] = [];
    const opened = vi.fn();
    conn.onOpen(opened);
    conn.onMessage((t) => got.push(t));
    // The socket is still connecting, so the text is dropped, not queued: ws.sent holds just 'hi'
    // further down.
    expect(conn.send('early')).toBe(false);
    const ws = FakeSocket.last()!;
    ws.serverOpen();
    expect(opened).toHaveBeenCalledOnce();
    expect(conn.send('hi')).toBe(true);
    ws.serverSend('{"type":"pong"}');
    expect(ws.sent).toEqual(['hi']);
    expect(got).toEqual(['{"type":"pong"}']);
    expect(conn.readyState).toBe(1);
  });

  it('after close no event of the old socket reaches its handlers, and a successor is independent', () => {
    const first = openSocket('ws://h/chat');
    const oldMessages = vi.fn();
    const oldClose = vi.fn();
    first.onMessage(oldMessages);
    first.onClose(oldClose);
    const ws1 = FakeSocket.last()!;
    ws1.serverOpen();
    first.close();
    expect(ws1.closedWith).toEqual({ code: 1000, reason: '' });
    ws1.serverSend('late');
    // close() has already detached the handlers, so even the 1006 goes unreported; a local close
    // does not call onClose handlers.
    ws1.serverClose(1006);
    expect(oldMessages).not.toHaveBeenCalled();
    expect(oldClose).not.toHaveBeenCalled();
    expect(first.send('x')).toBe(false);

    const second = openSocket('ws://h/chat');
    const newMessages = vi.fn();
    second.onMessage(newMessages);
    FakeSocket.last()!.serverOpen();
    FakeSocket.last()!.serverSend('fresh');
    expect(newMessages).toHaveBeenCalledWith('fresh');
  });

  it('a server close is reported once with its code, then the connection is dead', () => {
    const conn = openSocket('ws://h/chat');
    const closed = vi.fn();
    const msgs = vi.fn();
    conn.onClose(closed);
    conn.onMessage(msgs);
    const ws = FakeSocket.last()!;
    ws.serverOpen();
    ws.serverClose(4001, 'kicked');
    // The first close ended and detached the connection, so this one and the message after it find
    // no handler.
    ws.serverClose(4001, 'again');
    ws.serverSend('ghost');
    expect(closed.mock.calls).toEqual([[{ code: 4001, reason: 'kicked' }]]);
    expect(msgs).not.toHaveBeenCalled();
    expect(conn.readyState).toBe(3);
  });
});
