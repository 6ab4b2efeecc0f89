/*
 * Checks how store addresses become a list of entries and what opening one of them answers. The
 * first block compares names only, which pins down both order and absence. The second gives each
 * case its own FakeExternalLinks, so the list of opened addresses starts afresh, and sets the
 * outcome against that list: a refused scheme must leave it empty.
 */
import { describe, expect, it } from 'vitest';
import { FakeExternalLinks } from '../platform/fake_platform';
import { buildStoreEntries, openStoreUrl } from './store_links';

describe('buildStoreEntries', () => {
  it('lists Cafe Bazaar, Myket and Google Play in that order', () => {
    // The addresses are named in the reverse of the expected order, so the result cannot merely
    // echo the object's key order.
    const entries = buildStoreEntries({
      storeUrl: 'https://play.google.com/store/apps/details?id=com.korvanta.app',
      myketUrl: 'myket://details?id=com.korvanta.app',
      bazaarUrl: 'bazaar://details?id=com.korvanta.app',
    });
    expect(entries.map((entry) => entry.name)).toEqual(['کافه بازار', 'مایکت', 'گوگل پلی']);
  });

  it('counts empty addresses as absent', () => {
    expect(buildStoreEntries({ bazaarUrl: '', myketUrl: null, storeUrl: '' })).toEqual([]);
    expect(buildStoreEntries({ storeUrl: 'https://play.google.com/x' }).map((entry) => entry.name)).toEqual(['گوگل پلی']);
  });
});

describe('openStoreUrl', () => {
  // The upper-case address passes because URL parsing lower-cases the scheme before it is
  // compared.
  it.each([
    'https://cafebazaar.ir/app/com.korvanta.app',
    'bazaar://details?id=com.korvanta.app',
    'myket://details?id=com.korvanta.app',
    'market://details?id=com.korvanta.app',
    'HTTPS://play.google.com/store/apps/details?id=com.korvanta.app',
  ])('opens %s', async (url) => {
    const links = new FakeExternalLinks();
    await expect(openStoreUrl(url, links)).resolves.toEqual({ kind: 'opened' });
    expect(links.opened).toHaveLength(1);
  });

  // The intent: address mentions an accepted scheme further on, yet only the leading scheme
  // counts.
  it.each([
    'javascript:alert(document.cookie)',
    'file:///data/data/com.korvanta.app/shared_prefs/x.xml',
    'http://play.google.com/store/apps/details?id=com.korvanta.app',
    'intent://details#Intent;scheme=market;end',
    'data:text/html,<script>alert(1)</script>',
  ])('refuses %s as an address it cannot open', async (url) => {
    const links = new FakeExternalLinks();
    await expect(openStoreUrl(url, links)).resolves.toEqual({ kind: 'cannotOpen' });
    expect(links.opened).toEqual([]);
  });

  it('reports an address the device has no application for, and a failure while opening', async () => {
    const links = new FakeExternalLinks();
    links.unopenable.add('myket://details?id=com.korvanta.app');
    await expect(openStoreUrl('myket://details?id=com.korvanta.app', links)).resolves.toEqual({ kind: 'cannotOpen' });

    links.openError = new Error('No Activity found');
    await expect(openStoreUrl('https://myket.ir/app/com.korvanta.app', links)).resolves.toEqual({ kind: 'failed', error: 'No Activity found' });
    // This fails in URL parsing, before the links are asked, and the message is the engine's own,
    // so only the kind is compared.
    await expect(openStoreUrl('not a url', links)).resolves.toMatchObject({ kind: 'failed' });
  });
});
