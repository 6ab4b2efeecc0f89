/*
 * Lists the account rows and the theme switch. The account rows push lazily loaded screens,
 * handing them this page's navigator so that the whole chain uses the same stack. A saved profile
 * edit travels back through here: the editor pops with a user, and this page then pops with the
 * same one.
 */
import { lockClosedOutline, moonOutline, personOutline, sunnyOutline } from 'ionicons/icons';
import { lazy } from 'react';
import type { UserProfileModel } from '../../../core/models/user_profile_model';
import { themeManager } from '../../../core/providers/app_providers';
import { useMounted } from '../../../core/providers/use_mounted';
import { useNotifier } from '../../../core/providers/use_notifier';
import { appNavigator } from '../../../core/routing/app_navigator';
import type { NavigatorService } from '../../../core/routing/navigator_service';
import type { ThemeManager } from '../../../core/theme/theme_manager';
import { plainPage } from '../utils/plain_page';
import { SettingsRow, SettingsSection } from '../widgets/settings_rows';
import { SubPage } from '../widgets/sub_page';

const EditProfileScreen = lazy(() => import('./edit_profile_screen').then((m) => ({ default: m.EditProfileScreen })));
const ChangePasswordScreen = lazy(() => import('./change_password_screen').then((m) => ({ default: m.ChangePasswordScreen })));

export interface SettingsScreenProps {
  user: UserProfileModel;
  navigator?: NavigatorService;
  theme?: ThemeManager;
}

/** The member's settings: the account rows and the theme. Closes with the new member record after a profile edit. */
export function SettingsScreen({ user, navigator = appNavigator, theme = themeManager() }: SettingsScreenProps) {
  // The theme row's icon and name are read from the manager during render, so they follow a toggle
  // just because the page listens to it.
  useNotifier(theme);
  const isShown = useMounted();

  const editProfile = async () => {
    // Resolves when the editor closes: with the saved user after a save, or with nothing after the
    // back button.
    const updated = await navigator.pushRoute<UserProfileModel>(plainPage(<EditProfileScreen user={user} navigator={navigator} />));
    // Staying open after a save would leave the old user prop in place, and a second edit would
    // start from outdated values. Without a result the page simply remains.
    if (updated && isShown()) navigator.pop(updated);
  };

  return (
    <SubPage title="تنظیمات" onBack={() => navigator.pop()}>
      <SettingsSection title="حساب کاربری">
        <SettingsRow icon={personOutline} title="ویرایش پروفایل" onTap={() => void editProfile()} />
        <SettingsRow icon={lockClosedOutline} title="تغییر رمز عبور" onTap={() => void navigator.pushRoute(plainPage(<ChangePasswordScreen navigator={navigator} />))} />
      </SettingsSection>
      <SettingsSection title="عمومی">
        <SettingsRow
          icon={theme.themeMode === 'dark' ? moonOutline : sunnyOutline}
          title="تم"
          trailing={theme.getThemeDisplayName()}
          onTap={() => void theme.toggleTheme()}
        />
      </SettingsSection>
    </SubPage>
  );
}
