/*
 * Checks the mobile API service through a real `ApiService` whose transport answers from a table
 * of canned replies. Each test names the replies it needs, calls one method, then looks at the
 * result, the request that was sent and the captured log lines. The plain reads turn a failure
 * into an empty result and the writes swallow it, so there the log is what shows that something
 * went wrong. The update check is the exception: it logs the failure and also rejects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../../test/setup';
import { captureLogs } from '../../test/log_capture';
import { ApiService } from './api_service';
import { FakeTransport, type FakeReply } from './fake_transport';
import { MobileApiService } from './mobile_api_service';
import { SocialLoginResult } from './social_login_service';
import { StorageService } from './storage_service';

/**
 * Banners and notifications are parsed strictly, so these samples carry the fields that the
 * malformed variants below leave out.
 */
const BANNER = { id: 1, title: 'سفر', created_at: '2024-03-10T08:30:00Z' };
const NOTIFICATION = { id: 7, title: 'خبر', created_at: '2024-03-10T08:30:00Z' };
const LATEST = {
  id: 3,
  platform: 'android',
  version: '1.0.8',
  build_number: 8,
  store_url: 'https://play.example/app',
  created_at: '2024-03-10T08:30:00Z',
};

/**
 * Replies are looked up by method and path, for example 'GET /api/mobile/banners/'. Query
 * parameters are not part of the key and are checked on `sent` instead. A request that matches no
 * entry gets a 404, so a wrong path shows up as a failed call.
 */
function mobileApi(routes: Record<string, FakeReply> = {}) {
  const transport = new FakeTransport((request) => routes[`${request.method} ${request.url}`] ?? { status: 404, body: {} });
  const signIn = { silentSignIn: async () => SocialLoginResult.failed('not used') };
  const api = new ApiService(new StorageService(fakePlatform().secureStore), signIn, transport.adapter);
  return { service: new MobileApiService(api, fakePlatform().deviceInfo), sent: transport.sent };
}

/**
 * The exact comparisons below rely on this holding only the current test's lines.
 */
const lines = captureLogs();
// Runs after every test, so a faked clock cannot leak into the next one even when an assertion
// fails midway.
afterEach(() => {
  vi.useRealTimers();
});

const SERVER_ERROR = { status: 500, body: { detail: 'boom' } };
/**
 * The logged text comes from the HTTP client's error; the 'boom' in the server's answer does not
 * appear in it.
 */
const ERROR_500 = 'AxiosError: Request failed with status code 500';

describe('MobileApiService reads', () => {
  it('sends the stored sign-in token through its own ApiService', async () => {
    // The token goes into the secure store and nowhere else, so finding it in the header proves
    // that the service reads the stored sign-in.
    fakePlatform().secureStore.values.set('user_token', 'abc123token');
    const { service, sent } = mobileApi({ 'GET /api/mobile/config/all/': { status: 200, body: {} } });
    await service.getAppConfig();
    expect(sent[0].headers.get('Authorization')).toBe('Token abc123token');
  });

  // A list in place of an object gives an empty map without a log line; only a failed request is
  // logged. The result alone cannot tell the two apart.
  it.each([
    { name: 'an object gives a copy', answer: { status: 200, body: { theme: 'dark', max_ads: 5 } }, config: { theme: 'dark', max_ads: 5 }, log: [] },
    { name: 'a list gives an empty map', answer: { status: 200, body: [1, 2] }, config: {}, log: [] },
    { name: 'a failure gives an empty map', answer: SERVER_ERROR, config: {}, log: [`Error fetching app config: ${ERROR_500}`] },
  ])('app configuration: $name', async ({ answer, config, log }) => {
    const { service } = mobileApi({ 'GET /api/mobile/config/all/': answer });
    await expect(service.getAppConfig()).resolves.toEqual(config);
    expect(lines).toEqual(log);
  });

  // A list wrapped in an object, as in `results`, is not unwrapped: it gives no banners and logs
  // no error. A malformed entry does count as a failure, and it costs the valid banner 1 as well,
  // since the list is parsed as a whole.
  it.each([
    { name: 'a list is read', answer: { status: 200, body: [BANNER, { ...BANNER, id: 2 }] }, ids: [1, 2], failed: false },
    { name: 'an object is no list', answer: { status: 200, body: { results: [BANNER] } }, ids: [], failed: false },
    { name: 'one malformed banner empties the list', answer: { status: 200, body: [BANNER, { id: 2 }] }, ids: [], failed: true },
    { name: 'a failed request', answer: SERVER_ERROR, ids: [], failed: true },
  ])('banners: $name', async ({ answer, ids, failed }) => {
    const { service } = mobileApi({ 'GET /api/mobile/banners/': answer });
    const banners = await service.getBanners();
    expect(banners.map((banner) => banner.id)).toEqual(ids);
    expect(lines.some((line) => line.startsWith('Error fetching banners: '))).toBe(failed);
  });

  it('asks for the global notifications of this platform and version and logs what it got', async () => {
    const { service, sent } = mobileApi({ 'GET /api/mobile/notifications/': { status: 200, body: [NOTIFICATION] } });
    const notifications = await service.getGlobalNotifications();
    expect(notifications.map((notification) => notification.title)).toEqual(['خبر']);
    // Both values come from the fake device information, not from the caller.
    expect(sent[0].params).toEqual({ platform: 'android', app_version: '1.0.7' });
    expect(lines).toEqual([
      '📢 Fetching global notifications for platform: android, app version: 1.0.7',
      '📢 Global notifications response status: 200',
      '📢 Parsed 1 global notifications',
      '   - Notification 7: خبر',
    ]);
  });

  it('empties the whole notification list when one lacks created_at', async () => {
    const broken = { id: 8, title: 'بدون تاریخ' };
    const { service } = mobileApi({ 'GET /api/mobile/notifications/': { status: 200, body: [NOTIFICATION, broken] } });
    await expect(service.getGlobalNotifications()).resolves.toEqual([]);
    // Progress lines are logged before the parsing fails, so only the last line is compared. It
    // names the missing field.
    expect(lines.at(-1)).toMatch(/^❌ Error fetching global notifications: FormatException: "created_at"/);
  });
});

