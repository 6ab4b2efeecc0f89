/*
 * Follows `searchGTC` from the request it posts to the data it returns or the error it throws,
 * without a network. The service runs on a real `PlainHttpClient` whose fetch is replaced, so
 * headers, decoding and time-outs pass through the production code. The replaced fetch records
 * what was sent and gives back the response chosen by the test, while captured log lines show what
 * was reported. The last test covers the shared instance instead, which is kept between calls
 * until it is reset.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../test/log_capture';
import { PlainHttpClient } from '../services/plain_http_client';
import { GraphQLService } from './graphql_service';

interface SentRequest {
  url: string;
  headers: Record<string, string>;
  body: string;
}

/**
 * `answer` is a function because a response body can be read only once, so each request needs a
 * fresh one. Passing null means no token; the default applies only when the argument is left out.
 */
function serviceAnswering(answer: () => Response | Promise<Response>, token: string | null = 'secret-token-123') {
  const sent: SentRequest[] = [];
  const fetchImpl = (async (url: string, init: RequestInit) => {
    sent.push({ url, headers: init.headers as Record<string, string>, body: init.body as string });
    return answer();
  }) as typeof fetch;
  const service = new GraphQLService({ readTokenOrNone: async () => token }, new PlainHttpClient(fetchImpl), 'http://backend/api/graphql/');
  return { service, sent };
}

const json = (value: unknown, contentType = 'application/json') =>
  new Response(JSON.stringify(value), { status: 200, headers: { 'Content-Type': contentType } });

describe('GraphQLService.searchGTC', () => {
  const lines = captureLogs();
  afterEach(() => {
    // Restored here rather than in the time-out test, so a failure there cannot leave fake timers
    // to later tests.
    vi.useRealTimers();
  });

  it('posts the query with the variables and app headers, and hands back data', async () => {
    const data = { searchGenericTextContent: { edges: [], totalCount: 0 } };
    const { service, sent } = serviceAnswering(() => json({ data }));
    await expect(service.searchGTC(100, 0, 'travelerpost')).resolves.toEqual(data);
    expect(sent[0].url).toBe('http://backend/api/graphql/');
    // Compares the whole set, so an added header fails too. The version comes from package.json
    // through the build constant, so this expectation has to move with it.
    expect(sent[0].headers).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'X-App-Client': 'KorvantaFlApp',
      'X-App-Version': '1.0.7',
      'X-Platform': 'mobile',
      Authorization: 'Token secret-token-123',
    });
    const body = JSON.parse(sent[0].body);
    expect(Object.keys(body)).toEqual(['query', 'variables']);
    expect(body.query).toMatch(/^query SearchGenericTextContent\(\$searchTerm: String, \$serviceCategory: String, \$limit: Int, \$offset: Int\)/);
    // Checked on the raw text because parsing would hide the key order. It also shows that a
    // missing search term is sent as an explicit null, not dropped.
    expect(sent[0].body).toContain('"variables":{"searchTerm":null,"serviceCategory":"travelerpost","limit":100,"offset":0}');
    expect(lines.join('\n')).not.toContain('secret-token-123');
    expect(lines).toContain('🔍 GraphQL searchGTC called: term=null, category=travelerpost, limit=100, offset=0');
  });

  it.each([null, ''])('sends no Authorization without a token (%j)', async (token) => {
    const { service, sent } = serviceAnswering(() => json({ data: {} }), token);
    await service.searchGTC(40, 100, 'travelerpost');
    expect(sent[0].headers).not.toHaveProperty('Authorization');
    expect(sent[0].headers['X-App-Client']).toBe('KorvantaFlApp');
  });

  // An errors list fails the call even when it is empty and data is present. The last row matches
  // a pattern, since the wording of a parse error belongs to the JavaScript engine.
  it.each([
    ['an empty errors list', () => json({ errors: [], data: {} }), 'GraphQL Errors: []'],
    ['an errors list', () => json({ errors: [{ message: 'boom' }] }), 'GraphQL Errors: [{message: boom}]'],
    ['a 502 HTML page', () => new Response('<html>Bad Gateway</html>', { status: 502, headers: { 'Content-Type': 'text/html' } }), 'HTTP 502: <html>Bad Gateway</html>'],
    ['data that is not an object', () => json({ data: [1] }), 'GraphQL data is not an object'],
    ['a body that is not JSON', () => new Response('oops', { status: 200, headers: { 'Content-Type': 'application/json' } }), /JSON/],
  ])('fails on %s', async (_name, answer, message) => {
    const { service } = serviceAnswering(answer);
    await expect(service.searchGTC(40, 0, 'travelerpost')).rejects.toThrow(message);
    // Only the start is compared, because the rest of the line depends on the elapsed time.
    expect(lines.some((line) => line.startsWith('❌ GraphQL HTTP request failed after '))).toBe(true);
  });

  it('completes with an empty object when data is null', async () => {
    const { service } = serviceAnswering(() => json({ data: null }));
    await expect(service.searchGTC(40, 0, 'travelerpost')).resolves.toEqual({});
  });

  it('fails with the time-out text after 30 seconds without an answer', async () => {
    vi.useFakeTimers();
    // This fetch never answers and rejects only when its signal is aborted, with a text of its
    // own, so the expected message has to come from the code that set the time limit.
    const fetchImpl = ((_url: string, init: RequestInit) =>
      new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))))) as typeof fetch;
    const service = new GraphQLService({ readTokenOrNone: async () => null }, new PlainHttpClient(fetchImpl), 'http://backend/api/graphql/');
    const search = service.searchGTC(40, 0, 'travelerpost');
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const outcome = expect(search).rejects.toThrow('HTTP request timed out after 30 seconds');
    // 29,999 ms must leave the call pending; the 1 ms added below reaches 30,000.
    await vi.advanceTimersByTimeAsync(29_999);
    let settled = false;
    search.catch(() => undefined).finally(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
  });

  const persian = 'تهران';
  const utf8Body = () => new TextEncoder().encode(JSON.stringify({ data: { title: persian } }));
  // JSON without a charset is read as UTF-8, but plain text without one is read byte by byte: the
  // five letters, two bytes each, come back as ten characters. The JSON around them is ASCII and
  // still parses.
  it.each([
    ['application/json', persian],
    ['application/json; charset=utf-8', persian],
    ['text/plain', String.fromCharCode(...new TextEncoder().encode(persian))],
  ])('decodes a UTF-8 body labelled %s', async (contentType, expected) => {
    const { service } = serviceAnswering(() => new Response(utf8Body(), { status: 200, headers: { 'Content-Type': contentType } }));
    const data = await service.searchGTC(40, 0, 'travelerpost');
    expect(data['title']).toBe(expected);
  });

  it('fails on bytes that are not valid in the named charset', async () => {
    // The byte 0xff never occurs in valid UTF-8; here it stands between an opening and a closing
    // brace.
    const { service } = serviceAnswering(() => new Response(new Uint8Array([0x7b, 0xff, 0x7d]), { status: 200, headers: { 'Content-Type': 'application/json; charset=utf-8' } }));
    await expect(service.searchGTC(40, 0, 'travelerpost')).rejects.toThrow();
  });

  it('is one shared instance until reset', () => {
    expect(GraphQLService.shared()).toBe(GraphQLService.shared());
    const first = GraphQLService.shared();
    GraphQLService.resetSharedForTests();
    expect(GraphQLService.shared()).not.toBe(first);
  });
});
