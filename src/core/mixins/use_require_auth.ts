import { useCallback, useMemo } from 'react';
import { useMounted } from '../providers/use_mounted';
import { appNavigator } from '../routing/app_navigator';
import type { NavigatorService } from '../routing/navigator_service';
import { LoginEventHandler } from '../utils/login_event_handler';

export interface RequireAuth {
  /** Read when asked: whether the member is signed in now. */
  readonly isAuthenticated: boolean;
  /** `LoginEventHandler.requireLogin` for this screen; false once the screen has gone. */
  requireAuth(message: string): Promise<boolean>;
}

/** Login gating bound to the calling screen. */
export function useRequireAuth(navigator: NavigatorService = appNavigator): RequireAuth {
  const shown = useMounted();

  const requireAuth = useCallback(
    async (message: string) => (await LoginEventHandler.requireLogin(message, navigator)) && shown(),
    [navigator, shown],
  );
  return useMemo(
    () => ({
      get isAuthenticated() {
        return LoginEventHandler.isAuthenticated();
      },
      requireAuth,
    }),
    [requireAuth],
  );
}
