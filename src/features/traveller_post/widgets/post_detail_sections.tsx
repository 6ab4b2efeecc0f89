/*
 * Renders the body of the ad detail screen as separate sections: pictures, head, route and facts,
 * description, forbidden items, shopping list and feature tags. Most sections take the parsed ad
 * and leave wording, rounding and fallbacks to the formatters in post_detail_format, adding layout
 * and the mapping from icon names to Ionicons. Only the carousel keeps state, namely the page in
 * view. Product links go to the parent through a callback, and the current time comes in as a
 * prop.
 */
import { IonIcon } from '@ionic/react';
import {
  airplane,
  bag,
  ban,
  boat,
  bus,
  calendarOutline,
  cart,
  checkmarkCircle,
  checkmarkCircleOutline,
  checkmarkDone,
  closeCircleOutline,
  documentTextOutline,
  hourglassOutline,
  linkOutline,
  locationOutline,
  pencil,
  pricetagOutline,
  scaleOutline,
  shieldCheckmark,
  speedometerOutline,
  timeOutline,
} from 'ionicons/icons';
import { useRef, useState } from 'react';
import type { PostStatus } from '../../shared/models/post_enums';
import type { PostModel } from '../../shared/models/post_model';
import type { ShoppingItem } from '../../shared/models/post_parts';
import { PostImageWidget } from '../../shared/widgets/post_image_widget';
import { UserAvatarWidget } from '../../shared/widgets/user_avatar_widget';
import {
  carouselImages,
  featureTags,

  formatCreationDate,
  formatFlightDate,
  formatLocation,
  formatTimeAgo,
  itemCategoryDisplay,
  priceRow,
  STATUS_DISPLAY,
  tripIcons,
  tripKindText,
  type FeatureTag,
  type TripIcon,
} from '../utils/post_detail_format';

/**
 * Typed as a Record over PostStatus, so a status added to that type fails to compile until it has
 * an icon here.
 */
const STATUS_ICONS: Record<PostStatus, string> = {
  draft: pencil,
  pending: hourglassOutline,
  published: checkmarkCircleOutline,
  expired: timeOutline,
  done: checkmarkDone,
  rejected: closeCircleOutline,
};

export function StatusIcon({ status }: { status: PostStatus }) {
  // Hidden from screen readers, as the icon carries no text of its own; the head block writes the
  // status next to it.
  return <IonIcon icon={STATUS_ICONS[status]} aria-hidden="true" />;
}

/**
 * Takeoff and landing share one airplane glyph and differ only by their class, so the stylesheet
 * has to tell them apart.
 */
const TRIP_ICONS: Record<TripIcon, { icon: string; className?: string }> = {
  takeoff: { icon: airplane, className: 'trip-icon--takeoff' },
  landing: { icon: airplane, className: 'trip-icon--landing' },
  plane: { icon: airplane },
  bus: { icon: bus },
  boat: { icon: boat },
  bag: { icon: bag },
};

function TripIconView({ kind }: { kind: TripIcon }) {
  const { icon, className } = TRIP_ICONS[kind];
  return <IonIcon icon={icon} className={`trip-icon ${className ?? ''}`} aria-hidden="true" />;
}

/** The pictures, one page each, swiped sideways, with dots when there are several. */
export function ImageCarousel({ post }: { post: PostModel }) {
  // There is at least one page, since an ad without pictures yields a single entry that may be
  // null.
  const pages = carouselImages(post);
  // Follows the scroll position and drives only the dots; setting it does not move the track.
  const [index, setIndex] = useState(0);
  const track = useRef<HTMLDivElement>(null);
  const onScroll = () => {
    const element = track.current;
    // A track that has no width yet would make the division below yield NaN or Infinity, and no
    // dot would match.
    if (!element || element.clientWidth === 0) return;
    // In a right-to-left layout scrollLeft runs from 0 downwards, hence the absolute value. With
    // pages 360 wide, -400 gives 1.11 and selects page 1, while -560 gives 1.56 and selects page
    // 2, so the dot changes halfway through a swipe.
    setIndex(Math.round(Math.abs(element.scrollLeft) / element.clientWidth));
  };
  // Keys join position and address, because two pages may show the same picture. The tabIndex lets
  // keyboard users focus the track and scroll it. The dots are hidden from screen readers, as each
  // page's label already gives its number and the total.
  return (
    <div className="detail-carousel" aria-label="تصاویر آگهی" role="region">
      <div className="detail-carousel__track" ref={track} onScroll={onScroll} tabIndex={0}>
        {pages.map((url, i) => (
          <div className="detail-carousel__page" key={`${i}-${url}`} aria-label={`تصویر ${i + 1} از ${pages.length}`} role="group">
            <PostImageWidget imageUrl={url} />
          </div>
        ))}
      </div>
      {pages.length > 1 && (
        <div className="detail-carousel__dots" aria-hidden="true">
          {pages.map((url, i) => (
            <span key={`${i}-${url}`} className={`detail-carousel__dot${i === index ? ' detail-carousel__dot--current' : ''}`} />
          ))}
        </div>
      )}
    </div>
  );
}

