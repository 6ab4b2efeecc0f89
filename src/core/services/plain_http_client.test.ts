/*
 * Covers how a body's bytes become text by content type, and how the client turns fetch results
 * into a response, a time-out or a connection error. Fetch is replaced by small functions, so no
 * request leaves the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeBody, HttpConnectionError, HttpTimeoutError, PlainHttpClient, TimeoutHttpClient } from './plain_http_client';

const persian = '{"title":"ارسال بسته به تهران"}';
const utf8 = new TextEncoder().encode(persian);

describe('decodeBody', () => {
  it.each([
    ['application/json', persian],
    ['application/json; charset=utf-8', persian],
    ['application/json; charset="UTF-8"', persian],
  ])('decodes %s as UTF-8', (contentType, expected) => {
    expect(decodeBody(utf8, contentType)).toBe(expected);
  });

  it.each([['text/plain'], [undefined], ['application/json; charset=windows-1256']])('reads %s as Latin-1', (contentType) => {
    const text = decodeBody(utf8, contentType);
    expect(text).not.toBe(persian);
    // Latin-1 turns each byte into one character, so the text is as long as the byte array, while
    // the Persian letters take two bytes each in UTF-8.
    expect(text).toHaveLength(utf8.length);
  });

  it('fails on bytes invalid in the chosen encoding', () => {
    expect(() => decodeBody(new Uint8Array([0xff, 0xfe]), 'application/json')).toThrow();
    // 0xc3 is above 0x7f, the highest US-ASCII value, so it is refused rather than read as
    // Latin-1.
    expect(() => decodeBody(new Uint8Array([0xc3]), 'text/plain; charset=us-ascii')).toThrow();
  });
});

describe('PlainHttpClient', () => {
  afterEach(() => vi.useRealTimers());

  it('fails with the time-out message when no answer arrives in time', async () => {
    vi.useFakeTimers();
    // This fetch settles only when its signal aborts, so it is the client's own timer that ends
    // the request.
    const never: typeof fetch = (_url, init) =>
      new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
    const client = new TimeoutHttpClient(new PlainHttpClient(never));
    const pending = client.send({ method: 'POST', url: 'http://x/graphql/', body: '{}' });
    // The expectation is attached before the clock moves; otherwise the rejection would come while
    // nothing handles it.
    const assertion = expect(pending).rejects.toThrowError(new HttpTimeoutError('HTTP request timed out after 30 seconds', 30_000));
    await vi.advanceTimersByTimeAsync(30_000);
    await assertion;
  });

  it('reports a refused connection as a connection error', async () => {
    const refused: typeof fetch = () => Promise.reject(new TypeError('Failed to fetch'));
    const error = await new PlainHttpClient(refused).send({ method: 'GET', url: 'http://x/' }).catch((e) => e);
    expect(error).toBeInstanceOf(HttpConnectionError);
    expect(String(error).toLowerCase()).toContain('connection');
  });

  it('hands back status, lower-case headers and the body bytes', async () => {
    const ok: typeof fetch = async () => new Response(utf8, { status: 502, headers: { 'Content-Type': 'application/json' } });
    const response = await new PlainHttpClient(ok).send({ method: 'GET', url: 'http://x/' });
    // An error status is still an answer: send resolves with it and leaves the judgement to the
    // caller.
    expect(response.status).toBe(502);
    expect(response.headers['content-type']).toBe('application/json');
    expect(decodeBody(await response.bytes(), response.headers['content-type'])).toBe(persian);
  });
});
