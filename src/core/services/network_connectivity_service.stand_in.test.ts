/*
 * Runs checkConnectivity over real HTTP and compares the internet and server flags for a healthy
 * answer, a 503 and a closed server. No probe addresses are configured, so the internet flag comes
 * from the fake platform's network state, or counts as true when that check is skipped.
 */
import { describe, expect, it } from 'vitest';
import { startServer } from '../../../dev-backend/server.mjs';
import { fakePlatform } from '../../test/setup';
import { standInBackend } from '../../test/stand_in';
import { connectivityAddresses, NetworkConnectivityService } from './network_connectivity_service';

const server = standInBackend(5);

/** The health check aimed at the stand-in, over the real HTTP clients; the device has a network. */
function serviceFor(baseUrl: string) {
  const addresses = connectivityAddresses([], `${baseUrl}/api`);
  return new NetworkConnectivityService({ network: fakePlatform().network, addresses });
}

describe('NetworkConnectivityService against the stand-in backend', () => {
  it('finds internet and backend when the stand-in answers', async () => {
    const status = await serviceFor(server.url).checkConnectivity(true);
    expect(status.toString()).toBe('ConnectivityStatus(internet: true, server: true)');
  });

  it('counts the backend unreachable when its health check answers 503', async () => {
    await server.control('fail', { status: 503, pathPrefix: '/api/health/', count: 1 });
    const status = await serviceFor(server.url).checkConnectivity(false);
    expect(status.toString()).toBe('ConnectivityStatus(internet: true, server: false)');
  });

  it('counts a stopped backend as a server problem, not as no internet', async () => {
    // Port 0 lets the system pick a free port. Closing the server leaves a well-formed address
    // with no listener, so the connection itself fails instead of returning an error status.
    const gone = await startServer({ port: 0, adCount: 1 });
    await gone.close();
    const status = await serviceFor(gone.url).checkConnectivity(true);
    expect(status.toString()).toBe('ConnectivityStatus(internet: true, server: false)');
  });
});
