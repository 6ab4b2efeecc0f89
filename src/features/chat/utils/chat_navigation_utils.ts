import { chatProvider } from '../providers/chat_provider';
import type { LinkContext, SnackBarShower } from '../../../core/services/link_context';
import { RouteNames } from '../../../core/routing/route_names';
import { AppUtils } from '../../../core/utils/app_utils';
import { log } from '../../../core/utils/app_logger';
import type { ChatRoomModel } from '../models/chat_room_model';

export interface ChatRoomLists {
  readonly myAdsIncoming: readonly ChatRoomModel[];
  readonly myMessages: readonly ChatRoomModel[];
}

const PICK_FROM_LIST = 'لطفاً چت مورد نظر را از لیست انتخاب کنید';
const PICK_FROM_LIST_MS = 2000;

export interface ChatNavigationDeps {
  /** The member's rooms as they stand (default: the chat state holder's). */
  rooms?: () => ChatRoomLists;
  showSnackBar?: SnackBarShower;
}

const defaultSnackBar: SnackBarShower = (message, durationMs) => void AppUtils.showSnackBar(message, { durationMs });

export const ChatNavigationUtils = {
  /**
   * Opens the member's room with this slug and waits until it closes; a room
   * that is not among the member's rooms opens the chats list with a hint.
   * The rooms are searched as they stand, without reloading them.
   */
  async navigateToChat(roomSlug: string, context: LinkContext, deps: ChatNavigationDeps = {}): Promise<void> {
    const showSnackBar = deps.showSnackBar ?? defaultSnackBar;
    try {
      const rooms = (deps.rooms ?? chatProvider)();
      const room = rooms.myAdsIncoming.find((r) => r.slug === roomSlug) ?? rooms.myMessages.find((r) => r.slug === roomSlug);
      if (room) {
        await context.navigator.pushForResult(RouteNames.chatRoom, room);
        return;
      }
      const closed = context.navigator.pushForResult(RouteNames.chats);
      if (context.isMounted()) showSnackBar(PICK_FROM_LIST, PICK_FROM_LIST_MS);
      await closed;
    } catch (error) {
      log('Error navigating to chat: ', error);
      if (context.isMounted()) await context.navigator.pushForResult(RouteNames.chats);
    }
  },
};
