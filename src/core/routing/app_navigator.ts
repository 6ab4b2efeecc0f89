import { platform } from '../platform/platform';
import { NavigatorService } from './navigator_service';

/** The app's one navigator: every screen navigates through it. The route table is installed at start-up. */
export const appNavigator = new NavigatorService(null, () => void platform().appEvents.exitApp());
