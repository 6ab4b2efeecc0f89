/*
 * Drives a minimal channel built on `ReconnectingSocket` against the fake platform's sockets and a
 * fake clock. A test starts a connect, lets the token read finish, then plays the server by
 * opening, failing or finishing the newest socket. The results are read from three places: the
 * frames and status values the channel recorded, what each fake socket sent or was closed with,
 * and the captured log lines. Advancing the clock far past the longest retry delay is how a test
 * shows that no reconnect was left scheduled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../utils/json_reader';
import { captureLogs } from '../../test/log_capture';
import { fakePlatform } from '../../test/setup';
import { ReconnectingSocket, socketBase } from './reconnecting_socket';

const lines = captureLogs();

/** The smallest channel: records frames, reconnects by itself. */
class TestChannel extends ReconnectingSocket {
  readonly frames: JsonObject[] = [];
  readonly status: boolean[] = [];
  constructor() {
    super({
      closeCode: 1001,
      baseUrl: 'https://api.korvanta.test',
      logs: {
        frameError: 'Bad frame: ',
        connectionError: 'Connection error: ',
        // Gets seconds, not milliseconds: the first delay of 2000 ms is logged as `Retry in 2 s`.
        scheduling: (seconds) => `Retry in ${seconds} s`,
        maxAttempts: 'Gave up',
      },
    });
    // Listening starts before any connect, so `status` holds the full sequence of changes,
    // repeated `false` values included.
    this.connectionStatusStream.listen((open) => this.status.push(open));
  }
  connect() {
    return this.openChannel();
  }
  disconnect() {
    this.closeChannel();
  }
  ping() {
    this.send({ action: 'hello' });
  }
  protected channelPath() {
    return '/ws/test/';
  }
  protected handleFrame(frame: JsonObject) {
    // Stands for a handler that fails on a well-formed frame, which must end in the same log line
    // as unreadable text.
    if (frame.type === 'boom') throw new Error('boom');
    this.frames.push(frame);
  }
}

const sockets = () => fakePlatform().webSockets.connections;
/**
 * Looks up the newest socket on each call, so after a reconnect it answers a different one. A test
 * that still needs the old socket must keep its own reference.
 */
const last = () => sockets()[sockets().length - 1];
/**
 * Moves the clock by nothing but lets pending promises run, which takes a connect past its token
 * read to the point where the socket exists.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * The connect is awaited only after the handshake is played. Awaiting it first would hang, because
 * it waits for `ready`, which settles through `open` or `fail`.
 */
async function openChannel(channel: TestChannel) {
  const connecting = channel.connect();
  await settle();
  last().open();
  await connecting;
}

beforeEach(() => {
  vi.useFakeTimers();
  fakePlatform().secureStore.values.set('user_token', 'tok-secret-77');
});
afterEach(() => vi.useRealTimers());

