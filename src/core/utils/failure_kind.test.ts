/*
 * Sorts failures into refusals by the backend and passing faults, using hand-made axios errors,
 * the plain client's errors and an ordinary Error. A refusal needs both a listed status and a JSON
 * object as body, so the rows vary one while holding the other.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { describe, expect, it } from 'vitest';
import { HttpConnectionError, HttpTimeoutError } from '../services/plain_http_client';
import { isBackendRefusal, isPassingFault } from './failure_kind';

/**
 * The error code is the same for every status, even 200 and 502; the check reads only the
 * response's status and data, so the code has no influence here.
 */
function answered(status: number, data: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() };
  const response = { status, data, statusText: '', headers: {}, config } as AxiosResponse;
  return new AxiosError(`Request failed with status code ${status}`, AxiosError.ERR_BAD_REQUEST, config, {}, response);
}

describe('isBackendRefusal', () => {
  it.each([
    ['400 with the backend error body', answered(400, { non_field_errors: ['Unable to log in'] }), true],
    ['401 with a detail body', answered(401, { detail: 'Invalid token.' }), true],
    ['403 with JSON held as text', answered(403, '{"detail":"forbidden"}'), true],
    ['401 with an HTML page', answered(401, '<html>login</html>'), false],
    ['404 with the backend error body', answered(404, { detail: 'Not found.' }), false],
    ['429 with a JSON body', answered(429, { detail: 'Throttled' }), false],
    ['502 from a gateway', answered(502, '<html>Bad gateway</html>'), false],
    ['200 captive portal page', answered(200, '<html>Sign in to Wi-Fi</html>'), false],
    ['400 with a JSON list', answered(400, ['bad']), false],
    ['400 with no body', answered(400, ''), false],
    ['time-out', new AxiosError('timeout of 30000ms exceeded', AxiosError.ECONNABORTED), false],
    ['no connection', new AxiosError('Network Error', AxiosError.ERR_NETWORK), false],
    ['plain client time-out', new HttpTimeoutError('HTTP request timed out after 30 seconds', 30_000), false],
    ['plain client connection failure', new HttpConnectionError('refused'), false],
    ['anything else', new Error('boom'), false],
  ])('%s', (_label, error, refusal) => {
    // A body held as text is parsed first: the 403 row passes that way, while HTML and the empty
    // text fail to parse and count as no backend body. A list parses but is not an object.
    expect(isBackendRefusal(error)).toBe(refusal);
    // Both functions are checked on each row, so no failure can count as both or as neither.
    expect(isPassingFault(error)).toBe(!refusal);
  });
});
