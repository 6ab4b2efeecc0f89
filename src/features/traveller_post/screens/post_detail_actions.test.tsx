// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteFactory, RouteSettings } from '../../../core/routing/app_route';
import { NavigatorService } from '../../../core/routing/navigator_service';
import { Navigator } from '../../../core/routing/navigator_view';
import type { JsonObject } from '../../../core/services/api_service';
import type { ContactTrackingService } from '../../../core/services/contact_tracking_service';
import { ValidationResult } from '../../../core/services/dynamic_validation_service';
import { AppUtils, type SnackBarOptions } from '../../../core/utils/app_utils';
import { fakePlatform } from '../../../test/setup';
import { adJson } from '../../shared/models/test_fixtures';
import { PostDetailController } from '../providers/post_detail_controller';
import { detailActions, type DetailActionContext } from './post_detail_actions';

/**
 * Each route renders nothing but its own name, so the tests judge navigation by the route settings
 * on top of the stack rather than by page content.
 */
const factory: RouteFactory = {
  onGenerateRoute: (settings: RouteSettings) => ({ settings, page: <p>{settings.name}</p>, transition: 'none' }),
  instantRoute: () => null,
};

interface Snack {
  message: string;
  options: SnackBarOptions;
}
/**
 * Replaced with a new array before each test, so index 0 is the first message of the current test
 * and `at(-1)` the latest one.
 */
let snacks: Snack[];

beforeEach(() => {
  // The navigator view reopens the page the address names; every test starts at the root.
  window.history.replaceState(null, '', '/');
  snacks = [];
  // Nothing is drawn: a snack bar exists only as a recorded entry. A call without options is
  // stored with `{}`, so reading `options` on an entry never meets undefined.
  vi.spyOn(AppUtils, 'showSnackBar').mockImplementation(async (message, options = {}) => void snacks.push({ message, options }));
});
// Unmounts what the test rendered. `screen` searches the whole document, and `getByText` throws on
// two matches, so a tree left behind would break later tests.
afterEach(cleanup);

/**
 * Lets pending promise chains advance five microtask turns inside `act`, so the React updates they
 * cause are applied before the assertions. An action that awaits through more turns than that
 * would need a higher count.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

/**
 * Joins a real controller and a real navigator to a faked backend. `ad` overrides fields of the
 * fixture ad. The second argument's defaults apply one by one, so passing only `report` still
 * leaves the member signed in.
 */
async function setUp(ad: JsonObject = {}, { signedIn = true, report = { success: true, has_existing_report: false } as JsonObject | Error } = {}) {
  const navigator = new NavigatorService(factory);
  render(<Navigator navigator={navigator} />);
  const api = {
    getPost: vi.fn(async () => ({ success: true, post: adJson(ad) })),
    checkBookmark: vi.fn(async () => ({ success: true, bookmarked: false })),
    toggleBookmark: vi.fn(async () => ({ success: true, bookmarked: true })),
    getPosts: vi.fn(async () => ({ success: true, posts: [] })),
    checkViolationReport: vi.fn(async () => {
      // Passing an Error as `report` makes the request itself reject, as opposed to a reply that
      // arrives and is then read by the controller.
      if (report instanceof Error) throw report;
      return report;
    }),
  };
  const controller = new PostDetailController('tehran-to-berlin', {
    api,
    recordAdView: async () => true,
    isAuthenticated: () => signedIn,
    currentUserId: () => (signedIn ? '9' : null),
    // The same value on each call, so a bookmark flag read during the load still counts for this
    // sign-in and a later tap goes straight to `toggleBookmark`. For a guest it is null, and the
    // load skips the bookmark check.
    currentSignIn: () => (signedIn ? 'sign-in-1' : null),
  });
  // Must finish before an action runs, since the controller's `post` stays null until then. The
  // similar ads are not awaited by it and may still be loading when it returns.
  await controller.loadPostDetails();
  const tracked: string[] = [];
  // Builds a tracker method that appends its label to `tracked`, so that array shows which contact
  // events were recorded and in what order.
  const track = (method: string) => async () => void tracked.push(method);
  const contactTracker = {
    trackModalOpen: track('modal_open'),
    trackTelegramClick: track('telegram'),
    trackWhatsAppClick: track('whatsapp'),
    trackInstagramClick: track('instagram'),
    trackEmailClick: track('email'),
    trackSafeChatClick: track('safe_chat'),
  } as unknown as ContactTrackingService;
  const context: DetailActionContext = {
    controller,
    navigator,
    // Pops whatever is on top at the time of the call. The test with a second dialog replaces this
    // with a version tied to one page entry.
    closePage: (result) => void navigator.pop(result),
    isShown: () => true,
    requireAuth: vi.fn(async () => signedIn),
    contactTracker,
    validation: { showDeletePostDialog: vi.fn(async () => false), loadDeletionStatus: vi.fn(async () => undefined) },
    limits: { checkLimits: vi.fn(async () => ValidationResult.success()) },
    chat: { createOrGetChatRoom: vi.fn(async () => ({ slug: 'room-1' }) as never) },
  };
  const actions = detailActions(context);
  // A function rather than a value, because the top entry changes as actions push and pop; each
  // call reads the current one.
  const top = () => navigator.top!.route.settings;
  return { navigator, api, controller, context, actions, tracked, top };
}

