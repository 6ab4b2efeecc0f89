import type { ReactNode } from 'react';
import type { AppRoute, RouteSettings } from './app_route';

export const PageTransitions = {
  /** The page slides up from one page height below (800 ms, ease-in-out cubic) and back down on pop. */
  scrollUpTransition(page: ReactNode, settings?: RouteSettings): AppRoute {
    return { settings: settings ?? null, page, transition: 'slideUp' };
  },
};
