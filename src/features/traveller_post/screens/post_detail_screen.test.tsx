// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { disposeAppProviders, networkConnectivityProvider } from '../../../core/providers/app_providers';
import type { RouteFactory } from '../../../core/routing/app_route';
import { NavigatorService } from '../../../core/routing/navigator_service';
import type { ApiService, JsonObject } from '../../../core/services/api_service';
import { TrackingReporter } from '../../../core/services/tracking_reporter';
import { adJson } from '../../shared/models/test_fixtures';
import { PostDetailScreen } from './post_detail_screen';

/**
 * Routes carry no page because the tests render the screen themselves; the navigator is there only
 * to keep its stack.
 */
const factory: RouteFactory = {
  onGenerateRoute: (settings) => ({ settings, page: null, transition: 'none' }),
  instantRoute: () => null,
};

beforeEach(() => {
  // Patched on the prototype, so reporters created inside the screen's own services get the stub
  // too.
  vi.spyOn(TrackingReporter.prototype, 'record').mockResolvedValue(false);
  // The backend counts as reachable (the shared status starts so); no check goes out.
  vi.spyOn(networkConnectivityProvider(), 'checkConnectivity').mockResolvedValue(undefined as never);
});
afterEach(() => {
  // The screen is unmounted before the shared providers go, so its effects clean up while those
  // providers still exist.
  cleanup();
  disposeAppProviders();
});

/**
 * Renders the screen with a queue of server replies and returns the getPost mock, so a test can
 * count the loads. An Error in the queue makes that load reject.
 */
async function show(...replies: Array<JsonObject | Error>) {
  const getPost = vi.fn(async () => {
    // Replies are used up in order and the last one repeats. With a refusal and then an ad, the
    // first load is refused, and the second and later ones get the ad.
    const reply = replies.length > 1 ? replies.shift()! : replies[0];
    if (reply instanceof Error) throw reply;
    return reply;
  });
  const api = { getPost, checkBookmark: vi.fn(), toggleBookmark: vi.fn(), getPosts: vi.fn(async () => ({ success: false })), checkViolationReport: vi.fn() };
  const navigator = new NavigatorService(factory);
  // Started before rendering, because the screen reads navigator.top during its first render.
  navigator.start();
  render(<PostDetailScreen slug="tehran-to-berlin" navigator={navigator} api={api as unknown as ApiService} />);
  // An empty async act lets the mocked replies resolve and the resulting state updates reach the
  // page before the test looks at it.
  await act(async () => undefined);
  return { getPost };
}

/**
 * Wraps the ad fixture in a successful reply; the overrides replace single fields for one test.
 */
const ad = (overrides: JsonObject = {}) => ({ success: true, post: adJson(overrides) });

describe('PostDetailScreen', () => {
  it('a refusal without a message shows the friendly error, and retry shows the ad', async () => {
    const { getPost } = await show({ success: false }, ad());
    expect(screen.getByText('خطا در بارگذاری آگهی')).toBeTruthy();
    expect(screen.getByText('خطایی رخ داده است. لطفاً دوباره تلاش کنید')).toBeTruthy();
    fireEvent.click(screen.getByText('تلاش مجدد'));
    await act(async () => undefined);
    // One load comes from mounting and one from the retry button, so a third would mean the page
    // loads again by itself.
    expect(getPost).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('heading', { name: 'Flight to Berlin' })).toBeTruthy();
  });

  it('a published offer: no status indicator, the facts, forbidden items, tags and the contact bar', async () => {
    await show(ad());
    expect(screen.queryByText('وضعیت آگهی')).toBeNull();
    expect(screen.getByText('12 کیلوگرم')).toBeTruthy();
    expect(screen.getByText('16 €')).toBeTruthy();
    expect(screen.getByText('2024.04.01')).toBeTruthy();
    expect(screen.getByText('No liquids')).toBeTruthy();
    expect(screen.getByText('درخواست خرید کالا میپذیرم')).toBeTruthy();
    expect(screen.getByText('اطلاعات تماس')).toBeTruthy();
    // One dot per picture: the fixture ad has two, while the single-picture row below expects
    // none.
    expect(document.querySelectorAll('.detail-carousel__dot')).toHaveLength(2);
    // No one signs in during these tests, so the report section shows its hint for guests.
    expect(screen.getByText('برای گزارش تخلف باید وارد شوید')).toBeTruthy();
  });

  // Each row gives a name, the fields to override, the texts that must appear and the texts that
  // must not.
  it.each([
    ['an expired ad shows its status and no contact bar', { status: 'expired' }, ['منقضی شده'], ['اطلاعات تماس']],
    ['one picture shows no dots; no weight, no weight row', { images: [{ url: 'https://img/1.jpg', thumbnail: null, is_primary: true, order: 0 }], weight_kg: null }, [], ['وزن قابل حمل']],
    ['an empty forbidden text shows no box', { traveler_details: { trip_type: 'sea', forbid_desc: '' } }, ['دریایی'], ['موارد غیر مجاز']],
    [
      'a request that needs no purchase hides its items',
      { ad_type: 'REQUEST', traveler_details: null, request_details: { in_rush: true, need_purchase: false, shopping_items: [{ id: 1, item_category: 'books', item_name: 'کتاب', quantity: 1 }] } },
      ['عجله دارم', 'درخواست ارسال'],
      ['کالاهای درخواستی برای خرید'],
    ],
  ])('%s', async (_, overrides, present, absent) => {
    await show(ad(overrides));
    // getAllByText accepts a text that appears more than once, where getByText would throw.
    present.forEach((text) => expect(screen.getAllByText(text).length).toBeGreaterThan(0));
    absent.forEach((text) => expect(screen.queryByText(text)).toBeNull());
    // Only the single-picture row overrides images, so the dot check is skipped for the others.
    if ('images' in overrides) expect(document.querySelectorAll('.detail-carousel__dot')).toHaveLength(0);
  });

  it('a purchase request lists its items with category labels, prices, notes and the product link', async () => {
    await show(
      ad({
        ad_type: 'REQUEST',
        traveler_details: null,
        request_details: {
          in_rush: false,
          need_purchase: true,
          shopping_items: [
            { id: 1, item_category: 'electronics', item_name: 'هدفون', quantity: 2, estimated_price: '80', notes: 'مشکی', item_url: 'https://shop.example/h' },
            { id: 2, item_category: 'Electronics', item_name: 'شارژر', quantity: 1 },
          ],
        },
      }),
    );
    // The category lookup respects case: "electronics" gets its Persian label, while "Electronics"
    // finds none and is shown as it came.
    expect(screen.getByText('الکترونیک')).toBeTruthy();
    expect(screen.getByText('Electronics')).toBeTruthy();
    expect(screen.getByText('تعداد: 2')).toBeTruthy();
    expect(screen.getByText('قیمت تخمینی: 80 €')).toBeTruthy();
    expect(screen.getByText('مشکی')).toBeTruthy();
    // Only the first item has an item_url, so exactly one link may appear for the two items.
    expect(screen.getAllByText('مشاهده لینک محصول')).toHaveLength(1);
  });
});
