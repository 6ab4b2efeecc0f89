import { Suspense, type ReactNode } from 'react';
import type { AppRoute } from '../../../core/routing/app_route';
import { SpinnerPage } from '../../../core/widgets/spinner_page';

/** A page pushed without a route name, behind a spinner until its code has arrived. */
export function plainPage(page: ReactNode): AppRoute {
  return { settings: null, page: <Suspense fallback={<SpinnerPage />}>{page}</Suspense>, transition: 'platform' };
}
