/**
 * The values a Vite build writes into the app's code, for the Node benchmark,
 * which runs the sources without a build. Imported before any app module.
 */
import { appVersion } from '../scripts/build_settings.mjs';

const version = appVersion();
Object.assign(globalThis, {
  __APP_VERSION__: version.versionName,
  __APP_BUILD_NUMBER__: String(version.buildNumber),
  __STAND_IN_BUILD__: true,
});
