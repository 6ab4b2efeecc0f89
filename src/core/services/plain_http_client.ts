import { errorText } from '../utils/error_text';

/**
 * The plain HTTP client (no interceptors, no token renewal) used by the feed's
 * GraphQL search and the health check. Built on fetch; failures keep their kind.
 */

export interface PlainRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  body?: string;
}

export interface PlainResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** Reads the whole body; no time limit applies to it. */
  bytes(): Promise<Uint8Array>;
}

export class HttpTimeoutError extends Error {
  constructor(
    message: string,
    readonly durationMs: number,
  ) {
    super(message);
    this.name = 'TimeoutException';
  }
}

export class HttpConnectionError extends Error {
  constructor(override readonly cause: unknown) {
    super(`Connection failed: ${errorText(cause)}`);
    this.name = 'ConnectionException';
  }
}

type FetchLike = typeof fetch;

/** Sends a request; with `timeoutMs` the request fails when status and headers are not in by then. */
export class PlainHttpClient {
  constructor(private readonly fetchImpl: FetchLike = (...args) => globalThis.fetch(...args)) {}

  async send(request: PlainRequest, timeoutMs?: number, timeoutMessage?: string): Promise<PlainResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const timer =
      timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, timeoutMs);
    try {
      const response = await this.fetchImpl(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
      });
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return {
        status: response.status,
        headers,
        bytes: async () => new Uint8Array(await response.arrayBuffer()),
      };
    } catch (error) {
      if (timedOut && timeoutMs !== undefined) {
        throw new HttpTimeoutError(timeoutMessage ?? `HTTP request timed out after ${timeoutMs / 1000} seconds`, timeoutMs);
      }
      throw new HttpConnectionError(error);
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }
}

/** Wraps a client so that every request fails after `durationMs` without status and headers. */
export class TimeoutHttpClient {
  constructor(
    private readonly inner: PlainHttpClient,
    private readonly durationMs = 30_000,
  ) {}

  send(request: PlainRequest): Promise<PlainResponse> {
    return this.inner.send(request, this.durationMs, `HTTP request timed out after ${this.durationMs / 1000} seconds`);
  }
}

const UTF8_NAMES = new Set(['utf-8', 'utf8']);
const ASCII_NAMES = new Set(['us-ascii', 'ascii', 'iso646-us', 'ansi_x3.4-1968', 'us']);

/**
 * Decodes a body by the charset of its Content-Type: JSON without a charset is
 * UTF-8, UTF-8 and US-ASCII are used as named, and anything else (Latin-1
 * under any name included) reads as Latin-1.
 * Bytes that are invalid in the chosen encoding throw.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const [mediaType = '', ...params] = (contentType ?? '').split(';').map((part) => part.trim());
  const charsetParam = params.find((param) => param.toLowerCase().startsWith('charset='));
  const charset = charsetParam?.slice('charset='.length).replace(/^"|"$/g, '').toLowerCase();

  if (charset === undefined) {
    return mediaType.toLowerCase() === 'application/json' ? decodeUtf8(bytes) : decodeLatin1(bytes);
  }
  if (UTF8_NAMES.has(charset)) return decodeUtf8(bytes);
  if (ASCII_NAMES.has(charset)) return decodeAscii(bytes);
  return decodeLatin1(bytes);
}

function decodeUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 8192) {
    text += String.fromCharCode(...bytes.subarray(start, start + 8192));
  }
  return text;
}

function decodeAscii(bytes: Uint8Array): string {
  const invalid = bytes.findIndex((byte) => byte > 0x7f);
  if (invalid >= 0) throw new Error(`Invalid US-ASCII byte at offset ${invalid}`);
  return decodeLatin1(bytes);
}
