import type { PostModel } from '../../features/shared/models/post_model';
import { EnhancedLocalFilterService, type FilterQuery } from './enhanced_local_filter_service';
import { FeedIndex } from './feed_index';

/** Reads the records of ads by id; ids it cannot read are left out of the answer. */
export type RecordReader = (ids: number[]) => Promise<Map<number, PostModel>>;

/** Keys a query by its values; a date is keyed as a date, so text that looks like one keys apart. */
function queryKey(query: FilterQuery): string {
  const filters = query.filters ? [...query.filters.values].sort(([a], [b]) => a.localeCompare(b)) : null;
  return JSON.stringify([query.adType, query.countryId, query.searchTerm, filters], function (this: Record<string, unknown>, key, value) {
    const raw = this[key];
    return raw instanceof Date ? { date: raw.getTime() } : value;
  });
}

/**
 * One category's ads in memory: its filter index, the records read so far,
 * and the filtered, sorted order of the last query, so the pages of one query
 * are cut from one ordering. Records not yet read come from `readRecords`
 * a page at a time; an ad whose record cannot be read leaves the category.
 */
export class FeedCategory {
  private index: FeedIndex;
  private readonly records: Map<number, PostModel>;
  /** Positions whose record could not be read. */
  private readonly unreadable = new Set<number>();
  private knownIds: Set<number> | null = null;
  private lastOrder: { key: string; positions: number[] } | null = null;

  constructor(index: FeedIndex, records: Map<number, PostModel>, private readonly readRecords: RecordReader) {
    this.index = index;
    this.records = records;
  }

  /** A category of ads that are all in memory. */
  static ofPosts(posts: readonly PostModel[]): FeedCategory {
    const category = new FeedCategory(FeedIndex.empty, new Map(), async () => new Map());
    category.append(posts);
    return category;
  }

  /** Ads of the category, those that turned out unreadable left out. */
  get size(): number {
    return this.index.size - this.unreadable.size;
  }

  /** Ads whose stored record turned out unreadable. */
  get unreadableCount(): number {
    return this.unreadable.size;
  }

  /** Whether the category holds a readable ad with this id. */
  has(id: number): boolean {
    if (!this.knownIds) {
      this.knownIds = new Set();
      for (let at = 0; at < this.index.size; at++) if (!this.unreadable.has(at)) this.knownIds.add(this.index.idAt(at));
    }
    return this.knownIds.has(id);
  }

  /** Adds ads after those already held (the caller leaves out ads it already has). */
  append(posts: readonly PostModel[]): void {
    if (posts.length === 0) return;
    this.index = FeedIndex.concat([this.index, FeedIndex.fromPosts(posts)]);
    for (const post of posts) {
      this.records.set(post.id, post);
      this.knownIds?.add(post.id);
    }
    this.lastOrder = null;
  }

  /**
   * Positions of the ads that pass the query, in feed order. `filtering`
   * wraps the filtering step (the caller times it). Fails when the filters hold a value of the wrong kind.
   */
  order(query: FilterQuery, filtering: <T>(step: () => T) => T = (step) => step()): number[] {
    const key = queryKey(query);
    if (this.lastOrder?.key === key) return this.lastOrder.positions;
    const matches = EnhancedLocalFilterService.termMatches(this.index, query.searchTerm);
    let passed = filtering(() => EnhancedLocalFilterService.filterIndex(this.index, query, matches));
    if (this.unreadable.size > 0) passed = passed.filter((at) => !this.unreadable.has(at));
    const positions = EnhancedLocalFilterService.sortIndex(this.index, passed, matches);
    this.lastOrder = { key, positions };
    return positions;
  }

  /** The ads from `offset`, at most `limit`, in the query's order; reads the records it does not hold yet. */
  async page(query: FilterQuery, limit: number, offset: number, filtering?: <T>(step: () => T) => T): Promise<PostModel[]> {
    for (;;) {
      const positions = this.order(query, filtering).slice(offset, offset + limit);
      const missing = positions.filter((at) => !this.records.has(this.index.idAt(at)));
      if (missing.length === 0) return positions.map((at) => this.records.get(this.index.idAt(at))!);
      const read = await this.readRecords(missing.map((at) => this.index.idAt(at)));
      for (const at of missing) {
        const post = read.get(this.index.idAt(at));
        if (post) this.records.set(post.id, post);
        else this.unreadable.add(at);
      }
      // An unreadable ad leaves the category; the page is cut again without it.
      if (missing.some((at) => this.unreadable.has(at))) {
        this.lastOrder = null;
        this.knownIds = null;
      }
    }
  }
}
