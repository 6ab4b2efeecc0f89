import type { ParsedTime } from '../../../core/utils/parsed_time';
import type { PostStatus } from '../../shared/models/post_enums';
import type { PostModel } from '../../shared/models/post_model';
import type { CurrencyModel } from '../../shared/models/post_parts';

export type StatusTone = 'grey' | 'orange' | 'green' | 'red' | 'blue';

/** One status as the detail screen shows it, in its indicator and in the app bar's chip. */
export const STATUS_DISPLAY: Record<PostStatus, { text: string; tone: StatusTone }> = {
  draft: { text: 'پیشنویس', tone: 'grey' },
  pending: { text: 'در انتظار تایید', tone: 'orange' },
  published: { text: 'منتشر شده', tone: 'green' },
  expired: { text: 'منقضی شده', tone: 'red' },
  done: { text: 'انجام شده', tone: 'blue' },
  rejected: { text: 'رد شده', tone: 'red' },
};

const ITEM_CATEGORIES: Record<string, string> = {
  electronics: 'الکترونیک',
  clothing: 'پوشاک',
  books: 'کتاب',
  cosmetics: 'آرایشی',
  food: 'غذا',
  medicine: 'دارو',
  documents: 'مدارک',
  other: 'سایر',
};

/** A shopping item's category label; the code must match exactly, letter case included, else it shows as it comes. */
export function itemCategoryDisplay(code: string): string {
  return Object.hasOwn(ITEM_CATEGORIES, code) ? ITEM_CATEGORIES[code] : code;
}

const TRIP_TYPES: Record<string, string> = { air: 'هوایی', ground: 'زمینی', sea: 'دریایی' };

export function tripTypeDisplay(tripType: string): string {
  const key = tripType.toLowerCase();
  return Object.hasOwn(TRIP_TYPES, key) ? TRIP_TYPES[key] : tripType;
}

/** The route box's chip between origin and destination. */
export function tripKindText(post: PostModel): string {
  if (post.adType === 'offer') return post.travelerDetails ? tripTypeDisplay(post.travelerDetails.tripType) : 'سفر (نوع نامشخص)';
  if (post.adType === 'request') return 'درخواست ارسال';
  return 'سفر';
}

export type TripIcon = 'takeoff' | 'landing' | 'plane' | 'bus' | 'boat' | 'bag';

/** The icons of the route box's origin and destination. */
export function tripIcons(post: PostModel): { origin: TripIcon; destination: TripIcon } {
  const tripType = post.travelerDetails?.tripType.toLowerCase() ?? null;
  if (tripType === 'air') return { origin: 'takeoff', destination: 'landing' };
  const icon: TripIcon = post.adType === 'request' ? 'bag' : tripType === 'ground' ? 'bus' : tripType === 'sea' ? 'boat' : 'plane';
  return { origin: icon, destination: icon };
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** "3 روز پیش" and the like, in Western digits; a future time is "همین الان". */
export function formatTimeAgo(time: ParsedTime, nowMs: number = Date.now()): string {
  const elapsed = nowMs - time.epochMs;
  const days = Math.floor(elapsed / DAY);
  if (days > 0) return `${days} روز پیش`;
  const hours = Math.floor(elapsed / HOUR);
  if (hours > 0) return `${hours} ساعت پیش`;
  const minutes = Math.floor(elapsed / MINUTE);
  if (minutes > 0) return `${minutes} دقیقه پیش`;
  return 'همین الان';
}

/** Country and city, on one line ("، ") or two. */
export function formatLocation(country: string | null | undefined, city: string | null | undefined, twoLines = false): string {
  if (country === null || country === undefined || country === '') return city ?? 'نامشخص';
  if (city === null || city === undefined || city === '') return country;
  return `${country}${twoLines ? '\n' : '، '}${city}`;
}

const two = (value: number) => String(value).padStart(2, '0');

function formatDate(time: ParsedTime, separator: string): string {
  const f = time.fieldsAsRead();
  return [String(f.year), two(f.month), two(f.day)].join(separator);
}

/** "2025.03.07": the calendar date as the backend wrote it, without moving it to local time. */
export function formatFlightDate(time: ParsedTime): string {
  return formatDate(time, '.');
}

/** "2025/03/07", as read. */
export function formatCreationDate(time: ParsedTime): string {
  return formatDate(time, '/');
}

/** A price as a whole number (text that is not a number shows as received), then the currency's symbol. */
export function formatAmount(text: string, currency: CurrencyModel | null): string {
  const value = text.trim() === '' ? Number.NaN : Number(text);
  const amount = Number.isFinite(value) ? (Math.sign(value) * Math.round(Math.abs(value))).toFixed(0) : text;
  return currency ? `${amount} ${currency.symbol}` : amount;
}

/** The price row of the facts box: the total price wins over the price per kilogram; neither is "توافقی". */
export function priceRow(post: PostModel): { label: string; value: string } {
  if (post.suggestedPrice === null && post.pricePerKg === null) return { label: 'هزینه به ازای هر کیلو', value: 'توافقی' };
  if (post.suggestedPrice !== null) return { label: 'قیمت کل', value: formatAmount(post.suggestedPrice, post.currency) };
  return { label: 'هزینه به ازای هر کیلو', value: formatAmount(post.pricePerKg!, post.currency) };
}

export interface FeatureTag {
  text: string;
  tone: 'red' | 'blue' | 'orange' | 'green';
  icon: 'speed' | 'cart' | 'document' | 'check';
}

/** The ad's feature chips, in their fixed order. */
export function featureTags(post: PostModel): FeatureTag[] {
  const tags: FeatureTag[] = [];
  if (post.adType === 'request' && post.requestDetails) {
    if (post.requestDetails.inRush) tags.push({ text: 'عجله دارم', tone: 'red', icon: 'speed' });
    if (post.requestDetails.needPurchase) tags.push({ text: 'خرید کالا', tone: 'blue', icon: 'cart' });
  }
  if (post.adType === 'offer' && post.travelerDetails) {
    if (post.travelerDetails.documentsOnly) tags.push({ text: 'فقط مدارک میآورم', tone: 'orange', icon: 'document' });
    if (post.travelerDetails.acceptsRequests) tags.push({ text: 'درخواست خرید کالا میپذیرم', tone: 'green', icon: 'check' });
  }
  return tags;
}

/** The picture addresses of the carousel: every picture, else the display picture, else one page without one. */
export function carouselImages(post: PostModel): Array<string | null> {
  if (post.images.length > 0) return post.images.map((image) => image.url);
  return [post.displayImageUrl];
}
