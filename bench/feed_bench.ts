/**
 * Feed pipeline benchmark: prints medians and their ratios to the floor each
 * step cannot go below. Run with `npm run bench` (Node, fake-indexeddb as IndexedDB);
 * RUNS=n sets the number of timed runs per figure (default 31; loopback figures are noisy on a busy machine).
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { openDB } from 'idb';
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
import { type FeedSelection, InfiniteScrollService } from '../src/core/services/infinite_scroll_service';
import { type FeedQuery, OptimizedCacheManager } from '../src/core/services/optimized_cache_manager';
import { SearchService } from '../src/core/services/search_service';
import { setLogSink } from '../src/core/utils/app_logger';
import { PostModel } from '../src/features/shared/models/post_model';
import { SearchResult } from '../src/features/shared/models/search_result';
import { median } from './bench_table';
import { busiestCountry } from './feed_selection';

const RUNS = Number(process.env.RUNS ?? 31);
const WARM_UP = 2;
const SIZES = [1_000, 10_000];
const CATEGORY = 'travelerpost';
const noToken = { readTokenOrNone: async () => null };

setLogSink(() => undefined);
installPlatform(createFakePlatform());

interface Row {
  figure: string;
  n: number | string;
  value: string;
  floor: string;
  ratio: string;
  aim: string;
}
const rows: Row[] = [];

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

function addRatio(figure: string, n: number, value: number, floor: number, aim: number): void {
  const ratio = value / floor;
  rows.push({ figure, n, value: `${value.toFixed(2)} ms`, floor: `${floor.toFixed(2)} ms`, ratio: `${ratio.toFixed(2)}×`, aim: `≤ ${aim}× ${ratio <= aim ? 'met' : 'MISSED'}` });
}

function seedPosts(count: number): PostModel[] {
  return generateAds(count).map((ad) => PostModel.fromJson(ad as unknown as Record<string, unknown>));
}

function freshIndexedDb(): void {
  globalThis.indexedDB = new IDBFactory();
}

async function openedDisk(): Promise<AdvancedHiveCacheService> {
  const disk = new AdvancedHiveCacheService();
  await disk.open(new IdbBoxStore());
  return disk;
}

/** (1) A feed opened again from the disk cache, against reading and parsing the same entries. */
async function warmOpen(n: number): Promise<void> {
  freshIndexedDb();
  const posts = seedPosts(n);
  await (await openedDisk()).cachePosts(CATEGORY, posts);
  const selection: FeedSelection = { adType: 'OFFER', filters: null, category: CATEGORY, countryId: busiestCountry(posts) };

  const db = await openDB('korvanta_box_optimized_posts_v3');
  const parse = (records: unknown[]) => records.map((record) => PostModel.fromJson(JSON.parse((record as { value: string }).value)));
  let disk!: AdvancedHiveCacheService;
  const [open, floor] = await timePair(
    async () => {
      const pager = new InfiniteScrollService(new OptimizedCacheManager(disk, new SearchService(failingGraphQL)));
      await pager.loadInitialPosts(selection);
      if (pager.posts.length !== 40) throw new Error(`warm open showed ${pager.posts.length} ads`);
    },
    async () => parse(await db.getAll('entries')),
    async () => {
      disk = await openedDisk();
    },
  );
  db.close();
  addRatio('1 warm open from disk → first page of 40', n, open, floor, 1.3);
}

const failingGraphQL = { searchGTC: async (): Promise<Record<string, unknown>> => Promise.reject(new Error('no network in this figure')) };

/** (2) A page from memory with a term and two filters, against the filtering alone. */
async function memoryPage(n: number): Promise<void> {
  freshIndexedDb();
  const posts = seedPosts(n);
  const disk = await openedDisk();
  await disk.cachePosts(CATEGORY, posts);
  const manager = new OptimizedCacheManager(disk, new SearchService(failingGraphQL));
  const filters = new AppliedFilters([
    ['accepts_requests', true],
    ['date_range', { start: new Date(2026, 0, 1), end: new Date(2027, 11, 31) }],
  ]);
  const query: FeedQuery = { adType: 'OFFER', filters, category: CATEGORY, countryId: null, searchTerm: 'a' };
  await manager.getFilteredPosts(query, 20, 0);
  const all = await disk.getCachedPosts(CATEGORY);
  const memory = (manager as unknown as { memoryLists: Map<string, PostModel[]> }).memoryLists.get(CATEGORY)!;
  if (memory.length !== all.length) throw new Error('memory cache not filled');
  const [page, filtering] = await timePair(
    () => manager.getFilteredPosts(query, 20, 20),
    () => EnhancedLocalFilterService.applyAllFilters(memory, query.adType, filters, null, query.searchTerm),
  );
  addRatio('2 page of 20 from memory, term + 2 filters', n, page, filtering, 1.5);
}

