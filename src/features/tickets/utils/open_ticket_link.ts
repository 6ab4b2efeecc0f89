import { platform } from '../../../core/platform/platform';
import type { NavigatorService } from '../../../core/routing/navigator_service';
import { RouteNames } from '../../../core/routing/route_names';
import { log } from '../../../core/utils/app_logger';
import type { TicketLinkTarget } from './ticket_links';

/**
 * Follows a link of a ticket: an ad opens in the app, an allowed outside
 * address opens where the platform can open it, anything else does nothing.
 * Fails when the platform fails to open it.
 */
export async function openTicketLink(target: TicketLinkTarget, navigator: NavigatorService): Promise<void> {
  if (target.kind === 'post') {
    navigator.push(RouteNames.postDetail, target.slug);
    return;
  }
  if (target.kind === 'none') {
    log('Ticket link not opened: not an allowed address');
    return;
  }
  const links = platform().externalLinks;
  if (await links.canOpen(target.url)) await links.open(target.url);
}
