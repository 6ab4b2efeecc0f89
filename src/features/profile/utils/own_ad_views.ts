import type { AdEditInfo } from '../../shared/models/ad_edit_info';
import type { PostStatus } from '../../shared/models/post_enums';
import type { PostModel } from '../../shared/models/post_model';

export type BadgeTone = 'red' | 'grey' | 'orange' | 'green' | 'blue';

const STATUS_BADGES: Record<PostStatus, [text: string, tone: BadgeTone]> = {
  draft: ['پیشنویس', 'grey'],
  pending: ['در انتظار', 'orange'],
  published: ['منتشر شده', 'green'],
  expired: ['منقضی شده', 'red'],
  done: ['انجام شده', 'blue'],
  rejected: ['رد شده', 'red'],
};

/** The ad's status badge; a trip that has passed reads as expired whatever the status. */
export function statusBadge(post: PostModel): { text: string; tone: BadgeTone } {
  if (post.travelerDetails?.isExpired === true) return { text: 'منقضی شده', tone: 'red' };
  const [text, tone] = STATUS_BADGES[post.status];
  return { text, tone };
}

/** The edit badge, shown only with one edit left or none; `allowed` while editing is still allowed. */
export function editBadge(editInfo: AdEditInfo | null): { text: string; allowed: boolean } | null {
  if (!editInfo) return null;
  if (editInfo.canEdit && editInfo.remainingEdits !== 1) return null;
  const count = editInfo.canEdit ? `ویرایش: ${editInfo.remainingEdits}` : 'حداکثر ویرایش';
  return { text: `${count} (تاریخچه)`, allowed: editInfo.canEdit };
}

export type OwnAdAction = 'view' | 'edit' | 'edit_history' | 'delete';

export interface OwnAdMenuEntry {
  value: OwnAdAction;
  label: string;
  enabled: boolean;
}

const EDITABLE_STATUSES: readonly PostStatus[] = ['pending', 'published', 'rejected'];

/** The ad's menu, in order; an ad without edit information may be edited. */
export function ownAdMenu(post: PostModel): OwnAdMenuEntry[] {
  const entries: OwnAdMenuEntry[] = [{ value: 'view', label: 'مشاهده آگهی', enabled: true }];
  if (EDITABLE_STATUSES.includes(post.status)) {
    const editable = post.editInfo?.canEdit ?? true;
    entries.push({ value: 'edit', label: editable ? 'ویرایش آگهی' : 'ویرایش غیرفعال (حد مجاز)', enabled: editable });
  }
  if (post.editInfo) entries.push({ value: 'edit_history', label: 'تاریخچه ویرایش', enabled: true });
  if (post.status === 'published') entries.push({ value: 'delete', label: 'حذف آگهی', enabled: true });
  return entries;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "dd MMM yyyy" in English, from the time as the ad holds it (no conversion to local time). */
export function createdDateText(post: PostModel): string {
  const { day, month, year } = post.createdAt.fieldsAsRead();
  return `${String(day).padStart(2, '0')} ${MONTHS[month - 1]} ${String(year).padStart(4, '0')}`;
}

/** Origin and destination country names; an absent country gives an empty name. */
export function routeText(post: PostModel): string {
  return `${post.originCountry?.name ?? ''} → ${post.destinationCountry?.name ?? ''}`;
}