describe('reconnecting socket', () => {
  it('counts as open only once the handshake finished, and carries the token in the address and the header', async () => {
    const channel = new TestChannel();
    const connecting = channel.connect();
    await settle();
    expect(last().url).toBe('wss://api.korvanta.test/ws/test/?token=tok-secret-77');
    expect(last().headers).toEqual({ Authorization: 'Token tok-secret-77' });
    expect(channel.isConnected).toBe(false);
    // A frame sent during the handshake is dropped rather than queued: after the opening only the
    // second ping shows up in `sent`.
    channel.ping();
    expect(last().sent).toEqual([]);
    last().open();
    await connecting;
    expect(channel.isConnected).toBe(true);
    expect(channel.status).toEqual([true]);
    channel.ping();
    expect(last().sent).toEqual(['{"action":"hello"}']);
  });

  it('connects once while a connect is under way or the channel is open', async () => {
    const channel = new TestChannel();
    void channel.connect();
    // Returns at once, because the first call sets its `connecting` flag before it first waits for
    // anything.
    void channel.connect();
    await settle();
    last().open();
    await settle();
    await channel.connect();
    expect(sockets()).toHaveLength(1);
  });

  it('without a stored token opens nothing and schedules nothing', async () => {
    fakePlatform().secureStore.values.clear();
    const channel = new TestChannel();
    await channel.connect();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sockets()).toHaveLength(0);
    expect(channel.status).toEqual([]);
  });

  it('retries refused handshakes after 2, 4, 6, 8 and 10 s, then stays down until the next connect', async () => {
    const channel = new TestChannel();
    void channel.connect();
    await settle();
    // Holds the total time elapsed at each new socket. The waits add up: 2, 2+4=6, 6+6=12, 12+8=20
    // and 20+10=30 seconds.
    const opened: number[] = [];
    let elapsed = 0;
    // Six refusals for five retries: the sixth finds the attempts used up, so the inner loop runs
    // to its 120 s limit and records nothing.
    for (let refused = 0; refused < 6; refused++) {
      last().fail(new Error('403'));
      await settle();
      const before = sockets().length;
      while (sockets().length === before && elapsed < 120_000) {
        await vi.advanceTimersByTimeAsync(1000);
        elapsed += 1000;
      }
      if (sockets().length > before) opened.push(elapsed);
    }
    expect(opened).toEqual([2000, 6000, 12_000, 20_000, 30_000]);
    expect(lines.filter((line) => line.startsWith('Retry in'))).toEqual(['Retry in 2 s', 'Retry in 4 s', 'Retry in 6 s', 'Retry in 8 s', 'Retry in 10 s']);
    expect(lines.at(-1)).toBe('Gave up');
    expect(channel.status.every((open) => !open)).toBe(true);

    // Something calls connect again: it opens at once, and success resets the count.
    await openChannel(channel);
    expect(channel.reconnectAttempts).toBe(0);
  });

  it('reconnects after the server drops an open channel; a success resets the attempts', async () => {
    const channel = new TestChannel();
    await openChannel(channel);
    last().finish(1006);
    expect(channel.status).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(sockets()).toHaveLength(2);
    last().fail(new Error('refused'));
    // This is the second failure in a row, so the wait is 4 s. After the successful connect below,
    // the next loss waits only 2 s again.
    await vi.advanceTimersByTimeAsync(4000);
    expect(sockets()).toHaveLength(3);
    last().open();
    await settle();
    expect(channel.reconnectAttempts).toBe(0);
    last().finish();
    await vi.advanceTimersByTimeAsync(2000);
    expect(sockets()).toHaveLength(4);
  });

  it('pings every 30 s only while open, and stops with the connection', async () => {
    const channel = new TestChannel();
    await openChannel(channel);
    await vi.advanceTimersByTimeAsync(90_000);
    expect(last().sent).toEqual(Array(3).fill('{"action":"ping"}'));
    const dropped = last();
    dropped.finish();
    // The reconnect made in this time gets a new socket whose handshake is never finished, so no
    // heartbeat runs on it either.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(dropped.sent).toHaveLength(3);
  });

  it('closes with its code on disconnect and never reconnects after it, whatever the socket does later', async () => {
    const channel = new TestChannel();
    await openChannel(channel);
    const first = last();
    channel.disconnect();
    expect(first.closedWith).toBe(1001);
    expect(channel.status).toEqual([true, false]);
    // Closing already cleared the channel's current socket, so this late end and the frame after
    // it no longer match and change nothing.
    first.finish(1001);
    first.receive('{"type":"late"}');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sockets()).toHaveLength(1);
    expect(channel.frames).toEqual([]);
    expect(channel.status).toEqual([true, false]);
  });

  it('a disconnect while the connect waits for the handshake leaves no socket open', async () => {
    const channel = new TestChannel();
    const connecting = channel.connect();
    await settle();
    // Closes the waiting socket and raises the attempt number. When the handshake then finishes,
    // the connect finds itself overtaken and returns without marking the channel open.
    channel.disconnect();
    last().open();
    await connecting;
    expect(last().closedWith).toBe(1001);
    expect(channel.isConnected).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sockets()).toHaveLength(1);
  });

  it('a disconnect while the connect reads the token opens nothing', async () => {
    const channel = new TestChannel();
    const connecting = channel.connect();
    // The connect is still waiting for the token here, so it stops before a socket is created.
    channel.disconnect();
    await connecting;
    expect(sockets()).toHaveLength(0);
  });

  it('drops the events of a socket that was replaced', async () => {
    const channel = new TestChannel();
    await openChannel(channel);
    const old = last();
    // An error on an open channel marks it as not connected but neither schedules a reconnect nor
    // forgets the socket. The next connect therefore passes its guard and closes the old socket
    // itself.
    old.fail(new Error('network lost'));
    await openChannel(channel);
    expect(old.closedWith).toBe(1001);
    old.finish();
    old.receive('{"type":"stale"}');
    last().receive('{"type":"fresh"}');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(channel.frames).toEqual([{ type: 'fresh' }]);
    expect(channel.isConnected).toBe(true);
    expect(sockets()).toHaveLength(2);
  });

  // The first text fails to parse, the next two are valid JSON but no objects, and the last one
  // throws in the handler. All four must end in the same catch.
  it.each(['not json', '[1,2]', '"text"', '{"type":"boom"}'])('drops the frame %s with the channel\'s log line', async (text) => {
    const channel = new TestChannel();
    await openChannel(channel);
    last().receive(text);
    expect(channel.frames).toEqual([]);
    expect(lines.some((line) => line.startsWith('Bad frame: '))).toBe(true);
  });

  it.each([
    ['https://api.korvanta.test', 'wss://api.korvanta.test'],
    ['http://127.0.0.1:8787', 'ws://127.0.0.1:8787'],
  ])('builds the socket base of %s as %s', (base, expected) => {
    expect(socketBase(base)).toBe(expected);
  });
});
