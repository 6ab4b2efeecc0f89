/*
 * Builds the tap handlers for one ad's detail page. A handler that acts on an ad takes it from the
 * controller at the moment of the tap, or is handed it by another handler, as the contact sheet
 * does with the chosen channel. Slow actions go through once, which uses a set of running names
 * shared within one detailActions call. The page can close while a handler waits for sign-in, a
 * dialog or a server call, so isShown guards what follows. Tracking calls are started without
 * waiting, so they don't hold up the action they count.
 */
import type { useAdValidation } from '../../../core/mixins/ad_validation_mixin';
import { chatProvider } from '../../chat/providers/chat_provider';
import { platform } from '../../../core/platform/platform';
import type { NavigatorService } from '../../../core/routing/navigator_service';
import { RouteNames } from '../../../core/routing/route_names';
import type { ContactTrackingService } from '../../../core/services/contact_tracking_service';
import { DynamicValidationService } from '../../../core/services/dynamic_validation_service';
import { AppUtils } from '../../../core/utils/app_utils';
import type { ChatProvider } from '../../chat/providers/chat_provider';
import { errorText } from '../../../core/utils/error_text';
import { showProgressDialog } from '../../../core/widgets/alert_dialog';
import type { PostModel } from '../../shared/models/post_model';
import type { PostDetailController } from '../providers/post_detail_controller';
import { contactChannels, isSafeChatOn, publicAdLink, webLink } from '../utils/contact_links';
import { ERROR_RED, launchEmail, launchInstagram, launchUrl } from '../utils/link_opener';
import { adTypeWire, editPostArguments, rejectionTicketArguments, ticketStatusLabel, violationReportArguments } from '../utils/ticket_arguments';
import { ContactSheet, SafeChatDisabledDialog, type Channel } from '../widgets/contact_options';
import { RejectionTicketDialog, ValidationErrorDialog } from '../widgets/report_dialogs';
import { checkEarlierReports, ExistingReportDialog, NewReportDialog } from '../../../core/widgets/report_dialogs';

/**
 * What the handlers need from the page. The limits and chat fields may be left out: the edit
 * action then uses DynamicValidationService.instance and the chat action uses chatProvider(), both
 * looked up at the moment of the tap.
 */
export interface DetailActionContext {
  controller: PostDetailController;
  navigator: NavigatorService;
  /** Closes the ad's own page with a result, whatever is on top of it by then. */
  closePage: (result: boolean) => void;
  /**
   * Must give the current state on each call, because handlers ask it again after a wait; a value
   * stored earlier would miss a page closed in between.
   */
  isShown: () => boolean;
  requireAuth: (message: string) => Promise<boolean>;
  contactTracker: ContactTrackingService;
  validation: ReturnType<typeof useAdValidation>;
  limits?: Pick<DynamicValidationService, 'checkLimits'>;
  chat?: Pick<ChatProvider, 'createOrGetChatRoom'>;
}

/**
 * Used when the limit check fails but its result carries no message of its own.
 */
const LIMIT_REACHED = 'شما به حد مجاز آگهیها رسیدهاید';

function redSnackBar(message: string): void {
  void AppUtils.showSnackBar(message, { backgroundColor: ERROR_RED });
}

/**
 * Picks the text by searching the English wording of the error, so a changed wording falls through
 * to the general chat error. For example, an error text containing "User not found" gives the
 * second message.
 */
function chatFailureText(error: unknown): string {
  const text = errorText(error);
  if (text.includes('You cannot chat with yourself')) return 'نمیتوانید با خودتان چت کنید';
  if (text.includes('User not found')) return 'کاربر یافت نشد';
  return 'خطا در ایجاد چت';
}

