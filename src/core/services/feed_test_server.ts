import { PostModel } from '../../features/shared/models/post_model';
import { adJson } from '../../features/shared/models/test_fixtures';
import { SearchService } from './search_service';

/** Ads numbered 1 to `count`, newest first; every third one is a request. */
export function numberedAds(count: number, overrides: (id: number) => Record<string, unknown> = () => ({})): PostModel[] {
  return Array.from({ length: count }, (_, index) => {
    const id = index + 1;
    return PostModel.fromJson(
      adJson({
        id,
        title: `ad ${id}`,
        ad_type: id % 3 === 0 ? 'REQUEST' : 'OFFER',
        created_at: new Date(Date.UTC(2024, 0, 1) - id * 60_000).toISOString(),
        ...overrides(id),
      }),
    );
  });
}

/** A search service over a fixed list of ads, paging as the server does; records every call. */
export class FakeFeedServer extends SearchService {
  readonly calls: Array<{ category: string; limit: number; offset: number }> = [];
  failure: Error | null = null;
  /** Ads per category, for the categories that differ from `ads`. */
  readonly byCategory = new Map<string, PostModel[]>();
  /** While set, answers wait for it. */
  gate: Promise<void> | null = null;

  constructor(public ads: PostModel[]) {
    super({ searchGTC: async () => ({}) });
  }

  override async searchPosts(category: string, limit: number, offset: number) {
    this.calls.push({ category, limit, offset });
    await (this.gate ?? Promise.resolve());
    if (this.failure) throw this.failure;
    const asked = SearchService.serverPageSize(limit, offset);
    return { posts: (this.byCategory.get(category) ?? this.ads).slice(offset, offset + asked) };
  }
}
