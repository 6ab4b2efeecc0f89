import { AppConfig } from '../constants/app_config';
import { platform } from '../platform/platform';
import type { WebSocketConnection, WebSocketFactory } from '../platform/web_socket';
import { log } from '../utils/app_logger';
import { StreamController, type EventStream } from '../utils/event_stream';
import { isJsonObject, type JsonObject } from '../utils/json_object';
import { StorageService } from './storage_service';

export const HEARTBEAT_MS = 30_000;
export const MAX_RECONNECT_ATTEMPTS = 5;
const RECONNECT_STEP_MS = 2_000;

/** Normal closure; browsers accept no other standard code from script. */
export const CLOSE_NORMAL = 1000;
/** "Going away": the member-wide channels close with it where the platform allows. */
export const CLOSE_GOING_AWAY = 1001;

/** A channel's log lines; a line left out is not written. */
export interface SocketLogLines {
  noToken?: string;
  /** Followed by the address without its query, which carries the token. */
  connecting?: string;
  connected?: () => string;
  connectionError?: string;
  /** Gets the delay in seconds. */
  scheduling?: (seconds: number) => string;
  maxAttempts?: string;
  disconnected?: string;
  streamError?: string;
  closing?: string;
  alreadyClosed?: string;
  closeError?: string;
  frameError: string;
}

export interface ReconnectingSocketOptions {
  /** The code `disconnect` closes with. */
  closeCode: number;
  logs: SocketLogLines;
  storage?: Pick<StorageService, 'readToken'>;
  sockets?: WebSocketFactory;
  baseUrl?: string;
}

/** "ws://" or "wss://" (for an https base) and the base address without its scheme. */
export function socketBase(baseUrl: string): string {
  const scheme = baseUrl.startsWith('https') ? 'wss' : 'ws';
  return `${scheme}://${baseUrl.replaceAll('http://', '').replaceAll('https://', '')}`;
}

/**
 * What the three WebSocket channels share. The channel counts as open once
 * the handshake has finished; a failed or refused handshake and a lost
 * connection schedule a reconnect after 2 s times the attempt number, at most
 * five times until a connect succeeds again. Frames go out only while open
 * (the heartbeat too) and are dropped otherwise. `closeChannel` ends it for
 * good: no reconnect follows, and a connect still waiting for the token or
 * the handshake leaves no socket behind. Events of a socket that is no longer
 * the current one are dropped.
 */
export abstract class ReconnectingSocket {
  private readonly statusController = new StreamController<boolean>();
  private readonly storage: Pick<StorageService, 'readToken'>;
  private readonly sockets: WebSocketFactory | null;
  private readonly baseUrl: string;
  private readonly closeCode: number;
  protected readonly logs: SocketLogLines;

  private channel: WebSocketConnection | null = null;
  private heartbeat: ReturnType<typeof setInterval> | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  /** Moves on every connect and disconnect, so a connect overtaken by either gives up. */
  private attempt = 0;
  private connecting = false;
  private connected = false;
  private shouldReconnect = true;
  private attempts = 0;

  protected constructor(options: ReconnectingSocketOptions) {
    this.closeCode = options.closeCode;
    this.logs = options.logs;
    this.storage = options.storage ?? new StorageService();
    this.sockets = options.sockets ?? null;
    this.baseUrl = options.baseUrl ?? AppConfig.baseUrl;
  }

  get isConnected(): boolean {
    return this.connected;
  }

  get isConnecting(): boolean {
    return this.connecting;
  }

  /** Reconnects scheduled since the last successful connect. */
  get reconnectAttempts(): number {
    return this.attempts;
  }

  /** True when the channel opened, false when it was lost or closed. */
  get connectionStatusStream(): EventStream<boolean> {
    return this.statusController.stream;
  }

  /** The channel's path after the host, such as "/ws/notifications/". */
  protected abstract channelPath(): string;

  /** One incoming JSON object; throwing drops the frame with the channel's log line. */
  protected abstract handleFrame(frame: JsonObject): void;

  /** Runs right after each successful connect. */
  protected onConnected(): void {}

  /** Whether a scheduled reconnect may run (the room channel needs its room). */
  protected canReconnect(): boolean {
    return true;
  }

