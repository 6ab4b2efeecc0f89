/*
 * Tests the mobile features holder through its effects: the requests sent, the values held, the
 * listener calls and the log lines. A route table answers the requests by method and path, and
 * `providerOver` wires the holder to it. Where a test needs an exception at one exact point, it
 * replaces a client method or passes its own device service instead.
 */
import { describe, expect, it } from 'vitest';
import { ApiService } from '../services/api_service';
import { DeviceInfoService } from '../services/device_info_service';
import { FakeTransport, type FakeReply } from '../services/fake_transport';
import { MobileApiService } from '../services/mobile_api_service';
import { SocialLoginResult } from '../services/social_login_service';
import { StorageService } from '../services/storage_service';
import { captureLogs } from '../../test/log_capture';
import { MobileFeaturesProvider } from './mobile_features_provider';

const CREATED = '2024-03-10T08:30:00Z';
/**
 * Unviewed by default, so a notification built with only an id is one the holder will try to
 * report.
 */
const notification = (id: number, viewed = false) => ({ id, title: `n${id}`, has_been_viewed: viewed, created_at: CREATED });

type Routes = Record<string, FakeReply>;

/**
 * Holds just the calls made by `initialize`. Version checks and view reports are left out, so a
 * test that needs them to succeed adds those routes itself.
 */
function routesWith(notifications: unknown[]): Routes {
  return {
    'GET /api/mobile/banners/': { status: 200, body: [{ id: 1, created_at: CREATED }] },
    'GET /api/mobile/notifications/': { status: 200, body: notifications },
    'GET /api/mobile/config/all/': { status: 200, body: { a: 1, b: 2 } },
    'POST /api/mobile/devices/': { status: 201, body: {} },
  };
}

/** The holder over the real mobile client and device service, talking to a recording transport. */
function providerOver(routes: Routes) {
  // The table is read at each request, not when the holder is built, so a test can change a route
  // halfway through. A path with no entry gets a 404 with an empty body.
  const transport = new FakeTransport((request) => routes[`${request.method} ${request.url}`] ?? { status: 404, body: {} });
  const signIn = { silentSignIn: async () => SocialLoginResult.failed('not used') };
  const mobileApi = new MobileApiService(new ApiService(new StorageService(), signIn, transport.adapter));
  const provider = new MobileFeaturesProvider(mobileApi, new DeviceInfoService({ mobileApi }));
  let notifications = 0;
  provider.addListener(() => notifications++);
  const paths = () => transport.sent.map((request) => `${request.method} ${request.url}`);
  // Both `paths` and `notifications` are functions because tests read them after later calls; a
  // plain number taken out here would stay at 0.
  return { provider, mobileApi, paths, notifications: () => notifications };
}

const lines = captureLogs();

