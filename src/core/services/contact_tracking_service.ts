/*
 * Reports how visitors use a post's contact options. Each track method passes a fixed method name
 * to recordContactClick, which adds the reporter's identity fields and hands the record to the
 * TrackingReporter that does the sending.
 */
import type { AxiosInstance } from 'axios';
import type { DeviceInfoPlatform } from '../platform/device_info';
import { TrackingReporter, type TokenReader } from './tracking_reporter';

/** Counts the openings of an ad's contact sheet and each contact channel chosen. */
export class ContactTrackingService {
  private readonly reporter: TrackingReporter;

  constructor(storage?: TokenReader, deviceInfo?: DeviceInfoPlatform, client?: AxiosInstance) {
    this.reporter = new TrackingReporter(storage, deviceInfo, client);
  }

  initialize(): Promise<void> {
    return this.reporter.initialize('ContactTrackingService');
  }

  recordContactClick(contactMethod: string, postSlug: string): Promise<boolean> {
    // The identity is asked for at each click, not kept from initialization. It is spread last, so
    // a field of the same name in it would replace the slug or the method.
    return this.reporter.record('/api/posts/posts/contact-click/', {
      post_slug: postSlug,
      contact_method: contactMethod,
      ...this.reporter.identity(),
    });
  }

  /**
   * This and the other track methods drop the boolean result; a caller that needs it uses
   * recordContactClick directly.
   */
  async trackModalOpen(postSlug: string): Promise<void> {
    await this.recordContactClick('modal_open', postSlug);
  }

  async trackTelegramClick(postSlug: string): Promise<void> {
    await this.recordContactClick('telegram', postSlug);
  }

  async trackWhatsAppClick(postSlug: string): Promise<void> {
    await this.recordContactClick('whatsapp', postSlug);
  }

  async trackInstagramClick(postSlug: string): Promise<void> {
    await this.recordContactClick('instagram', postSlug);
  }

  async trackEmailClick(postSlug: string): Promise<void> {
    await this.recordContactClick('email', postSlug);
  }

  async trackSafeChatClick(postSlug: string): Promise<void> {
    await this.recordContactClick('safe_chat', postSlug);
  }
}
