import { authProvider } from '../../../core/providers/app_providers';
import { appNavigator } from '../../../core/routing/app_navigator';
import { RouteNames } from '../../../core/routing/route_names';

/** Whether a member is signed in now. */
export function isAuthenticated(): boolean {
  return authProvider().authState === 'authenticated';
}

/** The signed-in member's server key, none without a member. */
export function currentUserId(): string | null {
  return authProvider().user?.pk ?? null;
}

/**
 * Yes at once for a member. A guest is sent to the login page and the action
 * they started does not go on (they start it again once signed in).
 */
export async function requireAuth(_message: string): Promise<boolean> {
  if (isAuthenticated()) return true;
  appNavigator.push(RouteNames.login);
  return false;
}
