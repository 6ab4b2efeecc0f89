import { isJsonObject } from '../utils/json_object';

/** What a sign-in token looks like: a bounded run of token characters, nothing else. */
const TOKEN_PATTERN = /^[A-Za-z0-9._~+/=:-]{1,512}$/;

export function isTokenText(value: unknown): value is string {
  return typeof value === 'string' && TOKEN_PATTERN.test(value);
}

/**
 * The token under "key" in a sign-in answer. An answer without one, or whose
 * key is not token-like (empty, huge, holding spaces or line breaks), is
 * refused as unreadable, so nothing but a token is ever stored or sent back.
 */
export function signInKey(answer: unknown): string {
  const key = isJsonObject(answer) ? answer.key : undefined;
  if (!isTokenText(key)) throw new TypeError('Sign-in answer carries no usable "key"');
  return key;
}
