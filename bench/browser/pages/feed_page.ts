/**
 * The feed pipeline in the browser, over chromium's real IndexedDB: the
 * benchmark seeds a category once, then reloads this page for every timed
 * warm open, so each run starts with a cold JavaScript heap over a warm disk.
 */
import { generateAds } from '../../../dev-backend/seed_ads.mjs';
import { IdbBoxStore } from '../../../src/core/platform/box_store_idb';
import { AdvancedHiveCacheService } from '../../../src/core/services/advanced_hive_cache_service';
import { InfiniteScrollService } from '../../../src/core/services/infinite_scroll_service';
import { OptimizedCacheManager } from '../../../src/core/services/optimized_cache_manager';
import { SearchService } from '../../../src/core/services/search_service';
import { setLogSink } from '../../../src/core/utils/app_logger';
import type { JsonObject } from '../../../src/core/utils/json_reader';
import { PostModel } from '../../../src/features/shared/models/post_model';
import { busiestCountry, expectedFirstPage, FEED_CATEGORY, warmOpenSelection } from '../../feed_selection';
import { readFirstPageRecords, readWarmOpenFloor } from '../../warm_open_floor';

export interface WarmOpenResult {
  /** Opening the post cache's boxes. */
  openMs: number;
  /** From the pager's request to its first page. */
  pageMs: number;
  ads: number;
}

export interface FeedBench {
  seed(count: number): Promise<void>;
  warmOpen(): Promise<WarmOpenResult>;
  /** Reading the filter index and the first page's records, and parsing those records. */
  floor(): Promise<{ floorMs: number; ads: number }>;
  /** Reading and parsing the first page's records alone. */
  recordsFloor(): Promise<{ floorMs: number; ads: number }>;
}

setLogSink(() => undefined);

const COUNTRY_KEY = 'bench_country';
/** The ids of the first page the warm open must show, worked out over every ad when seeding. */
const PAGE_KEY = 'bench_first_page';
const offline = new SearchService({ searchGTC: () => Promise.reject(new Error('the warm open must not search')) });

async function openDisk(): Promise<AdvancedHiveCacheService> {
  const disk = new AdvancedHiveCacheService();
  await disk.open(new IdbBoxStore());
  return disk;
}

const firstPageIds = () => JSON.parse(localStorage.getItem(PAGE_KEY) ?? '[]') as number[];

const bench: FeedBench = {
  async seed(count) {
    const posts = generateAds(count).map((ad) => PostModel.fromJson(ad as unknown as JsonObject));
    const disk = await openDisk();
    await disk.cachePosts(FEED_CATEGORY, posts);
    await disk.flushWrites();
    const selection = warmOpenSelection(busiestCountry(posts));
    localStorage.setItem(COUNTRY_KEY, String(selection.countryId));
    localStorage.setItem(PAGE_KEY, JSON.stringify(expectedFirstPage(posts, selection)));
  },

  async warmOpen() {
    const start = performance.now();
    const disk = await openDisk();
    const opened = performance.now();
    const pager = new InfiniteScrollService(new OptimizedCacheManager(disk, offline));
    await pager.loadInitialPosts(warmOpenSelection(Number(localStorage.getItem(COUNTRY_KEY))));
    const pageMs = performance.now() - opened;
    const expected = localStorage.getItem(PAGE_KEY);
    if (JSON.stringify(pager.posts.map((post) => post.id)) !== expected) throw new Error('the warm open showed another page than filtering every ad gives');
    return { openMs: opened - start, pageMs, ads: pager.posts.length };
  },

  floor: () => readWarmOpenFloor(FEED_CATEGORY, firstPageIds()),
  recordsFloor: () => readFirstPageRecords(firstPageIds()),
};

Object.assign(window, { feedBench: bench });
