import { useCallback, useEffect, useMemo, useRef } from 'react';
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
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const requireAuth = useCallback(
    async (message: string) => (await LoginEventHandler.requireLogin(message, navigator)) && shown.current,
    [navigator],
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