/**
 * Contact information with every channel off. The overrides are spread last, so a test names only
 * the channel it switches on.
 */
const info = (overrides: JsonObject) => ({ whatsapp_number: null, telegram_id: null, instagram_id: null, contact_email: null, want_safe_chat: false, ...overrides });

describe('the contact sheet', () => {
  it('an ad without contact information shows every channel off and the secure chat off', async () => {
    const { actions, tracked } = await setUp({ contact_info: null });
    act(() => actions.showContactSheet());
    expect(screen.getByText('چت امن کروانتا غیرفعال است')).toBeTruthy();
    // A string matcher compares the whole text of an element, so the secure chat sentence, which
    // also contains this word, is not counted among the four.
    expect(screen.getAllByText('غیرفعال')).toHaveLength(4);
    // Tapping a channel that is off must do nothing: `tracked` keeps only the sheet's own opening
    // and no link reaches the opener.
    fireEvent.click(screen.getByText('تلگرام'));
    await flush();
    expect(tracked).toEqual(['modal_open']);
    expect(fakePlatform().externalLinks.opened).toEqual([]);
  });

  it.each([
    ['تلگرام', { telegram_id: '@sara_tg' }, 'telegram', 'https://t.me/sara_tg'],
    ['واتس اپ', { whatsapp_number: '+49 170' }, 'whatsapp', `https://wa.me/+49%20170?text=${encodeURIComponent('سلام من آگهی شما را در سایت کروانتا دیدم.')}`],
    ['ایمیل', { contact_email: 'sara@k.test' }, 'email', `mailto:sara@k.test?subject=${encodeURIComponent('درباره آگهی در کروانتا')}&body=${encodeURIComponent('سلام من آگهی شما را در سایت کروانتا دیدم.')}`],
  ])('%s closes the sheet, records its click and opens its link', async (label, contact, method, link) => {
    const { actions, tracked, navigator } = await setUp({ contact_info: info(contact) });
    act(() => actions.showContactSheet());
    fireEvent.click(screen.getByText(label));
    await flush();
    expect(navigator.modals).toHaveLength(0);
    expect(tracked).toEqual(['modal_open', method]);
    expect(fakePlatform().externalLinks.opened).toEqual([link]);
  });

  it('Instagram opens the web profile where the app is missing, and offers the id with one "@" when it fails', async () => {
    const { actions } = await setUp({ contact_info: info({ instagram_id: '@sara.k' }) });
    // Only the app link is marked as unopenable, so the web profile is the next address tried and
    // the one that ends up in `opened`.
    fakePlatform().externalLinks.unopenable.add('instagram://user?username=sara.k');
    act(() => actions.showContactSheet());
    fireEvent.click(screen.getByText('اینستاگرام'));
    await flush();
    expect(fakePlatform().externalLinks.opened).toEqual(['https://www.instagram.com/sara.k/']);

    fakePlatform().externalLinks.openError = new Error('boom');
    // The sheet has to be opened again, because tapping a channel closed it. With `openError` set,
    // the opener now fails and the copy offer appears.
    act(() => actions.showContactSheet());
    fireEvent.click(screen.getByText('اینستاگرام'));
    await flush();
    const bar = snacks.at(-1)!;
    expect(bar.message).toBe('خطا در باز کردن اینستاگرام');
    // Called directly, since the mocked snack bar renders no button to click.
    bar.options.action!.onPressed();
    await flush();
    expect(fakePlatform().clipboard.text).toBe('@sara.k');
    expect(snacks.at(-1)!.message).toBe('آیدی اینستاگرام کپی شد');
  });

  // The first two rows are picked out by text inside the error, and anything else gets the general
  // wording. The link follows the message after a line break, and the action copies the link
  // alone.
  it.each([
    ['No Activity found to handle Intent', 'هیچ برنامهای برای باز کردن این لینک یافت نشد'],
    ['android.content.ActivityNotFoundException', 'لطفاً برنامه مربوطه را نصب کنید'],
    ['something else', 'خطا در باز کردن لینک'],
  ])('a link that fails with "%s" says so, with the link to copy', async (error, message) => {
    const { actions } = await setUp({ contact_info: info({ telegram_id: 'sara' }) });
    fakePlatform().externalLinks.openError = new Error(error);
    act(() => actions.showContactSheet());
    fireEvent.click(screen.getByText('تلگرام'));
    await flush();
    const bar = snacks.at(-1)!;
    expect(bar.message).toBe(`${message}\nhttps://t.me/sara`);
    bar.options.action!.onPressed();
    await flush();
    expect(fakePlatform().clipboard.text).toBe('https://t.me/sara');
  });

  it('a shopping link that is not a web address is never handed to the opener', async () => {
    const { actions } = await setUp();
    // The `javascript:` address must be stopped before the opener is called, hence the empty
    // `opened` list. The user sees the same text as for a link no app can handle.
    actions.openShoppingLink('javascript:alert(1)');
    await flush();
    expect(fakePlatform().externalLinks.opened).toEqual([]);
    expect(snacks.at(-1)!.message).toBe('هیچ برنامهای برای باز کردن این لینک یافت نشد\njavascript:alert(1)');
  });
});

