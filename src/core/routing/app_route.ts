import type { ReactNode } from 'react';

/** A route's name and the argument its caller passed (objects stay in memory). */
export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

/** How a page comes in and goes out: the platform's slide, the slide-up, or none. */
export type PageTransitionKind = 'platform' | 'slideUp' | 'none';

/** One page of the navigation stack, ready to be shown. */
export interface AppRoute {
  /** None for pages pushed without a name (the welcome screen's home screen). */
  settings: RouteSettings | null;
  page: ReactNode;
  transition: PageTransitionKind;
}

/** What the navigator asks to turn a name and its argument into a page. */
export interface RouteFactory {
  /** Never none: unknown names and missing arguments give the fail-safe page. */
  onGenerateRoute(settings: RouteSettings): AppRoute;
  /** The page without transition, or none for a name missing from the table. */
  instantRoute(settings: RouteSettings): AppRoute | null;
}

/** Transition durations in milliseconds, shared by the navigator view's CSS timing. */
export const TRANSITION_MS: Record<PageTransitionKind, number> = {
  platform: 300,
  slideUp: 800,
  none: 0,
};
