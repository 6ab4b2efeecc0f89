import axios, { type AxiosAdapter } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer } from '../../../dev-backend/server.mjs';
import { ApiService } from '../services/api_service';
import { DeviceInfoService } from '../services/device_info_service';
import { MobileApiService } from '../services/mobile_api_service';
import { SocialLoginResult } from '../services/social_login_service';
import { setLogSink } from '../utils/app_logger';
import { MobileFeaturesProvider } from './mobile_features_provider';

let server: { url: string; close(): Promise<void> };
let toServer: AxiosAdapter;

beforeAll(async () => {
  server = await startServer({ port: 0, adCount: 5 });
  const http = axios.getAdapter('http');
  toServer = (config) => http({ ...config, baseURL: server.url });
});
afterAll(() => server.close());

let restoreLog: () => void = () => undefined;
beforeEach(async () => {
  restoreLog();
  restoreLog = setLogSink(() => undefined);
  await axios.post(`${server.url}/__control/reset`, {});
});

function mobileFeatures() {
  const signIn = { silentSignIn: async () => SocialLoginResult.failed('not used') };
  const mobileApi = new MobileApiService(new ApiService(undefined, signIn, toServer));
  return new MobileFeaturesProvider(mobileApi, new DeviceInfoService({ mobileApi }));
}

describe('MobileFeaturesProvider against the stand-in backend', () => {
  it.each([
    { mode: 'none', available: false, forced: false, version: '1.0.7' },
    { mode: 'optional', available: true, forced: false, version: '1.1.0' },
    { mode: 'forced', available: true, forced: true, version: '2.0.0' },
  ])('reads a version check answering "$mode"', async ({ mode, available, forced, version }) => {
    await axios.post(`${server.url}/__control/version`, { mode });
    const answer = await mobileFeatures().checkForUpdates();
    expect(answer).toMatchObject({ updateAvailable: available, forceUpdate: forced });
    expect(answer?.latestVersion?.version).toBe(version);
    expect(answer?.latestVersion?.bazaarUrl).toMatch(/^https:\/\//);
  });

  it('a failing version check gives none', async () => {
    await axios.post(`${server.url}/__control/fail`, { status: 502, pathPrefix: '/api/mobile/versions/' });
    await expect(mobileFeatures().checkForUpdates()).resolves.toBeNull();
  });

  it('initialize fetches everything and reports the unviewed notifications, so the next fetch finds them viewed', async () => {
    const lines: string[] = [];
    restoreLog();
    restoreLog = setLogSink((line) => lines.push(line));
    const provider = mobileFeatures();
    await provider.initialize();
    expect(lines.filter((line) => line === 'Device registered successfully')).toHaveLength(2);
    expect(provider.banners.length).toBeGreaterThan(0);
    expect(Object.keys(provider.appConfig).length).toBeGreaterThan(0);
    expect(provider.globalNotifications.map((item) => item.hasBeenViewed)).toEqual([false, false]);

    await provider.refreshAll();
    expect(provider.globalNotifications.map((item) => item.hasBeenViewed)).toEqual([true, true]);
  });
});
