import { AppConfig } from '../../../core/constants/app_config';
import { log } from '../../../core/utils/app_logger';

/** A Lottie animation as JSON: only what the player needs to be present is checked. */
export type LottieAnimation = Record<string, unknown> & { layers: unknown[] };

export interface EmojiAnimationSources {
  /** Animations shipped with the app, by code points: each gives the address of its JSON. */
  packaged: Record<string, () => Promise<string>>;
  /** Host of the animation service; empty: none is downloaded. */
  host: string;
  maxBytes: number;
  fetch: typeof fetch;
}

const PACKAGED_FILES = import.meta.glob<string>('../assets/animated_emoji/*.json', { query: '?url', import: 'default' });

/** Animations packaged under src/features/chat/assets/animated_emoji/<code points>.json. */
function packagedByCode(): Record<string, () => Promise<string>> {
  return Object.fromEntries(Object.entries(PACKAGED_FILES).map(([path, load]) => [path.slice(path.lastIndexOf('/') + 1, -'.json'.length), load]));
}

export const defaultEmojiAnimationSources: EmojiAnimationSources = {
  packaged: packagedByCode(),
  host: AppConfig.animatedEmojiBaseUrl,
  maxBytes: AppConfig.animatedEmojiMaxBytes,
  fetch: (input, init) => fetch(input, init),
};

function asAnimation(value: unknown): LottieAnimation | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const animation = value as Record<string, unknown>;
  const sized = typeof animation.w === 'number' && typeof animation.h === 'number';
  return sized && Array.isArray(animation.layers) ? (animation as LottieAnimation) : null;
}

/** Reads the body as text, giving up as soon as it grows past `maxBytes`. */
async function cappedText(response: Response, maxBytes: number): Promise<string | null> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) return null;
  if (!response.body) return null;
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      await reader.cancel();
      return null;
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return new TextDecoder().decode(bytes);
}

async function fetchAnimation(address: string, sources: EmojiAnimationSources): Promise<LottieAnimation | null> {
  const response = await sources.fetch(address, { credentials: 'omit', signal: AbortSignal.timeout(10_000) });
  if (!response.ok) return null;
  const text = await cappedText(response, sources.maxBytes);
  return text === null ? null : asAnimation(JSON.parse(text));
}

/**
 * The animation for an emoji's code points: the packaged one, else the
 * service's, else null (the emoji is then shown as text). Never throws.
 */
export async function loadEmojiAnimation(code: string, sources: EmojiAnimationSources): Promise<LottieAnimation | null> {
  const packaged = sources.packaged[code];
  if (packaged) {
    try {
      const animation = await fetchAnimation(await packaged(), sources);
      if (animation) return animation;
    } catch (error) {
      log('Packaged emoji animation failed: ', error);
    }
  }
  if (sources.host === '') return null;
  try {
    return await fetchAnimation(`${sources.host}/s/e/notoemoji/latest/${code}/lottie.json`, sources);
  } catch (error) {
    log('Emoji animation download failed: ', error);
    return null;
  }
}

const cache = new Map<string, Promise<LottieAnimation | null>>();

/** As `loadEmojiAnimation` with the app's sources, one load per emoji for the app's lifetime. */
export function emojiAnimation(code: string): Promise<LottieAnimation | null> {
  let loaded = cache.get(code);
  if (!loaded) {
    loaded = loadEmojiAnimation(code, defaultEmojiAnimationSources);
    cache.set(code, loaded);
  }
  return loaded;
}
