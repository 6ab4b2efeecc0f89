/**
 * `npm run bench:browser`: every browser figure in one run. A new figure is a
 * `Figure` in figures/ added to this list.
 */
import { warmOpen } from './figures/warm_open';
import { startUp } from './figures/start_up';
import { runBrowserFigures } from './harness';

await runBrowserFigures([startUp, warmOpen]);
