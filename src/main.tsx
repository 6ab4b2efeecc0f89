import { setupIonicReact } from '@ionic/react';
import './core/theme/app_theme';
import { createRoot } from 'react-dom/client';
import { createPlatform } from './core/platform/create_platform';
import { installPlatform, platform } from './core/platform/platform';
import type { PushMessage } from './core/platform/push_messaging';
import { authProvider } from './core/providers/app_providers';
import { appNavigator } from './core/routing/app_navigator';
import { AdvancedHiveCacheService } from './core/services/advanced_hive_cache_service';
import { AnalyticsService } from './core/services/analytics_service';
import { CategoryCacheService } from './core/services/category_cache_service';
import { ThemeManager } from './core/theme/theme_manager';
import { log } from './core/utils/app_logger';
import { KorvantaApp } from './korvanta_app';

/** Runs apart from the screens when a push message arrives in the background. */
async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await platform().push.initialize();
  log('🔔 Background message: ', message.messageId);
  log('   Title: ', message.notification?.title);
  log('   Body: ', message.notification?.body);
}

async function main(): Promise<void> {
  installPlatform(createPlatform());
  // The navigator handles Android's back button itself; Ionic's own handling would pop twice.
  // The Android app lets the system make room for the keyboard, so a phone browser does too:
  // Ionic's keyboard padding and input cloning (which it applies to phone browsers only) stay off.
  setupIonicReact({ mode: 'md', hardwareBackButton: false, inputShims: false });
  await platform().orientation.lockPortrait();

  try {
    await platform().push.initialize();
    log('✅ Firebase initialized');
    platform().push.setBackgroundHandler(firebaseMessagingBackgroundHandler);
    log('✅ Background message handler set');
    await AnalyticsService.instance.initialize();
    log('✅ Analytics initialized');
  } catch (error) {
    log('❌ Firebase initialization error: ', error);
    log('   Push notifications will not work until Firebase is configured');
  }

  await ThemeManager.instance.initializeTheme();

  if (import.meta.env.MODE === 'e2e') {
    Object.assign(window, {
      korvantaTest: {
        // Opens a page or the city picker the way a screen would, for screens whose callers are still to come.
        push: (name: string, args?: unknown) => appNavigator.push(name, args),
        // The device's back button, which a browser does not have.
        back: () => appNavigator.handleBackButton(),
        // The top page's route name and argument, as plain data (none for a page pushed without a name).
        topRoute: () => JSON.parse(JSON.stringify(appNavigator.top?.route.settings ?? null)) as unknown,
        pickCity: async (countryId: number, initialCustomCity?: string) =>
          (await import('./features/shared/widgets/city_selection_sheet')).showCitySelectionSheet({ countryId, initialCustomCity }),
        // Until the profile screen's sign-out lands.
        signOut: () => authProvider().logout(),
      },
    });
  }

  // The first frame (the gate's spinner or the welcome screen) is drawn without waiting for the disk:
  // the post cache's boxes open together meanwhile, and the feed's first request waits for them.
  createRoot(document.getElementById('root')!).render(<KorvantaApp />);
  await Promise.all([AdvancedHiveCacheService.initialize(), CategoryCacheService.initialize()]);
  performance.mark('korvanta:stores-opened');
}

void main();
