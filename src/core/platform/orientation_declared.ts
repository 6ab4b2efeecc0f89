import type { OrientationLock } from './orientation';

/**
 * The Android app's main activity declares `sensorPortrait` in its manifest,
 * which holds both portrait orientations (upright and upside down) from the
 * first frame. The screen-orientation plugin could only narrow that: its
 * "portrait" lock means upright only. So nothing is left to do at run time,
 * and the browser build leaves the window's orientation alone.
 */
export class DeclaredOrientationLock implements OrientationLock {
  async lockPortrait(): Promise<void> {}
}