describe('the secure chat', () => {
  it('switched off: the dialog, whose second button opens the sheet recording one opening', async () => {
    const { actions, tracked, context } = await setUp({ contact_info: info({ want_safe_chat: false }) });
    act(() => actions.safeChat());
    expect(screen.getByText('چت امن غیرفعال است')).toBeTruthy();
    // With the chat switched off, the tap itself records nothing. The one `modal_open` checked
    // later comes from the sheet that the dialog's second button opens.
    expect(tracked).toEqual([]);
    fireEvent.click(screen.getByText('مشاهده راههای ارتباطی'));
    await flush();
    expect(screen.getByText('انتخاب روش ارتباطی')).toBeTruthy();
    expect(tracked).toEqual(['modal_open']);
    expect(context.chat!.createOrGetChatRoom).not.toHaveBeenCalled();
  });

  it('a guest who does not sign in has still counted the tap, and nothing else happens', async () => {
    // The string "1" counts as switched on here, just as `true` does in the next test.
    const { actions, tracked, context, top } = await setUp({ contact_info: info({ want_safe_chat: '1' }) }, { signedIn: false });
    actions.safeChat();
    await flush();
    // The click is recorded before the sign-in is asked for, so it stays counted even though
    // `requireAuth` answers false.
    expect(tracked).toEqual(['safe_chat']);
    expect(context.requireAuth).toHaveBeenCalledWith('برای شروع چت امن با آگهیدهنده باید وارد شوید');
    expect(context.chat!.createOrGetChatRoom).not.toHaveBeenCalled();
    expect(top()?.name).toBe('/');
  });

  it('a member gets the room with the owner about the ad, opened as the chat page', async () => {
    const { actions, context, top, navigator } = await setUp({ contact_info: info({ want_safe_chat: true }) });
    actions.safeChat();
    await flush();
    expect(context.chat!.createOrGetChatRoom).toHaveBeenCalledWith(3, 'درباره: Flight to Berlin');
    expect(navigator.modals).toHaveLength(0);
    expect(top()).toEqual({ name: '/chat_room', arguments: { slug: 'room-1' } });
  });

  // The service prefixes its errors, so the reason is found within the text. A reason that is not
  // recognised, such as "Network Error", falls back to the general message and is not shown raw.
  it.each([
    ['Failed to create/get chat room: You cannot chat with yourself', 'نمیتوانید با خودتان چت کنید'],
    ['Failed to create/get chat room: User not found', 'کاربر یافت نشد'],
    ['Failed to create/get chat room: Network Error', 'خطا در ایجاد چت'],
  ])('%s reads %s', async (error, message) => {
    const { actions, context, navigator } = await setUp({ contact_info: info({ want_safe_chat: true }) });
    vi.mocked(context.chat!.createOrGetChatRoom).mockRejectedValueOnce(new Error(error));
    actions.safeChat();
    await flush();
    expect(navigator.modals).toHaveLength(0);
    expect(snacks.at(-1)).toEqual({ message, options: { backgroundColor: '#D32F2F' } });
  });
});

