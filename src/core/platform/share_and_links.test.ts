/*
 * Checks the share wrapper against a mocked Capacitor plugin, and which addresses the web link
 * opener accepts. One mock function serves all the share tests, so each sets its outcome before it
 * calls the wrapper.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebExternalLinks } from './external_links';
import { CapacitorShareSheet } from './share_sheet';

/**
 * Vitest lifts vi.mock above the imports, so the object its factory returns has to be created in
 * vi.hoisted to exist by then.
 */
const Share = vi.hoisted(() => ({ share: vi.fn() }));
vi.mock('@capacitor/share', () => ({ Share }));

describe('CapacitorShareSheet', () => {
  it('passes the text and uses the subject as title', async () => {
    const share = Share.share.mockResolvedValue({});
    await new CapacitorShareSheet().share({ text: 'https://k/post/world/a', subject: 'سفر' });
    expect(share).toHaveBeenCalledWith({ text: 'https://k/post/world/a', title: 'سفر', dialogTitle: 'سفر' });
  });

  it.each([
    ['the web sheet closed by the member', new DOMException('Share canceled', 'AbortError'), false],
    ["Android's sheet closed by the member", new Error('Share canceled'), false],
    ['a browser without a share sheet', new Error('Share API not available in this browser'), true],
  ])('%s: fails %s', async (_, error, fails) => {
    Share.share.mockRejectedValue(error);
    const outcome = new CapacitorShareSheet().share({ text: 't', subject: 's' });
    // toBe wants the very same error object, so wrapping it before rethrowing would fail here.
    if (fails) await expect(outcome).rejects.toBe(error);
    else await expect(outcome).resolves.toBeUndefined();
  });
});

describe('WebExternalLinks.canOpen', () => {
  // Only http, https and mailto give true; text that is no URL must give false, not throw.
  it.each([
    ['https://wa.me/+49?text=x', true],
    ['http://example.com', true],
    ['mailto:a@b.co?subject=x', true],
    ['instagram://user?username=sara', false],
    ['bazaar://details?id=x', false],
    ['javascript:alert(1)', false],
    ['not a link', false],
  ])('%s → %s', async (url, expected) => {
    expect(await new WebExternalLinks().canOpen(url)).toBe(expected);
  });
});
