/*
 * Drives the browser WebSocket wrapper without a network: a stub replaces the global class, and
 * the tests dispatch the events a real socket would fire. The stub has to be in place before
 * connect, which constructs the socket and so sets StubSocket.last.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WebSocketFactory } from './web_socket';
import { BrowserWebSocketFactory } from './web_socket_browser';

/**
 * Extending EventTarget gives the stub real listeners, so dispatchEvent reaches the wrapper's
 * handlers synchronously.
 */
class StubSocket extends EventTarget {
  static last: StubSocket;
  closedWith: [number, string | undefined] | null = null;
  constructor(readonly url: string) {
    super();
    StubSocket.last = this;
  }
  close(code: number, reason?: string): void {
    // Browsers refuse any other code from script with an InvalidAccessError.
    if (code !== 1000 && (code < 3000 || code > 4999)) throw new DOMException('bad code', 'InvalidAccessError');
    this.closedWith = [code, reason];
  }
}

describe('BrowserWebSocketFactory', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('opens, delivers text messages and closes 1001 as a normal close', async () => {
    vi.stubGlobal('WebSocket', StubSocket);
    const factory: WebSocketFactory = new BrowserWebSocketFactory();
    // headers cannot travel on a browser WebSocket; the factory takes and drops them
    const connection = factory.connect('ws://127.0.0.1/ws/notifications/?token=secret', { Authorization: 'Token secret' });
    const received: string[] = [];
    connection.onMessage((text) => received.push(text));
    // Without this event ready would stay pending and the await below would hang.
    StubSocket.last.dispatchEvent(new Event('open'));
    await connection.ready;
    StubSocket.last.dispatchEvent(new MessageEvent('message', { data: '{"type":"pong"}' }));
    expect(received).toEqual(['{"type":"pong"}']);

    connection.close(1001);
    // 1001 lies outside 1000 and 3000-4999, so the wrapper sends 1000; passed through unchanged,
    // it would make the stub throw.
    expect(StubSocket.last.closedWith).toEqual([1000, undefined]);
  });

  it('rejects ready on a failed connection without putting the token in the error', async () => {
    vi.stubGlobal('WebSocket', StubSocket);
    const connection = new BrowserWebSocketFactory().connect('ws://127.0.0.1/ws/chat/?token=secret');
    StubSocket.last.dispatchEvent(new Event('error'));
    // toThrow matches a substring, and " failed" directly after the path shows that the query was
    // cut.
    await expect(connection.ready).rejects.toThrow('WebSocket connection to ws://127.0.0.1/ws/chat/ failed');
  });

  it('counts a close before the handshake finished as a failed connection', async () => {
    vi.stubGlobal('WebSocket', StubSocket);
    const connection = new BrowserWebSocketFactory().connect('ws://127.0.0.1/ws/chat/?token=secret');
    // No open event came first, so ready is still pending and the close rejects it.
    StubSocket.last.dispatchEvent(new Event('close'));
    await expect(connection.ready).rejects.toThrow('failed');
  });
});
