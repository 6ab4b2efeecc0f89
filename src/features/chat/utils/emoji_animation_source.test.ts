/*
 * Checks where an emoji's animation comes from and that failures end in null instead of an
 * exception. A stub fetch answers by exact address, for packaged files and the service alike, so a
 * test decides what each source returns. The tests call the loader directly with their own
 * sources, which keeps the app-wide cache out of play.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadEmojiAnimation, type EmojiAnimationSources } from './emoji_animation_source';

const ANIMATION = { v: '5.7.0', w: 512, h: 512, fr: 30, ip: 0, op: 60, layers: [] };
const HOST = 'https://emoji.example';
/**
 * Must equal the address the loader builds from host and code points, or the stub rejects the
 * request.
 */
const SERVICE_ADDRESS = `${HOST}/s/e/notoemoji/latest/1f44d/lottie.json`;

function json(body: unknown, init: ResponseInit = {}): Response {
  return new Response(JSON.stringify(body), { status: 200, ...init });
}

/**
 * An address without an answer rejects with a `TypeError`, as fetch does on a network failure. The
 * cap of 1000 bytes leaves room for the small sample animation.
 */
function sources(answers: Record<string, () => Response>, overrides: Partial<EmojiAnimationSources> = {}) {
  const fetch = vi.fn(async (input: RequestInfo | URL) => {
    const answer = answers[String(input)];
    if (!answer) throw new TypeError('Failed to fetch');
    return answer();
  });
  return { packaged: {}, host: HOST, maxBytes: 1000, fetch: fetch as unknown as typeof globalThis.fetch, ...overrides };
}

/** A body that streams more bytes than it declares (no length header). */
function streamOf(bytes: number): Response {
  const chunk = new Uint8Array(256).fill(32);
  let sent = 0;
  return new Response(
    new ReadableStream({
      // Each pull hands out one 256-byte chunk, so the cap of 1000 is passed at the fourth (1024)
      // and the reader cancels before the stream ends.
      pull(controller) {
        if (sent >= bytes) return controller.close();
        controller.enqueue(chunk);
        sent += chunk.length;
      },
    }),
  );
}

describe('loadEmojiAnimation', () => {
  it('takes the packaged animation first and downloads nothing', async () => {
    const given = sources({ '/assets/1f44d.json': () => json(ANIMATION) }, { packaged: { '1f44d': async () => '/assets/1f44d.json' } });
    expect(await loadEmojiAnimation('1f44d', given)).toEqual(ANIMATION);
    // The single call is for the packaged file, whose address goes through the same fetch; the
    // service isn't asked.
    expect(given.fetch).toHaveBeenCalledTimes(1);
  });

  it('falls back to the service when the packaged one cannot be loaded', async () => {
    const given = sources({ [SERVICE_ADDRESS]: () => json(ANIMATION) }, { packaged: { '1f44d': async () => '/assets/missing.json' } });
    expect(await loadEmojiAnimation('1f44d', given)).toEqual(ANIMATION);
  });

  // The declared-size row has a small body, so the header alone causes the refusal. The HTML row
  // makes `JSON.parse` throw, which the loader catches, and the last row has numeric sides but
  // `layers` that is no array.
  it.each([
    ['no host is configured', sources({ [SERVICE_ADDRESS]: () => json(ANIMATION) }, { host: '' })],
    ['the host is unreachable', sources({})],
    ['the host answers 404', sources({ [SERVICE_ADDRESS]: () => json({}, { status: 404 }) })],
    ['the declared size is over the cap', sources({ [SERVICE_ADDRESS]: () => json(ANIMATION, { headers: { 'content-length': '5000' } }) })],
    ['the body grows past the cap', sources({ [SERVICE_ADDRESS]: () => streamOf(4096) })],
    ['the body is not JSON', sources({ [SERVICE_ADDRESS]: () => new Response('<html>') })],
    ['the JSON is not an animation', sources({ [SERVICE_ADDRESS]: () => json({ w: 1, h: 1, layers: 'x' }) })],
  ])('gives none (the emoji shows as text) when %s', async (_case, given) => {
    expect(await loadEmojiAnimation('1f44d', given)).toBeNull();
  });
});
