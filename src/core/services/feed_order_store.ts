import type { PostModel } from '../../features/shared/models/post_model';
import { type BoxStore, BoxValues, type OrderedBox, type OrderedEntry, type OrderKey } from '../platform/box_store';
import type { FilterQuery } from './enhanced_local_filter_service';
import type { CategoryStamp } from './feed_index_store';

/** The app's own box beside the post cache's: each category's ads listed newest first per ad type and country. */
export const FEED_ORDER_BOX = 'category_feed_order_v1';

/** The sort-key part for every ad type, and for the whole world. */
const ANY_TYPE = 'ANY';
const ANY_COUNTRY = -1;

/** What the feed opens with: a category's published ads of one ad type (or every type) in one country (or the whole world), newest first. */
export interface FeedView {
  category: string;
  adType: 'OFFER' | 'REQUEST' | null;
  /** None for the whole world. */
  countryId: number | null;
}

/** The view a query asks for when it has no search term and no advanced filters; null for any other query. */
export function feedViewOf(query: FilterQuery & { category: string }): FeedView | null {
  if (query.searchTerm?.trim() || query.filters?.hasFilters) return null;
  if (query.adType !== null && query.adType !== 'OFFER' && query.adType !== 'REQUEST') return null;
  return { category: query.category, adType: query.adType, countryId: query.countryId === -1 ? null : query.countryId };
}

/** Which run of writes the entries belong to (the time of the write that replaced the category), and which write came last. */
interface OrderHead extends CategoryStamp {
  series: number;
}

function isHead(value: unknown): value is OrderHead {
  if (typeof value !== 'object' || value === null) return false;
  const head = value as Partial<OrderHead>;
  return [head.series, head.lastUpdated, head.listLength].every(Number.isInteger);
}

const sameHead = (a: OrderHead, b: OrderHead) => a.series === b.series && a.lastUpdated === b.lastUpdated && a.listLength === b.listLength;

const headKey = (category: string) => `head:${category}`;
const adKey = (category: string, id: number) => `ad:${id}:${category}`;

/**
 * Lists each published ad of a category under every view that shows it,
 * keyed newest first (ties in stored order, as the feed sorts them), so the
 * first page of a view is read without the category's filter index. Entries
 * are read only for the write they were made with, and only those of the
 * category's last replacement count: entries a cut-short write left behind never show.
 */
export class FeedOrderStore {
  private constructor(private readonly box: OrderedBox<unknown>) {}

  static async open(store: BoxStore): Promise<FeedOrderStore> {
    return new FeedOrderStore(await store.openOrderedBox(FEED_ORDER_BOX, BoxValues.any));
  }

  /** The ids of the view's first `limit` ads in feed order; null when the category's entries are not of this write. */
  async firstIds(view: FeedView, limit: number, stamp: CategoryStamp): Promise<number[] | null> {
    const head = await this.head(view.category);
    if (!head || !sameHead(head, { series: head.series, ...stamp })) return null;
    const prefix = [view.category, head.series, view.adType ?? ANY_TYPE, view.countryId ?? ANY_COUNTRY];
    // Read beside the listing, the head tells whether a write came between: the listing may then be cut short.
    const [ids, after] = await Promise.all([this.box.firstInOrder(prefix, limit), this.head(view.category)]);
    if (!after || !sameHead(head, after)) return null;
    return ids.every(Number.isSafeInteger) ? (ids as number[]) : null;
  }

  /** Lists the category's ads anew; `previousIds` are the ads it listed before. */
  async replace(category: string, posts: readonly PostModel[], previousIds: readonly number[], stamp: CategoryStamp): Promise<void> {
    await this.box.deleteAll([headKey(category), ...previousIds.map((id) => adKey(category, id))]);
    const series = stamp.lastUpdated;
    await this.box.putAll([...entries(category, series, posts, 0), { key: headKey(category), value: { series, ...stamp }, order: [] }]);
  }

  /** Lists the ads of an append after those of the category's previous write; entries of another write are dropped instead. */
  async append(category: string, added: readonly PostModel[], previous: CategoryStamp | null, stamp: CategoryStamp): Promise<void> {
    const head = await this.head(category);
    if (!head || !previous || !sameHead(head, { series: head.series, ...previous })) {
      await this.box.deleteAll([headKey(category)]);
      return;
    }
    const firstPosition = stamp.listLength - added.length;
    await this.box.putAll([
      ...entries(category, head.series, added, firstPosition),
      { key: headKey(category), value: { series: head.series, ...stamp }, order: [] },
    ]);
  }

  async clear(category: string, ids: readonly number[]): Promise<void> {
    await this.box.deleteAll([headKey(category), ...ids.map((id) => adKey(category, id))]);
  }

  private async head(category: string): Promise<OrderHead | null> {
    const head = await this.box.get(headKey(category));
    return isHead(head) ? head : null;
  }
}

/** One entry per published ad, listed under each view that shows it; `firstPosition` is the first ad's place in the category's id list. */
function entries(category: string, series: number, posts: readonly PostModel[], firstPosition: number): Array<OrderedEntry<unknown>> {
  const listed: Array<OrderedEntry<unknown>> = [];
  posts.forEach((post, at) => {
    if (post.status !== 'published') return;
    const types = post.adType === null ? [ANY_TYPE] : [ANY_TYPE, post.adType === 'offer' ? 'OFFER' : 'REQUEST'];
    const countries = new Set([ANY_COUNTRY]);
    for (const country of [post.originCountry, post.destinationCountry]) if (country) countries.add(country.id);
    const order: OrderKey[] = [];
    for (const type of types) for (const country of countries) order.push([category, series, type, country, -post.createdAt.epochMs, firstPosition + at]);
    listed.push({ key: adKey(category, post.id), value: post.id, order });
  });
  return listed;
}
