import { ChatProvider } from '../../features/chat/providers/chat_provider';
import { NotificationProvider } from '../../features/notifications/providers/notification_provider';
import { FCMService } from '../services/fcm_service';
import { ThemeManager } from '../theme/theme_manager';
import { AuthProvider } from './auth_provider';
import type { ChangeNotifier } from './change_notifier';
import { MobileFeaturesProvider } from './mobile_features_provider';
import { NetworkConnectivityProvider } from './network_connectivity_provider';
import { startSignInReactions } from './sign_in_reactions';

/**
 * The six app-wide state holders, registered in this order and each created
 * on its first lookup. The registry, not React's tree, owns them, so a
 * development double-mount can never build a second AuthProvider.
 */
interface Registry {
  themeManager?: ThemeManager;
  authProvider?: AuthProvider;
  notificationProvider?: NotificationProvider;
  chatProvider?: ChatProvider;
  mobileFeaturesProvider?: MobileFeaturesProvider;
  networkConnectivityProvider?: NetworkConnectivityProvider;
}

let registry: Registry = {};
let stopSignInReactions: (() => void) | null = null;

export function themeManager(): ThemeManager {
  return (registry.themeManager ??= ThemeManager.instance);
}

export function authProvider(): AuthProvider {
  if (!registry.authProvider) {
    registry.authProvider = new AuthProvider();
    // The channels follow the sign-in state from the holder's birth on, gate or no gate.
    stopSignInReactions = startSignInReactions({
      auth: registry.authProvider,
      notifications: notificationProvider,
      chat: chatProvider,
      fcm: () => FCMService.instance,
    });
  }
  return registry.authProvider;
}

export function notificationProvider(): NotificationProvider {
  return (registry.notificationProvider ??= new NotificationProvider());
}

export function chatProvider(): ChatProvider {
  return (registry.chatProvider ??= new ChatProvider());
}

export function mobileFeaturesProvider(): MobileFeaturesProvider {
  return (registry.mobileFeaturesProvider ??= new MobileFeaturesProvider());
}

export function networkConnectivityProvider(): NetworkConnectivityProvider {
  return (registry.networkConnectivityProvider ??= new NetworkConnectivityProvider());
}

/** Disposes every holder created so far (the root's end; tests). */
export function disposeAppProviders(): void {
  stopSignInReactions?.();
  stopSignInReactions = null;
  const holders: Array<ChangeNotifier | undefined> = [
    registry.authProvider,
    registry.notificationProvider,
    registry.chatProvider,
    registry.mobileFeaturesProvider,
    registry.networkConnectivityProvider,
  ];
  holders.forEach((holder) => holder?.dispose());
  registry = {};
}
