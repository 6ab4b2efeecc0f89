import { beforeAll, describe, expect, it } from 'vitest';
import { captureLogs } from '../../test/log_capture';
import { standInBackend } from '../../test/stand_in';
import { GraphQLService } from '../graphql/graphql_service';
import { SearchService } from './search_service';

describe('SearchService.searchPosts', () => {
  // The first page asks for three times the limit and later pages for twice, capped at 100: 60 × 3
  // = 180 becomes 100, 20 × 3 = 60, and 20 × 2 = 40 at offset 100.
  it.each([
    [60, 0, 100],
    [20, 0, 60],
    [20, 100, 40],
  ])('limit %i at offset %i asks the server for %i ads', async (limit, offset, asked) => {
    const calls: unknown[][] = [];
    const service = new SearchService({
      searchGTC: async (...args) => {
        calls.push(args);
        return { searchGenericTextContent: { edges: [{ node: { id: '3', createdAt: '2024-01-01T00:00:00Z' } }] } };
      },
    });
    const result = await service.searchPosts('travelerpost', limit, offset);
    expect(calls).toEqual([[asked, offset, 'travelerpost']]);
    expect(result.posts.map((post) => post.id)).toEqual([3]);
  });

  it('passes a failed request on', async () => {
    const service = new SearchService({ searchGTC: async () => Promise.reject(new Error('HTTP 502: down')) });
    await expect(service.searchPosts('travelerpost', 60, 0)).rejects.toThrow('HTTP 502: down');
  });
});

describe('SearchService against the stand-in backend', () => {
  const server = standInBackend(150);
  captureLogs();
  let search: SearchService;
  const control = (mode: string) => server.control('graphql', { mode });

  beforeAll(() => {
    search = new SearchService(new GraphQLService({ readTokenOrNone: async () => null }, undefined, `${server.url}/api/graphql/`));
  });

  it('reads a real page of the category', async () => {
    const { posts } = await search.searchPosts('travelerpost', 20, 0);
    expect(posts.length).toBeGreaterThan(0);
    // The bound is the server page of 20 × 3 = 60, not the limit of 20, because the search returns
    // what it fetched without trimming it.
    expect(posts.length).toBeLessThanOrEqual(60);
    expect(posts.every((post) => post.serviceCategory === 'travelerpost' && post.id > 0)).toBe(true);
  });

  it.each([
    ['empty-errors', 'GraphQL Errors: []'],
    ['html502', /^HTTP 502: /],
  ])('fails on the %s answer', async (mode, message) => {
    await control(mode);
    await expect(search.searchPosts('travelerpost', 20, 0)).rejects.toThrow(message);
  });

  it('gives no ads when data is null', async () => {
    await control('data-null');
    await expect(search.searchPosts('travelerpost', 20, 0)).resolves.toMatchObject({ posts: [] });
  });
});
