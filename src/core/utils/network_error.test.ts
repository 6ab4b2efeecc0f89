/*
 * Checks how failures are sorted into "backend not reached" and "backend answered with an error".
 * The errors are built by hand, so no request is sent: the tables feed axios errors, plain client
 * errors and bare text to `isNetworkLikeError`, and `answered` supplies the axios errors that
 * carry a response, which `isServerFailure` needs for a status.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { describe, expect, it } from 'vitest';
import { HttpConnectionError, HttpTimeoutError } from '../services/plain_http_client';
import { isNetworkLikeError, isServerFailure } from './network_error';

function answered(status: number): AxiosError {
  const config = { headers: new AxiosHeaders() };
  const response = { status, statusText: '', headers: {}, config, data: {} } as AxiosResponse;
  return new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_RESPONSE', config, {}, response);
}

describe('isNetworkLikeError', () => {
  // The four axios rows carry no response, which is enough for true before their codes are looked
  // at. The last two rows match only through the lower-cased text.
  it.each([
    ['axios time-out', new AxiosError('timeout of 30000ms exceeded', 'ECONNABORTED')],
    ['axios ETIMEDOUT', new AxiosError('x', 'ETIMEDOUT')],
    ['axios network error', new AxiosError('Network Error', 'ERR_NETWORK')],
    ['axios error without an answer', new AxiosError('socket hang up')],
    ['plain client time-out', new HttpTimeoutError('HTTP request timed out after 30 seconds', 30000)],
    ['plain client connection failure', new HttpConnectionError(new TypeError('fetch failed'))],
    ['text naming a SocketException', new Error('SocketException: refused')],
    ['text naming the connection', 'Connection reset'],
  ])('recognises %s', (_label, error) => {
    expect(isNetworkLikeError(error)).toBe(true);
  });

  // An answered error still goes through the code and word checks, so "Request failed with status
  // code 500" must contain none of the searched words.
  it.each([
    ['a 401 answer', answered(401)],
    ['a 500 answer', answered(500)],
    ['a type failure', new TypeError('Cannot read properties of undefined')],
  ])('does not count %s', (_label, error) => {
    expect(isNetworkLikeError(error)).toBe(false);
  });

  it('tells 5xx answers apart', () => {
    expect(isServerFailure(answered(503))).toBe(true);
    expect(isServerFailure(answered(404))).toBe(false);
    // Without a response the status counts as 0, which is below 500.
    expect(isServerFailure(new AxiosError('Network Error', 'ERR_NETWORK'))).toBe(false);
  });
});