describe('reports and the rejection ticket', () => {
  it('a guest who closes the login sheet sends no check and sees nothing', async () => {
    const { actions, api } = await setUp({}, { signedIn: false });
    // `requireAuth` resolves to false here, which stands for closing the login sheet. The report
    // must end there, before the progress message and before the backend is asked.
    await actions.report();
    expect(api.checkViolationReport).not.toHaveBeenCalled();
    expect(snacks).toEqual([]);
  });

  it('a first report confirms, then opens the ticket form with the report map', async () => {
    const { actions, top } = await setUp({ ad_type: 'REQUEST', traveler_details: null });
    await act(() => actions.report());
    expect(snacks[0].message).toBe('بررسی گزارشهای قبلی...');
    fireEvent.click(screen.getByText('ادامه'));
    // `reportedObjectId` is the string "7", whereas the rejection ticket passes its post id as a
    // number. The address is matched by its ending only, so the test does not depend on the host.
    expect(top()).toEqual({
      name: '/ticket_create',
      arguments: {
        type: 'violation_report',
        subject: 'گزارش تخلف آگهی: Flight to Berlin',
        reportedContentType: 'cross_ad',
        reportedObjectId: '7',
        reportedObjectUrl: expect.stringMatching(/\/post\/world\/tehran-to-berlin$/),
        reportedAdType: 'آگهی مسافر',
      },
    });
  });

  it('an earlier report shows its ticket, its state as it comes, and opens it', async () => {
    const { actions, top } = await setUp({}, { report: { success: true, has_existing_report: true, ticket_id: 1201, ticket_status: 'waiting_user' } });
    await act(() => actions.report());
    expect(screen.getByText('تیکت #1201')).toBeTruthy();
    // The status appears exactly as the backend sent it, with no translation, so a status unknown
    // to the app still shows.
    expect(screen.getByText('وضعیت: waiting_user')).toBeTruthy();
    fireEvent.click(screen.getByText('مشاهده تیکت'));
    expect(top()).toEqual({ name: '/ticket_detail', arguments: 1201 });
  });

  it('a second tap while the check runs sends nothing more', async () => {
    const { actions, api, navigator } = await setUp();
    // Both calls start before either can finish, so the second has to be turned away by a guard
    // set synchronously. `report()` settles once its dialog is up, which is why the modal is still
    // open afterwards.
    await act(() => Promise.all([actions.report(), actions.report()]));
    expect(api.checkViolationReport).toHaveBeenCalledTimes(1);
    expect(navigator.modals).toHaveLength(1);
  });

  it('a failed check opens no dialog and says why', async () => {
    const { actions, navigator } = await setUp({}, { report: new Error('Network Error') });
    await act(() => actions.report());
    expect(navigator.modals).toHaveLength(0);
    expect(snacks.at(-1)!.message).toBe('خطا در بررسی گزارشهای قبلی: Network Error');
  });

  it('the rejection ticket opens only when the member confirms; a tap outside is no', async () => {
    const { actions, navigator, top } = await setUp({ status: 'rejected' });
    // Not awaited yet: this promise stays pending until the dialog is answered, so awaiting it
    // here would hang the test.
    const outside = actions.sendTicketForRejection();
    act(() => navigator.dismissTopModal());
    await outside;
    expect(top()?.name).toBe('/');
    const confirmed = actions.sendTicketForRejection();
    await flush();
    fireEvent.click(screen.getByText('ارسال تیکت'));
    await confirmed;
    expect(top()).toEqual({
      name: '/ticket_create',
      arguments: {
        type: 'ad_rejection',
        relatedPostId: 7,
        relatedPostTitle: 'Flight to Berlin',
        prefilledSubject: 'درخواست بررسی آگهی رد شده: Flight to Berlin',
        prefilledMessage: 'سلام، آگهی من با عنوان "Flight to Berlin" رد شده است. لطفاً دلیل رد شدن را بررسی کنید.',
      },
    });
  });
});

