import { EnhancedLocalFilterService } from '../src/core/services/enhanced_local_filter_service';
import type { FeedSelection } from '../src/core/services/infinite_scroll_service';
import type { PostModel } from '../src/features/shared/models/post_model';

export const FEED_CATEGORY = 'travelerpost';

/** A country that many ads travel from or to, so a country filter keeps a real share. */
export function busiestCountry(posts: readonly PostModel[]): number {
  const counts = new Map<number, number>();
  for (const post of posts) {
    for (const id of [post.originCountry?.id, post.destinationCountry?.id]) if (id !== undefined) counts.set(id, (counts.get(id) ?? 0) + 1);
  }
  return [...counts].sort((a, b) => b[1] - a[1])[0][0];
}

/** What a member opening the feed again asks for: offers of one country. */
export function warmOpenSelection(countryId: number): FeedSelection {
  return { adType: 'OFFER', filters: null, category: FEED_CATEGORY, countryId };
}

/** The ids of the first page of 40 a selection must show, worked out by filtering and sorting every ad. */
export function expectedFirstPage(posts: readonly PostModel[], selection: FeedSelection, searchTerm: string | null = null): number[] {
  const matching = EnhancedLocalFilterService.applyAllFilters(posts, selection.adType, selection.filters, selection.countryId, searchTerm);
  return EnhancedLocalFilterService.sortPosts(matching, searchTerm)
    .slice(0, 40)
    .map((post) => post.id);
}
