import { type BoxStore, BoxValues } from '../platform/box_store';
import { platform } from '../platform/platform';
import { log } from '../utils/app_logger';

/** Opens the two older category boxes at start-up; nothing reads or writes them any more. */
export class CategoryCacheService {
  static async initialize(store: BoxStore = platform().boxStore): Promise<void> {
    try {
      await Promise.all([store.openBox('category_posts', BoxValues.any), store.openBox('category_meta', BoxValues.any)]);
      log('Category cache initialized');
    } catch (error) {
      log('Failed to initialize category cache: ', error);
    }
  }
}
