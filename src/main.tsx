import { setupIonicReact } from '@ionic/react';
import './core/theme/app_theme';
import { createRoot } from 'react-dom/client';
import { createPlatform } from './core/platform/create_platform';
import { installPlatform, platform } from './core/platform/platform';
import type { PushMessage } from './core/platform/push_messaging';
import { appNavigator } from './core/routing/app_navigator';
import { RouteNames } from './core/routing/route_names';
import type { JsonObject } from './core/utils/json_object';
import { ChatRoomModel } from './features/chat/models/chat_room_model';
import { AdvancedHiveCacheService } from './core/services/advanced_hive_cache_service';
import { AppLogService } from './core/services/app_log_service';
import { AnalyticsService } from './core/services/analytics_service';
import { CategoryCacheService } from './core/services/category_cache_service';
import { ThemeManager } from './core/theme/theme_manager';
import { log } from './core/utils/app_logger';
import { preloadHomeScreen } from './app_routes';
import { awaitFirstRunRead, readIsFirstRun } from './features/splash/utils/first_run';
import { KorvantaApp } from './korvanta_app';

/** How long the first render waits for the first-run flag before the gate shows its spinner instead. */
const FIRST_RUN_READ_WAIT_MS = 150;

/** Runs apart from the screens when a push message arrives in the background. */
async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await platform().push.initialize();
  log('🔔 Background message: ', message.messageId);
  log('   Title: ', message.notification?.title);
  log('   Body: ', message.notification?.body);
}

async function main(): Promise<void> {
  AppLogService.shared().collectLogLines();
  installPlatform(createPlatform());
  // The gate's first render needs the first-run flag: the read (and the preferences code it loads) runs beside the steps below.
  const firstRunRead = readIsFirstRun();
  // A returning member's first screen is home: its code loads meanwhile too.
  void firstRunRead.then((firstRun) => firstRun || preloadHomeScreen());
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
        // Opens a page where a journey cannot go the member's way: one given ad's page (the feed reaches most
        // ads only by scrolling) and the wizard pushed over the feed (its tab replaces the stack, so back could not leave it).
        push: (name: string, args?: unknown) => appNavigator.push(name, args),
        // A chat room from its JSON for a guest, whom no screen lets into one: meets the room's own sign-in guard.
        openChatRoom: (json: JsonObject) => appNavigator.push(RouteNames.chatRoom, ChatRoomModel.fromJson(json)),
        // The device's back button, which a browser does not have.
        back: () => appNavigator.handleBackButton(),
        // The top page's route name and argument, as plain data (none for a page pushed without a name).
        topRoute: () => JSON.parse(JSON.stringify(appNavigator.top?.route.settings ?? null)) as unknown,
        // The city picker on its own, as the screens that use it open it.
        pickCity: async (countryId: number, initialCustomCity?: string) =>
          (await import('./features/shared/widgets/city_selection_sheet')).showCitySelectionSheet({ countryId, initialCustomCity }),
      },
    });
  }

  // The first frame (the welcome or the home screen, the spinner only after a slow flag read) is drawn without waiting for the disk:
  // the post cache's boxes open together meanwhile, and the feed's first request waits for them.
  await awaitFirstRunRead(firstRunRead, FIRST_RUN_READ_WAIT_MS);
  createRoot(document.getElementById('root')!).render(<KorvantaApp />);
  await Promise.all([AdvancedHiveCacheService.initialize(), CategoryCacheService.initialize()]);
  performance.mark('korvanta:stores-opened');
}

void main();
