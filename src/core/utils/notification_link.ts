/** A notification link taken apart for the link rules of push and in-app notifications. */
export interface LinkParts {
  /** The link as written. */
  readonly link: string;
  /** The path in lower case, still percent-encoded. */
  readonly lowerPath: string;
  /** Decoded path segments; a trailing "/" gives a last, empty one; "/" alone gives none. */
  readonly segments: readonly string[];
  /** The same, in lower case, for comparing segment names. */
  readonly names: readonly string[];
  readonly query: URLSearchParams;
}

// Any base serves: only the path and the query of a link are ever used.
const RELATIVE_BASE = 'http://link.invalid/';

/** Reads a link, absolute or a bare path; throws when it is not a valid address. */
export function parseLink(link: string): LinkParts {
  const url = new URL(link, RELATIVE_BASE);
  const path = url.pathname.startsWith('/') ? url.pathname.slice(1) : url.pathname;
  const segments = path === '' ? [] : path.split('/').map((segment) => decodeURIComponent(segment));
  return {
    link,
    lowerPath: url.pathname.toLowerCase(),
    segments,
    names: segments.map((segment) => segment.toLowerCase()),
    query: url.searchParams,
  };
}

/** A whole decimal number, or none. */
export function readInteger(text: string | null | undefined): number | null {
  if (text === null || text === undefined || !/^[+-]?\d+$/.test(text.trim())) return null;
  const value = Number(text.trim());
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * The ticket a link names: the query's "open" when the link has that key;
 * otherwise, for "tickets/…" or "ticket/…", the segment after "history" (or
 * "history" itself when nothing follows it) or else the second segment.
 */
export function ticketIdOf(parts: LinkParts): number | null {
  if (parts.query.has('open')) return readInteger(parts.query.get('open'));
  const first = parts.names[0];
  if (parts.segments.length < 2 || (first !== 'tickets' && first !== 'ticket')) return null;
  if (parts.segments[1] === 'history') return readInteger(parts.segments[2] ?? parts.segments[1]);
  return readInteger(parts.segments[1]);
}
