import { toCompactJson } from '../../features/shared/models/post_compact_json';
import { asJsonObject } from '../utils/json_reader';
import { PostModel } from '../../features/shared/models/post_model';
import { type Box, type BoxStore, BoxValues, type LazyBox } from '../platform/box_store';
import { platform } from '../platform/platform';
import { log } from '../utils/app_logger';
import { FeedIndex } from './feed_index';
import { type CategoryStamp, FeedIndexStore } from './feed_index_store';
import { FeedOrderStore, type FeedView } from './feed_order_store';

const POSTS_BOX = 'optimized_posts_v3';
const INDEX_BOX = 'category_index_v3';
const META_BOX = 'cache_metadata_v3';
const CACHE_VERSION = 3;
const MAX_AGE_MS = 1800 * 1000;

const readPost = (text: string): PostModel => PostModel.fromJson(asJsonObject(JSON.parse(text), 'post'));

function readPostOrNull(text: string): PostModel | null {
  try {
    return readPost(text);
  } catch {
    return null;
  }
}

const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

interface Boxes {
  posts: LazyBox<string>;
  index: Box<number[]>;
  meta: Box<Record<string, unknown>>;
  filterIndex: FeedIndexStore;
  feedOrder: FeedOrderStore;
}

/** A fresh category as a warm open needs it: its filter index, and the records already read while building it. */
export interface CachedCategory {
  index: FeedIndex;
  records: Map<number, PostModel>;
}

/**
 * The feed's ads on the device, per service category: each ad's compact JSON
 * by id, each category's id list, and when the category was last written.
 * Beside them each category keeps a filter index (what the filters and the
 * sorting read, see `FeedIndex`), so a warm open reads only the records of
 * the page it shows, and lists each category's ads in the order of the views
 * the feed opens with (see `FeedOrderStore`), so such a view's first page
 * needs neither. A disposable cache: every failure ends in an empty result and a log line.
 */
export class AdvancedHiveCacheService {
  private static sharedInstance = new AdvancedHiveCacheService();
  private boxes: Boxes | null = null;
  private opening: Promise<void> = Promise.resolve();
  /** Writes run one after another, and reads wait for them, so a category is never read half-written. */
  private writes: Promise<void> = Promise.resolve();

  static shared(): AdvancedHiveCacheService {
    return AdvancedHiveCacheService.sharedInstance;
  }

  static resetSharedForTests(): void {
    AdvancedHiveCacheService.sharedInstance = new AdvancedHiveCacheService();
  }

  /** Opens the boxes of the shared instance, once at start-up (beside the first frame, not before it). */
  static initialize(store?: BoxStore): Promise<void> {
    return AdvancedHiveCacheService.sharedInstance.open(store);
  }

  /** Opens the boxes together. Reads and writes asked for meanwhile wait for the opening. */
  open(store: BoxStore = platform().boxStore): Promise<void> {
    const opening = this.openBoxes(store);
    this.opening = opening;
    this.writes = this.writes.then(() => opening);
    return opening;
  }

  /** Resolves once the opening begun last has ended, whatever its outcome; at once when none was begun. */
  whenOpen(): Promise<void> {
    return this.opening;
  }

  private async openBoxes(store: BoxStore): Promise<void> {
    try {
      const [posts, index, meta, filterIndex, feedOrder] = await Promise.all([
        store.openLazyBox(POSTS_BOX, BoxValues.text),
        store.openBox(INDEX_BOX, BoxValues.integerList),
        store.openBox(META_BOX, BoxValues.map),
        FeedIndexStore.open(store),
        FeedOrderStore.open(store),
      ]);
      this.boxes = { posts, index, meta, filterIndex, feedOrder };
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
      const previous = this.stampOf(boxes, category);
      const previousIds = boxes.index.get(category, []);
      let ids = [...previousIds];
      if (!append) {
        await boxes.posts.deleteAll(ids);
        ids = [];
      }
      const known = new Set(ids);
      const entries: Array<[number, string]> = [];
      const added: PostModel[] = [];
      for (const post of posts) {
        if (known.has(post.id)) continue;
        known.add(post.id);
        entries.push([post.id, JSON.stringify(toCompactJson(post))]);
        added.push(post);
        ids.push(post.id);
      }
      await boxes.posts.putAll(entries);
      const stamp = { lastUpdated: Date.now(), listLength: ids.length };
      const addedIndex = FeedIndex.fromPosts(added);
      await this.writeDerivedBox(() =>
        append ? boxes.filterIndex.append(category, addedIndex, previous, stamp) : boxes.filterIndex.replace(category, addedIndex, stamp),
      );
      await this.writeDerivedBox(() =>
        append ? boxes.feedOrder.append(category, added, previous, stamp) : boxes.feedOrder.replace(category, added, previousIds, stamp),
      );
      await boxes.index.put(category, ids);
      await boxes.meta.put(category, { lastUpdated: stamp.lastUpdated, postCount: ids.length, version: CACHE_VERSION });
      log('✅ Cached ', posts.length, ' posts for category: ', category, ' (Total: ', ids.length, ')');
    } catch (error) {
      log('❌ Failed to cache posts: ', error);
    }
  }

