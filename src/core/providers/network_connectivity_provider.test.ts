/*
 * Checks how the provider's held status and notifications follow connectivity checks that start,
 * end, fail and overlap. The scripted service hands out promises that stay open until a test
 * settles them, so each test decides in which order the checks end. Comparisons with toBe ask for
 * the very same status object, while toEqual accepts an equal one.
 */
import { describe, expect, it } from 'vitest';
import { ConnectivityStatus } from '../models/connectivity_status';
import { setLogSink } from '../utils/app_logger';
import { NetworkConnectivityProvider } from './network_connectivity_provider';

function deferred<T>() {
  // The executor passed to Promise runs synchronously, so both functions are set before deferred
  // returns; the exclamation marks tell the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A service whose checks end when the test says so. */
function scriptedService() {
  // Entries stay in call order and are not removed once settled, so index 2 is the third check
  // even after the first two have ended.
  const pending: Array<{ checkInternet: boolean; answer: ReturnType<typeof deferred<ConnectivityStatus>> }> = [];
  return {
    pending,
    checkConnectivity(checkInternet = true) {
      const answer = deferred<ConnectivityStatus>();
      pending.push({ checkInternet, answer });
      return answer.promise;
    },
  };
}

/**
 * The first argument is the internet half, the second the server half.
 */
const OFFLINE = new ConnectivityStatus(false, false);
const SERVER_DOWN = new ConnectivityStatus(true, false);
const ONLINE = new ConnectivityStatus(true, true);

describe('NetworkConnectivityProvider', () => {
  it('counts the app as connected before any check', () => {
    const provider = new NetworkConnectivityProvider(scriptedService());
    expect(provider.isFullyConnected).toBe(true);
    expect(provider.status.toString()).toBe('ConnectivityStatus(internet: true, server: true)');
  });

  it('notifies as a check starts (old status still held) and as it ends (new status)', async () => {
    const service = scriptedService();
    const provider = new NetworkConnectivityProvider(service);
    const seen: string[] = [];
    provider.addListener(() => seen.push(provider.status.toString()));

    const check = provider.checkConnectivity(false);
    // No await is needed first: the provider notifies and calls the service synchronously, before
    // its own first await.
    expect(service.pending[0].checkInternet).toBe(false);
    expect(seen).toEqual(['ConnectivityStatus(internet: true, server: true)']);

    service.pending[0].answer.resolve(SERVER_DOWN);
    await expect(check).resolves.toBe(SERVER_DOWN);
    expect(seen).toEqual(['ConnectivityStatus(internet: true, server: true)', 'ConnectivityStatus(internet: true, server: false)']);
    expect(provider.isFullyConnected).toBe(false);
  });

  it('logs a failed check, notifies and keeps the previous status', async () => {
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    const service = scriptedService();
    const provider = new NetworkConnectivityProvider(service);
    let notifications = 0;
    provider.addListener(() => notifications++);

    const first = provider.checkConnectivity();
    // Moves the status away from its initial value; otherwise keeping the previous status could
    // not be told from resetting it.
    service.pending[0].answer.resolve(SERVER_DOWN);
    await first;
    const second = provider.checkConnectivity();
    service.pending[1].answer.reject(new Error('boom'));

    await expect(second).resolves.toBe(SERVER_DOWN);
    expect(provider.status).toBe(SERVER_DOWN);
    // Two checks with two notifications each, one at the start and one at the end; the failed
    // check counts like the good one.
    expect(notifications).toBe(4);
    expect(lines).toEqual(['Error checking connectivity: Error: boom']);
    restore();
  });

  it.each([
    { order: 'the older check ends last', endOrder: [1, 0] },
    { order: 'the newer check ends last', endOrder: [0, 1] },
  ])('keeps the newer of two overlapping checks when $order', async ({ endOrder }) => {
    const service = scriptedService();
    const provider = new NetworkConnectivityProvider(service);
    // Indexed like the checks: the older one answers OFFLINE, the newer one ONLINE. With end order
    // 1, 0 the provider holds check number 2 first, and number 1 is then too old to replace either
    // half.
    const results = [OFFLINE, ONLINE];
    const checks = [provider.checkConnectivity(), provider.checkConnectivity()];

    for (const index of endOrder) {
      service.pending[index].answer.resolve(results[index]);
      await checks[index];
    }

    expect(provider.status).toBe(ONLINE);
    // Losing the race affects only the held status; the older caller still receives its own
    // result.
    await expect(checks[0]).resolves.toBe(OFFLINE);
  });

  it('holds the older result while the newer check is still running', async () => {
    const service = scriptedService();
    const provider = new NetworkConnectivityProvider(service);
    const older = provider.checkConnectivity();
    // Left pending to the end. An older result is refused only once a newer one is held, not as
    // soon as a newer check has started.
    void provider.checkConnectivity();

    service.pending[0].answer.resolve(OFFLINE);
    await older;
    expect(provider.status).toBe(OFFLINE);
  });

  it('keeps the internet verdict of a full check when a later backend-only check fails', async () => {
    const service = scriptedService();
    const provider = new NetworkConnectivityProvider(service);
    const full = provider.checkConnectivity(true);
    const backendOnly = provider.checkConnectivity(false);
    service.pending[0].answer.resolve(OFFLINE);
    await full;
    // A backend-only check assumes the internet is there.
    service.pending[1].answer.resolve(SERVER_DOWN);
    await backendOnly;
    // SERVER_DOWN says internet true, but with checkInternet false and the server unreachable that
    // half is ignored. Internet stays false from check 1 and server becomes false from check 2,
    // which equals OFFLINE.
    expect(provider.status).toEqual(OFFLINE);

    const reached = provider.checkConnectivity(false);
    // Reaching the server proves the internet too, so this backend-only check may update both
    // halves.
    service.pending[2].answer.resolve(ONLINE);
    await reached;
    expect(provider.status).toBe(ONLINE);
  });
});
