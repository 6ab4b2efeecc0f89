/**
 * Build-time configuration. Every value can be set through Vite's environment
 * (`VITE_*` variables); the defaults point at the local stand-in backend,
 * which only the development and test builds may use (a production build
 * fails without an https `VITE_BASE_URL`, see scripts/build_settings.mjs).
 */
const env = import.meta.env ?? {};

function read(name: string, fallback: string): string {
  const value = (env as Record<string, string | undefined>)[name];
  return value && value.trim() !== '' ? value.trim() : fallback;
}

function readList(name: string, fallback: string[]): string[] {
  const value = (env as Record<string, string | undefined>)[name];
  if (!value || value.trim() === '') return fallback;
  return value.split(',').map((item) => item.trim()).filter((item) => item !== '');
}

export const AppConfig = {
  /** One base address for REST, GraphQL, WebSocket channels and the web pages. */
  baseUrl: read('VITE_BASE_URL', __STAND_IN_BUILD__ ? 'http://127.0.0.1:8787' : '').replace(/\/+$/, ''),
  googleServerClientId: read('VITE_GOOGLE_SERVER_CLIENT_ID', 'korvanta-dev-client.apps.googleusercontent.com'),
  clientHeader: 'KorvantaFlApp',
  /** The version name and build number, from package.json, where Android's build takes them too. */
  appVersion: __APP_VERSION__,
  buildNumber: __APP_BUILD_NUMBER__,
  /** The contact address of the system member who sends the in-app notifications. */
  systemContactEmail: read('VITE_SYSTEM_CONTACT_EMAIL', 'support@korvanta.app'),
  /** Public initials-avatar image service. */
  avatarServiceUrl: read('VITE_AVATAR_SERVICE_URL', 'https://ui-avatars.com'),
  /** Addresses probed by the connectivity check, in order (internet reachability); none: the backend's health address. */
  internetProbeUrls: readList('VITE_INTERNET_PROBE_URLS', []),
  /**
   * Host of the animated-emoji service, e.g. the public Noto one at https://fonts.gstatic.com
   * (paths "/s/e/notoemoji/latest/<code points>/lottie.json"); unset: none is downloaded and
   * emojis without a packaged animation show as text. The build's Content-Security-Policy
   * allows the same host (scripts/build_settings.mjs).
   */
  animatedEmojiBaseUrl: read('VITE_ANIMATED_EMOJI_URL', '').replace(/\/+$/, ''),
  /** The largest animation download accepted, in bytes. */
  animatedEmojiMaxBytes: 512 * 1024,
} as const;

export type AppConfigValues = typeof AppConfig;
