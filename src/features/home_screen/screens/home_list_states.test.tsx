// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { PostModel } from '../../shared/models/post_model';
import { adJson } from '../../shared/models/test_fixtures';
import { HomeFeedState } from '../providers/home_feed_state';
import { PostList } from './home_screen';

beforeEach(() => {
  // jsdom lays nothing out; the virtual list only needs the observer to exist.
  vi.stubGlobal('ResizeObserver', class { observe() {} unobserve() {} disconnect() {} });
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const ads = [PostModel.fromJson(adJson({ id: 1, title: 'سفر به برلین' }))];
const WAIT = 'لطفا صبور باشید...';
const EMPTY = 'آگهی یافت نشد';

it.each([
  ['no categories yet', { categories: false }, []],
  ['applying filters, even with ads', { isApplyingFilters: true, posts: ads }, [WAIT]],
  ['a first load without ads', { isLoading: true }, []],
  ['ads, with an error beside them', { posts: ads, error: 'خطا در بارگذاری آگهیها: x', hasMore: false }, ['همه آگهیها نمایش داده شد']],
  ['no ads and no error', {}, [EMPTY]],
  ['an error and no ads', { error: 'خطا در بارگذاری آگهیها: x' }, ['خطا در بارگذاری آگهیها: x', 'تلاش مجدد']],
])('the list area for %s', (_case, feedState, texts: string[]) => {
  const state = new HomeFeedState({ api: { getServiceCategories: async () => ({}) } });
  const { categories = true, ...rest } = feedState as Record<string, unknown>;
  if (categories) state.categories = [{ category: 'travelerpost', displayName: 'مسافر و بار' }];
  Object.assign(state.feed, rest);
  const { container } = render(<PostList state={state} scrollRef={createRef()} firstPostKey={createRef()} />);
  for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  if (!texts.includes(WAIT)) expect(screen.queryByText(WAIT)).toBeNull();
  if (!texts.includes(EMPTY)) expect(screen.queryByText(EMPTY)).toBeNull();
  if (!texts.includes('تلاش مجدد')) expect(screen.queryByText(/^خطا در/)).toBeNull();
  if (categories === false) expect(container.innerHTML).toBe('');
  act(() => state.dispose());
});
