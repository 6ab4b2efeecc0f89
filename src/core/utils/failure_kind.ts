import axios from 'axios';
import { isJsonObject } from './json_object';

/** Statuses with which the backend refuses what was sent (credentials, input, rights). */
const REFUSAL_STATUSES = new Set([400, 401, 403]);

/**
 * True only when the backend itself plainly refused the request: a 400, 401 or
 * 403 answer carrying the backend's JSON error body. Everything else is a
 * passing fault (a time-out, no connection, a 5xx, a 429, or an answer that is
 * not the backend's JSON, such as a captive portal's HTML page, whatever its
 * status). Only a refusal may wipe stored values or count against the member.
 * A failure that wraps another (an error with a `cause`, such as a message
 * made for the member) is judged by what it wraps.
 */
export function isBackendRefusal(error: unknown): boolean {
  const failure = innermost(error);
  if (!axios.isAxiosError(failure) || !failure.response) return false;
  const { status, data } = failure.response;
  return REFUSAL_STATUSES.has(status) && isBackendErrorBody(data);
}

/** The opposite of a refusal: the request may succeed when tried again later. */
export function isPassingFault(error: unknown): boolean {
  return !isBackendRefusal(error);
}

function innermost(error: unknown): unknown {
  let current = error;
  // Bounded, so a cause that points back at itself cannot loop.
  for (let depth = 0; depth < 5 && !axios.isAxiosError(current) && current instanceof Error && current.cause !== undefined; depth++) {
    current = current.cause;
  }
  return current;
}

function isBackendErrorBody(data: unknown): boolean {
  if (isJsonObject(data)) return true;
  if (typeof data !== 'string') return false;
  try {
    return isJsonObject(JSON.parse(data));
  } catch {
    return false;
  }
}
