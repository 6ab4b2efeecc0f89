export interface StartServerOptions {
  /** 0 picks a free port. Default 8787. */
  port?: number;
  /** Default "127.0.0.1". */
  host?: string;
  /** Number of seeded ads. Default 320. */
  adCount?: number;
  /** Seed of the ad generator. Default 20261221. */
  seed?: number;
  /** One stdout line per request (method, path without query, status, time). Default false. */
  log?: boolean;
}

export interface RunningServer {
  /** "http://127.0.0.1:PORT", without a trailing slash. */
  url: string;
  port: number;
  /** Stops listening and closes open connections. */
  close(): Promise<void>;
}

export function startServer(options?: StartServerOptions): Promise<RunningServer>;
