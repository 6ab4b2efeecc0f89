/**
 * Feed pipeline benchmark in Node: prints medians, the floor each step cannot
 * go below, their ratios, and how many ads each timed page held. Run with
 * `npm run bench:node` (fake-indexeddb as IndexedDB, the stand-in on loopback
 * in this process); RUNS=n sets the timed runs per figure (default 31).
 */
import './build_constants';
import 'fake-indexeddb/auto';
import { loadavg } from 'node:os';
import { IDBFactory } from 'fake-indexeddb';
import { startServer } from '../dev-backend/server.mjs';
import { generateAds } from '../dev-backend/seed_ads.mjs';
import { GraphQLService } from '../src/core/graphql/graphql_service';
import { SEARCH_GENERIC_TEXT_CONTENT_QUERY } from '../src/core/graphql/search_query';
import { IdbBoxStore } from '../src/core/platform/box_store_idb';
import { createFakePlatform } from '../src/core/platform/fake_platform';
import { installPlatform } from '../src/core/platform/platform';
import { AdvancedHiveCacheService } from '../src/core/services/advanced_hive_cache_service';
import { AppliedFilters } from '../src/core/services/applied_filters';
import { EnhancedLocalFilterService } from '../src/core/services/enhanced_local_filter_service';
import { FeedIndex } from '../src/core/services/feed_index';
import { type FeedSelection, InfiniteScrollService } from '../src/core/services/infinite_scroll_service';
import { type FeedQuery, OptimizedCacheManager } from '../src/core/services/optimized_cache_manager';
import { SearchService } from '../src/core/services/search_service';
import { setLogSink } from '../src/core/utils/app_logger';
import type { JsonObject } from '../src/core/utils/json_reader';
import { PostModel } from '../src/features/shared/models/post_model';
import { SearchResult } from '../src/features/shared/models/search_result';
import { BenchTable, expectPage, median } from './bench_table';
import { busiestCountry, expectedFirstPage, FEED_CATEGORY, warmOpenSelection } from './feed_selection';
import { readWarmOpenFloor } from './warm_open_floor';

const RUNS = Number(process.env.RUNS ?? 31);
const WARM_UP = 2;
const SIZES = [1_000, 10_000];
/** "kilo": in the title or description of about a third of the generated offers that take purchase requests. */
const TERM = 'کیلو';
const noToken = { readTokenOrNone: async () => null };
const offline = new SearchService({ searchGTC: () => Promise.reject(new Error('this figure must not search')) });
const table = new BenchTable();

setLogSink(() => undefined);
installPlatform(createFakePlatform());

async function timeOnce(run: () => unknown, prepare?: () => unknown, settle?: () => unknown): Promise<number> {
  await prepare?.();
  const start = performance.now();
  await run();
  const time = performance.now() - start;
  await settle?.();
  return time;
}

/** Medians of a measured step and its floor, run in turn after a warm-up so both meet the same JIT and server state. */
async function timePair(
  step: () => unknown,
  floor: () => unknown,
  prepareStep?: () => unknown,
  settleStep?: () => unknown,
): Promise<[number, number]> {
  const stepTimes: number[] = [];
  const floorTimes: number[] = [];
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    const stepTime = await timeOnce(step, prepareStep, settleStep);
    const floorTime = await timeOnce(floor);
    if (i >= WARM_UP) {
      stepTimes.push(stepTime);
      floorTimes.push(floorTime);
    }
  }
  return [median(stepTimes), median(floorTimes)];
}

function seedPosts(count: number): PostModel[] {
  return generateAds(count).map((ad) => PostModel.fromJson(ad as unknown as JsonObject));
}

function freshIndexedDb(): void {
  globalThis.indexedDB = new IDBFactory();
}

async function openedDisk(): Promise<AdvancedHiveCacheService> {
  const disk = new AdvancedHiveCacheService();
  await disk.open(new IdbBoxStore());
  return disk;
}

/** A disk cache holding `posts` under the feed's category, written as the app writes it. */
async function seededDisk(posts: readonly PostModel[]): Promise<AdvancedHiveCacheService> {
  freshIndexedDb();
  const disk = await openedDisk();
  await disk.cachePosts(FEED_CATEGORY, posts);
  await disk.flushWrites();
  return disk;
}

