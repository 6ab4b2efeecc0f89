import { RouteNames } from '../../../core/routing/route_names';
import { AppUtils } from '../../../core/utils/app_utils';
import { log } from '../../../core/utils/app_logger';
import { FailsafeUtils } from '../../../core/utils/failsafe_utils';
import { parseLink, ticketIdOf, type LinkParts } from '../../../core/utils/notification_link';
import { pathSegment } from '../../../core/utils/path_segment';
import { ChatNavigationUtils, type ChatNavigationDeps } from '../../chat/utils/chat_navigation_utils';
import type { NotificationModel } from '../models/notification_model';
import type { LinkContext, SnackBarShower } from '../../../core/services/link_context';

const AD_EXPIRED = 'آگهی منقضی شده است';
const AD_EXPIRED_MS = 3000;
const SLUG_LIKE = /^[a-zA-Z0-9]+$/;

export interface NotificationLinkHandlerDeps extends ChatNavigationDeps {
  showSnackBar?: SnackBarShower;
}

/** The ad a link names: "post/world/<slug>", "post|ad|p/<slug>", or one slug-like segment. */
function adSlugOf({ segments, names }: LinkParts): string | null {
  if (segments.length >= 3 && names[0] === 'post' && names[1] === 'world') return segments[2];
  if (segments.length >= 2 && ['post', 'ad', 'p'].includes(names[0])) return segments[1];
  if (segments.length === 1 && segments[0] !== '' && (segments[0].includes('-') || SLUG_LIKE.test(segments[0]))) return segments[0];
  return null;
}

function namesMember({ segments, names }: LinkParts): boolean {
  return segments[0]?.startsWith('@') === true || (segments.length >= 2 && (names[0] === 'user' || names[0] === 'profile'));
}

/** The room a link names: "chat/room/<slug>", "chat/<slug>", or the query's "chat_room" or "room". */
function chatSlugOf({ segments, names, query }: LinkParts): string | null {
  if (segments.length >= 3 && names[0] === 'chat' && names[1] === 'room') return segments[2];
  if (segments.length >= 2 && names[0] === 'chat') return segments[1];
  return query.get('chat_room') ?? query.get('room');
}

/**
 * Decides which screen a tapped in-app notification opens: its chat room, or
 * by its link an ad, the member's profile, the notification settings, the
 * bookmarks, a ticket, the ticket list, the home screen or a chat. Only
 * in-app routes open. The answer says whether a screen was opened; it comes
 * once that screen has closed. Never fails towards its caller.
 */
export class NotificationLinkHandler {
  private static shared: NotificationLinkHandler | null = null;

  static get instance(): NotificationLinkHandler {
    return (NotificationLinkHandler.shared ??= new NotificationLinkHandler());
  }

  private readonly showSnackBar: SnackBarShower;

  constructor(private readonly deps: NotificationLinkHandlerDeps = {}) {
    this.showSnackBar = deps.showSnackBar ?? ((message, durationMs) => void AppUtils.showSnackBar(message, { durationMs }));
  }

  handleNotification(context: LinkContext, notification: NotificationModel): Promise<boolean> {
    return this.handleNotificationLink(context, notification.url, notification);
  }

  async handleNotificationLink(context: LinkContext, url: string | null, notification: NotificationModel | null): Promise<boolean> {
    try {
      const { navigator } = context;
      const mounted = () => context.isMounted();
      if (notification?.isChatNotification && notification.hasValidChatRoom && mounted()) {
        await navigator.pushForResult(RouteNames.chatRoom, notification.chatRoom);
        return true;
      }
      if (url === null || url === '') return false;
      const link = parseLink(url);

      const adSlug = adSlugOf(link);
      if (adSlug !== null && mounted()) return await this.openAd(context, adSlug);
      if (namesMember(link) && mounted()) return await this.open(context, RouteNames.profile);
      if (link.lowerPath.includes('notification') && link.lowerPath.includes('setting') && mounted()) {
        return await this.open(context, RouteNames.notificationSettings);
      }
      if (['bookmark', 'saved', 'favorite'].some((word) => link.lowerPath.includes(word)) && mounted()) {
        return await this.open(context, RouteNames.bookmarks);
      }
      const ticketId = ticketIdOf(link);
      if (ticketId !== null && mounted()) return await this.open(context, RouteNames.ticketDetail, ticketId);
      if (link.lowerPath.includes('ticket') && mounted()) return await this.open(context, RouteNames.ticketList);
      if (link.lowerPath.includes('adselection') && mounted()) {
        navigator.replaceAll(RouteNames.root);
        this.showSnackBar(AD_EXPIRED, AD_EXPIRED_MS);
        return true;
      }
      const chatSlug = chatSlugOf(link);
      if (chatSlug !== null && mounted()) {
        await ChatNavigationUtils.navigateToChat(chatSlug, context, this.deps);
        return true;
      }
      log('No in-app route matched for: ', url);
      return false;
    } catch (error) {
      log('Error handling notification link: ', error);
      return false;
    }
  }

  private async open(context: LinkContext, name: string, args?: unknown): Promise<boolean> {
    await context.navigator.pushForResult(name, args);
    return true;
  }

  /** A slug that cannot stand as one address segment names no ad: the not-found page takes the screen's place. */
  private async openAd(context: LinkContext, slug: string): Promise<boolean> {
    try {
      pathSegment(slug);
    } catch {
      if (context.isMounted()) FailsafeUtils.navigateToNotFound(context.navigator);
      return false;
    }
    return this.open(context, RouteNames.postDetail, slug);
  }
}
