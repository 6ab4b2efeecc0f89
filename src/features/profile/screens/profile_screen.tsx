/*
 * Shows the signed-in member's page and starts the flows that branch off from it: settings, help,
 * password, profile editing, the menu of each own ad, and sign-out. The member comes from the auth
 * provider, while the ads live in a controller that loads them on mount and again after an edit or
 * a reported change. Most flows have the same shape: open a modal, await the answer, stop if it
 * was dismissed or the page has gone, then act on the choice. The ad menu leads on to viewing,
 * editing after a limit check, the edit history or deletion.
 */
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { logOutOutline } from 'ionicons/icons';
import { lazy, useEffect, type CSSProperties } from 'react';
import helpIcon from '../../../../assets/images/help_ico.svg';
import notificationIcon from '../../../../assets/images/notification_ico.svg';
import settingsIcon from '../../../../assets/images/settings_ico.svg';
import { AppConfig } from '../../../core/constants/app_config';
import { platform } from '../../../core/platform/platform';
import { authProvider } from '../../../core/providers/app_providers';
import type { AuthProvider } from '../../../core/providers/auth_provider';
import { useMounted } from '../../../core/providers/use_mounted';
import { useNotifier, useOwnedNotifier } from '../../../core/providers/use_notifier';
import { showDeletionDialog } from '../../../core/mixins/ad_validation_mixin';
import { appNavigator } from '../../../core/routing/app_navigator';
import type { NavigatorService } from '../../../core/routing/navigator_service';
import { RouteNames } from '../../../core/routing/route_names';
import { ApiService } from '../../../core/services/api_service';
import { DynamicValidationService } from '../../../core/services/dynamic_validation_service';
import { log } from '../../../core/utils/app_logger';
import { AppUtils } from '../../../core/utils/app_utils';
import { errorText } from '../../../core/utils/error_text';
import { showProgressDialog } from '../../../core/widgets/alert_dialog';
import { CustomBottomNavBar } from '../../../core/widgets/custom_bottom_nav_bar';
import { NetworkCheckWrapper } from '../../../core/widgets/network_check_wrapper';
import type { PostModel } from '../../shared/models/post_model';
import { AdEditInfoDialog } from '../../shared/widgets/ad_edit_info_dialog';
import { UserAvatarWidget } from '../../shared/widgets/user_avatar_widget';
import { MyPostsController } from '../providers/my_posts_controller';
import { ownAdMenu, type OwnAdAction } from '../utils/own_ad_views';
import { plainPage } from '../utils/plain_page';
import { OwnAdMenu } from '../widgets/own_ad_menu';
import { OwnAdsSection } from '../widgets/own_ads_section';
import { EditLimitDialog, HelpSheet, LogoutDialog, type HelpEntry } from '../widgets/profile_dialogs';
import './profile_screen.css';

/**
 * React.lazy needs a module with a default export, so the named export is mapped to one. The
 * screen's code is fetched when it is first rendered, not when the profile page loads.
 */
const SettingsScreen = lazy(() => import('./settings_screen').then((m) => ({ default: m.SettingsScreen })));
const EditProfileScreen = lazy(() => import('./edit_profile_screen').then((m) => ({ default: m.EditProfileScreen })));
const AboutUsScreen = lazy(() => import('./about_us_screen').then((m) => ({ default: m.AboutUsScreen })));

const SNACK_BAR_MS = 4000;
/**
 * Stands in when the limit check refuses without giving a message.
 */
const LIMIT_REACHED = 'شما به حد مجاز آگهیها رسیدهاید';

/**
 * The keys equal two of the help sheet's answers, so the answer itself picks the page. Renaming a
 * key means changing the HelpEntry value and the switch in showHelpOptions as well.
 */
const WEB_PAGES = {
  faq: { path: '/help/', failure: 'خطا در باز کردن صفحه سوالات متداول' },
  privacy: { path: '/privacy/', failure: 'خطا در باز کردن صفحه سیاستنامه حریم خصوصی کروانتا' },
} as const;

export interface ProfileScreenProps {
  navigator?: NavigatorService;
  auth?: AuthProvider;
  api?: ApiService;
  /**
   * Just checkLimits is required, so any object with that one method will do. When the prop is
   * left out, the shared DynamicValidationService instance is used.
   */
  limits?: Pick<DynamicValidationService, 'checkLimits'>;
}

/**
 * The image becomes a mask, so its shape is cut out of the element's background and the stylesheet
 * decides the icon's colour. The prefixed property covers WebKit engines that lack the plain one.
 */
function maskStyle(image: string): CSSProperties {
  return { maskImage: `url("${image}")`, WebkitMaskImage: `url("${image}")` };
}

