import { vi } from 'vitest';
import { fakePlatform } from '../../test/setup';
import type { FakeWebSocketConnection } from '../platform/fake_platform';

/** Test helpers for the socket channels over the fake platform's sockets and Vitest's fake timers. */

export const sockets = (): FakeWebSocketConnection[] => fakePlatform().webSockets.connections;
export const lastSocket = (): FakeWebSocketConnection => sockets()[sockets().length - 1];
export const settle = (): Promise<void> => vi.advanceTimersByTimeAsync(0).then(() => undefined);

export function signIn(token = 'tok-secret-77'): void {
  fakePlatform().secureStore.values.set('user_token', token);
}

/** Starts `connect`, lets the handshake finish and waits for the connect to end. */
export async function connectOpen(connect: () => Promise<void>): Promise<FakeWebSocketConnection> {
  const connecting = connect();
  await settle();
  const socket = lastSocket();
  socket.open();
  await connecting;
  return socket;
}

/** The frames a socket sent, decoded. */
export function sentFrames(socket: FakeWebSocketConnection): unknown[] {
  return socket.sent.map((text) => JSON.parse(text) as unknown);
}

/** Collects what a stream emits. */
export function collect<T>(stream: { listen(listener: (event: T) => void): () => void }): T[] {
  const events: T[] = [];
  stream.listen((event) => events.push(event));
  return events;
}