describe('MobileApiService writes', () => {
  it('reports a notification as viewed with an empty POST and swallows a failure', async () => {
    const { service, sent } = mobileApi({ 'POST /api/mobile/notifications/7/view/': SERVER_ERROR });
    await expect(service.markGlobalNotificationViewed(7)).resolves.toBeUndefined();
    // The id is part of the path, and undefined data means that no body is sent.
    expect(sent[0]).toMatchObject({ method: 'POST', url: '/api/mobile/notifications/7/view/', data: undefined });
    expect(lines).toEqual([`Error marking notification as viewed: ${ERROR_500}`]);
  });

  // Both cases resolve to undefined, so a caller cannot see whether the registration succeeded;
  // only the log line differs.
  it.each([
    { answer: { status: 201, body: {} }, log: ['Device registered successfully'] },
    { answer: SERVER_ERROR, log: [`Error registering device: ${ERROR_500}`] },
  ])('registers the device record as JSON (answer $answer.status)', async ({ answer, log }) => {
    const { service, sent } = mobileApi({ 'POST /api/mobile/devices/': answer });
    await expect(service.registerDevice({ device_id: 'd1', platform: 'android' })).resolves.toBeUndefined();
    expect(FakeTransport.json(sent[0])).toEqual({ device_id: 'd1', platform: 'android' });
    expect(lines).toEqual(log);
  });

  // The record passed in already holds an id and a token. The explicit arguments win over them:
  // 'old' becomes 'd2' and 'stale' becomes 'push-1', while `platform` is kept. The server answers
  // 500 here, so the test also shows that the call does not reject.
  it('sends the push token with the record, id and token set to the given values', async () => {
    const { service, sent } = mobileApi({ 'POST /api/mobile/devices/update_fcm_token/': SERVER_ERROR });
    await service.updateFcmToken('d2', 'push-1', { device_id: 'old', platform: 'android', fcm_token: 'stale' });
    expect(FakeTransport.json(sent[0])).toEqual({ device_id: 'd2', platform: 'android', fcm_token: 'push-1' });
    expect(lines).toEqual([`Error updating FCM token: ${ERROR_500}`]);
  });
});

describe('MobileApiService.checkForUpdates', () => {
  it('sends the version, the build, a fresh "_t" and both no-cache headers on every call', async () => {
    // Only `Date` is faked. Real timers keep running, so the request's asynchronous work can
    // finish without the test advancing a clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_000_000);
    const { service, sent } = mobileApi({ 'GET /api/mobile/versions/check/': { status: 200, body: { update_available: false } } });
    await service.checkForUpdates();
    // Moving the clock by 250 ms between the calls makes a `_t` that was computed once and reused
    // show up as a wrong value.
    vi.setSystemTime(1_700_000_000_250);
    await service.checkForUpdates();

    const [first, second] = sent;
    expect(first.params).toEqual({ platform: 'android', current_version: '1.0.7', current_build: '7', _t: 1_700_000_000_000 });
    expect(second.params?._t).toBe(1_700_000_000_250);
    expect(first.headers.get('Cache-Control')).toBe('no-cache, no-store, must-revalidate');
    expect(first.headers.get('Pragma')).toBe('no-cache');
  });

  // Both flags read as false when the server leaves them out, so an empty object means no update.
  // An absent `latest_version` and a null one end the same way, and an available update may
  // therefore come without version details.
  it.each([
    { status: 200, body: { update_available: true, force_update: true, latest_version: LATEST }, available: true, forced: true, version: '1.0.8' },
    { status: 200, body: { update_available: true }, available: true, forced: false, version: undefined },
    { status: 200, body: { update_available: true, latest_version: null }, available: true, forced: false, version: undefined },
    { status: 200, body: {}, available: false, forced: false, version: undefined },
  ])('reads the answer $body', async ({ body, available, forced, version }) => {
    const { service } = mobileApi({ 'GET /api/mobile/versions/check/': { status: 200, body } });
    const answer = await service.checkForUpdates();
    expect(answer.updateAvailable).toBe(available);
    expect(answer.forceUpdate).toBe(forced);
    expect(answer.latestVersion?.version).toBe(version);
  });

  // Here a list instead of an object is an error, unlike in the app configuration, where it gives
  // an empty map. A caller of the update check has to handle the rejection.
  it.each([
    ['a failed request', SERVER_ERROR, ERROR_500],
    ['an answer that is no object', { status: 200, body: [] }, 'FormatException: "update check": expected an object, got a list'],
  ])('logs and passes on %s', async (_name, answer, text) => {
    const { service } = mobileApi({ 'GET /api/mobile/versions/check/': answer });
    await expect(service.checkForUpdates()).rejects.toThrow();
    // Comparing the whole array also proves that the failure is logged once, not again on its way
    // to the caller.
    expect(lines).toEqual([`Error checking for updates: ${text}`]);
  });
});
