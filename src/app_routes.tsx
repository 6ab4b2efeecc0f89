import { lazy, Suspense, type ReactNode } from 'react';
import type { AppRoute, RouteSettings } from './core/routing/app_route';
import { appNavigator } from './core/routing/app_navigator';
import { RouteNames, type AddPostArguments, type FailsafeArguments, type SetupPasswordArguments } from './core/routing/route_names';
import { isJsonObject as isMap } from './core/utils/json_object';
import { setLoginSheetScreen } from './core/widgets/modal_login_wrapper';
import { SpinnerPage } from './core/widgets/spinner_page';
import { WelcomeScreen } from './features/splash/screens/welcome_screen';
import { UserProfileModel } from './core/models/user_profile_model';
import { ChatRoomModel } from './features/chat/models/chat_room_model';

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



const requiresText = (args: unknown) => typeof args === 'string' && args !== '';
const requiresInteger = (args: unknown) => Number.isInteger(args);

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
  import('./features/traveller_post/screens/post_detail_screen').then((m) => ({ default: m.PostDetailScreen })),
);

const BookmarksScreen = lazy(() => import('./features/bookmarks/screens/bookmarks_screen').then((m) => ({ default: m.BookmarksScreen })));
const AddPostScreen = lazy(() => import('./features/add_post/screens/add_post_screen').then((m) => ({ default: m.AddPostScreen })));
const LoginScreen = lazy(() => import('./features/auth/screens/login_screen').then((m) => ({ default: m.LoginScreen })));
const SetupPasswordScreen = lazy(() =>
  import('./features/auth/screens/setup_password_screen').then((m) => ({ default: m.SetupPasswordScreen })),
);
const loadHomeScreen = () => import('./features/home_screen/screens/home_screen');
const HomeScreen = lazy(() => loadHomeScreen().then((m) => ({ default: m.HomeScreen })));
const FailsafeScreen = lazy(() => import('./core/widgets/failsafe_screen').then((m) => ({ default: m.FailsafeScreen })));
const ProfileScreen = lazy(() => import('./features/profile/screens/profile_screen').then((m) => ({ default: m.ProfileScreen })));
const SettingsScreen = lazy(() => import('./features/profile/screens/settings_screen').then((m) => ({ default: m.SettingsScreen })));
const ChangePasswordScreen = lazy(() =>
  import('./features/profile/screens/change_password_screen').then((m) => ({ default: m.ChangePasswordScreen })),
);
const NotificationSettingsScreen = lazy(() =>
  import('./features/profile/screens/notification_settings_screen').then((m) => ({ default: m.NotificationSettingsScreen })),
);
const ChatRoomScreen = lazy(() => import('./features/chat/screens/chat_room_screen').then((m) => ({ default: m.ChatRoomScreen })));
const TicketListScreen = lazy(() => import('./features/tickets/screens/ticket_list_screen').then((m) => ({ default: m.TicketListScreen })));
const TicketCreateScreen = lazy(() =>
  import('./features/tickets/screens/ticket_create_screen').then((m) => ({ default: m.TicketCreateScreen })),
);
const TicketDetailScreen = lazy(() =>
  import('./features/tickets/screens/ticket_detail_screen').then((m) => ({ default: m.TicketDetailScreen })),
);
const ChatsListScreen = lazy(() => import('./features/chat/screens/chats_list_screen').then((m) => ({ default: m.ChatsListScreen })));
const NotificationsScreen = lazy(() =>
  import('./features/notifications/screens/notifications_screen').then((m) => ({ default: m.NotificationsScreen })),
);

/** A screen that loads with its route, behind a spinner until its code has arrived. */
function lazyPage(page: ReactNode): ReactNode {
  return <Suspense fallback={<SpinnerPage />}>{page}</Suspense>;
}

/** The home screen, which a first run does not show at start-up: its code loads with it. */
export function HomePage() {
  return lazyPage(<HomeScreen />);
}

/** Starts loading the home screen's code ahead of its first render (a returning member's start-up). */
export function preloadHomeScreen(): void {
  void loadHomeScreen();
}

let rootPage: () => ReactNode = () => <HomePage />;

const routes: Record<string, PageBuilder> = {
  [RouteNames.welcome]: () => <WelcomeScreen />,
  [RouteNames.login]: () => lazyPage(<LoginScreen />),
  [RouteNames.setupPassword]: (args) => {
    const setup = readSetupPasswordArguments(args);
    return setup && lazyPage(<SetupPasswordScreen {...setup} />);
  },
  [RouteNames.home]: () => <HomePage />,
  [RouteNames.bookmarks]: () => lazyPage(<BookmarksScreen />),
  [RouteNames.addPost]: (args) => {
    const addPost = readAddPostArguments(args);
    return addPost && lazyPage(<AddPostScreen postSlug={addPost.postSlug} isEditMode={addPost.isEditMode} />);
  },
  [RouteNames.notifications]: () => lazyPage(<NotificationsScreen />),
  [RouteNames.chats]: () => lazyPage(<ChatsListScreen />),
  [RouteNames.chatRoom]: (args) => (args instanceof ChatRoomModel ? lazyPage(<ChatRoomScreen room={args} />) : null),
  [RouteNames.profile]: () => lazyPage(<ProfileScreen />),
  [RouteNames.settings]: (args) => (args instanceof UserProfileModel ? lazyPage(<SettingsScreen user={args} />) : null),
  [RouteNames.changePassword]: () => lazyPage(<ChangePasswordScreen />),
  [RouteNames.notificationSettings]: () => lazyPage(<NotificationSettingsScreen />),
  [RouteNames.postDetail]: (args) => (requiresText(args) ? lazyPage(<PostDetailScreen slug={args as string} />) : null),
  [RouteNames.ticketList]: () => lazyPage(<TicketListScreen />),
  [RouteNames.ticketCreate]: (args) => (optionalMap(args) !== null ? lazyPage(<TicketCreateScreen args={args} />) : null),
  [RouteNames.ticketDetail]: (args) => (requiresInteger(args) ? lazyPage(<TicketDetailScreen ticketId={args as number} />) : null),
  [RouteNames.failsafe]: (args) => {
    const failsafe = readFailsafeArguments(args);
    return failsafe && lazyPage(<FailsafeScreen {...failsafe} />);
  },
};

/** The page built for a route, or none for an unknown name or a missing argument. */
function build(settings: RouteSettings): ReactNode | null {
  if (settings.name === RouteNames.root) return rootPage();
  const builder = Object.hasOwn(routes, settings.name) ? routes[settings.name] : undefined;
  return builder ? builder(settings.arguments) : null;
}

function notFoundPage(): ReactNode {
  return lazyPage(<FailsafeScreen title={NOT_FOUND_TITLE} message={NOT_FOUND_MESSAGE} showBackButton />);
}

/** Resolves route names to pages (the navigator's route factory). */
export const AppRouter = {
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

/**
 * Hands the table to the app's navigator, with the root gate it shows for "/"
 * (the app shell's, or a test's page), and the login screen to the login sheet.
 */
export function installAppRoutes(renderRoot: () => ReactNode): void {
  rootPage = renderRoot;
  appNavigator.setRouter(AppRouter);
  setLoginSheetScreen(LoginScreen);
}
