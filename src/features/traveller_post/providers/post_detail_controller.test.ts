/*
 * Runs PostDetailController against mocked dependencies, without a network or a page. setUp builds
 * the controller with a small mutable state that plays both the sign-in and the bookmark stored on
 * the server, so a test can change either one between calls. Most tests load the ad first and then
 * act, checking the controller's fields, its return values and which requests were sent. The
 * request counts matter most for the bookmark, because its endpoint flips the stored value instead
 * of setting it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../core/services/api_service';
import { captureLogs } from '../../../test/log_capture';
import { adJson } from '../../shared/models/test_fixtures';
import { PostDetailController, type PostDetailDeps } from './post_detail_controller';

/**
 * Shared by the tests that expect a failure to be logged rather than shown.
 */
const logs = captureLogs();

/**
 * An Error here stands for a request that fails; an object is a reply that arrived, even when it
 * is a refusal.
 */
type Reply = JsonObject | Error;
/**
 * Throwing inside an async function gives a rejected promise, just as a failed request would.
 */
const answer = async (reply: Reply) => {
  if (reply instanceof Error) throw reply;
  return reply;
};

/**
 * The casts widen the default values' types, so that a test may pass an Error or null. A null
 * userId stays null, since defaults replace only undefined.
 */
function setUp({
  post = { success: true, post: adJson() } as Reply,
  list = { success: true, posts: [] } as Reply,
  bookmarked = false as boolean | Error,
  signedIn = true,
  userId = '3' as string | null,
} = {}) {
  // The mocks read this object at call time, so changing it after setUp affects the next request.
  const state = { signedIn, bookmarked };
  const api = {
    getPost: vi.fn(async (): Promise<JsonObject> => answer(post)),
    checkBookmark: vi.fn(async (): Promise<JsonObject> => {
      // An Error as the bookmark makes the checks fail until a test replaces it with a boolean.
      if (state.bookmarked instanceof Error) throw state.bookmarked;
      return { success: true, bookmarked: state.bookmarked };
    }),
    toggleBookmark: vi.fn(async (): Promise<JsonObject> => {
      // Flips the value as the endpoint does: a toggle sent for an ad already bookmarked would
      // remove the bookmark. The tests that expect state.bookmarked to stay true rely on this.
      state.bookmarked = !state.bookmarked;
      return { success: true, bookmarked: state.bookmarked };
    }),
    getPosts: vi.fn(async (): Promise<JsonObject> => answer(list)),
    checkViolationReport: vi.fn(async (): Promise<JsonObject> => ({ success: true, has_existing_report: false })),
  };
  const deps: PostDetailDeps = {
    api,
    recordAdView: vi.fn(async () => true),
    isAuthenticated: () => state.signedIn,
    // A guest has no user key, whatever userId was passed. The sign-in key below depends on
    // signedIn alone, so a member with a null userId still has one.
    currentUserId: () => (state.signedIn ? userId : null),
    currentSignIn: () => (state.signedIn ? 'sign-in-1' : null),
  };
  const controller = new PostDetailController('tehran-to-berlin', deps);
  return { controller, api, deps, state };
}

