import { toCompactJson } from '../../features/shared/models/post_compact_json';
import { asJsonObject } from '../../features/shared/models/json_reader';
import { PostModel } from '../../features/shared/models/post_model';
import { type Box, type BoxStore, BoxValues, type LazyBox } from '../platform/box_store';
import { platform } from '../platform/platform';
import { log } from '../utils/app_logger';

const POSTS_BOX = 'optimized_posts_v3';
const INDEX_BOX = 'category_index_v3';
const META_BOX = 'cache_metadata_v3';
const CACHE_VERSION = 3;
const MAX_AGE_MS = 1800 * 1000;

const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

interface Boxes {
  posts: LazyBox<string>;
  index: Box<number[]>;
  meta: Box<Record<string, unknown>>;
}

/**
 * The feed's ads on the device, per service category: each ad's compact JSON
 * by id, each category's id list, and when the category was last written.
 * A disposable cache: every failure ends in an empty result and a log line.
 */
export class AdvancedHiveCacheService {
  private static sharedInstance = new AdvancedHiveCacheService();
  private boxes: Boxes | null = null;
  /** Writes run one after another, and reads wait for them, so a category is never read half-written. */
  private writes: Promise<void> = Promise.resolve();

  static shared(): AdvancedHiveCacheService {
    return AdvancedHiveCacheService.sharedInstance;
  }

  static resetSharedForTests(): void {
    AdvancedHiveCacheService.sharedInstance = new AdvancedHiveCacheService();
  }

  /** Opens the boxes of the shared instance; awaited once at start-up. */
  static initialize(store?: BoxStore): Promise<void> {
    return AdvancedHiveCacheService.sharedInstance.open(store);
  }

  async open(store: BoxStore = platform().boxStore): Promise<void> {
    try {
      const posts = await store.openLazyBox(POSTS_BOX, BoxValues.text);
      const index = await store.openBox(INDEX_BOX, BoxValues.integerList);
      const meta = await store.openBox(META_BOX, BoxValues.map);
      this.boxes = { posts, index, meta };
      log('✅ Advanced post cache initialized');
    } catch (error) {
      log('❌ Failed to initialize advanced post cache: ', error);
    }
  }

  cachePosts(category: string, posts: readonly PostModel[], { append = false } = {}): Promise<void> {
    return this.queueWrite(() => this.writePosts(category, posts, append));
  }

  private async writePosts(category: string, posts: readonly PostModel[], append: boolean): Promise<void> {
    try {
      const boxes = this.requireBoxes();
      let ids = [...boxes.index.get(category, [])];
      if (!append) {
        await boxes.posts.deleteAll(ids);
        ids = [];
      }
      const known = new Set(ids);
      const entries: Array<[number, string]> = [];
      for (const post of posts) {
        if (known.has(post.id)) continue;
        known.add(post.id);
        entries.push([post.id, JSON.stringify(toCompactJson(post))]);
        ids.push(post.id);
      }
      await boxes.posts.putAll(entries);
      await boxes.index.put(category, ids);
      await boxes.meta.put(category, { lastUpdated: Date.now(), postCount: ids.length, version: CACHE_VERSION });
      log('✅ Cached ', posts.length, ' posts for category: ', category, ' (Total: ', ids.length, ')');
    } catch (error) {
      log('❌ Failed to cache posts: ', error);
    }
  }

  /** The category's ads while fresh, in stored order; unreadable entries are skipped. */
  async getCachedPosts(category: string): Promise<PostModel[]> {
    await this.flushWrites();
    try {
      const boxes = this.requireBoxes();
      const age = this.ageMs(boxes, category);
      if (age === null || age > MAX_AGE_MS) return [];
      const ids = boxes.index.get(category, []);
      if (ids.length === 0) return [];
      const texts = await boxes.posts.getMany(ids);
      const posts: PostModel[] = [];
      texts.forEach((text, index) => {
        if (text === undefined) return;
        try {
          posts.push(PostModel.fromJson(asJsonObject(JSON.parse(text), 'post')));
        } catch (error) {
          log('❌ Failed to parse post ', ids[index], ': ', error);
        }
      });
      log('✅ Retrieved ', posts.length, ' cached posts for category: ', category);
      return posts;
    } catch (error) {
      log('❌ Failed to get cached posts: ', error);
      return [];
    }
  }

  /**
   * Written at most 30 minutes ago and holding at least one ad. A category
   * stored empty is not fresh, so an empty answer never blocks searching.
   */
  isCacheFresh(category: string): boolean {
    try {
      const boxes = this.requireBoxes();
      const age = this.ageMs(boxes, category);
      return age !== null && age <= MAX_AGE_MS && boxes.index.get(category, []).length > 0;
    } catch {
      return false;
    }
  }

  clearCategory(category: string): Promise<void> {
    return this.queueWrite(async () => {
      try {
        const boxes = this.requireBoxes();
        await boxes.posts.deleteAll(boxes.index.get(category, []));
        await boxes.index.delete(category);
        await boxes.meta.delete(category);
        log('✅ Cleared cache for category: ', category);
      } catch (error) {
        log('❌ Failed to clear category cache: ', error);
      }
    });
  }

  /** Resolves once every write queued so far is on disk. */
  flushWrites(): Promise<void> {
    return this.writes;
  }

  /**
   * Each write catches its own failures, so the chain never breaks. A write
   * starts on the next task, so the page that caused it reaches the screen first.
   */
  private queueWrite(write: () => Promise<void>): Promise<void> {
    this.writes = this.writes.then(nextTask).then(write);
    return this.writes;
  }

  /** Milliseconds since the category was written; null without usable metadata. */
  private ageMs(boxes: Boxes, category: string): number | null {
    const lastUpdated = boxes.meta.get(category)?.['lastUpdated'];
    if (typeof lastUpdated !== 'number' || !Number.isInteger(lastUpdated)) return null;
    return Date.now() - lastUpdated;
  }

  private requireBoxes(): Boxes {
    if (!this.boxes) throw new Error('Post cache is not open');
    return this.boxes;
  }
}
