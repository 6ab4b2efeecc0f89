/*
 * Pins down which text apiErrorText gives for a failed request. Two helpers build the errors:
 * answered() carries a response, so its body is read first, while failed() has none, so the code
 * and message decide. The tables cover object bodies, text bodies, bodies with nothing to show and
 * failures without an answer. The last tests cover errors that are already text, throwing getters,
 * the two ways to call it through ApiService, and textForm.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../test/log_capture';
import { textForm } from '../utils/text_form';
import { ApiMessageError, GENERIC_TEXT, TIMEOUT_TEXT, UNREACHABLE_TEXT, apiErrorText } from './api_error_text';
import { ApiService } from './api_service';

captureLogs();

/**
 * The cast stands in for the full request config; headers and a URL are enough to build an
 * AxiosError here.
 */
const config = { headers: new AxiosHeaders(), url: '/api/x/' } as InternalAxiosRequestConfig;

/**
 * The code is ERR_BAD_REQUEST whatever the status, which counts neither as a time-out nor as a
 * connection failure. A body without a usable message therefore ends in the generic text.
 */
function answered(data: unknown, status = 400): AxiosError {
  const response: AxiosResponse = { data, status, statusText: '', headers: {}, config };
  return new AxiosError(`Request failed with status code ${status}`, AxiosError.ERR_BAD_REQUEST, config, {}, response);
}

function failed(code: string, message = 'failure'): AxiosError {
  return new AxiosError(message, code, config, {});
}

describe('apiErrorText on answer bodies', () => {
  // The order in which keys are tried decides, not their order in the body: { confirm_password:
  // ['c'], new_password: ['n'] } gives 'new_password: n'. Presence counts rather than value, so
  // detail: null gives 'null' and email is not read. Only when no known key is present does the
  // body's own first key win, as weight_kg does before title.
  it.each<[string, unknown, string]>([
    ['current_password list', { current_password: ['رمز فعلی اشتباه است'] }, 'current_password: رمز فعلی اشتباه است'],
    ['new_password text', { new_password: 'too short' }, 'new_password: too short'],
    ['confirm_password empty list', { confirm_password: [] }, 'confirm_password: []'],
    ['password fields in order', { confirm_password: ['c'], new_password: ['n'] }, 'new_password: n'],
    ['current_password wins over message', { message: 'm', current_password: ['p'] }, 'current_password: p'],
    ['message wins over error', { error: 'e', message: 'پیام' }, 'پیام'],
    ['message list keeps its text form', { message: ['a', 'b'] }, '[a, b]'],
    ['error wins over detail', { detail: 'd', error: 'خطا' }, 'خطا'],
    ['detail alone', { detail: 'Invalid token.' }, 'Invalid token.'],
    ['null detail still wins', { detail: null, email: ['x'] }, 'null'],
    ['number message', { message: 42 }, '42'],
    ['non_field_errors list', { non_field_errors: ['ایمیل یا رمز اشتباه'], email: ['e'] }, 'ایمیل یا رمز اشتباه'],
    ['non_field_errors text', { non_field_errors: 'plain' }, 'plain'],
    ['email list', { email: ['این ایمیل قبلا ثبت شده'] }, 'این ایمیل قبلا ثبت شده'],
    ['email empty list', { email: [] }, '[]'],
    ['ad field list', { title: ['این فیلد الزامی است'] }, 'title: این فیلد الزامی است'],
    ['first other key in order', { weight_kg: 'bad', title: ['t'] }, 'weight_kg: bad'],
    ['other key holding a map', { images: { '0': ['x'] } }, 'images: {0: [x]}'],
    ['other key holding a boolean', { success: false }, 'success: false'],
  ])('%s', (_name, body, expected) => {
    expect(apiErrorText(answered(body))).toBe(expected);
  });

  // Text is parsed as JSON, but the result is used only when it is an object. '503' parses to a
  // number, so the original text is shown; '{"title":["required"]}' is read like a decoded body
  // and gives 'title: required'.
  it.each<[string, string, string]>([
    ['JSON object text with error', '{"error":"آگهی یافت نشد"}', 'آگهی یافت نشد'],
    ['JSON object text with a field', '{"title":["required"]}', 'title: required'],
    ['text with markup that is not a page', '<b>down</b>', '<b>down</b>'],
    ['JSON array text', '["a","b"]', '["a","b"]'],
    ['JSON number text', '503', '503'],
    ['JSON string text', '"down"', '"down"'],
  ])('text body: %s', (_name, body, expected) => {
    expect(apiErrorText(answered(body, 502))).toBe(expected);
  });

  it.each<[string, unknown]>([
    ['empty object', {}],
    ['decoded array', ['a']],
    ['no body', undefined],
    ['null body', null],
    ['empty text', ''],
    ['empty JSON object text', '{}'],
    ['HTML error page', '<html><body>Bad Gateway</body></html>'],
    ['HTML page with a doctype', '\n<!DOCTYPE html><html lang="en"><title>502</title></html>'],
    ['HTML page without its html element', '<body>Sign in to the Wi-Fi</body>'],
  ])('%s falls back to the generic text', (_name, body) => {
    expect(apiErrorText(answered(body, 500))).toBe(GENERIC_TEXT);
  });
});

