import { authProvider } from '../../../core/providers/app_providers';
import { LoginEventHandler } from '../../../core/utils/login_event_handler';

/** Whether a member is signed in now. */
export const isAuthenticated = (): boolean => LoginEventHandler.isAuthenticated();

/** The signed-in member's server key, none without a member. */
export function currentUserId(): string | null {
  return authProvider().user?.pk ?? null;
}

/** Names the current sign-in; none for a guest. Known before the member's profile is. */
export function currentSignIn(): string | null {
  return authProvider().signInKey;
}
