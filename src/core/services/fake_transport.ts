import { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

/** Test transport for axios clients: records every request and answers from a handler. */

export interface SentRequest {
  method: string;
  /** The path as given to the client (relative to its base address), without the query. */
  url: string;
  baseURL: string | undefined;
  headers: AxiosHeaders;
  params: Record<string, unknown> | undefined;
  /** The body as the client hands it to the network: JSON text, FormData or nothing. */
  data: unknown;
}

export type FakeReply =
  | { status: number; body?: unknown; contentType?: string }
  | { fail: 'timeout' | 'network' };

export type ReplyHandler = (request: SentRequest) => FakeReply | Promise<FakeReply>;

export class FakeTransport {
  readonly sent: SentRequest[] = [];

  constructor(public handler: ReplyHandler = () => ({ status: 200, body: {} })) {}

  readonly adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const request: SentRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      baseURL: config.baseURL,
      headers: AxiosHeaders.from(config.headers),
      params: config.params as Record<string, unknown> | undefined,
      data: config.data,
    };
    this.sent.push(request);
    const reply = await this.handler(request);
    if ('fail' in reply) {
      throw reply.fail === 'timeout'
        ? new AxiosError(`timeout of ${config.timeout}ms exceeded`, AxiosError.ETIMEDOUT, config, {})
        : new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {});
    }
    const isText = typeof reply.body === 'string';
    const response: AxiosResponse = {
      data: reply.body === undefined ? '' : isText ? reply.body : JSON.stringify(reply.body),
      status: reply.status,
      statusText: String(reply.status),
      headers: { 'content-type': reply.contentType ?? (isText ? 'text/html' : 'application/json') },
      config,
      request: {},
    };
    const validate = config.validateStatus;
    if (!validate || validate(reply.status)) return response;
    const code = reply.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
    throw new AxiosError(`Request failed with status code ${reply.status}`, code, config, {}, response);
  };

  /** The JSON body of a sent request, decoded. */
  static json(request: SentRequest): unknown {
    return typeof request.data === 'string' ? JSON.parse(request.data) : request.data;
  }

  /** The form parts of a sent multipart request, in order; files as "file:<name>:<type>:<size>". */
  static formEntries(request: SentRequest): Array<[string, string]> {
    if (!(request.data instanceof FormData)) throw new Error('Request body is not a form');
    return [...request.data.entries()].map(([name, value]) => [
      name,
      typeof value === 'string' ? value : `file:${value.name}:${value.type}:${value.size}`,
    ]);
  }
}
