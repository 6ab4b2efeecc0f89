import { lazy, Suspense, type ReactNode } from 'react';
import { FailsafeScreen } from '../widgets/failsafe_screen';
import { SpinnerPage } from '../widgets/spinner_page';
import { HomeScreen } from '../../features/home_screen/screens/home_screen';
import { WelcomeScreen } from '../../features/splash/screens/welcome_screen';
import { isJsonObject as isMap } from '../utils/json_object';
import type { AppRoute, RouteSettings } from './app_route';
import { RouteNames, type AddPostArguments, type FailsafeArguments, type SetupPasswordArguments } from './route_names';

/** Builds a route's page from its argument; none when a required argument is missing or of the wrong kind. */
type PageBuilder = (args: unknown) => ReactNode | null;

const NOT_FOUND_TITLE = 'صفحه مورد نظر پیدا نشد';
const NOT_FOUND_MESSAGE = 'مسیر درخواستی موجود نیست';

/** An optional argument map: absent gives an empty map, anything but a map gives none. */
function optionalMap(args: unknown): Record<string, unknown> | null {
  if (args === undefined || args === null) return {};
  return isMap(args) ? args : null;
}

function textOrNone(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

const acceptsAnything = () => true;

/** A page for a screen still to come (a main screen's with its tab of the bottom bar); its required argument is checked all the same. */
function comingSoon(title: string, accepts: (args: unknown) => boolean = acceptsAnything, tabIndex?: number): PageBuilder {
  return (args) => (accepts(args) ? lazyPage(<ComingSoonPage title={title} tabIndex={tabIndex} />) : null);
}

const requiresText = (args: unknown) => typeof args === 'string' && args !== '';
const requiresInteger = (args: unknown) => Number.isInteger(args);
const requiresObject = (args: unknown) => isMap(args);

/** Edit mode needs both keys: without a slug the wizard creates an ad. */
function readAddPostArguments(args: unknown): Required<AddPostArguments> | null {
  const map = optionalMap(args);
  if (!map) return null;
  const postSlug = textOrNone(map.postSlug) || null;
  return { postSlug, isEditMode: map.isEditMode === true && postSlug !== null };
}

function readSetupPasswordArguments(args: unknown): Required<SetupPasswordArguments> | null {
  const map = optionalMap(args);
  if (!map) return null;
  return { returnWhenDone: map.returnWhenDone === true };
}

function readFailsafeArguments(args: unknown): FailsafeArguments | null {
  const map = optionalMap(args);
  if (!map) return null;
  return {
    title: textOrNone(map.title),
    message: textOrNone(map.message),
    showBackButton: typeof map.showBackButton === 'boolean' ? map.showBackButton : true,
  };
}

const PostDetailScreen = lazy(() =>
  import('../../features/traveller_post/screens/post_detail_screen').then((m) => ({ default: m.PostDetailScreen })),
);

const BookmarksScreen = lazy(() => import('../../features/bookmarks/screens/bookmarks_screen').then((m) => ({ default: m.BookmarksScreen })));
const AddPostScreen = lazy(() => import('../../features/add_post/screens/add_post_screen').then((m) => ({ default: m.AddPostScreen })));
const LoginScreen = lazy(() => import('../../features/auth/screens/login_screen').then((m) => ({ default: m.LoginScreen })));
const SetupPasswordScreen = lazy(() =>
  import('../../features/auth/screens/setup_password_screen').then((m) => ({ default: m.SetupPasswordScreen })),
);
const ChatsListScreen = lazy(() => import('../../features/chat/screens/chats_list_screen').then((m) => ({ default: m.ChatsListScreen })));
const NotificationsScreen = lazy(() =>
  import('../../features/notifications/screens/notifications_screen').then((m) => ({ default: m.NotificationsScreen })),
);
const ComingSoonPage = lazy(() => import('./coming_soon_page').then((m) => ({ default: m.ComingSoonPage })));

/** A screen that loads with its route, behind a spinner until its code has arrived. */
function lazyPage(page: ReactNode): ReactNode {
  return <Suspense fallback={<SpinnerPage />}>{page}</Suspense>;
}

let rootPage: () => ReactNode = () => routes[RouteNames.home](undefined);

const routes: Record<string, PageBuilder> = {
  [RouteNames.welcome]: () => <WelcomeScreen />,
  [RouteNames.login]: () => lazyPage(<LoginScreen />),
  [RouteNames.setupPassword]: (args) => {
    const setup = readSetupPasswordArguments(args);
    return setup && lazyPage(<SetupPasswordScreen {...setup} />);
  },
  [RouteNames.home]: () => <HomeScreen />,
  [RouteNames.bookmarks]: () => lazyPage(<BookmarksScreen />),
  [RouteNames.addPost]: (args) => {
    const addPost = readAddPostArguments(args);
    return addPost && lazyPage(<AddPostScreen postSlug={addPost.postSlug} isEditMode={addPost.isEditMode} />);
  },
  [RouteNames.notifications]: () => lazyPage(<NotificationsScreen />),
  [RouteNames.chats]: () => lazyPage(<ChatsListScreen />),
  [RouteNames.chatRoom]: comingSoon('گفتگو', requiresObject),
  [RouteNames.profile]: comingSoon('پروفایل من', acceptsAnything, 4),
  [RouteNames.settings]: comingSoon('تنظیمات', requiresObject),
  [RouteNames.changePassword]: comingSoon('تغییر رمز عبور'),
  [RouteNames.notificationSettings]: comingSoon('تنظیمات اعلان‌ها'),
  [RouteNames.postDetail]: (args) => (requiresText(args) ? lazyPage(<PostDetailScreen slug={args as string} />) : null),
  [RouteNames.ticketList]: comingSoon('تیکت‌های پشتیبانی'),
  [RouteNames.ticketCreate]: comingSoon('ثبت تیکت', (args) => optionalMap(args) !== null),
  [RouteNames.ticketDetail]: comingSoon('جزئیات تیکت', requiresInteger),
  [RouteNames.failsafe]: (args) => {
    const failsafe = readFailsafeArguments(args);
    return failsafe && <FailsafeScreen {...failsafe} />;
  },
};

/** The page built for a route, or none for an unknown name or a missing argument. */
function build(settings: RouteSettings): ReactNode | null {
  if (settings.name === RouteNames.root) return rootPage();
  const builder = Object.hasOwn(routes, settings.name) ? routes[settings.name] : undefined;
  return builder ? builder(settings.arguments) : null;
}

function notFoundPage(): ReactNode {
  return <FailsafeScreen title={NOT_FOUND_TITLE} message={NOT_FOUND_MESSAGE} showBackButton />;
}

/** Resolves route names to pages (the navigator's route factory). */
export const AppRouter = {
  /** The root gate shown for "/" (the app shell registers it at start-up). */
  setRootPage(render: () => ReactNode): void {
    rootPage = render;
  },

  /** Never none: an unknown name, or a route opened without its required argument, gives the not-found page. */
  onGenerateRoute(settings: RouteSettings): AppRoute {
    const page = build(settings);
    if (page === null) return { settings: null, page: notFoundPage(), transition: 'platform' };
    return { settings, page, transition: 'platform' };
  },

  /** The table's page without transition; none for a name missing from the table ("/" included). */
  instantRoute(settings: RouteSettings): AppRoute | null {
    if (settings.name === RouteNames.root) return null;
    const page = build(settings);
    return page === null ? null : { settings, page, transition: 'none' };
  },
};
