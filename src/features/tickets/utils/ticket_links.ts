import { pathSegment } from '../../../core/utils/path_segment';

/** Where an address from a ticket leads: an ad inside the app, an outside application, or nowhere. */
export type TicketLinkTarget = { kind: 'post'; slug: string } | { kind: 'external'; url: string } | { kind: 'none' };

/** Schemes an outside application may be handed; anything else ("javascript:", "intent:") is never opened. */
const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

function parsed(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

function decoded(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/** A slug that stays one path segment once it is put in a request path. */
function plainSlug(segment: string): string | null {
  const slug = decoded(segment);
  if (slug === null || /[/\\]/.test(slug)) return null;
  try {
    pathSegment(slug);
    return slug;
  } catch {
    return null;
  }
}

/** A file's address: opened outside only with an allowed scheme. */
export function fileLinkTarget(address: string): TicketLinkTarget {
  const url = parsed(address);
  return url && OPENABLE_SCHEMES.has(url.protocol) ? { kind: 'external', url: url.href } : { kind: 'none' };
}

/**
 * An ad card's or a reported content's address: the public ad address
 * ("…/post/world/<slug>") opens the ad in the app, any other allowed address
 * opens outside.
 */
export function adLinkTarget(address: string): TicketLinkTarget {
  const url = parsed(address);
  if (url === null || !OPENABLE_SCHEMES.has(url.protocol)) return { kind: 'none' };
  if (url.protocol !== 'mailto:') {
    const segments = url.pathname.split('/').filter((segment) => segment !== '');
    if (segments.length >= 3 && segments[1] === 'world') {
      const slug = plainSlug(segments[2]);
      return slug === null ? { kind: 'none' } : { kind: 'post', slug };
    }
  }
  return { kind: 'external', url: url.href };
}
