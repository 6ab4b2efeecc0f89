/*
 * Exercises loading, selecting and removing bookmarks through BookmarksController against an
 * in-memory backend. The api mocks and the test share one set of ids, so a test can compare what
 * the controller shows with what the backend really holds. A removal is expected to check the
 * bookmark before toggling it, since a toggle on an absent one would add it. Single replies are
 * overridden per test, and the overlap tests hold a call unanswered to fix the order in which
 * things finish.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../core/services/api_service';
import { adJson } from '../../shared/models/test_fixtures';
import { BookmarksController } from './bookmarks_controller';

/** A backend whose bookmarks are a set: the toggle adds what is missing and removes what is there. */
function backend(ids: number[]) {
  // The api mocks close over this set and the test gets it too, so deleting from it directly plays
  // a change made on another device.
  const marks = new Set(ids);
  const api = {
    getBookmarkedPosts: vi.fn(async (): Promise<JsonObject> => ({ success: true, posts: [...marks].map((id) => adJson({ id, slug: `ad-${id}` })) })),
    checkBookmark: vi.fn(async (id: number): Promise<JsonObject> => ({ success: true, bookmarked: marks.has(id) })),
    toggleBookmark: vi.fn(async (id: number): Promise<JsonObject> => {
      if (marks.has(id)) marks.delete(id);
      else marks.add(id);
      // Read after the flip, so it gives the new state: false once the bookmark has been removed.
      return { success: true, bookmarked: marks.has(id) };
    }),
  };
  return { api, marks, controller: new BookmarksController(api) };
}

describe('loading', () => {
  // Each row pairs a reply with the state it must leave. Only the listed keys are compared, so the
  // posts are checked in the first row alone. A plain refusal gives the bare message, while an
  // unreadable reply adds its cause after a colon.
  it.each([
    ['an empty list', { success: true, posts: [] }, { posts: [], errorMessage: null }],
    ['a refusal', { success: false }, { errorMessage: 'خطا در دریافت نشانشدهها' }],
    ['a reply without "success"', { posts: [] }, { errorMessage: 'خطا در دریافت نشانشدهها: "success" is not a boolean: undefined' }],
    ['one unreadable ad fails the whole list', { success: true, posts: [adJson(), adJson({ title: undefined })] }, { errorMessage: 'خطا در دریافت نشانشدهها: "title": expected text, got nothing' }],
  ])('%s', async (_, reply, state) => {
    const { api, controller } = backend([]);
    // Replaces one answer only; later calls fall back to the set.
    api.getBookmarkedPosts.mockResolvedValueOnce(reply);
    await controller.loadBookmarks();
    expect(controller).toMatchObject({ isLoading: false, ...state });
  });

  it('a failed request keeps no list on show and can be retried', async () => {
    const { api, controller } = backend([1]);
    api.getBookmarkedPosts.mockRejectedValueOnce(new Error('Network Error'));
    await controller.loadBookmarks();
    expect(controller.errorMessage).toBe('خطا در دریافت نشانشدهها: Network Error');
    // The rejection was used up by the first load, so this one reads the set, and it must clear
    // the old error as well as fill the list.
    await controller.loadBookmarks();
    expect(controller.errorMessage).toBeNull();
    expect(controller.posts.map((post) => post.id)).toEqual([1]);
  });
});

describe('selection', () => {
  it('a long press starts it, taps mark and unmark, unmarking the last ends it', () => {
    // Nothing is loaded here: selection works on bare ids and does not need them to be in the
    // list.
    const { controller } = backend([]);
    controller.enterSelectionMode(1);
    controller.toggleSelection(2);
    expect(controller).toMatchObject({ isSelectionMode: true, selectedPostIds: [1, 2] });
    // Selection is already running, so a second long press neither adds 3 nor starts over.
    controller.enterSelectionMode(3);
    expect(controller.selectedPostIds).toEqual([1, 2]);
    controller.toggleSelection(1);
    // Unmarking 1 left [2]; unmarking 2 empties the selection, and that ends the mode.
    controller.toggleSelection(2);
    expect(controller).toMatchObject({ isSelectionMode: false, selectedPostIds: [] });
  });
});

