/*
 * Checks how DeviceInfoService finds, keeps and sends the install's id and device record. A case
 * sets up the platform fakes (secure store, device and app details), builds a service whose
 * requests run through the real API classes into a recording transport, then compares the answer,
 * the stored id, the requests or the log lines. The fakes are shared state changed in place, while
 * a new service starts with nothing in memory, so building a second one stands for an app restart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../../test/setup';
import { captureLogs } from '../../test/log_capture';
import { ApiService } from './api_service';
import { DeviceInfoService } from './device_info_service';
import { FakeTransport } from './fake_transport';
import { MobileApiService } from './mobile_api_service';
import { SocialLoginResult } from './social_login_service';
import { StorageService } from './storage_service';

const NOW = 1_700_000_000_000;

/** A service over the platform fakes, sending through a real MobileApiService to a recording backend. */
function deviceService() {
  const transport = new FakeTransport(() => ({ status: 201, body: {} }));
  const signIn = { silentSignIn: async () => SocialLoginResult.failed('not used') };
  const api = new ApiService(new StorageService(), signIn, transport.adapter);
  // No deviceInfo is passed, so the constructor takes it from the platform; that is how changes
  // made through device() reach the service.
  const service = new DeviceInfoService({ mobileApi: new MobileApiService(api), storage: new StorageService() });
  // A function, not an array, because the requests are sent only after this helper has returned.
  const paths = () => transport.sent.map((request) => `${request.method} ${request.url}`);
  const bodies = () => transport.sent.map(FakeTransport.json);
  return { service, paths, bodies };
}

const store = () => fakePlatform().secureStore;
const device = () => fakePlatform().deviceInfo;

const lines = captureLogs();
beforeEach(() => {
  // Only Date is faked: the fallback id becomes 1700000000000_android, while real timers leave the
  // awaited calls undisturbed.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('DeviceInfoService.getDeviceId', () => {
  it.each([
    { name: 'a stored id wins', stored: 'stored-id', arrange: () => undefined, id: 'stored-id' },
    { name: 'else the platform install id', stored: null, arrange: () => undefined, id: 'fake-install-id' },
    { name: 'an empty stored id counts as none', stored: '', arrange: () => undefined, id: 'fake-install-id' },
    {
      name: 'else the time-based fallback when the platform fails',
      stored: null,
      arrange: () => (device().deviceError = new Error('no device plugin')),
      id: `${NOW}_android`,
    },
    {
      name: 'else the time-based fallback when the platform has no id',
      stored: null,
      // A null id makes generateDeviceId throw inside its own try, so this case ends in the same
      // catch as a failing platform.
      arrange: () => (device().device.id = null),
      id: `${NOW}_android`,
    },
  ])('$name', async ({ stored, arrange, id }) => {
    // Null leaves the key absent, whereas '' is really written and must be replaced by the new id.
    if (stored !== null) store().values.set('device_id', stored);
    arrange();
    const { service } = deviceService();
    await expect(service.getDeviceId()).resolves.toBe(id);
    expect(store().values.get('device_id')).toBe(id);
  });

  it('logs why it fell back', async () => {
    device().deviceError = new Error('no device plugin');
    await deviceService().service.getDeviceId();
    expect(lines).toEqual(['Error generating device ID: Error: no device plugin']);
  });

  it('answers from memory after a wipe, and makes and stores the id again after a restart', async () => {
    const { service } = deviceService();
    await service.getDeviceId();
    store().values.clear();
    // Any further read would now throw, so the next answer can come only from the service's
    // memory. That path does not write either, hence the store stays empty.
    store().failOn.read = new Error('store must not be read');

    await expect(service.getDeviceId()).resolves.toBe('fake-install-id');
    expect(store().values.size).toBe(0);

    store().failOn = {};
    // The second service has no cached id and finds the store empty, so it asks the platform again
    // and gets the same install id.
    await expect(deviceService().service.getDeviceId()).resolves.toBe('fake-install-id');
    expect(store().values.get('device_id')).toBe('fake-install-id');
  });
});

describe('DeviceInfoService.collectDeviceInfo', () => {
  it('builds the record in the backend key order', async () => {
    const record = await deviceService().service.collectDeviceInfo();
    // Compared as entries because toEqual on two objects ignores key order.
    expect(Object.entries(record)).toEqual([
      ['device_id', 'fake-install-id'],
      ['platform', 'android'],
      ['app_version', '1.0.7'],
      ['build_number', 7],
      ['device_name', 'Pixel 7'],
      ['os_version', 'Android 14'],
      ['manufacturer', 'Google'],
      ['model', 'Pixel 7'],
    ]);
  });

  // Only a string made of digits alone is converted. "1.0" gives 0 although Number would read it
  // as 1, and "7a" gives 0 instead of NaN.
  it.each([
    ['42', 42],
    ['0012', 12],
    ['7a', 0],
    ['1.0', 0],
    ['-3', 0],
    ['', 0],
  ])('sends build number "%s" as %d', async (buildNumber, expected) => {
    device().app.buildNumber = buildNumber;
    const record = await deviceService().service.collectDeviceInfo();
    expect(record.build_number).toBe(expected);
  });
});

describe('sending the record', () => {
  it('registers the device with the collected record', async () => {
    const { service, paths, bodies } = deviceService();
    await service.registerDevice();
    expect(paths()).toEqual(['POST /api/mobile/devices/']);
    expect(bodies()[0]).toMatchObject({ device_id: 'fake-install-id', model: 'Pixel 7' });
  });

  it('sends the push token with the record', async () => {
    const { service, bodies } = deviceService();
    await service.updateFcmToken('push-token-1');
    expect(bodies()[0]).toEqual({ ...(await service.collectDeviceInfo()), fcm_token: 'push-token-1' });
  });

  it('without device information: the fallback id is stored, nothing is registered, and the token goes out alone', async () => {
    device().deviceError = new Error('no device plugin');
    const { service, paths, bodies } = deviceService();

    // Collecting stores the fallback id before the device details fail, so the record comes back
    // empty and registration stops. The token update then reuses the cached id.
    await service.registerDevice();
    await service.updateFcmToken('push-token-1');

    expect(store().values.get('device_id')).toBe(`${NOW}_android`);
    expect(paths()).toEqual(['POST /api/mobile/devices/update_fcm_token/']);
    expect(bodies()[0]).toEqual({ fcm_token: 'push-token-1', device_id: `${NOW}_android` });
    // Filtered by prefix because generating the id logs a line of its own; the two left are one
    // per collect call.
    expect(lines.filter((line) => line.startsWith('Error collecting device info: '))).toHaveLength(2);
  });

  it('never fails towards its caller', async () => {
    // The read fails before any id is cached. updateFcmToken catches that itself, while
    // registerDevice gets an empty record from collectDeviceInfo and returns without sending.
    store().failOn.read = new Error('keystore locked');
    const { service, paths } = deviceService();
    await expect(service.updateFcmToken('push-token-1')).resolves.toBeUndefined();
    await expect(service.registerDevice()).resolves.toBeUndefined();
    expect(paths()).toEqual([]);
    expect(lines).toContain('Error updating FCM token: Error: keystore locked');
  });
});
