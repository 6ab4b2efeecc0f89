import { RouteNames } from '../routing/route_names';
import type { NavigatorService } from '../routing/navigator_service';
import { log } from '../utils/app_logger';
import { parseLink, ticketIdOf } from '../utils/notification_link';

/**
 * The app-wide key of the root navigator. The app shell attaches its
 * navigator; push and local-notification taps navigate through it, and
 * nothing happens while none is attached.
 */
export const navigatorKey: { current: Pick<NavigatorService, 'push'> | null } = { current: null };

/** Where a push link leads: a route and its argument, or nowhere. */
export function pushLinkTarget(url: string): { name: string; args?: unknown } | null {
  const parts = parseLink(url);
  const { segments, names } = parts;
  if (segments.length >= 3 && names[0] === 'post' && names[1] === 'world') return { name: RouteNames.postDetail, args: segments[2] };
  if (segments.length >= 2 && (names[0] === 'post' || names[0] === 'ad')) return { name: RouteNames.postDetail, args: segments[1] };
  if (segments.length >= 3 && names[0] === 'chat' && names[1] === 'room') return { name: RouteNames.chats };
  const ticketId = ticketIdOf(parts);
  if (ticketId !== null) return { name: RouteNames.ticketDetail, args: ticketId };
  // The whole link as written, so the test is case-sensitive.
  if (url.includes('ticket')) return { name: RouteNames.ticketList };
  return null;
}

/** Opens the screen of a tapped push or local notification's link, without waiting for it. */
export function handleNotificationUrl(url: string): void {
  if (url === '') return;
  try {
    const target = pushLinkTarget(url);
    if (target) navigatorKey.current?.push(target.name, target.args);
  } catch (error) {
    log('Error parsing notification URL: ', error);
  }
}
