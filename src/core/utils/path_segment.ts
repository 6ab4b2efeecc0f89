/**
 * One value (a slug or an id) as a single segment of a request path. Slugs come
 * from links and from the server, so they are percent-encoded: "/", "?" and "#"
 * cannot leave the segment. "." and ".." are refused because address parsers
 * resolve them (encoded or not) and would point the request at another endpoint;
 * an empty value is refused because it collapses the path.
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') {
    throw new Error(`Invalid path segment: "${text}"`);
  }
  return encodeURIComponent(text);
}
