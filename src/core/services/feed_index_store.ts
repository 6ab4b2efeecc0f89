import { type BoxStore, BoxValues, type LazyBox } from '../platform/box_store';
import { FeedIndex } from './feed_index';

/** The app's own box beside the post cache's three: each category's filter index, kept in step with the category's writes. */
export const FILTER_INDEX_BOX = 'category_filter_index_v1';
/** Appends add a segment each; at this many the category's index is merged into one. */
const MAX_SEGMENTS = 16;

/** Which write of a category an index belongs to: its "lastUpdated" time and the length of its id list. */
export interface CategoryStamp {
  lastUpdated: number;
  listLength: number;
}

interface IndexHead extends CategoryStamp {
  segments: number;
}

export const headKey = (category: string) => `head:${category}`;
export const segmentKey = (category: string, segment: number) => `part:${segment}:${category}`;
const segmentKeys = (category: string, from: number, to: number) => Array.from({ length: Math.max(0, to - from) }, (_, i) => segmentKey(category, from + i));

function isHead(value: unknown): value is IndexHead {
  if (typeof value !== 'object' || value === null) return false;
  const head = value as Partial<IndexHead>;
  return [head.segments, head.lastUpdated, head.listLength].every(Number.isInteger) && (head.segments ?? 0) > 0;
}

const sameStamp = (head: IndexHead | null, stamp: CategoryStamp | null) =>
  head !== null && stamp !== null && head.lastUpdated === stamp.lastUpdated && head.listLength === stamp.listLength;

/**
 * Stores each category's `FeedIndex` as a head and one or more segments, so
 * that a further page of ads adds a segment instead of rewriting the whole
 * index. An index is read only for the write it was made with: any other
 * (an older app's data, a write cut short) reads as none, and the caller rebuilds it.
 */
export class FeedIndexStore {
  private constructor(private readonly box: LazyBox<unknown>) {}

  static async open(store: BoxStore): Promise<FeedIndexStore> {
    return new FeedIndexStore(await store.openLazyBox(FILTER_INDEX_BOX, BoxValues.any));
  }

  async read(category: string, stamp: CategoryStamp): Promise<FeedIndex | null> {
    const head = await this.head(category);
    if (!head || !sameStamp(head, stamp)) return null;
    const parts = (await this.box.getMany(segmentKeys(category, 0, head.segments))).map(FeedIndex.fromStored);
    if (parts.some((part) => part === null)) return null;
    return FeedIndex.concat(parts as FeedIndex[]);
  }

  async replace(category: string, index: FeedIndex, stamp: CategoryStamp): Promise<void> {
    const old = await this.head(category);
    await this.box.putAll([
      [segmentKey(category, 0), index.toStored()],
      [headKey(category), { segments: 1, ...stamp }],
    ]);
    if (old) await this.box.deleteAll(segmentKeys(category, 1, old.segments));
  }

  /** Adds the ads of an append to the index of the category's previous write; an index of another write is dropped instead. */
  async append(category: string, added: FeedIndex, previous: CategoryStamp | null, stamp: CategoryStamp): Promise<void> {
    const head = await this.head(category);
    if (!sameStamp(head, previous)) {
      await this.clear(category);
      return;
    }
    const current = head!;
    if (current.segments >= MAX_SEGMENTS) {
      const whole = await this.read(category, current);
      if (whole) await this.replace(category, FeedIndex.concat([whole, added]), stamp);
      else await this.clear(category);
      return;
    }
    const segments = added.size > 0 ? current.segments + 1 : current.segments;
    await this.box.putAll([
      ...(added.size > 0 ? [[segmentKey(category, current.segments), added.toStored()] as const] : []),
      [headKey(category), { segments, ...stamp }],
    ]);
  }

  async clear(category: string): Promise<void> {
    const head = await this.head(category);
    await this.box.deleteAll([headKey(category), ...segmentKeys(category, 0, head?.segments ?? 1)]);
  }

  private async head(category: string): Promise<IndexHead | null> {
    const head = await this.box.get(headKey(category));
    return isHead(head) ? head : null;
  }
}
