/** Set by the build (vite.config.ts) from package.json and the build's mode. */
declare const __APP_VERSION__: string;
declare const __APP_BUILD_NUMBER__: string;
/** True in the development, test, end-to-end and benchmark builds, which run against the stand-in backend. */
declare const __STAND_IN_BUILD__: boolean;
