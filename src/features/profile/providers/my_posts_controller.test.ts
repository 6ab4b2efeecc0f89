/*
 * Checks the own-ads controller against a mocked backend: loading and filtering ads, overlapping
 * loads, the offered deletion reasons and the deletion itself. Each case takes new mocks from
 * `backend`, whose defaults all succeed, and overrides the one reply it is about. The replies are
 * raw JSON, so the controller's own parsing runs as well. Some cases depend on when an async
 * method reaches its first await, since the backend call has been made by then even if nobody
 * waits for the result.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../core/utils/json_object';
import { adJson } from '../../shared/models/test_fixtures';
import { MyPostsController } from './my_posts_controller';

/**
 * Builds the error axios raises for an HTTP error status. The body must sit in `response.data`,
 * because the deletion text is expected to quote the backend's message and not the generic
 * "Request failed" one.
 */
function refusal(status: number, data: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() };
  const response = { status, statusText: '', headers: {}, config, data } as AxiosResponse;
  return new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_REQUEST', config, {}, response);
}

/**
 * Two ads in different categories, so that choosing one category leaves exactly one ad.
 */
const ads = [adJson({ id: 1, slug: 'a', service_category: 'travelerpost' }), adJson({ id: 2, slug: 'b', service_category: 'job' })];

function backend() {
  return {
    getServiceCategories: vi.fn(async (): Promise<JsonObject> => ({ categories: [{ category: 'travelerpost', display_name: 'مسافر و بار' }] })),
    getMyPosts: vi.fn(async (): Promise<JsonObject> => ({ success: true, posts: ads })),
    getDeletionReasons: vi.fn(async (): Promise<JsonObject> => ({ success: true, reasons: [{ value: 'changed_mind', label: 'منصرف شدم' }] })),
    deletePost: vi.fn(async (_slug: string, _reason: string, _detail: string): Promise<JsonObject> => ({ success: true })),
  };
}