describe('apiErrorText by kind of failure', () => {
  // Without a response the code decides, and for ECONNABORTED the message as well: 'timeout of
  // 30000ms exceeded' matches the time-out pattern, 'Request aborted' does not and falls to the
  // generic text. Values that are not axios errors get the generic text too.
  it.each<[string, AxiosError | unknown, string]>([
    ['clarified time-out', failed(AxiosError.ETIMEDOUT, 'timeout of 30000ms exceeded'), TIMEOUT_TEXT],
    ['aborted by time-out', failed(AxiosError.ECONNABORTED, 'timeout of 30000ms exceeded'), TIMEOUT_TEXT],
    ['aborted otherwise', failed(AxiosError.ECONNABORTED, 'Request aborted'), GENERIC_TEXT],
    ['browser network error', failed(AxiosError.ERR_NETWORK, 'Network Error'), UNREACHABLE_TEXT],
    ['refused connection', failed('ECONNREFUSED', 'connect ECONNREFUSED 127.0.0.1:1'), UNREACHABLE_TEXT],
    ['unknown host', failed('ENOTFOUND'), UNREACHABLE_TEXT],
    ['cancelled request', failed(AxiosError.ERR_CANCELED, 'canceled'), GENERIC_TEXT],
    ['certificate failure', failed('CERT_HAS_EXPIRED'), GENERIC_TEXT],
    ['plain error', new Error('boom'), GENERIC_TEXT],
    ['thrown text', 'boom', GENERIC_TEXT],
    ['nothing', undefined, GENERIC_TEXT],
  ])('%s', (_name, error, expected) => {
    expect(apiErrorText(error)).toBe(expected);
  });

  it('an empty body after a time-out gives the time-out text', () => {
    const error = answered({}, 408);
    // Replaces the code set by answered(). The empty object yields no message, so control passes
    // on to the time-out check instead of returning from the response branch.
    error.code = AxiosError.ETIMEDOUT;
    expect(apiErrorText(error)).toBe(TIMEOUT_TEXT);
  });

  it('a message already turned into text passes through, and reads as itself', () => {
    const error = new ApiMessageError('ایمیل نامعتبر است');
    expect(apiErrorText(error)).toBe('ایمیل نامعتبر است');
    // The overridden toString() matters here: the inherited one would put the error's name and a
    // colon before the text.
    expect(String(error)).toBe('ایمیل نامعتبر است');
  });

  it('never throws, even on a body whose getters throw', () => {
    // The getter sits on an own property, so the key counts as present and reading its value
    // throws inside apiErrorText, whose catch answers with the generic text.
    const hostile = Object.defineProperty({}, 'message', {
      enumerable: true,
      get() {
        throw new Error('getter');
      },
    });
    expect(apiErrorText(answered(hostile))).toBe(GENERIC_TEXT);
  });

  it('is reachable as a static and as an instance method of ApiService', () => {
    const error = answered({ detail: 'x' });
    expect(ApiService.handleError(error)).toBe('x');
    expect(new ApiService().handleError(error)).toBe('x');
  });
});

describe('textForm', () => {
  it('writes nested lists and maps as the server texts read', () => {
    // Strings stand without quotes at each depth, which is why list and map values can go straight
    // into a message.
    expect(textForm(['a', 1, null, ['b'], { k: true }])).toBe('[a, 1, null, [b], {k: true}]');
  });
});
