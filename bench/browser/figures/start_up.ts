import type { Figure } from '../harness';

const AIM_MS = 1_000;

interface Paints {
  firstPaint: number;
  largestPaint: number;
  storesOpened: number;
}

/**
 * A first launch (empty storage) of the production build: from navigation to
 * the welcome screen's largest paint, with the first paint and the moment the
 * disk stores were open beside it.
 */
export const startUp: Figure = {
  name: 'start-up to the welcome screen',
  async measure(bench) {
    const result = await bench.sample(async () => {
      const tab = await bench.newPage();
      try {
        await tab.goto('/');
        await tab.page.getByRole('button', { name: 'ورود' }).waitFor();
        await tab.page.waitForFunction(() => performance.getEntriesByName('korvanta:stores-opened').length > 0);
        return await tab.page.evaluate(
          () =>
            new Promise<Paints>((resolve) => {
              let largestPaint = Number.NaN;
              new PerformanceObserver((list) => {
                for (const entry of list.getEntries()) largestPaint = entry.startTime;
              }).observe({ type: 'largest-contentful-paint', buffered: true });
              // Let the observer deliver the buffered entries.
              setTimeout(() => {
                resolve({
                  firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
                  largestPaint,
                  storesOpened: performance.getEntriesByName('korvanta:stores-opened')[0].startTime,
                });
              }, 300);
            }),
        );
      } finally {
        await tab.close();
      }
    });
    bench.table.limit('start-up: navigation → welcome screen largest paint', 'first run', '-', result.largestPaint, AIM_MS);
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
