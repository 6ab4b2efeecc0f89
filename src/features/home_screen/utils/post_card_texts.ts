import type { PostModel } from '../../shared/models/post_model';

const CATEGORY_BADGES: Record<string, string> = {
  travelerpost: 'پست مسافری',
  billboard: 'بیلبورد',
  job: 'استخدام و کاریابی',
  homemover: 'همیاری',
};

const UNKNOWN = 'نامشخص';

export function categoryBadge(post: PostModel): string {
  return Object.hasOwn(CATEGORY_BADGES, post.serviceCategory) ? CATEGORY_BADGES[post.serviceCategory] : UNKNOWN;
}

/** "مسافر" for an offer, "درخواست" for a request, none for an ad without a type. */
export function typeBadge(post: PostModel): string | null {
  if (post.adType === 'offer') return 'مسافر';
  if (post.adType === 'request') return 'درخواست';
  return null;
}

/** The country's name, else the city, else "نامشخص". */
export function originText(post: PostModel): string {
  return post.originCountry?.name ?? post.originCity ?? UNKNOWN;
}

export function destinationText(post: PostModel): string {
  return post.destinationCountry?.name ?? post.destinationCity ?? UNKNOWN;
}
