import { platform } from '../platform/platform';
import { AppRouter } from './app_router';
import { NavigatorService } from './navigator_service';
import { RouteNames } from './route_names';

/** The app's one navigator: every screen navigates through it. */
export const appNavigator = new NavigatorService(AppRouter, () => void platform().appEvents.exitApp(), {
  home: RouteNames.home,
  others: [RouteNames.bookmarks, RouteNames.addPost, RouteNames.chats, RouteNames.profile],
});
