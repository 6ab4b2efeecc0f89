import { AppConfig } from '../constants/app_config';
import { AppConstants } from '../constants/app_constants';
import { ConnectivityStatus } from '../models/connectivity_status';
import type { NetworkStatus } from '../platform/network_status';
import { platform } from '../platform/platform';
import { HttpTimeoutError, PlainHttpClient } from './plain_http_client';

const PRIMARY_PROBE_TIMEOUT_MS = 5_000;
const FALLBACK_PROBE_TIMEOUT_MS = 3_000;
const HEALTH_CHECK_TIMEOUT_MS = 10_000;

export interface ConnectivityAddresses {
  /** None: the platform's network state alone tells whether there is internet. */
  primaryProbeUrl: string | null;
  /** Tried only when the primary probe got no answer in time. */
  fallbackProbeUrl: string | null;
  healthUrl: string;
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * The first probe address is the primary and the second the fallback; a single one serves as both.
 * A probe on the backend's own origin is left out: a backend that is down is a server problem, not
 * a lack of internet.
 */
export function connectivityAddresses(probeUrls: readonly string[], apiBaseUrl: string): ConnectivityAddresses {
  const backendOrigin = originOf(apiBaseUrl);
  const probes = probeUrls.filter((url) => originOf(url) !== backendOrigin);
  const [primaryProbeUrl = null, fallbackProbeUrl = primaryProbeUrl] = probes;
  return { primaryProbeUrl, fallbackProbeUrl, healthUrl: `${apiBaseUrl}/health/` };
}

/**
 * Probes are opaque requests: any answer at all proves the internet is
 * reachable, and probe hosts need not allow the app's origin.
 */
const opaqueFetch: typeof fetch = (input, init) => globalThis.fetch(input, { ...init, mode: 'no-cors' });

export interface ConnectivityServiceOptions {
  network: NetworkStatus;
  addresses: ConnectivityAddresses;
  probeClient: PlainHttpClient;
  healthClient: PlainHttpClient;
}

/** Tells "no internet at all" apart from "internet, but the backend does not answer". Never fails. */
export class NetworkConnectivityService {
  private static shared: NetworkConnectivityService | null = null;

  static get instance(): NetworkConnectivityService {
    return (NetworkConnectivityService.shared ??= new NetworkConnectivityService());
  }

  static resetForTests(): void {
    NetworkConnectivityService.shared = null;
  }

  private readonly network: NetworkStatus;
  private readonly addresses: ConnectivityAddresses;
  private readonly probeClient: PlainHttpClient;
  private readonly healthClient: PlainHttpClient;

  constructor(options: Partial<ConnectivityServiceOptions> = {}) {
    this.network = options.network ?? platform().network;
    this.addresses = options.addresses ?? connectivityAddresses(AppConfig.internetProbeUrls, AppConstants.apiBaseUrl);
    this.probeClient = options.probeClient ?? new PlainHttpClient(opaqueFetch);
    this.healthClient = options.healthClient ?? new PlainHttpClient();
  }

  /** Without the internet check the internet counts as reachable; without internet the backend is not asked. */
  async checkConnectivity(checkInternet = true): Promise<ConnectivityStatus> {
    const internet = checkInternet ? await this.hasInternetConnection() : true;
    const server = internet ? await this.canReachServer() : false;
    return new ConnectivityStatus(internet, server);
  }

  /**
   * No network on the device: false at once. Else, without probe addresses,
   * true; with them the primary probe decides when it answers or fails within
   * its limit; only when it stalls past the limit does the fallback probe get
   * its shorter chance.
   */
  async hasInternetConnection(): Promise<boolean> {
    try {
      if (!(await this.network.isConnected())) return false;
    } catch {
      return false;
    }
    const { primaryProbeUrl, fallbackProbeUrl } = this.addresses;
    if (primaryProbeUrl === null || fallbackProbeUrl === null) return true;
    try {
      await this.probeClient.send({ method: 'GET', url: primaryProbeUrl }, PRIMARY_PROBE_TIMEOUT_MS);
      return true;
    } catch (error) {
      if (!(error instanceof HttpTimeoutError)) return false;
    }
    try {
      await this.probeClient.send({ method: 'GET', url: fallbackProbeUrl }, FALLBACK_PROBE_TIMEOUT_MS);
      return true;
    } catch {
      return false;
    }
  }

  /** True exactly when the health address answers 200 within its limit. */
  async canReachServer(): Promise<boolean> {
    try {
      const response = await this.healthClient.send(
        { method: 'GET', url: this.addresses.healthUrl },
        HEALTH_CHECK_TIMEOUT_MS,
        'Server check timeout',
      );
      return response.status === 200;
    } catch {
      return false;
    }
  }
}
