/*
 * Turns page changes of the navigator into analytics screen views. AnalyticsService.initialize()
 * takes the analytics object from the platform, builds the observer on it and then switches
 * collection on. The caller attaches that observer to a navigator and keeps the returned function
 * to detach it.
 */
import type { AnalyticsPlatform } from '../platform/analytics';
import { platform } from '../platform/platform';
import type { NavigatorService } from '../routing/navigator_service';
import { log } from '../utils/app_logger';

/** Reports every named page that comes on top of the navigator as a "screen_view". */
export class ScreenViewObserver {
  constructor(private readonly analytics: AnalyticsPlatform) {}

  observe(navigator: NavigatorService): () => void {
    let lastKey: number | null = null;
    const onChange = () => {
      const top = navigator.top;
      // Pages are told apart by key, so a change below the top reports nothing, while going back
      // from page 2 to page 1 reports page 1 again.
      if (!top || top.key === lastKey) return;
      lastKey = top.key;
      const name = top.route.settings?.name;
      if (name) void this.analytics.logScreenView(name).catch((error) => log('❌ Screen view not logged: ', error));
    };
    navigator.addListener(onChange);
    // The listener hears later changes only, so the page already on top is reported here.
    onChange();
    return () => navigator.removeListener(onChange);
  }
}

export class AnalyticsService {
  private static shared: AnalyticsService | null = null;

  static get instance(): AnalyticsService {
    return (AnalyticsService.shared ??= new AnalyticsService());
  }

  static resetForTests(): void {
    AnalyticsService.shared = null;
  }

  analytics: AnalyticsPlatform | null = null;
  observer: ScreenViewObserver | null = null;

  /** Never fails; whatever was obtained before a failure is kept. */
  async initialize(): Promise<void> {
    try {
      const analytics = platform().analytics;
      if (!analytics) throw new Error('Firebase Analytics is not configured for this build');
      this.analytics = analytics;
      this.observer = new ScreenViewObserver(analytics);
      await analytics.setCollectionEnabled(true);
      log('✅ Firebase Analytics initialized');
    } catch (error) {
      log('❌ Firebase Analytics initialization error: ', error);
    }
  }
}