  /**
   * What the filters and views read of the category (its filter index, its
   * feed order), written with its records; a failure leaves one that no longer
   * matches the category's write, which reads as none.
   */
  private async writeDerivedBox(write: () => Promise<void>): Promise<void> {
    try {
      await write();
    } catch (error) {
      log('❌ Failed to store the filter index: ', error);
    }
  }

  /**
   * A fresh category's filter index, for filtering and sorting without its
   * records; null when the category is not fresh or holds no ads. When the
   * stored index is missing or belongs to another write, every entry is read
   * (as `getCachedPosts` does), indexed, and the index stored for the next time.
   */
  async getCategoryIndex(category: string): Promise<CachedCategory | null> {
    await this.flushWrites();
    try {
      const boxes = this.requireBoxes();
      const stamp = this.stampOf(boxes, category);
      if (!stamp || !this.isFresh(boxes, category)) return null;
      const stored = await boxes.filterIndex.read(category, stamp);
      if (stored && stored.size > 0) return { index: stored, records: new Map() };
      const posts = await this.getCachedPosts(category);
      if (posts.length === 0) return null;
      const index = FeedIndex.fromPosts(posts);
      void this.queueWrite(async () => {
        const current = this.stampOf(boxes, category);
        if (current && current.lastUpdated === stamp.lastUpdated && current.listLength === stamp.listLength) {
          await this.writeDerivedBox(() => boxes.filterIndex.replace(category, index, stamp));
          await this.writeDerivedBox(() => boxes.feedOrder.replace(category, posts, boxes.index.get(category, []), stamp));
        }
      });
      return { index, records: new Map(posts.map((post) => [post.id, post])) };
    } catch (error) {
      log('❌ Failed to get cached posts: ', error);
      return null;
    }
  }

  /**
   * The first `limit` ads of a view of a fresh category, in feed order, read
   * without the category's filter index; null when the category is not fresh,
   * its listing is not of its last write, or a record of the page is missing
   * or unreadable (the caller then reads the whole category).
   */
  async getFirstPage(view: FeedView, limit: number): Promise<PostModel[] | null> {
    await this.flushWrites();
    try {
      const boxes = this.requireBoxes();
      const stamp = this.stampOf(boxes, view.category);
      if (!stamp || !this.isFresh(boxes, view.category)) return null;
      const ids = await boxes.feedOrder.firstIds(view, limit, stamp);
      if (!ids) return null;
      // Not logged here: the read of the whole category that follows logs an unreadable record, once.
      const records = await this.getPostsByIds(ids, { logUnreadable: false });
      return records.size === ids.length ? ids.map((id) => records.get(id)!) : null;
    } catch (error) {
      log('❌ Failed to get cached posts: ', error);
      return null;
    }
  }

  /** The records of the given ids that are stored and readable; an unreadable entry is logged and left out. */
  async getPostsByIds(ids: readonly number[], { logUnreadable = true } = {}): Promise<Map<number, PostModel>> {
    await this.opening;
    const posts = new Map<number, PostModel>();
    try {
      const texts = await this.requireBoxes().posts.getMany(ids);
      texts.forEach((text, at) => {
        const post = text === undefined ? null : logUnreadable ? this.parsePost(ids[at], text) : readPostOrNull(text);
        if (post) posts.set(ids[at], post);
      });
    } catch (error) {
      log('❌ Failed to get cached posts: ', error);
    }
    return posts;
  }

  private parsePost(id: number, text: string): PostModel | null {
    try {
      return readPost(text);
    } catch (error) {
      log('❌ Failed to parse post ', id, ': ', error);
      return null;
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
      texts.forEach((text, at) => {
        const post = text === undefined ? null : this.parsePost(ids[at], text);
        if (post) posts.push(post);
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
      return this.isFresh(this.requireBoxes(), category);
    } catch {
      return false;
    }
  }

  private isFresh(boxes: Boxes, category: string): boolean {
    const age = this.ageMs(boxes, category);
    return age !== null && age <= MAX_AGE_MS && boxes.index.get(category, []).length > 0;
  }

  clearCategory(category: string): Promise<void> {
    return this.queueWrite(async () => {
      try {
        const boxes = this.requireBoxes();
        const ids = boxes.index.get(category, []);
        await boxes.posts.deleteAll(ids);
        await boxes.index.delete(category);
        await boxes.meta.delete(category);
        await boxes.filterIndex.clear(category);
        await boxes.feedOrder.clear(category, ids);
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

  /** Which write the category's entries come from; null without usable metadata. */
  private stampOf(boxes: Boxes, category: string): CategoryStamp | null {
    const lastUpdated = boxes.meta.get(category)?.['lastUpdated'];
    if (typeof lastUpdated !== 'number' || !Number.isInteger(lastUpdated)) return null;
    return { lastUpdated, listLength: boxes.index.get(category, []).length };
  }

  /** Milliseconds since the category was written; null without usable metadata. */
  private ageMs(boxes: Boxes, category: string): number | null {
    const stamp = this.stampOf(boxes, category);
    return stamp === null ? null : Date.now() - stamp.lastUpdated;
  }

  private requireBoxes(): Boxes {
    if (!this.boxes) throw new Error('Post cache is not open');
    return this.boxes;
  }
}
