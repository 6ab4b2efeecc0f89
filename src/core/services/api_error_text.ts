import { isAxiosError, AxiosError } from 'axios';
import { log } from '../utils/app_logger';
import { isJsonObject as isPlainObject } from '../utils/json_object';
import { textForm } from '../utils/text_form';

/** Thrown by the operations that hand their caller a ready-to-show text instead of the HTTP failure. */
export class ApiMessageError extends Error {
  /** `cause`: the failed request the text was made from, so its kind can still be told. */
  constructor(message: string, cause?: unknown) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'ApiMessageError';
  }

  /** The text alone, so that `String(error)` reads as the message to show. */
  override toString(): string {
    return this.message;
  }
}

export const TIMEOUT_TEXT = 'خطا در اتصال به سرور. لطفا اتصال اینترنت خود را بررسی کنید.';
export const UNREACHABLE_TEXT = 'عدم دسترسی به سرور. لطفا اتصال اینترنت خود را بررسی کنید.';
export const GENERIC_TEXT = 'خطا در ارتباط با سرور';

/** How each known key of an error body becomes the message, in the order the keys are tried. */
const KEY_ORDER: Array<[key: string, form: 'prefixed' | 'text' | 'first']> = [
  ['current_password', 'prefixed'],
  ['new_password', 'prefixed'],
  ['confirm_password', 'prefixed'],
  ['message', 'text'],
  ['error', 'text'],
  ['detail', 'text'],
  ['non_field_errors', 'first'],
  ['email', 'first'],
];

const CONNECTION_CODES = new Set([
  AxiosError.ERR_NETWORK,
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
]);

/** A non-empty list gives its first element, anything else its own text. */
function firstOrText(value: unknown): string {
  return Array.isArray(value) && value.length > 0 ? textForm(value[0]) : textForm(value);
}

type BodyReading = { object: Record<string, unknown> } | { text: string } | null;

function readBody(body: unknown): BodyReading {
  if (typeof body === 'string') {
    // An empty body, or a web page (a gateway's or a captive portal's), carries
    // nothing to show the member; the failure's kind decides.
    if (body.trim() === '' || isMarkupPage(body)) return null;
    try {
      const parsed: unknown = JSON.parse(body);
      if (isPlainObject(parsed)) return { object: parsed };
    } catch {
      // not JSON: the text is the message
    }
    return { text: body };
  }
  return isPlainObject(body) ? { object: body } : null;
}

/** An HTML page's source, which no member should read as a message. */
function isMarkupPage(text: string): boolean {
  return /^\s*<(!doctype\s+html|html[\s>]|head[\s>]|body[\s>])/i.test(text);
}

function messageFromObject(body: Record<string, unknown>): string | null {
  for (const [key, form] of KEY_ORDER) {
    if (!Object.prototype.hasOwnProperty.call(body, key)) continue;
    log('handleError: using key ', key);
    const value = body[key];
    if (form === 'prefixed') return `${key}: ${firstOrText(value)}`;
    if (form === 'text') return textForm(value);
    return firstOrText(value);
  }
  const [firstKey] = Object.keys(body);
  if (firstKey === undefined) return null;
  log('handleError: using first key ', firstKey);
  return `${firstKey}: ${firstOrText(body[firstKey])}`;
}

function isTimeout(error: AxiosError): boolean {
  return (
    error.code === AxiosError.ETIMEDOUT ||
    (error.code === AxiosError.ECONNABORTED && /timeout/i.test(error.message))
  );
}

/** Turns any failed request into the one text to show the member. Never throws. */
export function apiErrorText(error: unknown): string {
  try {
    if (error instanceof ApiMessageError) return error.message;
    if (!isAxiosError(error)) return GENERIC_TEXT;
    const response = error.response;
    if (response) {
      const body: unknown = response.data;
      log('handleError: status ', response.status, ', body type ', Array.isArray(body) ? 'list' : typeof body);
      const reading = readBody(body);
      if (reading && 'text' in reading) return reading.text;
      if (reading) {
        const message = messageFromObject(reading.object);
        if (message !== null) return message;
      }
    }
    if (isTimeout(error)) return TIMEOUT_TEXT;
    if (error.code !== undefined && CONNECTION_CODES.has(error.code)) return UNREACHABLE_TEXT;
    return GENERIC_TEXT;
  } catch {
    return GENERIC_TEXT;
  }
}
