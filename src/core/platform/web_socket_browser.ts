import type { WebSocketConnection, WebSocketFactory } from './web_socket';

/**
 * Connections over the standard WebSocket (the Android WebView's one too).
 * Request headers cannot be set on a WebSocket in a browser or WebView, so
 * `headers` are not sent; the channels carry their credential in the address.
 */
export class BrowserWebSocketFactory implements WebSocketFactory {
  connect(url: string): WebSocketConnection {
    return new BrowserWebSocketConnection(new WebSocket(url));
  }
}

class BrowserWebSocketConnection implements WebSocketConnection {
  readonly ready: Promise<void>;

  constructor(private readonly socket: WebSocket) {
    this.ready = new Promise<void>((resolve, reject) => {
      socket.addEventListener('open', () => resolve(), { once: true });
      const refused = () => reject(new Error(`WebSocket connection to ${redactedAddress(socket.url)} failed`));
      socket.addEventListener('error', refused, { once: true });
      // A close before the handshake finished is a failed connection too (a no-op once open).
      socket.addEventListener('close', refused, { once: true });
    });
    // Callers that only listen for errors must not see an unhandled rejection.
    this.ready.catch(() => undefined);
  }

  onMessage(listener: (text: string) => void): void {
    this.socket.addEventListener('message', (event: MessageEvent) => {
      if (typeof event.data === 'string') listener(event.data);
    });
  }
  onError(listener: (error: unknown) => void): void {
    this.socket.addEventListener('error', () => listener(new Error('WebSocket error')));
  }
  onDone(listener: (code: number | null, reason: string) => void): void {
    this.socket.addEventListener('close', (event: CloseEvent) => listener(event.code ?? null, event.reason ?? ''));
  }
  send(text: string): void {
    this.socket.send(text);
  }
  /** Browsers accept only 1000 and 3000-4999 from script; any other code (such as 1001) closes normally. */
  close(code: number, reason?: string): void {
    const allowed = code === 1000 || (code >= 3000 && code <= 4999);
    this.socket.close(allowed ? code : 1000, reason);
  }
}

/** The address without its query, which may carry the sign-in token. */
function redactedAddress(url: string): string {
  return url.split('?')[0];
}