/** Title, owner box and, for an ad not published, its status. */
export function HeadBlock({ post, nowMs }: { post: PostModel; nowMs: number }) {
  const status = STATUS_DISPLAY[post.status];
  // The age of the ad is measured against nowMs, so it advances only when the parent renders again
  // with a later time. A missing origin country reaches formatLocation as undefined, which then
  // shows the city alone or the "unknown" text. The status line is left out for a published ad.
  return (
    <section className="detail-head">
      <h2 className="app-text-headline-small detail-head__title">{post.title}</h2>
      <div className="detail-owner">
        <UserAvatarWidget profileImageUrl={post.user.profileImageUrl} displayName={post.user.name} radius={28} />
        <div className="detail-owner__text">
          <span className="detail-owner__name">{post.user.name}</span>
          <span className="detail-owner__meta">
            <IonIcon icon={shieldCheckmark} className="detail-owner__verified" aria-label="تایید شده" />
            {formatTimeAgo(post.createdAt, nowMs)}
            <IonIcon icon={locationOutline} aria-hidden="true" />
            {formatLocation(post.originCountry?.name, post.originCity)}
          </span>
        </div>
      </div>
      {post.status !== 'published' && (
        <p className={`detail-status tone--${status.tone}`}>
          <StatusIcon status={post.status} />
          <span>وضعیت آگهی</span>
          <strong>{status.text}</strong>
        </p>
      )}
    </section>
  );
}

function Side({ label, icon, country, city }: { label: string; icon: TripIcon; country?: string; city: string | null }) {
  // The place is asked for on two lines, so country and city are joined by a line break. HTML
  // folds that into a space unless the style of detail-route__place preserves it.
  return (
    <div className="detail-route__side">
      <span className="detail-route__label">
        <TripIconView kind={icon} />
        {label}
      </span>
      <span className="detail-route__place">{formatLocation(country, city, true)}</span>
    </div>
  );
}