describe('bar actions', () => {
  it('edit after the limits check opens the wizard for the ad, and a saved edit reloads it', async () => {
    const { actions, navigator, top, api } = await setUp();
    const editing = actions.edit();
    await flush();
    expect(top()).toEqual({ name: '/add_post', arguments: { postSlug: 'tehran-to-berlin', isEditMode: true } });
    act(() => void navigator.pop(true));
    await editing;
    // One call comes from `setUp` and the second from the reload after the wizard returned true.
    expect(api.getPost).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a refusal without a message', async () => ValidationResult.error(null as unknown as string), 'شما به حد مجاز آگهیها رسیدهاید'],
    ['a refusal with one', async () => ValidationResult.error('روزانه ۵ آگهی'), 'روزانه ۵ آگهی'],
    ['an error', async () => Promise.reject(new Error('boom')), 'خطا در بررسی محدودیتها'],
  ])('edit stops at %s with the error dialog', async (_, check, message) => {
    const { actions, context, top, navigator } = await setUp();
    vi.mocked(context.limits!.checkLimits).mockImplementationOnce(check);
    await act(() => actions.edit());
    expect(screen.getByText(message)).toBeTruthy();
    expect(navigator.modals).toHaveLength(1);
    expect(top()?.name).toBe('/');
  });

  it('share hands the public link and the title to the sheet; a failure says so', async () => {
    const { actions } = await setUp();
    await actions.share();
    expect(fakePlatform().share.shared).toEqual([{ text: expect.stringMatching(/\/post\/world\/tehran-to-berlin$/), subject: 'Flight to Berlin' }]);
    fakePlatform().share.error = new Error('Share API not available in this browser');
    await actions.share();
    // Comparing the whole array also proves that the first, successful share showed no snack bar.
    expect(snacks).toEqual([{ message: 'خطا در اشتراکگذاری', options: { durationMs: 2000 } }]);
  });

  it('a deletion closes the page with true; back closes it with whether the bookmark changed', async () => {
    const { actions, navigator, context } = await setUp();
    // Pushes a page whose promise resolves with the value it is closed with, so the test can see
    // what the ad list would receive.
    const deleted = navigator.pushForResult('/post_detail', 'a');
    vi.mocked(context.validation.showDeletePostDialog).mockResolvedValueOnce(true);
    await actions.delete();
    expect(context.validation.showDeletePostDialog).toHaveBeenCalledWith('tehran-to-berlin', 'Flight to Berlin', 'OFFER');
    await expect(deleted).resolves.toBe(true);

    const back = navigator.pushForResult('/post_detail', 'a');
    // The fake toggle answers `bookmarked: true`, so the controller sets `bookmarkChanged`, and
    // going back then returns true.
    await actions.toggleBookmark();
    expect(snacks.at(-1)!.message).toBe('به علاقهمندیها اضافه شد');
    actions.back();
    await expect(back).resolves.toBe(true);
  });

  it('a deletion that ends after its dialog was dismissed closes the ad\'s page, not the dialog opened since', async () => {
    const { navigator, context } = await setUp();
    const detail = navigator.pushForResult('/post_detail', 'a');
    const page = navigator.top!;
    // Bound to the page entry captured above, so the result goes to that page whatever has been
    // opened over it since.
    context.closePage = (result) => void navigator.popPage(page, result);
    const actionsOfPage = detailActions(context);
    let finish: (deleted: boolean) => void = () => undefined;
    vi.mocked(context.validation.showDeletePostDialog).mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    // The mock assigns `finish` when the dialog is requested, so `delete()` must request it before
    // its first wait; otherwise `finish(true)` would call the empty placeholder and the deletion
    // would never end.
    const deleting = actionsOfPage.delete();
    const other = navigator.showModal(() => 'another dialog', { dismissible: true });
    finish(true);
    await deleting;
    await expect(detail).resolves.toBe(true);
    expect(navigator.modals).toHaveLength(1);
    navigator.dismissTopModal();
    await expect(other).resolves.toBeUndefined();
  });

  // Each pair is settled before the next begins, so a guard still held by one action cannot hide a
  // missing guard in another.
  it('a second tap on edit, delete, the rejection ticket or the secure chat while the first runs does nothing', async () => {
    const { actions, context, navigator } = await setUp({ status: 'rejected', contact_info: info({ want_safe_chat: true }) });
    const post = context.controller.post!;
    const edits = Promise.all([actions.edit(), actions.edit()]);
    await flush();
    expect(context.limits!.checkLimits).toHaveBeenCalledTimes(1);
    // Closes the wizard with false, meaning nothing was saved, so that both edit calls can settle.
    act(() => void navigator.pop(false));
    await edits;

    await act(() => Promise.all([actions.delete(), actions.delete()]));
    expect(context.validation.showDeletePostDialog).toHaveBeenCalledTimes(1);

    const tickets = Promise.all([actions.sendTicketForRejection(), actions.sendTicketForRejection()]);
    await flush();
    expect(navigator.modals).toHaveLength(1);
    act(() => navigator.dismissTopModal());
    await tickets;

    await act(() => Promise.all([actions.startSecureChat(post), actions.startSecureChat(post)]));
    expect(context.chat!.createOrGetChatRoom).toHaveBeenCalledTimes(1);
  });
});
