// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { PostModel } from '../../shared/models/post_model';
import { adJson } from '../../shared/models/test_fixtures';
import { HomeFeedState } from '../providers/home_feed_state';
import { PostList } from './home_screen';

beforeEach(() => {
  // jsdom lays nothing out: every observed element reports a phone's screen, so
  // the virtual list has a viewport and renders the cards that fit it.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly report: ResizeObserverCallback) {}
      observe(target: Element) {
        // The report comes in a microtask, after observe() has returned, so the observing code has
        // finished its own setup before it receives a size.
        queueMicrotask(() => this.report([{ target, contentRect: { width: 390, height: 844 } } as unknown as ResizeObserverEntry], this as unknown as ResizeObserver));
      }
      unobserve() {}
      disconnect() {}
    },
  );
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const CARD = 'سفر به برلین';
const ads = [PostModel.fromJson(adJson({ id: 1, title: CARD }))];
const WAIT = 'لطفا صبور باشید...';
const EMPTY = 'آگهی یافت نشد';

// Each row gives a case name, the values laid over the pager's fields, and the texts that must
// appear. `categories` is the exception: it is taken out and decides whether the state gets a
// category.
it.each([
  ['no categories yet', { categories: false }, []],
  ['applying filters, even with ads', { isApplyingFilters: true, posts: ads }, [WAIT]],
  ['a first load without ads', { isLoading: true }, []],
  ['ads, with an error beside them', { posts: ads, error: 'خطا در بارگذاری آگهیها: x', hasMore: false }, [CARD, 'همه آگهیها نمایش داده شد']],
  ['no ads and no error', {}, [EMPTY]],
  ['an error and no ads', { error: 'خطا در بارگذاری آگهیها: x' }, ['خطا در بارگذاری آگهیها: x', 'تلاش مجدد']],
])('the list area for %s', async (_case, feedState, texts: string[]) => {
  // open() is not called here, so the state stays exactly as the row sets it.
  const state = new HomeFeedState({ api: { getServiceCategories: async () => ({}) } });
  const { categories = true, ...rest } = feedState as Record<string, unknown>;
  if (categories) state.categories = [{ category: 'travelerpost', displayName: 'مسافر و بار' }];
  // Plain assignment notifies no listener, so it has to come before the render.
  Object.assign(state.feed, rest);
  const scrollRef = createRef<HTMLDivElement>();
  const { container } = render(
    <div ref={scrollRef}>
      <PostList state={state} scrollRef={scrollRef} firstPostKey={createRef()} />
    </div>,
  );
  // Flushes the observer's microtask inside act, so the list has its size and has drawn its cards
  // before the checks.
  await act(async () => undefined);
  for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  // The absence checks keep the states exclusive: in the row with ads and an error, the card shows
  // and the error text must not.
  if (!texts.includes(WAIT)) expect(screen.queryByText(WAIT)).toBeNull();
  if (!texts.includes(EMPTY)) expect(screen.queryByText(EMPTY)).toBeNull();
  if (!texts.includes(CARD)) expect(screen.queryByText(CARD)).toBeNull();
  if (!texts.includes('تلاش مجدد')) expect(screen.queryByText(/^خطا در/)).toBeNull();
  if (categories === false) expect(container.firstElementChild!.innerHTML).toBe('');
  act(() => state.dispose());
});
