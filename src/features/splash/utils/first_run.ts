import { platform } from '../../../core/platform/platform';
import { log } from '../../../core/utils/app_logger';

/** Set once the home screen has opened: the welcome screen shows only before that. */
export const WELCOME_SCREEN_SEEN_KEY = 'welcome_screen_seen';

/** Whether the welcome screen is still to come; a flag that cannot be read counts as seen, so the app opens home. */
export async function readIsFirstRun(): Promise<boolean> {
  try {
    return !(await platform().preferences.getBool(WELCOME_SCREEN_SEEN_KEY));
  } catch (error) {
    log('❌ Could not read welcome flag: ', error);
    return false;
  }
}

let readAtStartUp: boolean | null = null;

/**
 * Start-up reads the flag before the first render, so the gate draws its real
 * first screen in its first frame. It waits for the read at most `maxWaitMs`:
 * a slower read leaves the gate to show its spinner and read the flag itself.
 */
export async function awaitFirstRunRead(read: Promise<boolean>, maxWaitMs: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), maxWaitMs)));
  readAtStartUp = await Promise.race([read, late]);
  clearTimeout(timer);
}

/** The flag start-up read, handed out once: a later gate reads it anew, since the home screen sets it meanwhile. */
export function takeIsFirstRunReadAtStartUp(): boolean | null {
  const value = readAtStartUp;
  readAtStartUp = null;
  return value;
}