  /** Opens the channel unless it is open or a connect is under way. */
  protected async openChannel(): Promise<void> {
    if (this.connecting || this.connected) return;
    this.connecting = true;
    this.shouldReconnect = true;
    const attempt = ++this.attempt;

    let token: string | null;
    try {
      token = await this.storage.readToken();
    } catch (error) {
      if (attempt === this.attempt) this.failed(error);
      return;
    }
    if (attempt !== this.attempt) return;
    if (!token) {
      if (this.logs.noToken) log(this.logs.noToken);
      this.connecting = false;
      return;
    }

    let connection: WebSocketConnection | null = null;
    try {
      const address = `${socketBase(this.baseUrl)}${this.channelPath()}`;
      if (this.logs.connecting) log(this.logs.connecting, address);
      this.dropChannel();
      connection = (this.sockets ?? platform().webSockets).connect(`${address}?token=${encodeURIComponent(token)}`, {
        Authorization: `Token ${token}`,
      });
      this.channel = connection;
      this.listenTo(connection);
      await connection.ready;
    } catch (error) {
      if (attempt === this.attempt) this.failed(error);
      else closeQuietly(connection, this.closeCode);
      return;
    }
    if (attempt !== this.attempt) {
      closeQuietly(connection, this.closeCode);
      return;
    }
    this.connected = true;
    this.connecting = false;
    this.attempts = 0;
    this.statusController.add(true);
    this.startHeartbeat();
    if (this.logs.connected) log(this.logs.connected());
    this.onConnected();
  }

  /** Sends a frame while the channel is open; drops it silently otherwise. Answers whether it went out. */
  protected send(frame: JsonObject): boolean {
    if (!this.connected || !this.channel) return false;
    try {
      this.channel.send(JSON.stringify(frame));
      return true;
    } catch {
      // A socket that is going away takes nothing; the frame is dropped like any other.
      return false;
    }
  }

  /** Closes the channel for good: no reconnect follows until the next connect. */
  protected closeChannel(): void {
    this.shouldReconnect = false;
    this.attempt++;
    this.connecting = false;
    this.stopHeartbeat();
    this.cancelReconnect();
    const channel = this.channel;
    this.channel = null;
    if (!channel) {
      if (this.logs.alreadyClosed) log(this.logs.alreadyClosed);
    } else {
      if (this.logs.closing) log(this.logs.closing);
      try {
        channel.close(this.closeCode);
      } catch (error) {
        if (this.logs.closeError) log(this.logs.closeError, error);
      }
    }
    this.connected = false;
    this.statusController.add(false);
  }

  /** Closes the connection-status stream; call after `closeChannel`. */
  protected closeStreams(): void {
    this.statusController.close();
  }

  private listenTo(connection: WebSocketConnection): void {
    // During the handshake a failure reaches `openChannel` through `ready`.
    const isCurrent = () => this.channel === connection && !this.connecting;
    connection.onMessage((text) => {
      if (this.channel === connection) this.receive(text);
    });
    connection.onError((error) => {
      if (!isCurrent()) return;
      if (this.logs.streamError) log(this.logs.streamError, error);
      this.connected = false;
      this.statusController.add(false);
    });
    connection.onDone(() => {
      if (!isCurrent()) return;
      if (this.logs.disconnected) log(this.logs.disconnected);
      this.channel = null;
      this.connected = false;
      this.statusController.add(false);
      this.stopHeartbeat();
      if (this.shouldReconnect && this.canReconnect()) this.scheduleReconnect();
    });
  }

  private receive(text: string): void {
    try {
      const frame: unknown = JSON.parse(text);
      if (!isJsonObject(frame)) throw new TypeError('The frame is not a JSON object');
      this.handleFrame(frame);
    } catch (error) {
      log(this.logs.frameError, error);
    }
  }

  private failed(error: unknown): void {
    if (this.logs.connectionError) log(this.logs.connectionError, error);
    this.dropChannel();
    this.connecting = false;
    this.connected = false;
    this.statusController.add(false);
    this.scheduleReconnect();
  }

  /** Forgets the current socket (closing it), so none of its later events counts. */
  private dropChannel(): void {
    const channel = this.channel;
    this.channel = null;
    closeQuietly(channel, this.closeCode);
  }

  private scheduleReconnect(): void {
    if (this.attempts >= MAX_RECONNECT_ATTEMPTS) {
      if (this.logs.maxAttempts) log(this.logs.maxAttempts);
      return;
    }
    this.attempts++;
    const delayMs = this.attempts * RECONNECT_STEP_MS;
    if (this.logs.scheduling) log(this.logs.scheduling(delayMs / 1000));
    this.cancelReconnect();
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (this.shouldReconnect && !this.connected && this.canReconnect()) void this.openChannel();
    }, delayMs);
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  private startHeartbeat(): void {
    this.stopHeartbeat();
    this.heartbeat = setInterval(() => {
      if (this.connected) this.send({ action: 'ping' });
    }, HEARTBEAT_MS);
  }

  private stopHeartbeat(): void {
    if (this.heartbeat !== null) clearInterval(this.heartbeat);
    this.heartbeat = null;
  }
}

function closeQuietly(connection: WebSocketConnection | null, code: number): void {
  if (!connection) return;
  try {
    connection.close(code);
  } catch {
    // Already closed or never opened: nothing left to release.
  }
}
