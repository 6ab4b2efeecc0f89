// @vitest-environment jsdom
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../core/utils/json_object';
import { adJson } from '../../shared/models/test_fixtures';
import { MyPostsController } from '../providers/my_posts_controller';
import { OwnAdsSection } from './own_ads_section';

// Testing Library cleans up by itself only where afterEach is a global; here it is imported, so
// the hook is registered by hand.
afterEach(cleanup);

/**
 * Renders the section on a real MyPostsController over a fake API, so the view and the controller
 * are tested together. The section does not start its first loads, so they are started here,
 * without awaiting them; the tests wait for the screen instead.
 */
function section(getMyPosts: () => Promise<JsonObject>, getServiceCategories: () => Promise<JsonObject>) {
  const api = {
    getServiceCategories: vi.fn(getServiceCategories),
    getMyPosts: vi.fn(getMyPosts),
    getDeletionReasons: vi.fn(async () => ({})),
    deletePost: vi.fn(async () => ({})),
  };
  const controller = new MyPostsController(api);
  const view = render(<OwnAdsSection controller={controller} onMenu={() => undefined} onEditHistory={() => undefined} />);
  void controller.loadCategories();
  void controller.loadMyPosts();
  return { api, view };
}

/**
 * The ads lie in different categories, so narrowing to "job" must leave only the second.
 */
const twoAds = async () => ({ success: true, posts: [adJson({ id: 1, title: 'سفر', service_category: 'travelerpost' }), adJson({ id: 2, title: 'کار', service_category: 'job' })] });

describe('OwnAdsSection', () => {
  it('lists every ad under "همه" when no category came, and a chip narrows the list', async () => {
    const { view } = section(twoAds, async () => ({ categories: [] }));
    await waitFor(() => expect(view.getAllByRole('article')).toHaveLength(2));
    // Only the chips carry aria-pressed, so this list holds the chosen chips and nothing else.
    expect(view.getAllByRole('button', { pressed: true }).map((chip) => chip.textContent)).toEqual(['همه']);
    // Queries returned by render search the whole document body by default, so the first section
    // has to go before the second is rendered.
    cleanup();

    const narrowed = section(twoAds, async () => ({ categories: [{ category: 'job', display_name: 'استخدام' }] })).view;
    fireEvent.click(await narrowed.findByRole('button', { name: 'استخدام' }));
    await waitFor(() => expect(narrowed.getAllByRole('article').map((card) => card.getAttribute('aria-label'))).toEqual(['کار']));
    // A second tap on the chosen chip must leave it chosen, not clear the choice.
    fireEvent.click(narrowed.getByRole('button', { name: 'استخدام' }));
    expect(narrowed.getByRole('button', { name: 'استخدام' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('shows the empty box for a category without ads, and the error with its retry', async () => {
    const { api, view } = section(async () => ({ success: false }), async () => ({ categories: [] }));
    await view.findByText('خطا در بارگذاری آگهیها');
    // Changes the reply on the same mock, so its call count goes on: one call for the failed load
    // and one for the retry.
    api.getMyPosts.mockImplementation(async () => ({ success: true, posts: [] }));
    fireEvent.click(view.getByText('تلاش مجدد'));
    await view.findByText('آگهی منتشر نشده است.');
    expect(api.getMyPosts).toHaveBeenCalledTimes(2);
  });
});
