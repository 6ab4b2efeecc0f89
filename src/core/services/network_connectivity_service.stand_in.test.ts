import axios from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer } from '../../../dev-backend/server.mjs';
import { fakePlatform } from '../../test/setup';
import { connectivityAddresses, NetworkConnectivityService } from './network_connectivity_service';

let server: { url: string; close(): Promise<void> };

beforeAll(async () => {
  server = await startServer({ port: 0, adCount: 5 });
});
afterAll(() => server.close());
beforeEach(() => axios.post(`${server.url}/__control/reset`, {}));

/** Probes and health check both aimed at the stand-in, over the real HTTP clients. */
function serviceFor(baseUrl: string) {
  const addresses = connectivityAddresses([`${baseUrl}/api/health/`], `${baseUrl}/api`);
  return new NetworkConnectivityService({ network: fakePlatform().network, addresses });
}

describe('NetworkConnectivityService against the stand-in backend', () => {
  it('finds internet and backend when the stand-in answers', async () => {
    const status = await serviceFor(server.url).checkConnectivity(true);
    expect(status.toString()).toBe('ConnectivityStatus(internet: true, server: true)');
  });

  it('counts the backend unreachable when its health check answers 503', async () => {
    await axios.post(`${server.url}/__control/fail`, { status: 503, pathPrefix: '/api/health/', count: 1 });
    const status = await serviceFor(server.url).checkConnectivity(false);
    expect(status.toString()).toBe('ConnectivityStatus(internet: true, server: false)');
  });

  it('counts a refused connection as no internet', async () => {
    const gone = await startServer({ port: 0, adCount: 1 });
    await gone.close();
    const status = await serviceFor(gone.url).checkConnectivity(true);
    expect(status.toString()).toBe('ConnectivityStatus(internet: false, server: false)');
  });
});
