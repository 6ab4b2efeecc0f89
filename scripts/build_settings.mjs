// What a build may talk to and how it identifies itself, worked out once from
// the build's mode and environment for the Vite config (and its tests).
import { readFileSync } from 'node:fs';

/** Modes whose builds run against the local stand-in backend and carry its development helpers. */
export const STAND_IN_MODES = ['development', 'test', 'e2e', 'bench'];

const STAND_IN_BASE_URL = 'http://127.0.0.1:8787';
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The version name and build number: package.json holds both for the web build and for Android's Gradle build. */
export function appVersion(packageJsonPath = new URL('../package.json', import.meta.url)) {
  const pkg = JSON.parse(readFileSync(packageJsonPath, 'utf8'));
  if (typeof pkg.version !== 'string' || !Number.isSafeInteger(pkg.buildNumber) || pkg.buildNumber < 1) {
    throw new Error('package.json needs "version" and a positive whole "buildNumber"');
  }
  return { versionName: pkg.version, buildNumber: pkg.buildNumber };
}

function parsedAddress(text, name) {
  try {
    return new URL(text);
  } catch {
    throw new Error(`${name} is not an address: "${text}"`);
  }
}

/**
 * The build's settings for its mode: a stand-in build may use the loopback
 * stand-in over http; any other build needs an https backend and fails with a
 * message saying so. `connectSources` and `imageSources` feed the CSP.
 */
export function buildSettings(mode, env) {
  const standIn = STAND_IN_MODES.includes(mode);
  const baseText = (env.VITE_BASE_URL ?? '').trim() || (standIn ? STAND_IN_BASE_URL : '');
  if (baseText === '') {
    throw new Error(
      `A ${mode} build needs the backend's https address: set VITE_BASE_URL, e.g. VITE_BASE_URL=https://api.example.com npm run build`,
    );
  }
  const base = parsedAddress(baseText.replace(/\/+$/, ''), 'VITE_BASE_URL');
  const loopback = LOOPBACK_HOSTS.has(base.hostname);
  if (base.protocol !== 'https:' && !(standIn && base.protocol === 'http:' && loopback)) {
    throw new Error(
      `A ${mode} build needs the backend's https address, not "${baseText}": set VITE_BASE_URL=https://…` +
        (standIn ? ' (plain http is allowed only for the loopback stand-in)' : ''),
    );
  }
  const socketOrigin = `${base.protocol === 'https:' ? 'wss:' : 'ws:'}//${base.host}`;
  const probes = (env.VITE_INTERNET_PROBE_URLS ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '')
    .map((item) => parsedAddress(item, 'VITE_INTERNET_PROBE_URLS').origin);
  const animations = animatedEmojiHost(standIn, env);
  return {
    standIn,
    connectSources: [...new Set([base.origin, socketOrigin, ...probes, ...animations])],
    // The stand-in serves the ad pictures from its own loopback address.
    imageSources: base.protocol === 'https:' ? [] : [base.origin],
    // Voice messages play from the backend; a recording's preview plays from memory.
    mediaSources: [base.origin],
  };
}

/**
 * The origin animated emojis are downloaded from, when VITE_ANIMATED_EMOJI_URL
 * names one (the app reads the same variable, app_config.ts); without it the
 * build talks to no animation host.
 */
function animatedEmojiHost(standIn, env) {
  const text = (env.VITE_ANIMATED_EMOJI_URL ?? '').trim();
  if (text === '') return [];
  const host = parsedAddress(text, 'VITE_ANIMATED_EMOJI_URL');
  if (host.protocol !== 'https:' && !(standIn && LOOPBACK_HOSTS.has(host.hostname))) {
    throw new Error(`VITE_ANIMATED_EMOJI_URL needs an https address, not "${text}"`);
  }
  return [host.origin];
}

/** The Content-Security-Policy the built index.html carries. */
export function contentSecurityPolicy({ connectSources, imageSources, mediaSources }) {
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Ionic's components set inline styles and insert their own style sheets.
    "style-src 'self' 'unsafe-inline'",
    ['img-src', "'self'", 'https:', 'data:', 'blob:', ...imageSources].join(' '),
    "font-src 'self'",
    // 'self': the app reads its own bundled data (the emoji picker's list, packaged animations).
    ['connect-src', "'self'", ...connectSources].join(' '),
    ['media-src', "'self'", 'blob:', ...mediaSources].join(' '),
    "object-src 'none'",
    "base-uri 'none'",
  ].join('; ');
}
