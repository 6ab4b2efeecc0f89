import { authProvider } from '../providers/app_providers';
import { appNavigator } from '../routing/app_navigator';
import type { NavigatorService } from '../routing/navigator_service';
import { RouteNames, type SetupPasswordArguments } from '../routing/route_names';
import { LOGIN_SHEET_HEIGHTS, ModalLoginWrapper, type LoginSheetOutcome } from '../widgets/modal_login_wrapper';

/**
 * Login gating for guest actions: whether the member is signed in and, for a
 * guest, sign-in in a bottom sheet over the current page. The page under the
 * sheet stays; the caller learns whether the guest signed in and goes on there.
 */
export const LoginEventHandler = {
  isAuthenticated(): boolean {
    return authProvider().authState === 'authenticated';
  },

  /**
   * True at once for a signed-in member; for a guest, true once signed in
   * inside the sheet, false when the sheet was closed, tapped away or dragged
   * down. A Google account that still needs a password gets the password setup
   * page above the current one first; the answer comes when it closes.
   */
  async requireLogin(message: string, navigator: NavigatorService = appNavigator): Promise<boolean> {
    if (LoginEventHandler.isAuthenticated()) return true;
    const outcome = await navigator.showModal<LoginSheetOutcome>((close) => <ModalLoginWrapper message={message} onClose={close} />, {
      dismissible: true,
      presentation: 'sheet',
      sheetHeights: LOGIN_SHEET_HEIGHTS,
      // The message says what the sheet is for; the login screen inside may still be loading.
      label: message,
    });
    if (outcome === undefined) return false;
    if (outcome === 'needsPasswordSetup') {
      const args: SetupPasswordArguments = { returnWhenDone: true };
      await navigator.pushForResult(RouteNames.setupPassword, args);
    }
    return LoginEventHandler.isAuthenticated();
  },
};
