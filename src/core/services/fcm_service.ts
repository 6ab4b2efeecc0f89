import { log } from '../utils/app_logger';
import { StorageService } from './storage_service';

/**
 * Push messaging. Registration with the push platform and message handling
 * arrive with messaging; for now the service only honours the sign-in rule
 * (nothing happens without a stored token) and its clean-up is a no-op.
 */
export class FCMService {
  private static shared: FCMService | null = null;

  static get instance(): FCMService {
    return (FCMService.shared ??= new FCMService());
  }

  static resetForTests(): void {
    FCMService.shared = null;
  }

  constructor(private readonly storage: Pick<StorageService, 'readToken'> = new StorageService()) {}

  /** Never fails towards the caller. */
  async initialize(): Promise<void> {
    try {
      const token = await this.storage.readToken();
      if (!token) log('🔒 FCM initialization skipped - user not authenticated');
    } catch (error) {
      log('❌ Error initializing FCM: ', error);
    }
  }

  /** Never fails towards the caller; nothing to release yet. */
  async cleanup(): Promise<void> {}
}
