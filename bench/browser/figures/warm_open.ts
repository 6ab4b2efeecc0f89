import { expectPage } from '../../bench_table';
import { BENCH_PAGES, type Figure } from '../harness';
import type { FeedBench, WarmOpenResult } from '../pages/feed_page';

const FIRST_PAGE = 40;
const AIMS_MS: Record<number, number> = { 1_000: 100, 10_000: 300 };
/** The warm open may take this many times reading and parsing its records alone. */
const RECORDS_RATIO = 2;

type WithBench = Window & { feedBench: FeedBench };

/**
 * A feed opened again from the disk cache on real IndexedDB: from the pager's
 * request to its first 40 ads, each run in a freshly loaded page, beside two
 * floors: reading the category's filter index with the page's records (what a
 * first page read through the filter index, as a search's, cannot do without),
 * and reading and parsing the page's records alone.
 */
export const warmOpen: Figure = {
  name: 'warm open from IndexedDB',
  async measure(bench) {
    for (const count of Object.keys(AIMS_MS).map(Number)) {
      const tab = await bench.newPage();
      try {
        await tab.goto(BENCH_PAGES.feed);
        await tab.page.evaluate((n) => (window as unknown as WithBench).feedBench.seed(n), count);
        let ads = 0;
        let floorAds = 0;
        const result = await bench.sample(async () => {
          await tab.reload();
          const open: WarmOpenResult = await tab.page.evaluate(() => (window as unknown as WithBench).feedBench.warmOpen());
          await tab.reload();
          const floor = await tab.page.evaluate(() => (window as unknown as WithBench).feedBench.floor());
          await tab.reload();
          const records = await tab.page.evaluate(() => (window as unknown as WithBench).feedBench.recordsFloor());
          ads = expectPage('warm open', open.ads, FIRST_PAGE);
          floorAds = expectPage('warm open floor', records.ads, floor.ads);
          return { openMs: open.openMs, pageMs: open.pageMs, floorMs: floor.floorMs, recordsMs: records.floorMs };
        });
        bench.table.limit(
          `warm open: request → first ${FIRST_PAGE} ads (floor: reading it through the category's filter index, the index and ${floorAds} records read, the records parsed)`,
          count,
          ads,
          result.pageMs,
          AIMS_MS[count],
          result.floorMs,
        );
        bench.table.ratio(`warm open against its true floor: reading and parsing its ${floorAds} records alone`, count, ads, result.pageMs, result.recordsMs, RECORDS_RATIO);
        bench.table.time('opening the post cache (before the figure above)', count, '-', result.openMs);
      } finally {
        await tab.close();
      }
    }
  },
};
