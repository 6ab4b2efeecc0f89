import { SearchResult } from '../../features/shared/models/search_result';
import { GraphQLService } from '../graphql/graphql_service';

/** The most ads one search asks of the server. */
const MAX_SERVER_PAGE = 100;

/** Fetches a page of a category's ads; text search happens only in the local filters. */
export class SearchService {
  static readonly maxServerPage = MAX_SERVER_PAGE;

  constructor(private readonly graphql: Pick<GraphQLService, 'searchGTC'> = GraphQLService.shared()) {}

  /** Asks the server for more than a page (3× on the first page, 2× after), at most 100. */
  static serverPageSize(limit: number, offset: number): number {
    return Math.min(offset === 0 ? limit * 3 : limit * 2, MAX_SERVER_PAGE);
  }

  async searchPosts(category: string, limit: number, offset: number): Promise<SearchResult> {
    const data = await this.graphql.searchGTC(SearchService.serverPageSize(limit, offset), offset, category);
    return SearchResult.fromGTC(data);
  }
}
