// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appNavigator } from '../../../core/routing/app_navigator';
import { installAppRoutes } from '../../../app_routes';
import { Navigator } from '../../../core/routing/navigator_view';
import { RouteNames } from '../../../core/routing/route_names';
import { AppliedFilters } from '../../../core/services/applied_filters';
import { FilterConfigService } from '../../../core/services/filter_config_service';
import { PostModel } from '../../shared/models/post_model';
import { adJson } from '../../shared/models/test_fixtures';
import { FilterButton } from './filter_button';
import { showFilterSheet } from './filter_bottom_sheet';
import { PostCard } from './post_card';

// Screen queries search the whole document body, so a tree left mounted by an earlier test would
// produce duplicate matches.
afterEach(cleanup);

// The sheet and the card's tap both go through the shared appNavigator, so its routes are
// installed, it is started, and its view is mounted before a test opens anything.
beforeEach(() => {
  installAppRoutes(() => <p>home</p>);
  appNavigator.start();
  render(<Navigator />);
});

const offers = FilterConfigService.getFiltersForAdType('OFFER', 'travelerpost');
const range = { start: new Date(2025, 2, 9), end: new Date(2025, 2, 12) };

/**
 * Opens the sheet and records what it reports. The void keeps act synchronous by not handing it
 * the sheet's promise, which stays pending until the sheet closes. isClosed is a function because
 * a plain boolean would be copied as false at return time.
 */
function open(current: AppliedFilters) {
  const applied: AppliedFilters[] = [];
  let closed = false;
  act(() => void showFilterSheet({ config: offers, currentFilters: current, onApply: (filters) => applied.push(filters) }).then(() => (closed = true)));
  return { applied, isClosed: () => closed };
}

/**
 * getByRole throws when the switch is missing, while queryByText returns null, which lets tests
 * assert that the clear button is absent. The pattern is anchored only at the start because the
 * label ends in a changing count.
 */
const switchFor = (label: string) => screen.getByRole('switch', { name: label });
const clearButton = () => screen.queryByText(/^پاک کردن همه/);

describe('FilterBottomSheet', () => {
  it('leaves the feed filters alone when closed with the cross', async () => {
    // One filter starts on, so the two taps below remove one key and add another; if the sheet
    // edited this object directly, the last assertion would catch it.
    const current = new AppliedFilters([['documents_only', true]]);
    const { applied, isClosed } = open(current);
    fireEvent.click(switchFor('فقط مدارک'));
    fireEvent.click(switchFor('پذیرش درخواست خرید'));
    // The awaited async act lets the promise callback that sets closed run before isClosed is
    // read.
    await act(async () => fireEvent.click(screen.getByLabelText('بستن')));
    expect(isClosed()).toBe(true);
    expect(applied).toEqual([]);
    expect([...current.values]).toEqual([['documents_only', true]]);
  });

  it('ends a switch tapped twice unset, and the clear button goes with the last key', () => {
    open(new AppliedFilters());
    expect(clearButton()).toBeNull();
    fireEvent.click(switchFor('فقط مدارک'));
    expect(switchFor('فقط مدارک').getAttribute('aria-checked')).toBe('true');
    expect(clearButton()?.textContent).toBe('پاک کردن همه (1)');
    fireEvent.click(switchFor('فقط مدارک'));
    expect(switchFor('فقط مدارک').getAttribute('aria-checked')).toBe('false');
    expect(clearButton()).toBeNull();
  });

  it('applies its working copy itself, unchanged when nothing changed, and closes', async () => {
    const current = new AppliedFilters([['date_range', range]]);
    const { applied, isClosed } = open(current);
    expect(screen.getByText('2025/3/9 - 2025/3/12')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText('اعمال فیلتر')));
    expect(isClosed()).toBe(true);
    expect(applied).toHaveLength(1);
    // Together with the next assertion this pins down a copy: a different object holding equal
    // entries.
    expect(applied[0]).not.toBe(current);
    expect([...applied[0].values]).toEqual([['date_range', range]]);
  });

  it('clears and applies at once', async () => {
    const { applied, isClosed } = open(new AppliedFilters([['date_range', range], ['documents_only', true], ['accepts_requests', true]]));
    // The date range counts as one filter although it holds two dates.
    expect(clearButton()?.textContent).toBe('پاک کردن همه (3)');
    await act(async () => fireEvent.click(clearButton()!));
    expect(isClosed()).toBe(true);
    // Comparing the whole list with [0] checks two things: onApply ran exactly once, and the
    // filters it received were empty.
    expect(applied.map((filters) => filters.activeCount)).toEqual([0]);
  });
});

describe('FilterButton', () => {
  it.each([
    [3, '3'],
    [0, null],
  ])('with %i filters shows the badge %s', (count, badge) => {
    render(<FilterButton onTap={() => undefined} activeCount={count} />);
    // A missing badge element becomes null here, so the zero row demands that no badge is
    // rendered, not one reading "0".
    expect(screen.queryByTestId('filter-count')?.textContent ?? null).toBe(badge);
  });
});

describe('PostCard', () => {
  it('opens the ad detail with the slug on a tap', () => {
    render(<PostCard post={PostModel.fromJson(adJson({ slug: 'offer-tehran-9', title: 'سفر به برلین', images: [] }))} />);
    fireEvent.click(screen.getByText('سفر به برلین'));
    // The click lands on the title text and bubbles up to the card's handler; the slug must arrive
    // as the route's arguments.
    expect(appNavigator.top?.route.settings).toEqual({ name: RouteNames.postDetail, arguments: 'offer-tehran-9' });
  });
});
