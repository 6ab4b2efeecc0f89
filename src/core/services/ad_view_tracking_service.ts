import type { AxiosInstance } from 'axios';
import type { DeviceInfoPlatform } from '../platform/device_info';
import { TrackingReporter, type TokenReader } from './tracking_reporter';

/** Counts one view each time an ad has been loaded. Nobody waits for it; a lost view stays lost. */
export class AdViewTrackingService {
  private readonly reporter: TrackingReporter;

  constructor(storage?: TokenReader, deviceInfo?: DeviceInfoPlatform, client?: AxiosInstance) {
    this.reporter = new TrackingReporter(storage, deviceInfo, client);
  }

  initialize(): Promise<void> {
    return this.reporter.initialize('AdViewTrackingService');
  }

  recordAdView(postSlug: string): Promise<boolean> {
    return this.reporter.record('/api/posts/posts/ad-view/', { post_slug: postSlug, ...this.reporter.identity() });
  }
}
