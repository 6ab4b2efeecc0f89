/*
 * Draws one post of the feed as a card that is a single large button; a tap pushes the detail
 * route with the post's slug. Helpers turn the post into badge and place texts, and two rows show
 * origin and destination with one plane mask, built once when the module loads. The card is
 * memoised on its post prop, so a changed post has to arrive as a new object to be drawn again.
 */
import { airplaneOutline } from 'ionicons/icons';
import { memo } from 'react';
import { appNavigator } from '../../../core/routing/app_navigator';
import { RouteNames } from '../../../core/routing/route_names';
import type { PostModel } from '../../shared/models/post_model';
import { PostImageWidget } from '../../shared/widgets/post_image_widget';
import { categoryBadge, destinationText, originText, typeBadge } from '../utils/post_card_texts';
import './post_card.css';

/**
 * The outlined plane as a CSS mask tinted by the text colour: a card shows two
 * and a scrolling feed makes many, so no icon element is created for them.
 */
const PLANE_MASK = `url("data:image/svg+xml,${encodeURIComponent(
  decodeURIComponent(airplaneOutline.replace('data:image/svg+xml;utf8,', '')).replace(
    "class='ionicon-fill-none ionicon-stroke-width'",
    "fill='none' stroke='black' stroke-width='32'",
  ),
)}")`;

/**
 * Both rows use the same mask; landing just adds a class, which leaves the difference in looks to
 * the style sheet. The plane is hidden from screen readers because the label already says which
 * place it is.
 */
function LocationRow({ label, place, landing }: { label: string; place: string; landing?: boolean }) {
  return (
    <p className="post-card__place">
      <span aria-hidden="true" className={`post-card__plane${landing ? ' post-card__plane--landing' : ''}`} style={{ maskImage: PLANE_MASK }} />
      <span className="post-card__place-label">{label}</span>
      <span className="post-card__place-text">{place}</span>
    </p>
  );
}

/** One ad of the home feed; a tap opens its detail page. */
export const PostCard = memo(function PostCard({ post }: { post: PostModel }) {
  // Worked out before the markup because an empty result leaves the type badge out, where the
  // category badge is drawn regardless.
  const type = typeBadge(post);
  return (
    <article className="post-card">
      <button type="button" className="post-card__tap" onClick={() => appNavigator.push(RouteNames.postDetail, post.slug)}>
        <div className="post-card__body">
          <h3 className="app-text-title-medium post-card__title">{post.title}</h3>
          <div className="post-card__badges">
            <span className="post-card__badge post-card__badge--category">{categoryBadge(post)}</span>
            {type && <span className="post-card__badge post-card__badge--type">{type}</span>}
          </div>
          <LocationRow label="مبدا:" place={originText(post)} />
          <LocationRow label="مقصد:" place={destinationText(post)} landing />
        </div>
        <div className="post-card__picture">
          <PostImageWidget imageUrl={post.displayImageUrl} width={120} />
        </div>
      </button>
    </article>
  );
});