/** (1) A feed opened again from the disk cache, against reading the filter index and the page's records and parsing them. */
async function warmOpen(n: number): Promise<void> {
  const posts = seedPosts(n);
  await seededDisk(posts);
  const selection = warmOpenSelection(busiestCountry(posts));
  const pageIds = expectedFirstPage(posts, selection);
  let disk!: AdvancedHiveCacheService;
  let shown = 0;
  const [open, floor] = await timePair(
    async () => {
      const pager = new InfiniteScrollService(new OptimizedCacheManager(disk, offline));
      await pager.loadInitialPosts(selection);
      if (pager.posts.map((post) => post.id).join() !== pageIds.join()) throw new Error('the warm open showed another page than filtering every ad gives');
      shown = pager.posts.length;
    },
    () => readWarmOpenFloor(FEED_CATEGORY, pageIds),
    async () => {
      disk = await openedDisk();
    },
  );
  table.ratio('1 warm open from disk → first page (floor: through the filter index, read the index and the page, parse the page)', n, expectPage('warm open', shown, 40), open, floor, 1.3);
}

/** The category of `posts` opened from disk by a new manager, its first page read so it is in memory. */
async function managerInMemory(posts: readonly PostModel[], query: FeedQuery): Promise<OptimizedCacheManager> {
  const manager = new OptimizedCacheManager(await seededDisk(posts), offline);
  await manager.getFilteredPosts(query, 40, 0);
  return manager;
}

/** (2) Pages from memory with a search term and two filters, against the filtering alone. */
async function memoryPage(n: number): Promise<void> {
  const posts = seedPosts(n);
  const filters = new AppliedFilters([
    ['accepts_requests', true],
    ['date_range', { start: new Date(2026, 0, 1), end: new Date(2027, 11, 31) }],
  ]);
  const query: FeedQuery = { adType: 'OFFER', filters, category: FEED_CATEGORY, countryId: null, searchTerm: TERM };
  const manager = await managerInMemory(posts, query);
  const index = FeedIndex.fromPosts(posts);
  const filtering = () => EnhancedLocalFilterService.filterIndex(index, query, EnhancedLocalFilterService.termMatches(index, TERM));
  const matching = filtering().length;
  let page = 0;
  const [next, floor] = await timePair(async () => (page = (await manager.getFilteredPosts(query, 20, 20)).length), filtering);
  table.ratio(`2 next page of 20 from memory, term + 2 filters (${matching} match)`, n, expectPage('memory page', page, 20), next, floor, 1.5);
  // A query not asked before: the page is filtered and sorted anew. The filters object changes in place, as the filter sheet's does.
  let flip = false;
  const [fresh] = await timePair(async () => {
    flip = !flip;
    filters.setValue('documents_only', flip ? false : null);
    page = (await manager.getFilteredPosts(query, 20, 20)).length;
  }, filtering);
  table.ratio('2 first page of 20 of a changed query from memory, term + 2 filters', n, expectPage('memory page', page, 20), fresh, floor, 1.5);
}

/** (5) Filtering and sorting 10 000 ads with a search term, on the first pass after the category was opened from disk. */
async function firstPassFilterAndSort(): Promise<void> {
  const n = 10_000;
  const posts = seedPosts(n);
  await seededDisk(posts);
  const query: FeedQuery = { adType: null, filters: null, category: FEED_CATEGORY, countryId: null, searchTerm: TERM };
  const firstPasses: number[] = [];
  let matching = 0;
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    const disk = await openedDisk();
    const stored = await disk.getCategoryIndex(FEED_CATEGORY);
    if (!stored) throw new Error('the category has no index');
    const start = performance.now();
    const matches = EnhancedLocalFilterService.termMatches(stored.index, TERM);
    const order = EnhancedLocalFilterService.sortIndex(stored.index, EnhancedLocalFilterService.filterIndex(stored.index, query, matches), matches);
    firstPasses.push(performance.now() - start);
    matching = order.length;
  }
  const coldCode = firstPasses[0];
  table.limit(
    `5 filter + sort with a term (${matching} match), first pass after opening from disk (the very first in this process: ${coldCode.toFixed(2)} ms)`,
    n,
    expectPage('filter and sort', Math.min(matching, 40), 40),
    median(firstPasses.slice(WARM_UP)),
    30,
  );
  const building = await timePair(() => FeedIndex.fromPosts(posts), () => undefined);
  table.time('5 (not in the figure above) indexing 10 000 records, done as ads arrive from the server', n, '-', building[0]);
}