describe('removing bookmarks', () => {
  it('a confirmed swipe removes the bookmark and the card', async () => {
    const { controller, marks } = backend([1, 2]);
    await controller.loadBookmarks();
    // In the outcome, removed counts confirmed removals and kept tells whether the card is still
    // in the list.
    expect(await controller.removeBookmark(controller.posts[0])).toEqual({ removed: 1, error: null, kept: false });
    expect(marks).toEqual(new Set([2]));
    expect(controller.posts.map((post) => post.id)).toEqual([2]);
  });

  it('a bookmark removed on another device is not put back by a stale list', async () => {
    const { api, controller, marks } = backend([1]);
    await controller.loadBookmarks();
    // The loaded list still holds ad 1 while the backend no longer does.
    marks.delete(1);
    // Nothing was removed by this call, hence 0, yet the card goes because the bookmark is gone:
    // removed and kept are independent answers.
    expect(await controller.removeBookmark(controller.posts[0])).toEqual({ removed: 0, error: null, kept: false });
    // A toggle at this point would have added the bookmark again.
    expect(api.toggleBookmark).not.toHaveBeenCalled();
    expect(marks.size).toBe(0);
    expect(controller.posts).toEqual([]);
  });

  it('a failed removal keeps the card and says why', async () => {
    const { api, controller } = backend([1]);
    await controller.loadBookmarks();
    // The check still succeeds, so the failure falls on the toggle. Its message comes through
    // without the prefix that loading errors carry.
    api.toggleBookmark.mockRejectedValueOnce(new Error('Network Error'));
    expect(await controller.removeBookmark(controller.posts[0])).toEqual({ removed: 0, error: 'Network Error', kept: true });
    expect(controller.posts).toHaveLength(1);
  });

  // A check must have "success" true and a boolean "bookmarked" before anything is toggled. In the
  // first row "bookmarked" is false, but the refusal wins, so the ad is not taken for one already
  // removed.
  it.each([
    ['a refusal', { success: false, bookmarked: false }, 'بررسی نشان پذیرفته نشد'],
    ['a refusal with its reason', { success: false, message: 'Too many requests' }, 'Too many requests'],
    ['a reply without "success"', { bookmarked: false }, 'بررسی نشان پذیرفته نشد'],
    ['a reply without "bookmarked"', { success: true }, '"bookmarked" is not a boolean: undefined'],
    ['a "bookmarked" that is text', { success: true, bookmarked: 'false' }, '"bookmarked" is not a boolean: "false"'],
  ])('a check answered with %s keeps the card, says why and sends no toggle', async (_, check, error) => {
    const { api, controller, marks } = backend([1]);
    await controller.loadBookmarks();
    api.checkBookmark.mockResolvedValueOnce(check);
    expect(await controller.removeBookmark(controller.posts[0])).toEqual({ removed: 0, error, kept: true });
    expect(api.toggleBookmark).not.toHaveBeenCalled();
    expect(marks).toEqual(new Set([1]));
    expect(controller.posts).toHaveLength(1);
  });

  it('a toggle is read by its "success" alone', async () => {
    const { api, controller } = backend([1]);
    await controller.loadBookmarks();
    // This reply lacks "bookmarked", which a check would reject but a toggle may omit. It also
    // bypasses the set, so only the outcome is compared.
    api.toggleBookmark.mockResolvedValueOnce({ success: true });
    expect(await controller.removeBookmark(controller.posts[0])).toEqual({ removed: 1, error: null, kept: false });
  });

  it('removing several stops at a refused toggle and reports it; only the confirmed removal counts', async () => {
    const { api, controller, marks } = backend([1, 2, 3]);
    await controller.loadBookmarks();
    controller.enterSelectionMode(1);
    controller.toggleSelection(2);
    controller.toggleSelection(3);
    // Refuses by id rather than by call order, so the removal of ad 1 goes through and the second
    // one is turned down.
    api.toggleBookmark.mockImplementation(async (id: number) => {
      if (id === 2) return { success: false };
      marks.delete(id);
      return { success: true };
    });
    expect(await controller.deleteSelected()).toEqual({ removed: 1, error: 'حذف نشان پذیرفته نشد' });
    // Ad 3 is missing from the calls: the refusal at 2 ended the run before it.
    expect(api.toggleBookmark.mock.calls.map(([id]) => id)).toEqual([1, 2]);
    expect(marks).toEqual(new Set([2, 3]));
  });

  it('removing several stops at a refused check and reports it', async () => {
    const { api, controller, marks } = backend([1, 2]);
    await controller.loadBookmarks();
    controller.enterSelectionMode(1);
    controller.toggleSelection(2);
    // Meets the first check, the one for ad 1, so the run ends with nothing removed.
    api.checkBookmark.mockResolvedValueOnce({ success: false });
    expect(await controller.deleteSelected()).toEqual({ removed: 0, error: 'بررسی نشان پذیرفته نشد' });
    expect(api.toggleBookmark).not.toHaveBeenCalled();
    expect(marks).toEqual(new Set([1, 2]));
  });

  it('removing several goes in marking order, counts only confirmed removals, then leaves selection and reloads', async () => {
    const { api, controller, marks } = backend([1, 2, 3, 4]);
    await controller.loadBookmarks();
    // Marks 3, 1, 2, an order unlike the list's, so that the order of the toggles shows which of
    // the two is followed.
    controller.enterSelectionMode(3);
    controller.toggleSelection(1);
    controller.toggleSelection(2);
    // Ad 2 disappears behind the controller's back; it is then passed over without a toggle,
    // without an error and without being counted.
    marks.delete(2);
    // Three were marked, but only 3 and 1 were confirmed as removed, hence 2.
    expect(await controller.deleteSelected()).toEqual({ removed: 2, error: null });
    expect(api.toggleBookmark.mock.calls.map(([id]) => id)).toEqual([3, 1]);
    expect(marks).toEqual(new Set([4]));
    expect(controller.isSelectionMode).toBe(false);
    // The reload may still be under way when deleteSelected resolves, so the list is polled until
    // it matches.
    await vi.waitFor(() => expect(controller.posts.map((post) => post.id)).toEqual([4]));
  });

  it('a failure stops the removal; what was removed before it counts, the rest is left alone', async () => {
    const { api, controller, marks } = backend([1, 2, 3]);
    await controller.loadBookmarks();
    controller.enterSelectionMode(1);
    controller.toggleSelection(2);
    controller.toggleSelection(3);
    // Here the check throws instead of answering with a refusal; the run must stop in the same way
    // and pass on the error's message.
    api.checkBookmark.mockImplementation(async (id: number) => {
      if (id === 2) throw new Error('timeout of 30000ms exceeded');
      return { success: true, bookmarked: marks.has(id) };
    });
    expect(await controller.deleteSelected()).toEqual({ removed: 1, error: 'timeout of 30000ms exceeded' });
    expect(marks).toEqual(new Set([2, 3]));
    // Selection mode ends after a failure too, not only after a full success.
    expect(controller.isSelectionMode).toBe(false);
  });
});

