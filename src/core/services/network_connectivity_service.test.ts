/*
 * Tests the connectivity check against a scripted fetch and a fake clock, so refused connections
 * and stalls of several seconds run without real network or waiting. Cases give each address a
 * behaviour, run the service and compare both the resulting flags and the exact list of requested
 * URLs. Later groups cover a setup without probes, the precise time limits, the options passed to
 * fetch and the choice of probe addresses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../../test/setup';
import { connectivityAddresses, NetworkConnectivityService, type ConnectivityAddresses } from './network_connectivity_service';
import { PlainHttpClient } from './plain_http_client';

const PRIMARY = 'https://probe-one.test/';
const FALLBACK = 'https://probe-two.test/';
const HEALTH = 'https://api.korvanta.test/api/health/';
const ADDRESSES: ConnectivityAddresses = { primaryProbeUrl: PRIMARY, fallbackProbeUrl: FALLBACK, healthUrl: HEALTH };

type Behaviour = number | 'refuse' | 'stall';

/** A fetch whose answer per address is a status, a refused connection or a request that never answers. */
function fakeFetch(behaviours: Record<string, Behaviour>) {
  const calls: Array<{ url: string; init?: RequestInit }> = [];
  const impl: typeof fetch = (input, init) => {
    const url = String(input);
    // Recorded before the behaviour is applied, so refused and stalled requests show up in the
    // list too.
    calls.push({ url, init });
    // An address without an entry is refused, so a case only has to list the addresses it expects
    // to answer or stall.
    const behaviour = behaviours[url] ?? 'refuse';
    // Real fetch also rejects with a TypeError when the connection fails. This is not a timeout,
    // so the service takes it as a final no and skips the fallback probe.
    if (behaviour === 'refuse') return Promise.reject(new TypeError('fetch failed: ECONNREFUSED'));
    if (behaviour === 'stall') {
      // Settles only when the caller's signal aborts, with the same AbortError that real fetch
      // gives; without a signal it would stay pending for good.
      return new Promise<Response>((_, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    }
    // The body has to be null because the Response constructor throws when a 204 is given one.
    return Promise.resolve(new Response(null, { status: behaviour }));
  };
  return { impl, calls, urls: () => calls.map((call) => call.url) };
}

/**
 * One client serves probes and health check alike, so fetch.urls() shows their common order.
 * Passing it in bypasses the service's own opaque wrapper, which is why the no-cors mode has a
 * separate test.
 */
function serviceWith(behaviours: Record<string, Behaviour>) {
  const fetch = fakeFetch(behaviours);
  const client = new PlainHttpClient(fetch.impl);
  const service = new NetworkConnectivityService({
    network: fakePlatform().network,
    addresses: ADDRESSES,
    probeClient: client,
    healthClient: client,
  });
  return { service, fetch };
}

/** Runs a check to its end, letting every time limit pass as needed. */
async function settle<T>(promise: Promise<T>): Promise<T> {
  // The clock has to run before the promise is awaited, or a stalled request would hang the test.
  // Timers set along the way, such as the fallback's after the primary's limit, are run as well.
  await vi.runAllTimersAsync();
  return promise;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  // Puts back the global fetch that the test of the request options replaces.
  vi.unstubAllGlobals();
});

describe('NetworkConnectivityService.checkConnectivity with the internet check', () => {
  // The urls are compared in full and in order, so they also prove which requests were not made.
  // For a stalled primary with a fallback answering 204, the check waits out the primary's limit,
  // asks the fallback, then the health address: three URLs and both flags true.
  it.each<{ name: string; behaviours: Record<string, Behaviour>; internet: boolean; server: boolean; urls: string[] }>([
    { name: 'both reachable', behaviours: { [PRIMARY]: 204, [HEALTH]: 200 }, internet: true, server: true, urls: [PRIMARY, HEALTH] },
    { name: 'any probe answer counts', behaviours: { [PRIMARY]: 404, [HEALTH]: 200 }, internet: true, server: true, urls: [PRIMARY, HEALTH] },
    { name: 'refused probe: no fallback, no health request', behaviours: { [PRIMARY]: 'refuse', [FALLBACK]: 204 }, internet: false, server: false, urls: [PRIMARY] },
    { name: 'stalled probe, fallback answers', behaviours: { [PRIMARY]: 'stall', [FALLBACK]: 204, [HEALTH]: 200 }, internet: true, server: true, urls: [PRIMARY, FALLBACK, HEALTH] },
    { name: 'stalled probe, fallback stalls', behaviours: { [PRIMARY]: 'stall', [FALLBACK]: 'stall' }, internet: false, server: false, urls: [PRIMARY, FALLBACK] },
    { name: 'stalled probe, fallback refused', behaviours: { [PRIMARY]: 'stall', [FALLBACK]: 'refuse' }, internet: false, server: false, urls: [PRIMARY, FALLBACK] },
    { name: 'backend answers 503', behaviours: { [PRIMARY]: 204, [HEALTH]: 503 }, internet: true, server: false, urls: [PRIMARY, HEALTH] },
    { name: 'backend answers 204, not 200', behaviours: { [PRIMARY]: 204, [HEALTH]: 204 }, internet: true, server: false, urls: [PRIMARY, HEALTH] },
    { name: 'backend down (refused)', behaviours: { [PRIMARY]: 204, [HEALTH]: 'refuse' }, internet: true, server: false, urls: [PRIMARY, HEALTH] },
    { name: 'backend stalls past its limit', behaviours: { [PRIMARY]: 204, [HEALTH]: 'stall' }, internet: true, server: false, urls: [PRIMARY, HEALTH] },
  ])('$name', async ({ behaviours, internet, server, urls }) => {
    const { service, fetch } = serviceWith(behaviours);
    const status = await settle(service.checkConnectivity(true));
    expect({ internet: status.internet, server: status.server }).toEqual({ internet, server });
    expect(fetch.urls()).toEqual(urls);
  });

  // Arranging changes the fake network that serviceWith then picks up through its own
  // fakePlatform() call. A false state and a rejected query must end alike.
  it.each([
    ['reports no network', () => (fakePlatform().network.connected = false)],
    ['fails to report', () => (fakePlatform().network.error = new Error('plugin missing'))],
  ])('gives internet and server false without any request when the platform %s', async (_name, arrange) => {
    arrange();
    // Both addresses would answer here, so the false flags can only come from the network state.
    const { service, fetch } = serviceWith({ [PRIMARY]: 204, [HEALTH]: 200 });
    const status = await service.checkConnectivity(true);
    expect(status.toString()).toBe('ConnectivityStatus(internet: false, server: false)');
    expect(fetch.calls).toHaveLength(0);
  });
});

describe('without probe addresses', () => {
  const unprobed = (health: Behaviour) => {
    const fetch = fakeFetch({ [HEALTH]: health });
    const client = new PlainHttpClient(fetch.impl);
    // An empty probe list makes both probe addresses null, so hasInternetConnection returns true
    // right after the network check.
    const addresses = connectivityAddresses([], 'https://api.korvanta.test/api');
    return { service: new NetworkConnectivityService({ network: fakePlatform().network, addresses, probeClient: client, healthClient: client }), fetch };
  };

  it.each<{ name: string; health: Behaviour; server: boolean }>([
    { name: 'a backend that answers', health: 200, server: true },
    { name: 'a backend that is down', health: 'refuse', server: false },
    { name: 'a backend that stalls', health: 'stall', server: false },
  ])('the network state alone stands for the internet, with $name', async ({ health, server }) => {
    const { service, fetch } = unprobed(health);
    const status = await settle(service.checkConnectivity(true));
    expect({ internet: status.internet, server: status.server }).toEqual({ internet: true, server });
    // The health address alone is requested, and even its stall leaves the internet flag true.
    expect(fetch.urls()).toEqual([HEALTH]);
  });

  it('counts no internet when the device has no network', async () => {
    fakePlatform().network.connected = false;
    const { service, fetch } = unprobed(200);
    expect((await service.checkConnectivity(true)).toString()).toBe('ConnectivityStatus(internet: false, server: false)');
    expect(fetch.calls).toHaveLength(0);
  });
});

describe('time limits', () => {
  it('tries the fallback only after 5 s without an answer and gives up 3 s later', async () => {
    const { service, fetch } = serviceWith({ [PRIMARY]: 'stall', [FALLBACK]: 'stall' });
    let answer: boolean | undefined;
    // Not awaited, because the clock is moved by hand while the check is pending; answer stays
    // undefined until it settles.
    void service.hasInternetConnection().then((value) => (answer = value));

    // One millisecond before the limit only the primary has been asked. The fallback's 3,000 ms
    // start when the primary's 5,000 run out, so the answer false comes after 8,000 ms in total.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(fetch.urls()).toEqual([PRIMARY]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetch.urls()).toEqual([PRIMARY, FALLBACK]);
    await vi.advanceTimersByTimeAsync(2_999);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(false);
  });

  it('counts the backend unreachable after 10 s without an answer', async () => {
    const { service } = serviceWith({ [HEALTH]: 'stall' });
    let answer: boolean | undefined;
    // Called directly, so no probe time is added to the 10 s measured here.
    void service.canReachServer().then((value) => (answer = value));

    await vi.advanceTimersByTimeAsync(9_999);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(false);
  });
});

describe('requests', () => {
  it('a backend-only check sends only the health request and counts the internet as reachable', async () => {
    // The network is off on purpose: without the internet check its state is not read, and the
    // internet still counts as reachable.
    fakePlatform().network.connected = false;
    const { service, fetch } = serviceWith({ [HEALTH]: 200 });
    const status = await service.checkConnectivity(false);
    expect(status.isFullyConnected).toBe(true);
    expect(fetch.urls()).toEqual([HEALTH]);
  });

  it('sends opaque probes and a plain health GET without app headers', async () => {
    const fetch = fakeFetch({ [PRIMARY]: 204, [HEALTH]: 200 });
    // Stubbed before the service is built, since no clients are passed in and the service's own
    // ones must end up at this fetch.
    vi.stubGlobal('fetch', fetch.impl);
    const service = new NetworkConnectivityService({ network: fakePlatform().network, addresses: ADDRESSES });
    await service.checkConnectivity(true);
    // The health request starts only after the probe has settled, so the probe is the first call.
    const [probe, health] = fetch.calls;
    expect(probe.init?.mode).toBe('no-cors');
    expect(health.init).toMatchObject({ method: 'GET', headers: undefined });
    // The health request must not be opaque: an opaque response reports status 0, and the
    // comparison with 200 would then fail for a working backend.
    expect(health.init?.mode).toBeUndefined();
  });

  it.each([
    { urls: ['https://a.test/', 'https://b.test/'], primary: 'https://a.test/', fallback: 'https://b.test/' },
    { urls: ['https://a.test/'], primary: 'https://a.test/', fallback: 'https://a.test/' },
    { urls: [], primary: null, fallback: null },
    // The backend's own origin is never a probe, whatever its path.
    { urls: ['https://api.test/api/health/'], primary: null, fallback: null },
    { urls: ['https://api.test/favicon.ico', 'https://b.test/'], primary: 'https://b.test/', fallback: 'https://b.test/' },
  ])('probe addresses from $urls', ({ urls, primary, fallback }) => {
    // Filtering comes before the roles are given out. With the favicon address dropped for its
    // backend origin, b.test moves to first place and, being the only one left, serves as both
    // primary and fallback.
    expect(connectivityAddresses(urls, 'https://api.test/api')).toEqual({
      primaryProbeUrl: primary,
      fallbackProbeUrl: fallback,
      healthUrl: 'https://api.test/api/health/',
    });
  });
});
