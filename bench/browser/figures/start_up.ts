import { BENCH_PAGES, type BenchPage, type Figure } from '../harness';

const AIM_MS = 900;
/** The app's welcome screen may take this much longer than a bare Ionic page of the same packages. */
const BARE_PAGE_RATIO = 1.6;

interface Paints {
  firstPaint: number;
  largestPaint: number;
}

/** The page's first paint and its largest paint so far. */
function paints(tab: BenchPage): Promise<Paints> {
  return tab.page.evaluate(
    () =>
      new Promise<Paints>((resolve) => {
        let largestPaint = Number.NaN;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) largestPaint = entry.startTime;
        }).observe({ type: 'largest-contentful-paint', buffered: true });
        // Let the observer deliver the buffered entries.
        setTimeout(() => {
          resolve({ firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN, largestPaint });
        }, 300);
      }),
  );
}

/** Opens a page in a fresh context (empty storage) and gives its paints once `ready` holds. */
async function firstLoad(bench: Parameters<Figure['measure']>[0], path: string, ready: (tab: BenchPage) => Promise<unknown>) {
  const tab = await bench.newPage();
  try {
    await tab.goto(path);
    await ready(tab);
    return await paints(tab);
  } finally {
    await tab.close();
  }
}

/**
 * A first launch (empty storage) of the production build: from navigation to
 * the welcome screen's largest paint, beside a bare Ionic page of the same
 * packages loaded in turn with it, and the first paint beside the moment the
 * disk stores were open.
 */
export const startUp: Figure = {
  name: 'start-up to the welcome screen',
  async measure(bench) {
    let storesOpened = 0;
    const result = await bench.sample(async () => {
      const bare = await firstLoad(bench, BENCH_PAGES.bareIonic, (tab) =>
        tab.page.getByRole('button', { name: 'ورود' }).waitFor(),
      );
      const app = await firstLoad(bench, '/', async (tab) => {
        await tab.page.getByRole('button', { name: 'ورود' }).waitFor();
        await tab.page.waitForFunction(() => performance.getEntriesByName('korvanta:stores-opened').length > 0);
        storesOpened = await tab.page.evaluate(() => performance.getEntriesByName('korvanta:stores-opened')[0].startTime);
      });
      return { largestPaint: app.largestPaint, firstPaint: app.firstPaint, storesOpened, bareLargestPaint: bare.largestPaint };
    });
    bench.table.limit('start-up: navigation → welcome screen largest paint (floor: a bare Ionic page of the same packages)', 'first run', '-', result.largestPaint, AIM_MS, result.bareLargestPaint);
    bench.table.ratio('start-up: welcome screen largest paint against the bare Ionic page', 'first run', '-', result.largestPaint, result.bareLargestPaint, BARE_PAGE_RATIO);
    bench.table.fact(
      'start-up: first paint, and the disk stores open',
      'first run',
      '-',
      `${result.firstPaint.toFixed(0)} ms, ${result.storesOpened.toFixed(0)} ms`,
      'paint first',
      result.firstPaint < result.storesOpened,
    );
  },
};