describe('removals and loads that overlap', () => {
  it('a swipe of a marked card during the removal of several toggles it once, and it stays removed', async () => {
    const { api, controller, marks } = backend([1, 2]);
    await controller.loadBookmarks();
    controller.enterSelectionMode(1);
    controller.toggleSelection(2);
    // Deliberately not awaited, so that ad 1's check is still pending when the swipe starts.
    const several = controller.deleteSelected();
    // The member leaves selection and swipes card 1 while its check is on the way.
    const swipe = controller.removeBookmark(controller.posts[0]);
    expect(await swipe).toMatchObject({ removed: 1, error: null, kept: false });
    // Ad 1 counts in both outcomes, 1 for the swipe and 2 for the group, although only one toggle
    // was sent for it. A second toggle would have put the bookmark back.
    expect(await several).toEqual({ removed: 2, error: null });
    expect(api.toggleBookmark.mock.calls.map(([id]) => id)).toEqual([1, 2]);
    expect(marks.size).toBe(0);
  });

  it('a second removal of the marked cards while one runs sends nothing', async () => {
    const { api, controller, marks } = backend([1, 2]);
    await controller.loadBookmarks();
    controller.enterSelectionMode(1);
    controller.toggleSelection(2);
    const first = controller.deleteSelected();
    // Read straight after the call, so the flag has to be set before deleteSelected first waits
    // for anything.
    expect(controller.isRemovingSelected).toBe(true);
    // Null, unlike an outcome with 0 removed, tells the caller that this call did not run at all.
    expect(await controller.deleteSelected()).toBeNull();
    expect(await first).toEqual({ removed: 2, error: null });
    expect(controller.isRemovingSelected).toBe(false);
    expect(api.toggleBookmark).toHaveBeenCalledTimes(2);
    expect(marks.size).toBe(0);
  });

  it('a load answered after a removal it started before does not bring the card back', async () => {
    const { api, controller } = backend([1, 2]);
    await controller.loadBookmarks();
    let answerPull!: (reply: JsonObject) => void;
    // Keeps the resolver so the test can answer later; only this one load hangs, and any load
    // after it reads the set.
    api.getBookmarkedPosts.mockImplementationOnce(() => new Promise((resolve) => (answerPull = resolve)));
    // Started before the removal and left pending until its outdated reply is delivered below.
    const pull = controller.loadBookmarks();
    await controller.removeBookmark(controller.posts[0]);
    // The list left the backend before the removal: it still holds ad 1.
    answerPull({ success: true, posts: [adJson({ id: 1, slug: 'ad-1' }), adJson({ id: 2, slug: 'ad-2' })] });
    await pull;
    // The reply still listed ads 1 and 2, so the controller must have left out the one removed
    // while the load was pending.
    expect(controller.posts.map((post) => post.id)).toEqual([2]);
  });

  it('of two loads that overlap, the one started last decides', async () => {
    const { api, controller } = backend([1]);
    let answerFirst!: (reply: JsonObject) => void;
    api.getBookmarkedPosts.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
    const older = controller.loadBookmarks();
    // The newer load starts second but finishes first, filling the list from the set.
    await controller.loadBookmarks();
    // A refusal makes the check sharp: if the older load were still applied, its error message
    // would show.
    answerFirst({ success: false });
    await older;
    expect(controller).toMatchObject({ isLoading: false, errorMessage: null });
    expect(controller.posts.map((post) => post.id)).toEqual([1]);
  });

  // The rows hold functions rather than promises, so the rejection arises only when the mock is
  // called and not while the table is being built.
  it.each([
    ['refused', async () => ({ success: false })],
    ['failed', async () => Promise.reject(new Error('Network Error'))],
  ])('a %s swipe says the card stays', async (_, reply) => {
    const { api, controller } = backend([1]);
    await controller.loadBookmarks();
    api.toggleBookmark.mockImplementationOnce(reply as never);
    // Both a refusal and a thrown error must report the card as kept, in line with the list, which
    // still holds it.
    expect((await controller.removeBookmark(controller.posts[0])).kept).toBe(true);
    expect(controller.posts).toHaveLength(1);
  });
});