/** Filtering and sorting 10 000 ads with a search term. */
async function filterAndSort(): Promise<void> {
  const posts = seedPosts(10_000);
  const run = () => EnhancedLocalFilterService.sortPosts(EnhancedLocalFilterService.applyAllFilters(posts, null, null, null, 'تهران'), 'تهران');
  const coldStart = performance.now();
  const matched = run().length;
  const cold = performance.now() - coldStart;
  const [warm] = await timePair(run, () => undefined);
  rows.push({ figure: `filter + sort with a term (${matched} match), first pass ${cold.toFixed(2)} ms`, n: 10_000, value: `${warm.toFixed(2)} ms`, floor: '-', ratio: '-', aim: `< 30 ms ${warm < 30 ? 'met' : 'MISSED'}` });
}

/** (3) A first open with an empty cache against the stand-in, against the raw request and parse. */
async function coldOpen(n: number): Promise<void> {
  const server = await startServer({ port: 0, adCount: n });
  try {
    const endpoint = `${server.url}/api/graphql/`;
    const graphql = new GraphQLService(noToken, undefined, endpoint);
    const body = JSON.stringify({ query: SEARCH_GENERIC_TEXT_CONTENT_QUERY, variables: { searchTerm: null, serviceCategory: CATEGORY, limit: 100, offset: 0 } });
    let disk!: AdvancedHiveCacheService;
    const [open, raw] = await timePair(
      async () => {
        const pager = new InfiniteScrollService(new OptimizedCacheManager(disk, new SearchService(graphql)));
        await pager.loadInitialPosts({ adType: null, filters: null, category: CATEGORY, countryId: null });
        if (pager.posts.length !== 40) throw new Error(`cold open showed ${pager.posts.length} ads`);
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
    addRatio('3 cold open on loopback → first page of 40', n, open, raw, 1.3);
  } finally {
    await server.close();
  }
}

/** (4) Paging a filtered feed to its end: requests, duplicates, and whether every match was shown. */
async function pageToEnd(n: number): Promise<void> {
  const server = await startServer({ port: 0, adCount: n });
  try {
    const endpoint = `${server.url}/api/graphql/`;
    const real = new GraphQLService(noToken, undefined, endpoint);
    let requests = 0;
    const counting = { searchGTC: (limit: number, offset: number, category: string) => (requests++, real.searchGTC(limit, offset, category)) };
    freshIndexedDb();
    const pager = new InfiniteScrollService(new OptimizedCacheManager(await openedDisk(), new SearchService(counting)));
    const selection: FeedSelection = { adType: 'REQUEST', filters: new AppliedFilters([['in_rush', true]]), category: CATEGORY, countryId: null };
    await pager.loadInitialPosts(selection);
    for (let guard = 0; pager.hasMore && guard < 10_000; guard++) await pager.loadMorePosts();

    const everything: PostModel[] = [];
    for (let offset = 0; ; offset += 100) {
      const { posts } = SearchResult.fromGTC(await real.searchGTC(100, offset, CATEGORY));
      everything.push(...posts);
      if (posts.length < 100) break;
    }
    const expected = new Set(EnhancedLocalFilterService.applyAllFilters(everything, selection.adType, selection.filters, null, null).map((post) => post.id));
    const shown = pager.posts.map((post) => post.id);
    const unique = new Set(shown);
    const allShown = [...expected].every((id) => unique.has(id)) && unique.size === expected.size;
    rows.push({
      figure: `4 page REQUEST + in_rush to the end: ${requests} searches, ${shown.length - unique.size} duplicates`,
      n,
      value: `${unique.size}/${expected.size} shown`,
      floor: '-',
      ratio: '-',
      aim: `0 duplicates, all shown ${shown.length === unique.size && allShown ? 'met' : 'MISSED'}`,
    });
  } finally {
    await server.close();
  }
}

async function main(): Promise<void> {
  for (const n of SIZES) {
    await warmOpen(n);
    await memoryPage(n);
    await coldOpen(n);
    await pageToEnd(n);
  }
  await filterAndSort();
  console.log(`Feed pipeline, median of ${RUNS} runs (Node ${process.version}, fake-indexeddb)`);
  console.table(rows);
}

await main();
