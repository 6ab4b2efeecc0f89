import { describe, expect, it } from 'vitest';
import { log, redact, setLogSink } from './app_logger';

describe('logger redaction', () => {
  const secret = 'a1b2c3d4e5f6g7h8i9j0';
  it.each([
    ['Authorization header', `{"Authorization":"Token ${secret}"}`],
    ['header line', `authorization: Token ${secret}`],
    ['socket address', `ws://127.0.0.1:8787/ws/chat/room-1/?token=${secret}`],
    ['json token body', `{"token":"${secret}","user":1}`],
    ['json password body', `{"email":"a@b.ir","password":"${secret}"}`],
    ['form password', `email=a%40b.ir&password=${secret}`],
    ['google id token', `{"access_token":"${secret}"}`],
  ])('hides the secret in a %s', (_name, text) => {
    expect(redact(text)).not.toContain(secret);
  });

  it.each([
    ['🌐 GET /api/posts/posts/abc-slug/ → 200 (token renewal not needed)'],
    ['Token expired, attempting auto-refresh...'],
    ['Token refreshed successfully via email'],
  ])('keeps ordinary text untouched: %s', (line) => {
    expect(redact(line)).toBe(line);
  });

  it('hides a long letters-only token too', () => {
    expect(redact('Token abcdefghijklmnopqrstuvwxyzabcdef')).toBe('Token [redacted]');
  });

  it('redacts what log() prints for a token-bearing request', () => {
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    try {
      log('Request: ', { url: `/chat-notifications/?token=${secret}`, headers: { Authorization: `Token ${secret}` } });
    } finally {
      restore();
    }
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toContain(secret);
    expect(lines[0]).toContain('chat-notifications');
  });
});
