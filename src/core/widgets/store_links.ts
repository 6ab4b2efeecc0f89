import { errorText } from '../utils/error_text';
import type { ExternalLinks } from '../platform/external_links';

import bazaarBadge from '../../../assets/images/bazaar_badge.svg';
import myketBadge from '../../../assets/images/myket_badge.svg';
import gplayBadge from '../../../assets/images/gplay_badge.svg';

/** The store addresses a published version may name (from the version check). */
export interface StoreAddresses {
  bazaarUrl?: string | null;
  myketUrl?: string | null;
  storeUrl?: string | null;
}

export interface StoreEntry {
  name: string;
  url: string;
  badge: string;
}

/** Cafe Bazaar, Myket, Google Play in that order; empty addresses count as absent. */
export function buildStoreEntries(addresses: StoreAddresses): StoreEntry[] {
  const candidates: Array<[string, string | null | undefined, string]> = [
    ['کافه بازار', addresses.bazaarUrl, bazaarBadge],
    ['مایکت', addresses.myketUrl, myketBadge],
    ['گوگل پلی', addresses.storeUrl, gplayBadge],
  ];
  return candidates.filter(([, url]) => !!url).map(([name, url, badge]) => ({ name, url: url as string, badge }));
}

/**
 * Store addresses come from the server, so only the web's https and the
 * stores' own schemes may be opened; never javascript:, file: or the like.
 */
const ALLOWED_SCHEMES = new Set(['https:', 'bazaar:', 'myket:', 'market:']);

export function isAllowedStoreUrl(url: URL): boolean {
  return ALLOWED_SCHEMES.has(url.protocol.toLowerCase());
}

export type OpenStoreOutcome = { kind: 'opened' } | { kind: 'cannotOpen' } | { kind: 'failed'; error: string };

/** Parses and opens one store page; a refused scheme counts as an address the device cannot open. */
export async function openStoreUrl(address: string, links: ExternalLinks): Promise<OpenStoreOutcome> {
  try {
    const url = new URL(address);
    if (!isAllowedStoreUrl(url) || !(await links.canOpen(url.href))) return { kind: 'cannotOpen' };
    await links.open(url.href);
    return { kind: 'opened' };
  } catch (error) {
    return { kind: 'failed', error: errorText(error) };
  }
}
