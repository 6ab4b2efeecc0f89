/*
 * Checks that a value stays one segment of a request path, first by its encoded text and then by
 * parsing a whole address built with it, where dot segments would be resolved.
 */
import { describe, expect, it } from 'vitest';
import { pathSegment } from './path_segment';

describe('pathSegment', () => {
  it.each<[string | number, string]>([
    ['safar-be-tehran-12', 'safar-be-tehran-12'],
    ['../auth/user', '..%2Fauth%2Fuser'],
    ['a/b', 'a%2Fb'],
    ['x?y', 'x%3Fy'],
    ['x#y', 'x%23y'],
    ['سفر-به-استانبول', encodeURIComponent('سفر-به-استانبول')],
    ['.hidden', '.hidden'],
    [42, '42'],
  ])('%s → %s', (value, expected) => {
    expect(pathSegment(value)).toBe(expected);
  });

  // Encoding leaves dots unchanged, so these values can only be refused.
  it.each(['..', '.', ''])('refuses %j', (value) => {
    expect(() => pathSegment(value)).toThrow('Invalid path segment');
  });

  it('keeps the request on its endpoint once the address is parsed', () => {
    for (const slug of ['../auth/user', '../../api/auth/logout', 'a/b?c=d#e', '%2e%2e']) {
      const address = new URL(`http://h/api/posts/posts/${pathSegment(slug)}/update/`);
      expect(address.pathname.startsWith('/api/posts/posts/')).toBe(true);
      expect(address.pathname.endsWith('/update/')).toBe(true);
      expect(address.search).toBe('');
      // Seven parts: an empty one before the first "/", api, posts, posts, the slug, update, and
      // an empty one after the last "/". A slug that added or removed a segment would change the
      // count.
      expect(address.pathname.split('/')).toHaveLength(7);
    }
  });
});