/**
 * A zero timer fires after the pending promise callbacks, which gives the similar ads time to
 * arrive once the load itself has resolved.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('loading the ad', () => {
  it('loads by slug, records a view and looks up the bookmark of a member', async () => {
    const { controller, api, deps } = setUp({ bookmarked: true });
    // Loading is already true before the first call, so a page has a spinner from its first
    // render.
    expect(controller.isLoading).toBe(true);
    await controller.loadPostDetails();
    expect(api.getPost).toHaveBeenCalledWith('tehran-to-berlin');
    expect(deps.recordAdView).toHaveBeenCalledWith('tehran-to-berlin');
    // The ad and its view go by slug, the bookmark by the numeric id from the loaded ad. The check
    // therefore cannot be sent before the ad has arrived.
    expect(api.checkBookmark).toHaveBeenCalledWith(7);
    expect(controller).toMatchObject({ isLoading: false, errorText: '', isBookmarked: true });
    expect(controller.post?.title).toBe('Flight to Berlin');
  });

  it('a guest’s load sends no bookmark check', async () => {
    const { controller, api } = setUp({ signedIn: false });
    await controller.loadPostDetails();
    expect(api.checkBookmark).not.toHaveBeenCalled();
    expect(controller.isBookmarked).toBe(false);
  });

  // The ad stays usable: a failed check reaches the log, not the error text.
  it('a failed bookmark check is logged and leaves the bookmark unset', async () => {
    const { controller } = setUp({ bookmarked: new Error('Network Error') });
    await controller.loadPostDetails();
    expect(controller.post).not.toBeNull();
    expect(controller.isBookmarked).toBe(false);
    expect(logs).toContain('Failed to check bookmark status: Error: Network Error');
  });

  // A refusal shows its own message when it has one and the general text otherwise. An unreadable
  // reply or a failed request shows the general text followed by the error's message. "success"
  // has to be a real boolean; leaving it out counts as an unreadable reply, not as a refusal.
  it.each([
    ['a refusal without a message', { success: false }, 'خطا در بارگذاری آگهی'],
    ['a refusal with a message', { success: false, message: 'آگهی یافت نشد' }, 'آگهی یافت نشد'],
    ['a reply without "success"', { post: adJson() }, 'خطا در بارگذاری آگهی: "success" is not a boolean: undefined'],
    ['an ad that cannot be read', { success: true, post: adJson({ title: 5 }) }, 'خطا در بارگذاری آگهی: "title": expected text, got number 5'],
    ['a failed request', new Error('timeout of 30000ms exceeded'), 'خطا در بارگذاری آگهی: timeout of 30000ms exceeded'],
  ])('%s ends in the error text %j and records no view', async (_, reply, text) => {
    const { controller, deps } = setUp({ post: reply });
    await controller.loadPostDetails();
    expect(controller).toMatchObject({ isLoading: false, errorText: text });
    expect(deps.recordAdView).not.toHaveBeenCalled();
  });

  it('a retry after an error shows the spinner again, then the ad', async () => {
    const { controller, api } = setUp({ post: new Error('down') });
    await controller.loadPostDetails();
    // Replaces one reply only; later calls would get the failing reply from setUp again.
    api.getPost.mockResolvedValueOnce({ success: true, post: adJson() });
    // Not awaited, so the next line sees the state right after the call. The old error must be
    // cleared and loading set before the first await.
    const retry = controller.loadPostDetails();
    expect(controller).toMatchObject({ isLoading: true, errorText: '' });
    await retry;
    expect(controller.post?.id).toBe(7);
  });

  it('a page closed before the reply changes nothing', async () => {
    const { controller } = setUp();
    const loading = controller.loadPostDetails();
    // Disposed while the request is in flight: the reply still arrives but must not be stored.
    controller.dispose();
    await loading;
    expect(controller.post).toBeNull();
  });
});

describe('similar ads', () => {
  // Builds a list entry with the given destination, or with none when the id is null.
  const other = (id: number, destinationId: number | null) =>
    adJson({ id, slug: `ad-${id}`, destination_country: destinationId === null ? null : { id: destinationId, name: 'x', flag_code: 'de' } });

  it('asks for the destination country and keeps the first three others going there, in order', async () => {
    // The list holds the ad itself (7), one going elsewhere (2) and one without a destination (4).
    // That leaves 1, 3, 5 and 6, of which the first three are kept.
    const { controller, api } = setUp({ list: { success: true, posts: [other(7, 5), other(1, 5), other(2, 6), other(3, 5), other(4, null), other(5, 5), other(6, 5)] } });
    await controller.loadPostDetails();
    await settle();
    expect(api.getPosts).toHaveBeenCalledWith(5);
    expect(controller.similarPosts.map((post) => post.id)).toEqual([1, 3, 5]);
  });

  it('an ad without a destination asks without a country and keeps any other ads', async () => {
    // Without a destination there is nothing to match, so ad 1 going to country 6 and ad 2 going
    // nowhere both stay. Only the ad itself, 7, is left out.
    const { controller, api } = setUp({
      post: { success: true, post: adJson({ destination_country: null }) },
      list: { success: true, posts: [other(7, null), other(1, 6), other(2, null)] },
    });
    await controller.loadPostDetails();
    await settle();
    expect(api.getPosts).toHaveBeenCalledWith(null);
    expect(controller.similarPosts.map((post) => post.id)).toEqual([1, 2]);
  });

  // The last column says whether a line is logged: a refusal is silent, an unreadable list or a
  // failed request is not. In each case the ad page goes on without similar ads.
  it.each([
    ['a refusal', { success: false }, false],
    ['a list that cannot be read', { success: true, posts: [{ id: 1 }] }, true],
    ['a failed request', new Error('boom'), true],
  ])('%s leaves the section as it was', async (_, list, logged) => {
    const { controller } = setUp({ list });
    await controller.loadPostDetails();
    await settle();
    expect(controller.similarPosts).toEqual([]);
    expect(logs.some((line) => line.startsWith('Error loading similar posts: '))).toBe(logged);
  });
});

describe('owner detection', () => {
  // The guest row passes the owner's key '3' but is signed out, so it must not match. A member
  // whose key is still null is not treated as the owner either.
  it.each([
    ['the owner', true, '3', true],
    ['another member', true, '4', false],
    ['a guest', false, '3', false],
    ['a member without a key', true, null, false],
  ])('%s', async (_, signedIn, userId, owner) => {
    const { controller } = setUp({ signedIn, userId });
    await controller.loadPostDetails();
    expect(controller.isPostOwner).toBe(owner);
  });
});

describe('the bookmark toggle', () => {
  // Starts from a loaded ad and hands back the mocks too, so a test can count the requests made by
  // the load and by the taps together.
  async function loaded(options: Parameters<typeof setUp>[0] = {}) {
    const set = setUp(options);
    await set.controller.loadPostDetails();
    return set;
  }

  it('on and off again marks the bookmark as changed, with no check beyond the load’s', async () => {
    const { controller, api } = await loaded();
    // The callback answers whether the user is signed in; other tests use it to play the sign-in
    // sheet.
    const signedIn = async () => true;
    expect(await controller.toggleBookmark(signedIn)).toBe('added');
    expect(await controller.toggleBookmark(signedIn)).toBe('removed');
    // The flag records that a toggle went through, not a net difference: it stays true although
    // the bookmark ends as it began.
    expect(controller).toMatchObject({ isBookmarked: false, bookmarkChanged: true });
    expect(api.checkBookmark).toHaveBeenCalledTimes(1);
  });

  it('a guest who does not sign in changes nothing and sends nothing', async () => {
    const { controller, api } = await loaded({ signedIn: false });
    // Null means that there is nothing to tell the user, as opposed to 'failed'.
    expect(await controller.toggleBookmark(async () => false)).toBeNull();
    expect(api.toggleBookmark).not.toHaveBeenCalled();
    expect(controller.bookmarkChanged).toBe(false);
  });

  // The number is how many toggles may be sent. An ad bookmarked before needs none, because a
  // toggle would take the bookmark away; the outcome is 'added' all the same, while
  // bookmarkChanged stays false.
  it.each([
    ['had it bookmarked before keeps it, without a toggle', true, 0],
    ['had not bookmarked it gets it bookmarked', false, 1],
  ])('a guest who signs in through the sheet and %s', async (_, before, toggles) => {
    const { controller, api, state } = await loaded({ signedIn: false, bookmarked: before });
    // Signs in during the callback, as a sheet would, so the load ran as a guest without reading
    // the bookmark and the tap has to check it first.
    const outcome = await controller.toggleBookmark(async () => {
      state.signedIn = true;
      return true;
    });
    expect(outcome).toBe('added');
    expect(controller.isBookmarked).toBe(true);
    expect(api.toggleBookmark).toHaveBeenCalledTimes(toggles);
    expect(state.bookmarked).toBe(true);
    expect(controller.bookmarkChanged).toBe(toggles > 0);
  });

  it('a member whose check failed at load, with the ad bookmarked, is asked again and keeps the bookmark', async () => {
    const { controller, api, state } = await loaded({ bookmarked: new Error('Network Error') });
    expect(controller.isBookmarked).toBe(false);
    // The connection is back and the server holds the bookmark. The controller still shows false
    // from the failed check, which must not be taken as a known answer.
    state.bookmarked = true;
    expect(await controller.toggleBookmark(async () => true)).toBe('added');
    expect(api.toggleBookmark).not.toHaveBeenCalled();
    expect(state.bookmarked).toBe(true);
  });

  it('a guest who signed in through another sheet (report, chat) is asked first too', async () => {
    const { controller, api, state } = await loaded({ signedIn: false, bookmarked: true });
    // The sign-in happens outside toggleBookmark, whose callback then simply answers true. The
    // controller must notice that its bookmark was never read for this member.
    state.signedIn = true;
    expect(await controller.toggleBookmark(async () => true)).toBe('added');
    expect(api.toggleBookmark).not.toHaveBeenCalled();
    // Read now: the next tap toggles at once.
    expect(await controller.toggleBookmark(async () => true)).toBe('removed');
    // One check serves both taps: the first reads the bookmark, the second toggles on what was
    // read.
    expect(api.checkBookmark).toHaveBeenCalledTimes(1);
  });

  // The missing user key does not hold back the check, because being signed in is enough. The
  // value read at load stays valid for the tap, so one check is all that is sent.
  it('a member whose profile has not loaded yet has the bookmark read at load, so the next tap removes it', async () => {
    const { controller, api, state } = await loaded({ userId: null, bookmarked: true });
    expect(controller.isBookmarked).toBe(true);
    expect(await controller.toggleBookmark(async () => true)).toBe('removed');
    expect(api.checkBookmark).toHaveBeenCalledTimes(1);
    expect(state.bookmarked).toBe(false);
  });

  it.each([
    ['a refusal', { success: false, bookmarked: false }],
    ['a reply without "success"', { bookmarked: true }],
    ['a reply without "bookmarked"', { success: true }],
  ])('a load check answered with %s is not taken as read: the tap asks again', async (_, reply) => {
    const { controller, api, state } = setUp({ bookmarked: true });
    // Spoils the load's check only; the tap's check gets the normal answer, true. Even the refusal
    // that carries "bookmarked: false" must not count as an answer.
    api.checkBookmark.mockResolvedValueOnce(reply);
    await controller.loadPostDetails();
    expect(controller.isBookmarked).toBe(false);
    expect(await controller.toggleBookmark(async () => true)).toBe('added');
    expect(api.toggleBookmark).not.toHaveBeenCalled();
    expect(state.bookmarked).toBe(true);
  });

  it('a tap whose check is refused fails and sends no toggle', async () => {
    const { controller, api } = await loaded({ bookmarked: new Error('Network Error') });
    // The load's check has already failed, so this refusal goes to the tap. With the bookmark
    // still unknown, sending a toggle could remove it.
    api.checkBookmark.mockResolvedValueOnce({ success: false });
    expect(await controller.toggleBookmark(async () => true)).toBe('failed');
    expect(api.toggleBookmark).not.toHaveBeenCalled();
  });

  it('a second tap while a toggle is in flight sends nothing', async () => {
    const { controller, api } = await loaded();
    // Left unawaited to keep the toggle in flight. The second call returns null only if the first
    // marked itself as running before its first await.
    const first = controller.toggleBookmark(async () => true);
    expect(await controller.toggleBookmark(async () => true)).toBeNull();
    await first;
    expect(api.toggleBookmark).toHaveBeenCalledTimes(1);
  });

  // A refusal gives null, while a reply without "bookmarked" gives 'failed', since the new state
  // cannot be told from it.
  it.each([
    ['a refusal changes nothing and says nothing', { success: false }, null],
    ['a reply without "bookmarked" is a failure', { success: true }, 'failed'],
    ['a failed request is a failure', new Error('Network Error'), 'failed'],
  ])('%s', async (_, reply, outcome) => {
    const { controller, api } = await loaded();
    // Goes through answer because a row may hold an Error, which has to reject rather than
    // resolve.
    api.toggleBookmark.mockImplementationOnce(() => answer(reply));
    expect(await controller.toggleBookmark(async () => true)).toBe(outcome);
    expect(controller).toMatchObject({ isBookmarked: false, bookmarkChanged: false });
  });
});

describe('the report check', () => {
  // Only a successful reply with a real true counts as an earlier report. A refusal gives 'new'
  // even when it claims one, and so does the text 'yes'.
  it.each([
    [{ success: true, has_existing_report: true, ticket_id: 1201, ticket_status: 'open' }, { kind: 'existing', ticketId: 1201, ticketStatus: 'open' }],
    [{ success: true, has_existing_report: false }, { kind: 'new' }],
    [{ success: false, has_existing_report: true }, { kind: 'new' }],
    [{ success: true, has_existing_report: 'yes' }, { kind: 'new' }],
  ])('%o → %o', async (reply, check) => {
    const { controller, api } = setUp();
    await controller.loadPostDetails();
    api.checkViolationReport.mockResolvedValueOnce(reply);
    expect(await controller.checkViolationReport()).toEqual(check);
  });

  // These replies must reject rather than pass as 'new'. Once a report is said to exist, its
  // ticket number and status are required, and the number '12' as text is not converted.
  it.each([
    ['"success" is not a boolean', { success: 'true' }, '"success" is not a boolean'],
    ['an earlier report without its ticket', { success: true, has_existing_report: true }, '"ticket_id": expected an integer, got nothing'],
    ['a ticket number as text', { success: true, has_existing_report: true, ticket_id: '12', ticket_status: 'open' }, '"ticket_id": expected an integer'],
    ['an earlier report without its status', { success: true, has_existing_report: true, ticket_id: 12 }, '"ticket_status": expected text, got nothing'],
  ])('a reply where %s fails', async (_, reply, message) => {
    const { controller, api } = setUp();
    await controller.loadPostDetails();
    api.checkViolationReport.mockResolvedValueOnce(reply);
    // A string given to toThrow matches part of the message, so a row may hold just its beginning.
    await expect(controller.checkViolationReport()).rejects.toThrow(message);
  });
});