/** (3) A first open with an empty cache against the stand-in, against the raw request and parse. */
async function coldOpen(n: number): Promise<void> {
  const server = await startServer({ port: 0, adCount: n });
  try {
    const endpoint = `${server.url}/api/graphql/`;
    const graphql = new GraphQLService(noToken, undefined, endpoint);
    const body = JSON.stringify({ query: SEARCH_GENERIC_TEXT_CONTENT_QUERY, variables: { searchTerm: null, serviceCategory: FEED_CATEGORY, limit: 100, offset: 0 } });
    let disk!: AdvancedHiveCacheService;
    let shown = 0;
    const [open, raw] = await timePair(
      async () => {
        const pager = new InfiniteScrollService(new OptimizedCacheManager(disk, new SearchService(graphql)));
        await pager.loadInitialPosts({ adType: null, filters: null, category: FEED_CATEGORY, countryId: null });
        shown = pager.posts.length;
      },
      async () => {
        const response = await fetch(endpoint, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
        JSON.parse(await response.text());
      },
      async () => {
        freshIndexedDb();
        disk = await openedDisk();
      },
      // The disk write the open started finishes before the floor is timed.
      () => disk.flushWrites(),
    );
    table.ratio('3 cold open on loopback → first page', n, expectPage('cold open', shown, 40), open, raw, 1.3);
  } finally {
    await server.close();
  }
}

/** (4) Paging a filtered feed to its end: searches, duplicates, and whether every match was shown. */
async function pageToEnd(name: string, adCount: number, selection: (posts: PostModel[]) => FeedSelection): Promise<void> {
  const server = await startServer({ port: 0, adCount });
  try {
    const real = new GraphQLService(noToken, undefined, `${server.url}/api/graphql/`);
    const everything: PostModel[] = [];
    for (let offset = 0; ; offset += 100) {
      const { posts } = SearchResult.fromGTC(await real.searchGTC(100, offset, FEED_CATEGORY));
      everything.push(...posts);
      if (posts.length < 100) break;
    }
    const chosen = selection(everything);
    const expected = new Set(EnhancedLocalFilterService.applyAllFilters(everything, chosen.adType, chosen.filters, chosen.countryId, null).map((post) => post.id));

    let requests = 0;
    const counting = { searchGTC: (limit: number, offset: number, category: string) => (requests++, real.searchGTC(limit, offset, category)) };
    freshIndexedDb();
    const pager = new InfiniteScrollService(new OptimizedCacheManager(await openedDisk(), new SearchService(counting)));
    await pager.loadInitialPosts(chosen);
    for (let guard = 0; pager.hasMore && guard < 10_000; guard++) await pager.loadMorePosts();

    const shown = pager.posts.map((post) => post.id);
    const unique = new Set(shown);
    const allShown = [...expected].every((id) => unique.has(id)) && unique.size === expected.size;
    table.fact(
      `4 page ${name} to the end of ${everything.length} ads: ${requests} searches, ${shown.length - unique.size} duplicates`,
      adCount,
      '-',
      `${unique.size}/${expected.size} shown`,
      '0 duplicates, all shown',
      shown.length === unique.size && allShown,
    );
  } finally {
    await server.close();
  }
}

async function main(): Promise<void> {
  for (const n of SIZES) {
    await warmOpen(n);
    await memoryPage(n);
    await coldOpen(n);
    await pageToEnd('requests + "urgent"', n, () => ({ adType: 'REQUEST', filters: new AppliedFilters([['in_rush', true]]), category: FEED_CATEGORY, countryId: null }));
  }
  // About 2 000 ads in the category, of which a handful match: the scan for matches runs through the whole category.
  await pageToEnd('a rare filter (offers, documents only, one country)', 2_800, () => ({
    adType: 'OFFER',
    filters: new AppliedFilters([['documents_only', true]]),
    category: FEED_CATEGORY,
    countryId: 14,
  }));
  await firstPassFilterAndSort();
  const load = loadavg().map((value) => value.toFixed(1)).join(' ');
  table.print(`Feed pipeline, median of ${RUNS} runs (Node ${process.version}, fake-indexeddb; load average ${load})`);
}

await main();
