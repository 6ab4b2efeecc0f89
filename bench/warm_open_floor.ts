import { openDB } from 'idb';
import { FILTER_INDEX_BOX, headKey, segmentKey } from '../src/core/services/feed_index_store';
import type { JsonObject } from '../src/core/utils/json_reader';
import { PostModel } from '../src/features/shared/models/post_model';

const DB_PREFIX = 'korvanta_box_';
const STORE = 'entries';

/**
 * The least a first page read through the category's filter index (a
 * search's, another filter's) does with the disk, timed without opening the
 * databases: read the filter index and the records of the first page, and
 * parse those records. Gives the time and the records parsed.
 */
export async function readWarmOpenFloor(category: string, pageIds: readonly number[]): Promise<{ floorMs: number; ads: number }> {
  const [indexDb, postsDb] = await Promise.all([openDB(DB_PREFIX + FILTER_INDEX_BOX), openDB(DB_PREFIX + 'optimized_posts_v3')]);
  try {
    const start = performance.now();
    const posts = postsDb.transaction(STORE).store;
    const reads = Promise.all(pageIds.map((id) => posts.get(id)));
    const head = (await indexDb.get(STORE, headKey(category))) as { value: { segments: number } };
    const index = indexDb.transaction(STORE).store;
    await Promise.all(Array.from({ length: head.value.segments }, (_, at) => index.get(segmentKey(category, at))));
    const records = (await reads) as Array<{ value: string }>;
    const ads = records.map((record) => PostModel.fromJson(JSON.parse(record.value) as JsonObject)).length;
    return { floorMs: performance.now() - start, ads };
  } finally {
    indexDb.close();
    postsDb.close();
  }
}

/** The true floor of a warm open: reading the first page's records and parsing them, nothing else. */
export async function readFirstPageRecords(pageIds: readonly number[]): Promise<{ floorMs: number; ads: number }> {
  const postsDb = await openDB(DB_PREFIX + 'optimized_posts_v3');
  try {
    const start = performance.now();
    const posts = postsDb.transaction(STORE).store;
    const records = (await Promise.all(pageIds.map((id) => posts.get(id)))) as Array<{ value: string }>;
    const ads = records.map((record) => PostModel.fromJson(JSON.parse(record.value) as JsonObject)).length;
    return { floorMs: performance.now() - start, ads };
  } finally {
    postsDb.close();
  }
}
