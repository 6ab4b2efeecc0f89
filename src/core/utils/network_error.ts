import axios from 'axios';
import { HttpConnectionError, HttpTimeoutError } from '../services/plain_http_client';

const NETWORK_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT', 'ERR_NETWORK']);
const NETWORK_WORDS = ['timeout', 'connection', 'socketexception', 'network'];

/**
 * True for a failure that says nothing about the request itself: the backend
 * could not be reached or did not answer in time. Callers keep the member's
 * session on such failures and offer a retry instead.
 */
export function isNetworkLikeError(error: unknown): boolean {
  if (error instanceof HttpTimeoutError || error instanceof HttpConnectionError) return true;
  if (axios.isAxiosError(error)) {
    if (!error.response) return true;
    if (error.code && NETWORK_CODES.has(error.code)) return true;
  }
  const text = String(error).toLowerCase();
  return NETWORK_WORDS.some((word) => text.includes(word));
}

/** True for an answer with a 5xx status: the backend is there but failing. */
export function isServerFailure(error: unknown): boolean {
  return axios.isAxiosError(error) && (error.response?.status ?? 0) >= 500;
}