describe('MyPostsController', () => {
  it('shows every ad under "همه" when the categories fail, and a chip narrows them', async () => {
    const api = backend();
    // This rejects on every call, yet the `Promise.all` below still resolves: `loadCategories`
    // logs its failure and does not rethrow.
    api.getServiceCategories.mockRejectedValue(new Error('down'));
    const controller = new MyPostsController(api);
    await Promise.all([controller.loadCategories(), controller.loadMyPosts()]);
    expect(controller.categories).toEqual([]);
    expect(controller.visiblePosts.map((post) => post.slug)).toEqual(['a', 'b']);
    // Filtering compares the ads' own category with the chosen one and never consults
    // `categories`, so it works although no chip was loaded.
    controller.choose('job');
    expect(controller.visiblePosts.map((post) => post.slug)).toEqual(['b']);
  });

  it.each<[string, () => Promise<JsonObject>, string]>([
    ['a reply without success', async () => ({ success: false }), 'خطا در بارگذاری آگهیها'],
    ['one unreadable ad', async () => ({ success: true, posts: [ads[0], { id: 'x' }] }), 'خطا در بارگذاری آگهیها: '],
  ])('keeps the earlier list hidden behind the error on %s', async (_case, getMyPosts, error) => {
    // The first load fills the list with two ads; the second one gets the bad reply. Parsed ads
    // are assigned only once the complete list was read, so one bad entry discards the new list
    // and leaves the old one in place.
    const api = backend();
    const controller = new MyPostsController(api);
    await controller.loadMyPosts();
    api.getMyPosts.mockImplementation(getMyPosts);
    await controller.loadMyPosts();
    // Only the part before the error's own wording is compared. The second row's trailing colon
    // occurs solely when something was thrown, which tells it from a plain refusal.
    expect(controller.errorText?.startsWith(error)).toBe(true);
    expect(controller.posts).toHaveLength(2);
  });

  it('lets the last load started decide when loads overlap', async () => {
    let answerFirst: (value: JsonObject) => void = () => undefined;
    const api = backend();
    // Holds the first request open until `answerFirst` is called; the second request gets the
    // default reply with two ads.
    api.getMyPosts.mockImplementationOnce(() => new Promise<JsonObject>((resolve) => (answerFirst = resolve)));
    const controller = new MyPostsController(api);
    // Not awaited, but it runs up to the backend call straight away, so `answerFirst` is already
    // the real resolver when it is used.
    const first = controller.loadMyPosts();
    await controller.loadMyPosts();
    // The late, empty answer belongs to load 1 while the counter stands at 2, so it is dropped:
    // the list keeps its two ads and the loading flag stays as load 2 left it.
    answerFirst({ success: true, posts: [] });
    await first;
    expect(controller.posts).toHaveLength(2);
    expect(controller.postsLoading).toBe(false);
  });

  it.each<[string, () => Promise<JsonObject>, string[]]>([
    ['a refusal', async () => ({ success: false, reasons: [{ value: 'x', label: 'y' }] }), []],
    ['a failure', async () => Promise.reject(new Error('down')), ['other']],
  ])('offers the deletion reasons of %s', async (_case, getDeletionReasons, values) => {
    const api = backend();
    api.getDeletionReasons.mockImplementation(getDeletionReasons);
    const controller = new MyPostsController(api);
    // A refusal gives an empty list even though its reply carries a reason, whereas a request that
    // throws gives the single fallback reason.
    expect((await controller.deletionReasons('a')).map((reason) => reason.value)).toEqual(values);
  });

  it('counts only a reply whose success is true as a deletion, and reloads the list then', async () => {
    const api = backend();
    const controller = new MyPostsController(api);
    // Every attempt gets a new flow. `confirm` can return null instead of a promise, hence the
    // assertion; here a reason is chosen and nothing is running yet.
    const flow = (title: string) => {
      const deletion = controller.deletionFlow('a', title, [{ value: 'other', label: 'سایر دلایل' }]);
      deletion.choose('other');
      deletion.setDetail('  دلیل من ');
      return deletion.confirm()!;
    };

    api.deletePost.mockResolvedValueOnce({ success: false, message: 'حذف مجاز نیست' });
    expect(await flow('سفر')).toMatchObject({ deleted: false, message: 'خطا در حذف آگهی: حذف مجاز نیست' });
    // This time the request itself rejects, so the message has to be dug out of the error's
    // response body, not out of a reply.
    api.deletePost.mockRejectedValueOnce(refusal(400, { success: false, message: 'دلیل حذف معتبر نیست' }));
    expect(await flow('سفر')).toMatchObject({ deleted: false, message: 'خطا در حذف آگهی: دلیل حذف معتبر نیست' });
    // Neither failed attempt may trigger a reload, so the count starts from zero for the
    // successful one.
    expect(api.getMyPosts).not.toHaveBeenCalled();

    expect(await flow('سفر')).toMatchObject({ deleted: true, message: 'آگهی "سفر" با موفقیت حذف شد' });
    // The detail goes as typed.
    expect(api.deletePost).toHaveBeenLastCalledWith('a', 'other', '  دلیل من ');
    // The flow does not wait for the reload, but the request is issued before the outcome is
    // handed back, so no extra waiting is needed.
    expect(api.getMyPosts).toHaveBeenCalledTimes(1);
  });

  it('ignores a second confirmation while the deletion runs', async () => {
    const api = backend();
    const controller = new MyPostsController(api);
    const deletion = controller.deletionFlow('a', 'سفر', [{ value: 'changed_mind', label: 'منصرف شدم' }]);
    deletion.choose('changed_mind');
    // Left unawaited on purpose for the next line: the second `confirm` has to arrive while the
    // first is still pending.
    const first = deletion.confirm();
    expect(deletion.confirm()).toBeNull();
    await first;
    expect(api.deletePost).toHaveBeenCalledTimes(1);
  });
});