/** The member's own page: their details, the way to settings, help, the password and the editor, their ads, and sign-out. */
export function ProfileScreen({ navigator = appNavigator, auth = authProvider(), api, limits }: ProfileScreenProps) {
  // The body below is derived from auth.user and auth.isLoading, so the page has to follow changes
  // in the provider to leave the spinner or show an edited name.
  useNotifier(auth);
  const controller = useOwnedNotifier(() => new MyPostsController(api ?? new ApiService()));
  const isShown = useMounted();

  // Both loads start together and neither is awaited. They run again just if the controller
  // instance changes.
  useEffect(() => {
    void controller.loadCategories();
    void controller.loadMyPosts();
  }, [controller]);

  const snackBar = (text: string) => void AppUtils.showSnackBar(text, { durationMs: SNACK_BAR_MS });

  const confirmLogout = async () => {
    const yes = await navigator.showModal<boolean>((close) => <LogoutDialog onAnswer={close} />, { dismissible: true });
    // Dismissing the dialog gives no answer, so anything but an explicit true keeps the member
    // signed in.
    if (yes !== true || !isShown()) return;
    try {
      // Home replaces the stack before logout is awaited, so the member does not wait on this page
      // for that call to finish.
      navigator.replaceAll(RouteNames.home);
      await auth.logout();
    } catch (error) {
      log('Logout error: ', error);
      // The first replaceAll has usually unmounted this page already; home is requested again just
      // if the page is still there after the failure.
      if (isShown()) navigator.replaceAll(RouteNames.home);
    }
  };

  // There are two ways to fail. If the platform says it cannot open the address, the page's own
  // failure text is shown; if a call throws, the error's text is shown after a general prefix.
  const openWebPage = async (page: (typeof WEB_PAGES)[keyof typeof WEB_PAGES]) => {
    const address = `${AppConfig.baseUrl}${page.path}`;
    try {
      const links = platform().externalLinks;
      if (await links.canOpen(address)) await links.open(address);
      else if (isShown()) snackBar(page.failure);
    } catch (error) {
      if (isShown()) snackBar(`خطا: ${errorText(error)}`);
    }
  };

  const showHelpOptions = async () => {
    const entry = await navigator.showModal<HelpEntry>((close) => <HelpSheet onChoose={close} />, { dismissible: true, presentation: 'sheet' });
    // A dismissed sheet gives no entry and ends here.
    if (!entry || !isShown()) return;
    switch (entry) {
      case 'faq':
      case 'privacy':
        // Both cases share this line because the type is narrowed to 'faq' or 'privacy', which are
        // exactly the keys of WEB_PAGES.
        return openWebPage(WEB_PAGES[entry]);
      case 'tickets':
        return navigator.push(RouteNames.ticketList);
      case 'bug_report':
        // The same ticket form serves other uses too; the type argument tells it that this one is
        // a bug report.
        return navigator.push(RouteNames.ticketCreate, { type: 'bug_report' });
      case 'about':
        void navigator.pushRoute(plainPage(<AboutUsScreen />));
    }
  };

  const editPost = async (slug: string) => {
    const closeProgress = showProgressDialog(navigator);
    const result = await (limits ?? DynamicValidationService.instance).checkLimits();
    if (!isShown()) return;
    closeProgress();
    // A refused check ends the edit here, before the editor opens. The fallback text applies just
    // when message is null or undefined, so an empty string would be shown as it is.
    if (!result.isValid) {
      void navigator.showModal((close) => <EditLimitDialog message={result.message ?? LIMIT_REACHED} onClose={() => close()} />, { dismissible: true });
      return;
    }
    // The ad form doubles as the editor: the slug names the ad and isEditMode selects editing. The
    // await lasts until that route closes.
    await navigator.pushForResult(RouteNames.addPost, { postSlug: slug, isEditMode: true });
    // The route's result is ignored, so the list is reloaded even when the member left without
    // saving.
    if (isShown()) void controller.loadMyPosts();
  };

  const confirmDeletePost = async (post: PostModel) => {
    // The reasons are fetched before the dialog opens because the deletion flow is built from
    // them. The flow itself belongs to the controller, which also owns the list being changed.
    const reasons = await controller.deletionReasons(post.slug);
    if (!isShown()) return;
    await showDeletionDialog(controller.deletionFlow(post.slug, post.title, reasons), post.title, navigator);
  };

  // The entries come from ownAdMenu for this particular post, so which actions can be chosen
  // depends on the ad. The chosen action is the modal's result.
  const showPostOptions = async (post: PostModel) => {
    const action = await navigator.showModal<OwnAdAction>((close) => <OwnAdMenu title={post.title} entries={ownAdMenu(post)} onChoose={close} />, {
      dismissible: true,
      presentation: 'sheet',
    });
    if (!action || !isShown()) return;
    switch (action) {
      case 'view': {
        const changed = await navigator.pushForResult<boolean>(RouteNames.postDetail, post.slug);
        // Unlike after an edit, the list is reloaded just when the detail page reports true; going
        // back with no result keeps the current list.
        if (changed === true && isShown()) void controller.loadMyPosts();
        return;
      }
      case 'edit':
        return editPost(post.slug);
      case 'edit_history':
        // A post without edit information has nothing to show, so the action then ends silently.
        if (post.editInfo) return AdEditInfoDialog.show(post.editInfo, navigator);
        return;
      case 'delete':
        return confirmDeletePost(post);
    }
  };

  // Read once per render, so the whole body works from the same record. Without a user there are
  // two cases: a spinner while auth is still loading, and a "nothing found" text once it has
  // finished.
  const user = auth.user;
  let body;
  if (!user) {
    body = auth.isLoading ? (
      <div className="profile__center">
        <IonSpinner name="circular" color="primary" aria-label="در حال بارگذاری" />
      </div>
    ) : (
      <p className="profile__center">اطلاعاتی یافت نشد.</p>
    );
  } else {
    // The user is known to exist from here on. Settings and the editor are opened with this
    // record, but the records they pop with are not used here; the header and rows change when
    // auth.user does.
    body = (
      <>
        <div className="profile__band" aria-hidden="true">
          <span className="profile__circle profile__circle--1" />
          <span className="profile__circle profile__circle--2" />
          <span className="profile__circle profile__circle--3" />
          <span className="profile__circle profile__circle--4" />
        </div>
        <div className="profile__bar">
          <IonButton fill="clear" className="profile__logout" aria-label="خروج از حساب" onClick={() => void confirmLogout()}>
            <IonIcon slot="icon-only" icon={logOutOutline} aria-hidden="true" />
          </IonButton>
        </div>
        <div className="profile__header">
          <span className="profile__ring">
            <UserAvatarWidget profileImageUrl={user.profileImageUrl} displayName={user.name} radius={50} />
          </span>
          <p className="profile__name">{user.name}</p>
          <p className="profile__email">{user.email}</p>
        </div>
        <div className="profile__sections">
          <div className="profile__card">
            <div className="profile__shortcuts">
              <Shortcut label="تنظیمات" icon={settingsIcon} onTap={() => void navigator.pushRoute(plainPage(<SettingsScreen user={user} />))} />
              <Shortcut label="اعلانها" icon={notificationIcon} onTap={() => navigator.push(RouteNames.notifications)} />
              <Shortcut label="راهنما" icon={helpIcon} onTap={() => void showHelpOptions()} />
            </div>
            <dl className="profile__rows">
              <div className="profile__row">
                <dt>رمز عبور:</dt>
                <dd>
                  <button type="button" className="profile__link" aria-label="تغییر رمز عبور" onClick={() => navigator.push(RouteNames.changePassword)}>
                    تغییر
                  </button>
                </dd>
              </div>
              <div className="profile__row">
                <dt>نام کاربری:</dt>
                <dd>{`${user.username}@`}</dd>
              </div>
              <div className="profile__row">
                <dt>ایمیل:</dt>
                <dd className="profile__row-email">{user.email}</dd>
              </div>
            </dl>
          </div>
          <IonButton expand="block" className="profile__edit" onClick={() => void navigator.pushRoute(plainPage(<EditProfileScreen user={user} />))}>
            ویرایش پروفایل
          </IonButton>
          <OwnAdsSection
            controller={controller}
            onMenu={(post) => void showPostOptions(post)}
            onEditHistory={(post) => post.editInfo && void AdEditInfoDialog.show(post.editInfo, navigator)}
          />
        </div>
      </>
    );
  }

  // The heading is there for screen readers, since the design shows no title. The navigation bar
  // sits outside NetworkCheckWrapper, so it stays usable whatever the wrapper shows in place of
  // the content.
  return (
    <IonPage className="profile">
      <h1 className="app-visually-hidden">پروفایل من</h1>
      <div className="profile__body">
        <NetworkCheckWrapper>
          <IonContent>
            <div className="profile__main">{body}</div>
          </IonContent>
        </NetworkCheckWrapper>
      </div>
      <CustomBottomNavBar currentIndex={4} navigator={navigator} />
    </IonPage>
  );
}

/**
 * The picture is hidden from assistive technology, which leaves the text label as the button's
 * name.
 */
function Shortcut({ label, icon, onTap }: { label: string; icon: string; onTap: () => void }) {
  return (
    <button type="button" className="profile__shortcut" onClick={onTap}>
      <span className="profile__shortcut-circle" aria-hidden="true">
        <span className="profile__shortcut-image" style={maskStyle(icon)} />
      </span>
      <span>{label}</span>
    </button>
  );
}