/** Everything the detail page does on a tap, over its state holder and the navigator. */
export function detailActions(context: DetailActionContext) {
  const { controller, navigator, isShown, requireAuth, contactTracker, validation } = context;
  // Reads controller.post on each call, because these handlers are built before the ad has loaded
  // and a reload can replace it.
  const loaded = (): PostModel | null => controller.post;
  // Names of the actions under way. Each action blocks only itself: while "share" runs, "report"
  // can still start. A new detailActions call begins with an empty set.
  const running = new Set<string>();
  /** A second tap while the same action still runs does nothing. */
  const once =
    <A extends unknown[]>(name: string, action: (...args: A) => Promise<void>) =>
    async (...args: A): Promise<void> => {
      // No await stands between this check and the add below, so two quick taps can't both get
      // through.
      if (running.has(name)) return;
      running.add(name);
      try {
        await action(...args);
      } finally {
        // Runs after a failure as well; otherwise an action that threw once would stay blocked for
        // as long as these handlers live.
        running.delete(name);
      }
    };

  const showValidationErrorDialog = (message: string) =>
    navigator.showModal((close) => <ValidationErrorDialog message={message} onClose={() => close()} />, { dismissible: true });

  // Handlers call each other through this constant, which works because their bodies run only
  // after the object has been assigned.
  const actions = {
    back() {
      // The page beneath receives whether the bookmark changed as this page's result.
      navigator.pop(controller.bookmarkChanged);
    },

    async toggleBookmark() {
      const outcome = await controller.toggleBookmark(() => requireAuth('برای ذخیره آگهی در علاقهمندیها باید وارد شوید'));
      // A null outcome ends without a message. Any other outcome is a key of the texts below, so
      // "added" picks the first one.
      if (!isShown() || outcome === null) return;
      const texts = { added: 'به علاقهمندیها اضافه شد', removed: 'از علاقهمندیها حذف شد', failed: 'خطا در تغییر وضعیت نشان' };
      void AppUtils.showSnackBar(texts[outcome]);
    },

    share: once('share', async () => {
      const post = loaded();
      if (!post) return;
      try {
        await platform().share.share({ text: publicAdLink(post.slug), subject: post.title });
      } catch {
        if (isShown()) void AppUtils.showSnackBar('خطا در اشتراکگذاری', { durationMs: 2000 });
      }
    }),

    edit: once('edit', async () => {
      // Read once and kept, so the edit form opens with the ad that was tapped even if the
      // controller reloads during the limit check.
      const post = loaded();
      if (!post) return;
      const closeProgress = showProgressDialog(navigator);
      try {
        const result = await (context.limits ?? DynamicValidationService.instance).checkLimits();
        // Closed before the isShown check, so the progress dialog goes away even when the page has
        // gone in the meantime.
        closeProgress();
        if (!isShown()) return;
        if (!result.isValid) {
          void showValidationErrorDialog(result.message ?? LIMIT_REACHED);
          return;
        }
        // Waits until the edit form closes, so "edit" counts as running all that time. Only an
        // exact true reloads the ad; leaving the form with another result keeps the page as it is.
        const saved = await navigator.pushForResult(RouteNames.addPost, editPostArguments(post));
        if (saved === true) void controller.loadPostDetails();
      } catch {
        closeProgress();
        if (isShown()) void showValidationErrorDialog('خطا در بررسی محدودیتها');
      }
    }),

    delete: once('delete', async () => {
      const post = loaded();
      if (!post) return;
      const deleted = await validation.showDeletePostDialog(post.slug, post.title, adTypeWire(post));
      // The dialog may have been dismissed and another opened while the deletion ran.
      if (deleted && isShown()) context.closePage(true);
    }),

    sendTicketForRejection: once('rejection', async () => {
      const post = loaded();
      if (!post) return;
      const send = await navigator.showModal<boolean>((close) => <RejectionTicketDialog onAnswer={close} />, { dismissible: true });
      // Dismissing the dialog gives no true answer, so only an explicit yes opens the ticket form.
      if (send === true && isShown()) navigator.push(RouteNames.ticketCreate, rejectionTicketArguments(post));
    }),

    report: once('report', async () => {
      const post = loaded();
      if (!post) return;
      // Sign-in comes first because the report check below depends on who is asking; the page may
      // also have closed while the login was open, hence the second test.
      if (!(await requireAuth('برای گزارش تخلف باید وارد شوید')) || !isShown()) return;
      const check = await checkEarlierReports(() => controller.checkViolationReport(), isShown);
      // Without a check result there is nothing to choose between, so neither dialog opens.
      if (!check) return;
      if (check.kind === 'existing') {
        // Not awaited: the report action ends once the dialog is open, and the dialog's own
        // callbacks carry on from there.
        void navigator.showModal(
          (close) => (
            <ExistingReportDialog
              message="شما قبلاً این آگهی را گزارش کردهاید."
              ticketId={check.ticketId}
              statusLabel={ticketStatusLabel(String(check.ticketStatus))}
              onClose={() => close()}
              onOpenTicket={() => {
                // The dialog closes before the push, so the ticket page lands on the ad page and
                // not on top of an open dialog.
                close();
                navigator.push(RouteNames.ticketDetail, check.ticketId);
              }}
            />
          ),
          { dismissible: true },
        );
        return;
      }
      void navigator.showModal(
        (close) => (
          <NewReportDialog
            question="آیا مطمئن هستید که میخواهید این آگهی را به دلیل تخلف گزارش دهید؟"
            cancelText="لغو"
            onCancel={() => close()}
            onContinue={() => {
              close();
              navigator.push(RouteNames.ticketCreate, violationReportArguments(post));
            }}
          />
        ),
        { dismissible: true },
      );
    }),

    openShoppingLink(address: string) {
      // webLink yields null for an address that isn't http or https; the raw address goes along as
      // the second argument.
      void launchUrl(webLink(address), address, isShown);
    },

    showContactSheet() {
      const post = loaded();
      if (!post) return;
      void contactTracker.trackModalOpen(post.slug);
      const channels = contactChannels(post.contactInfo);
      // The sheet resolves with the chosen channel. Dismissing it leaves nothing to pass on, so
      // contact isn't called. The ad captured above is handed over, so the choice applies to the
      // ad whose channels were listed.
      void navigator
        .showModal<Channel>((close) => <ContactSheet channels={channels} safeChatOn={isSafeChatOn(post.contactInfo)} onChoose={close} />, {
          dismissible: true,
          presentation: 'sheet',
        })
        .then((channel) => channel && actions.contact(post, channel));
    },

    // The click is counted first in each case, even when the ad has no usable link for that
    // channel.
    contact(post: PostModel, channel: Channel) {
      const channels = contactChannels(post.contactInfo);
      switch (channel) {
        case 'telegram':
          void contactTracker.trackTelegramClick(post.slug);
          void launchUrl(channels.telegram, channels.telegram ?? '', isShown);
          break;
        case 'whatsapp':
          void contactTracker.trackWhatsAppClick(post.slug);
          void launchUrl(channels.whatsapp, channels.whatsapp ?? '', isShown);
          break;
        case 'instagram':
          void contactTracker.trackInstagramClick(post.slug);
          if (channels.instagram) void launchInstagram(channels.instagram, isShown);
          break;
        case 'email':
          void contactTracker.trackEmailClick(post.slug);
          // Hands over the stored address and not the ready link in channels.email, since
          // launchEmail takes the address itself.
          if (post.contactInfo?.contactEmail) void launchEmail(post.contactInfo.contactEmail, isShown);
          break;
      }
    },

    safeChat() {
      const post = loaded();
      if (!post) return;
      // With secure chat on, the chat starts at once. With it off, a dialog offers the contact
      // sheet instead, and only its true answer opens that sheet.
      if (isSafeChatOn(post.contactInfo)) {
        void actions.startSecureChat(post);
        return;
      }
      void navigator.showModal<boolean>(
        (close) => <SafeChatDisabledDialog onClose={() => close(false)} onShowContacts={() => close(true)} />,
        { dismissible: true },
      ).then((showContacts) => showContacts && actions.showContactSheet());
    },

    startSecureChat: once('chat', async (post: PostModel) => {
      // Counted before any sign-in, so a guest's tap counts too.
      void contactTracker.trackSafeChatClick(post.slug);
      if (!(await requireAuth('برای شروع چت امن با آگهیدهنده باید وارد شوید')) || !isShown()) return;
      const closeProgress = showProgressDialog(navigator);
      try {
        // The room is requested with the ad owner's id and a title made from the ad's title, and
        // the returned room becomes the argument of the chat page.
        const room = await (context.chat ?? chatProvider()).createOrGetChatRoom(post.user.id, `درباره: ${post.title}`);
        closeProgress();
        if (isShown()) navigator.push(RouteNames.chatRoom, room);
      } catch (error) {
        closeProgress();
        if (isShown()) redSnackBar(chatFailureText(error));
      }
    }),
  };
  return actions;
}
