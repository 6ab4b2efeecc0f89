import { platform } from '../platform/platform';
import { NavigatorService } from './navigator_service';
import { RouteNames } from './route_names';

/** The app's one navigator: every screen navigates through it. The route table is installed at start-up. */
export const appNavigator = new NavigatorService(null, () => void platform().appEvents.exitApp(), {
  home: RouteNames.home,
  others: [RouteNames.bookmarks, RouteNames.addPost, RouteNames.chats, RouteNames.profile],
});