describe('MobileFeaturesProvider', () => {
  it('initialize registers the device and fetches everything, notifying six times', async () => {
    const { provider, paths, notifications } = providerOver(routesWith([notification(7, true)]));
    await provider.initialize();

    // Sorting keeps the order of the requests out of the test, while a missing or repeated request
    // still fails it.
    expect([...paths()].sort()).toEqual([
      'GET /api/mobile/banners/',
      'GET /api/mobile/config/all/',
      'GET /api/mobile/notifications/',
      'POST /api/mobile/devices/',
    ]);
    expect(provider.banners.map((banner) => banner.id)).toEqual([1]);
    expect(provider.globalNotifications.map((item) => item.id)).toEqual([7]);
    expect(provider.appConfig).toEqual({ a: 1, b: 2 });
    expect(notifications()).toBe(6);
    expect(lines).toEqual(
      expect.arrayContaining(['Fetched 1 banners', 'Fetched 1 global notifications', 'Fetched 2 config values', 'Device registered successfully']),
    );
  });

  it('refreshAll fetches again without registering the device', async () => {
    const { provider, paths } = providerOver(routesWith([]));
    await provider.refreshAll();
    expect(paths()).not.toContain('POST /api/mobile/devices/');
    // The three are banners, notifications and config. The notification list is empty, so no view
    // report adds to the count.
    expect(paths()).toHaveLength(3);
  });

  it('reports each notification not yet viewed, in list order, and keeps them unviewed', async () => {
    const { provider, paths } = providerOver({
      ...routesWith([notification(3), notification(4, true), notification(5)]),
      'POST /api/mobile/notifications/3/view/': { status: 200, body: {} },
      'POST /api/mobile/notifications/5/view/': { status: 200, body: {} },
    });
    await provider.fetchGlobalNotifications();

    // Not sorted, unlike the `initialize` test, because the order is what is being checked: 3,
    // then 5, with 4 skipped as already viewed.
    expect(paths().filter((path) => path.startsWith('POST'))).toEqual([
      'POST /api/mobile/notifications/3/view/',
      'POST /api/mobile/notifications/5/view/',
    ]);
    expect(provider.globalNotifications.map((item) => item.hasBeenViewed)).toEqual([false, true, false]);
  });

  it('one notification without created_at empties the list and reports none as viewed', async () => {
    // Notification 3 is valid and unviewed, so it would be held and reported if bad items were
    // skipped one at a time. The empty list and the lone GET show that one bad item discards the
    // whole answer.
    const { provider, paths } = providerOver(routesWith([notification(3), { id: 4, title: 'broken' }]));
    await provider.fetchGlobalNotifications();
    expect(provider.globalNotifications).toEqual([]);
    expect(paths()).toEqual(['GET /api/mobile/notifications/']);
  });

  it('goes on reporting after a report fails', async () => {
    const { provider, mobileApi } = providerOver(routesWith([notification(3), notification(5)]));
    const reported: number[] = [];
    // The holder uses this same client object, so the replacement takes effect on its next call.
    // The id is recorded before the throw, which lets `reported` show 3 as tried and 5 as still
    // reached.
    mobileApi.markGlobalNotificationViewed = async (id) => {
      reported.push(id);
      if (id === 3) throw new Error('offline');
    };
    await provider.fetchGlobalNotifications();
    expect(reported).toEqual([3, 5]);
    expect(lines).toContain('Could not mark notification 3 as viewed: Error: offline');
  });

  it('a fetch that fails logs and holds an empty value', async () => {
    const { provider, mobileApi } = providerOver(routesWith([]));
    // A successful fetch first fills the list with one banner, so the empty list after the failure
    // proves it was cleared and not merely never filled.
    await provider.fetchBanners();
    expect(provider.banners).toHaveLength(1);

    mobileApi.getBanners = async () => {
      throw new Error('broken');
    };
    await provider.fetchBanners();
    expect(provider.banners).toEqual([]);
    expect(lines).toContain('Error fetching banners: Error: broken');
  });

  it('drops a failed device registration after logging it', async () => {
    const { mobileApi } = providerOver(routesWith([]));
    const provider = new MobileFeaturesProvider(mobileApi, {
      registerDevice: async () => {
        throw new Error('no record');
      },
    });
    await expect(provider.registerDevice()).resolves.toBeUndefined();
    // Compares the whole log, so the failure must produce exactly one line and nothing left from
    // other tests may be in it.
    expect(lines).toEqual(['Error registering device: Error: no record']);
  });

  it('holds the last update answer; a failed check gives none and keeps the earlier answer', async () => {
    const routes = routesWith([]);
    routes['GET /api/mobile/versions/check/'] = { status: 200, body: { update_available: true } };
    const { provider, notifications } = providerOver(routes);

    const first = await provider.checkForUpdates();
    expect(first?.updateAvailable).toBe(true);
    // One check notifies twice; the failed check below does the same, which takes the total to 4.
    expect(notifications()).toBe(2);

    routes['GET /api/mobile/versions/check/'] = { status: 503, body: {} };
    await expect(provider.checkForUpdates()).resolves.toBeNull();
    // `toBe` asks for the very same object, so a failed check must leave the earlier answer in
    // place. Banners behave differently: a failed fetch empties them.
    expect(provider.lastUpdateCheck).toBe(first);
    expect(notifications()).toBe(4);
    expect(lines.at(-1)).toBe('Error checking for updates: AxiosError: Request failed with status code 503');
  });
});