function Fact({ icon, label, value }: { icon: string; label: string; value: string }) {
  // The dt and dd pair is only valid inside a dl, so this belongs in the facts list of
  // DetailsSection.
  return (
    <div className="detail-fact">
      <IonIcon icon={icon} aria-hidden="true" />
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}

/** The route box and the facts box. */
export function DetailsSection({ post }: { post: PostModel }) {
  const icons = tripIcons(post);
  const price = priceRow(post);
  // Ads without travel details and ads whose trip date is unset both end up as null here, and the
  // date row is then left out.
  const tripDate = post.travelerDetails?.tripDate ?? null;
  // The weight is compared with null, not tested for truth, so a weight of 0 still gets its row.
  // The price and publication rows are always present, because priceRow falls back to the
  // "negotiable" text when the ad has no price.
  return (
    <section className="detail-boxes" aria-label="جزئیات سفر">
      <div className="detail-box detail-route">
        <Side label="مبدا" icon={icons.origin} country={post.originCountry?.name} city={post.originCity} />
        <span className="detail-route__chip">
          <span aria-hidden="true">←</span>
          {tripKindText(post)}
        </span>
        <Side label="مقصد" icon={icons.destination} country={post.destinationCountry?.name} city={post.destinationCity} />
      </div>
      <dl className="detail-box detail-facts">
        {tripDate && <Fact icon={calendarOutline} label="تاریخ سفر" value={formatFlightDate(tripDate)} />}
        {post.weightKg !== null && <Fact icon={scaleOutline} label="وزن قابل حمل" value={`${post.weightKg} کیلوگرم`} />}
        <Fact icon={pricetagOutline} label={price.label} value={price.value} />
        <Fact icon={timeOutline} label="تاریخ انتشار" value={formatCreationDate(post.createdAt)} />
      </dl>
    </section>
  );
}

export function DescriptionSection({ post }: { post: PostModel }) {
  // The text is rendered as a React child, so any markup typed into it shows literally. The
  // heading appears even for an empty description; leaving the section out is up to the parent.
  return (
    <section className="detail-section">
      <h3 className="detail-section__heading">توضیحات</h3>
      <p className="detail-description">{post.description}</p>
    </section>
  );
}

export function ForbiddenItems({ text }: { text: string }) {
  // Draws its heading whatever the text is, so the parent decides whether there is anything to
  // show.
  return (
    <section className="detail-section">
      <h3 className="detail-section__heading detail-section__heading--red">
        <IonIcon icon={ban} aria-hidden="true" />
        موارد غیر مجاز
      </h3>
      <p className="detail-forbidden">{text}</p>
    </section>
  );
}

function ShoppingItemCard({ item, currencySymbol, onOpenLink }: { item: ShoppingItem; currencySymbol: string | null; onOpenLink: (url: string) => void }) {
  // The estimated price, notes and link appear only when they have a value. The price is printed
  // as received, without the rounding of formatAmount, so "120.00" stays "120.00" here while the
  // facts box would show 120. The link is a button, not an anchor: it hands the item's address
  // unchanged to onOpenLink, and nothing opens until the parent acts. The "!" is needed because
  // TypeScript does not carry the check on itemUrl into the callback.
  return (
    <li className="detail-item">
      <div className="detail-item__row">
        <span className="detail-item__category">{itemCategoryDisplay(item.itemCategory)}</span>
        <span>تعداد: {item.quantity}</span>
      </div>
      <strong className="detail-item__name">{item.itemName}</strong>
      {item.estimatedPrice && (
        <span>
          قیمت تخمینی: {item.estimatedPrice} {currencySymbol ?? ''}
        </span>
      )}
      {item.notes && <em className="detail-item__notes">{item.notes}</em>}
      {item.itemUrl && (
        <button type="button" className="detail-item__link" onClick={() => onOpenLink(item.itemUrl!)}>
          <IonIcon icon={linkOutline} aria-hidden="true" />
          مشاهده لینک محصول
        </button>
      )}
    </li>
  );
}

export function ShoppingList({ post, items, onOpenLink }: { post: PostModel; items: ShoppingItem[]; onOpenLink: (url: string) => void }) {
  // The ad supplies only the currency symbol, which all items share; the items come separately.
  // Position is enough as a key because the cards hold no state of their own. An empty array would
  // still show the heading.
  return (
    <section className="detail-section">
      <h3 className="detail-section__heading">کالاهای درخواستی برای خرید</h3>
      <ul className="detail-items">
        {items.map((item, i) => (
          <ShoppingItemCard key={i} item={item} currencySymbol={post.currency?.symbol ?? null} onOpenLink={onOpenLink} />
        ))}
      </ul>
    </section>
  );
}

/**
 * Keyed by the icon names that featureTags can produce, so a new name in FeatureTag must be given
 * an icon here to compile.
 */
const TAG_ICONS: Record<FeatureTag['icon'], string> = {
  speed: speedometerOutline,
  cart,
  document: documentTextOutline,
  check: checkmarkCircle,
};

export function FeatureTags({ post }: { post: PostModel }) {
  const tags = featureTags(post);
  // Without this an ad with no features would show an empty box under its heading.
  if (tags.length === 0) return null;
  // The tag's text can serve as the key because featureTags adds each text at most once.
  return (
    <section className="detail-box detail-tags">
      <h3 className="detail-section__heading">ویژگیهای آگهی</h3>
      <ul className="detail-tags__list">
        {tags.map((tag) => (
          <li key={tag.text} className={`detail-tag tone--${tag.tone}`}>
            <IonIcon icon={TAG_ICONS[tag.icon]} aria-hidden="true" />
            {tag.text}
          </li>
        ))}
      </ul>
    </section>
  );
}

