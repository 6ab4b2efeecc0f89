import { FCMService } from '../services/fcm_service';
import { ThemeManager } from '../theme/theme_manager';
import { AuthProvider } from './auth_provider';
import type { ChangeNotifier } from './change_notifier';
import { MobileFeaturesProvider } from './mobile_features_provider';
import { NetworkConnectivityProvider } from './network_connectivity_provider';
import { startSignInReactions } from './sign_in_reactions';

/** A live channel that follows the sign-in state: open while a member is signed in. */
export interface SignInChannel {
  connect(): Promise<void>;
  disconnect(): void;
}

/** The chat holder as the shell sees it: its channel and the two unread counters the bottom bar's badge adds up. */
export type ChatChannel = SignInChannel &
  ChangeNotifier & { readonly myAdsUnreadCount: number; readonly myMessagesUnreadCount: number };

/**
 * The notification and chat holders live with their features, above this
 * layer; the app's root registers their lookups at start-up so that the
 * sign-in reactions and the bottom bar reach them without importing them.
 */
export interface FeatureChannels {
  notifications: () => SignInChannel;
  chat: () => ChatChannel;
}

const NO_CHANNEL: SignInChannel = { connect: async () => undefined, disconnect: () => undefined };

/**
 * The app-wide state holders, each created on its first lookup and kept in
 * the order of those lookups. The registry, not React's tree, owns them, so a
 * development double-mount can never build a second AuthProvider.
 */
let holders = new Map<string, ChangeNotifier>();
let featureChannels: FeatureChannels | null = null;
let stopSignInReactions: (() => void) | null = null;

/** The holder registered under `key`, created by `create` on the first lookup. */
export function appHolder<T extends ChangeNotifier>(key: string, create: () => T): T {
  let holder = holders.get(key);
  if (!holder) {
    holder = create();
    holders.set(key, holder);
  }
  return holder as T;
}

export function registerFeatureChannels(channels: FeatureChannels): void {
  featureChannels = channels;
}

/** The chat holder's channel and counters; none before the root registers it (a screen tested on its own). */
export function chatChannel(): ChatChannel | null {
  return featureChannels?.chat() ?? null;
}

export function themeManager(): ThemeManager {
  return ThemeManager.instance;
}

export function authProvider(): AuthProvider {
  return appHolder('auth', () => {
    const auth = new AuthProvider();
    // The channels follow the sign-in state from the holder's birth on, gate or no gate.
    stopSignInReactions = startSignInReactions({
      auth,
      notifications: () => featureChannels?.notifications() ?? NO_CHANNEL,
      chat: () => featureChannels?.chat() ?? NO_CHANNEL,
      fcm: () => FCMService.instance,
    });
    return auth;
  });
}

export function mobileFeaturesProvider(): MobileFeaturesProvider {
  return appHolder('mobileFeatures', () => new MobileFeaturesProvider());
}

export function networkConnectivityProvider(): NetworkConnectivityProvider {
  return appHolder('networkConnectivity', () => new NetworkConnectivityProvider());
}

/** Disposes every holder created so far (the root's end; tests). */
export function disposeAppProviders(): void {
  stopSignInReactions?.();
  stopSignInReactions = null;
  const created = [...holders.values()];
  holders = new Map();
  created.forEach((holder) => holder.dispose());
}
