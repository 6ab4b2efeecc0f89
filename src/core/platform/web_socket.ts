/** One open WebSocket connection as the socket services use it. */
export interface WebSocketConnection {
  /** Resolves once the connection is open; rejects when it could not be opened. */
  readonly ready: Promise<void>;
  onMessage(listener: (text: string) => void): void;
  onError(listener: (error: unknown) => void): void;
  onDone(listener: (code: number | null, reason: string) => void): void;
  send(text: string): void;
  close(code: number, reason?: string): void;
}

/**
 * Opens connections. Browsers cannot set request headers on a WebSocket, so a
 * web implementation may carry none of `headers`; callers must not rely on
 * them alone where the address can carry the credential.
 */
export interface WebSocketFactory {
  connect(url: string, headers?: Record<string, string>): WebSocketConnection;
}
