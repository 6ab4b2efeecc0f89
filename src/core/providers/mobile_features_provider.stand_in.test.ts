/*
 * Runs the mobile features holder, with the API client and device service it uses, against a test
 * backend plugged in as the client's request adapter. Each test builds a fresh holder but shares
 * one backend and one captured log, and two of them steer the backend through `server.control`
 * before asking for updates.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../test/log_capture';
import { standInBackend } from '../../test/stand_in';
import { ApiService } from '../services/api_service';
import { DeviceInfoService } from '../services/device_info_service';
import { MobileApiService } from '../services/mobile_api_service';
import { SocialLoginResult } from '../services/social_login_service';
import { MobileFeaturesProvider } from './mobile_features_provider';

const server = standInBackend(5);
const lines = captureLogs();

function mobileFeatures() {
  const signIn = { silentSignIn: async () => SocialLoginResult.failed('not used') };
  const mobileApi = new MobileApiService(new ApiService(undefined, signIn, server.adapter));
  return new MobileFeaturesProvider(mobileApi, new DeviceInfoService({ mobileApi }));
}

describe('MobileFeaturesProvider against the stand-in backend', () => {
  // Even with no update on offer a version comes back: mode 'none' expects 1.0.7 together with
  // `updateAvailable` false. Callers must therefore decide by the flags, not by the presence of
  // `latestVersion`.
  it.each([
    { mode: 'none', available: false, forced: false, version: '1.0.7' },
    { mode: 'optional', available: true, forced: false, version: '1.1.0' },
    { mode: 'forced', available: true, forced: true, version: '2.0.0' },
  ])('reads a version check answering "$mode"', async ({ mode, available, forced, version }) => {
    await server.control('version', { mode });
    const answer = await mobileFeatures().checkForUpdates();
    expect(answer).toMatchObject({ updateAvailable: available, forceUpdate: forced });
    expect(answer?.latestVersion?.version).toBe(version);
    expect(answer?.latestVersion?.bazaarUrl).toMatch(/^https:\/\//);
  });

  it('a failing version check gives none', async () => {
    await server.control('fail', { status: 502, pathPrefix: '/api/mobile/versions/' });
    await expect(mobileFeatures().checkForUpdates()).resolves.toBeNull();
  });

  it('initialize fetches everything and reports the unviewed notifications, so the next fetch finds them viewed', async () => {
    const provider = mobileFeatures();
    await provider.initialize();
    expect(lines.filter((line) => line === 'Device registered successfully')).toHaveLength(2);
    expect(provider.banners.length).toBeGreaterThan(0);
    expect(Object.keys(provider.appConfig).length).toBeGreaterThan(0);
    // Reporting a notification leaves the held list as it was fetched, so both stay false here.
    // Only the refresh below brings in the backend's updated flags.
    expect(provider.globalNotifications.map((item) => item.hasBeenViewed)).toEqual([false, false]);

    await provider.refreshAll();
    expect(provider.globalNotifications.map((item) => item.hasBeenViewed)).toEqual([true, true]);
  });
});
