/**
 * `npm run bench:browser`: every browser figure in one run. A new figure is a
 * `Figure` in figures/ added to this list.
 */
import { warmOpen } from './figures/warm_open';
import { startUp } from './figures/start_up';
import { chipTap, homeWarmOpen, initialJavaScript, thousandAds } from './figures/home_feed';
import { runBrowserFigures } from './harness';

// BROWSER_FIGURES="home" (names' words) runs only the figures whose name holds one of them.
const only = (process.env.BROWSER_FIGURES ?? '').split(',').filter((word) => word !== '');
const figures = [startUp, warmOpen, homeWarmOpen, chipTap, thousandAds, initialJavaScript];
await runBrowserFigures(only.length === 0 ? figures : figures.filter((figure) => only.some((word) => figure.name.includes(word))));
