/**
 * Build-time configuration. Every value can be set through Vite's environment
 * (`VITE_*` variables); the defaults point at the local stand-in backend.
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
  baseUrl: read('VITE_BASE_URL', 'http://127.0.0.1:8787').replace(/\/+$/, ''),
  googleServerClientId: read('VITE_GOOGLE_SERVER_CLIENT_ID', 'korvanta-dev-client.apps.googleusercontent.com'),
  /** The Google account the browser build's development sign-in stand-in signs in with. */
  devGoogleAccountEmail: read('VITE_DEV_GOOGLE_EMAIL', 'mina@gmail.com'),
  clientHeader: 'KorvantaFlApp',
  appVersion: '1.0.7',
  /** Public initials-avatar image service. */
  avatarServiceUrl: read('VITE_AVATAR_SERVICE_URL', 'https://ui-avatars.com'),
  /** Addresses probed by the connectivity check, in order (internet reachability). */
  internetProbeUrls: readList('VITE_INTERNET_PROBE_URLS', ['http://127.0.0.1:8787/api/health/']),
} as const;

export type AppConfigValues = typeof AppConfig;
