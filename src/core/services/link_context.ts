import type { NavigatorService } from '../routing/navigator_service';

/**
 * What the notification link rules need of the screen that asks: its
 * navigator and whether it is still shown (every navigation after a wait checks).
 */
export interface LinkContext {
  readonly navigator: Pick<NavigatorService, 'pushForResult' | 'replace' | 'replaceAll'>;
  isMounted(): boolean;
}

/** Shows a floating snack bar for the given time. */
export type SnackBarShower = (message: string, durationMs: number) => void;
