import { IonApp } from '@ionic/react';
import { useEffect } from 'react';
import { AuthWrapper } from './auth_wrapper';
import { registerFeatureChannels, themeManager } from './core/providers/app_providers';
import { useNotifier } from './core/providers/use_notifier';
import { appNavigator } from './core/routing/app_navigator';
import { installAppRoutes } from './app_routes';
import { Navigator } from './core/routing/navigator_view';
import { AnalyticsService } from './core/services/analytics_service';
import { navigatorKey } from './core/services/fcm_service';
import { LocalizationHelper } from './core/theme/localization_helper';
import { chatProvider } from './features/chat/providers/chat_provider';
import { notificationProvider } from './features/notifications/providers/notification_provider';

// "/" always opens a fresh root gate.
installAppRoutes(() => <AuthWrapper />);
// The sign-in state opens and closes these channels; the bottom bar's badge reads the chat counters.
registerFeatureChannels({ notifications: notificationProvider, chat: chatProvider });
// Push and local-notification taps navigate through the push service's key.
navigatorKey.current = appNavigator;

/** The app shell: themed, titled by the device language, with the navigator's stack as its body. */
export function KorvantaApp() {
  useNotifier(themeManager());

  useEffect(() => {
    document.title = LocalizationHelper.getLocalizedAppName();
  }, []);

  useEffect(() => AnalyticsService.instance.observer?.observe(appNavigator), []);

  return (
    <IonApp>
      <Navigator navigator={appNavigator} />
    </IonApp>
  );
}
