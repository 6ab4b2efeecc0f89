import { platform } from '../platform/platform';
import { log } from '../utils/app_logger';
import type { AuthState } from './auth_provider';

export interface SignInReactionTargets {
  auth: { readonly authState: AuthState; addListener(listener: () => void): void; removeListener(listener: () => void): void };
  notifications: () => { connect(): Promise<void>; disconnect(): void };
  chat: () => { connect(): Promise<void>; disconnect(): void };
  fcm: () => { initialize(): Promise<void>; cleanup(): Promise<void> };
  /** Runs work after the current frame has been drawn. */
  afterFrame?: (work: () => void) => void;
  /** The app's return to the foreground and the network's return (default: the platform's). */
  onResume?: (listener: () => void) => () => void;
  onNetworkBack?: (listener: () => void) => () => void;
}

const nextFrame = (work: () => void) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => work());
  else setTimeout(work, 0);
};

/**
 * Makes the notification and chat-counter channels and push messaging follow
 * the sign-in state for the whole run of the app, whichever screen shows.
 * Each change of the state reacts once: connecting again on every rebuild
 * would loop, since a connect reloads the chat list, which notifies again.
 * A dropped channel retries by itself a few times; beyond that, the app's
 * return to the foreground and the network's return connect both channels
 * again while a member is signed in (a channel that is up stays as it is).
 */
export function startSignInReactions(targets: SignInReactionTargets): () => void {
  const afterFrame = targets.afterFrame ?? nextFrame;
  let lastState: AuthState = 'unknown';

  const react = (state: AuthState) => {
    if (state === 'authenticated') {
      void targets.notifications().connect();
      void targets.chat().connect();
      targets
        .fcm()
        .initialize()
        .then(
          () => log('✅ FCM initialized in AuthWrapper'),
          (error) => log('❌ FCM initialization failed: ', error),
        );
    } else if (state === 'unauthenticated') {
      // Close both whatever their flags: a channel still connecting must not survive a sign-out.
      targets.notifications().disconnect();
      targets.chat().disconnect();
      targets
        .fcm()
        .cleanup()
        .then(
          () => log('✅ FCM cleaned up for unauthenticated user'),
          (error) => log('❌ FCM cleanup failed: ', error),
        );
    }
  };

  const onChange = () => {
    const state = targets.auth.authState;
    if (state === lastState) return;
    lastState = state;
    afterFrame(() => react(state));
  };

  const reconnect = () => {
    if (targets.auth.authState !== 'authenticated') return;
    void targets.notifications().connect();
    void targets.chat().connect();
  };
  const stopResume = (targets.onResume ?? ((listener) => platform().appEvents.onResume(listener)))(reconnect);
  const stopNetwork = (targets.onNetworkBack ?? ((listener) => platform().network.onReconnected(listener)))(reconnect);

  targets.auth.addListener(onChange);
  onChange();
  return () => {
    targets.auth.removeListener(onChange);
    stopResume();
    stopNetwork();
  };
}
