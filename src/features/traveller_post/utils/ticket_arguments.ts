import { postTypeWire } from '../../shared/models/post_enums';
import type { PostModel } from '../../shared/models/post_model';
import { publicAdLink } from './contact_links';

/** The argument of "/ticket_create" for a violation report of an ad. */
export function violationReportArguments(post: PostModel): Record<string, string> {
  return {
    type: 'violation_report',
    subject: `گزارش تخلف آگهی: ${post.title}`,
    reportedContentType: 'cross_ad',
    reportedObjectId: String(post.id),
    reportedObjectUrl: publicAdLink(post.slug),
    // Offers and requests alike: the backend files both under the traveller ads.
    reportedAdType: 'آگهی مسافر',
  };
}

/** The argument of "/ticket_create" asking support to review a rejected ad. */
export function rejectionTicketArguments(post: PostModel): Record<string, string | number> {
  return {
    type: 'ad_rejection',
    relatedPostId: post.id,
    relatedPostTitle: post.title,
    prefilledSubject: `درخواست بررسی آگهی رد شده: ${post.title}`,
    prefilledMessage: `سلام، آگهی من با عنوان "${post.title}" رد شده است. لطفاً دلیل رد شدن را بررسی کنید.`,
  };
}

/** The argument of "/add_post" that edits an ad. */
export function editPostArguments(post: PostModel): { postSlug: string; isEditMode: true } {
  return { postSlug: post.slug, isEditMode: true };
}

/** The ad type as the deletion reasons want it: "OFFER", "REQUEST" or none. */
export function adTypeWire(post: PostModel): string | null {
  return post.adType === null ? null : postTypeWire(post.adType);
}

const TICKET_STATUS: Record<string, string> = {
  open: 'باز',
  in_progress: 'در حال بررسی',
  resolved: 'حل شده',
  closed: 'بسته شده',
};

/** A ticket state's label; any other value shows as it comes. */
export function ticketStatusLabel(status: string): string {
  return Object.hasOwn(TICKET_STATUS, status) ? TICKET_STATUS[status] : status;
}
