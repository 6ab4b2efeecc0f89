/*
 * Turns a list of ads into tappable cards, keeping the order it is given. Choosing the ads and
 * limiting their number is left to the caller, and a tap hands the whole post back through
 * `onOpen`. Ages are all measured from the same `nowMs`.
 */
import type { PostModel } from '../../shared/models/post_model';
import { PostImageWidget } from '../../shared/widgets/post_image_widget';
import { formatFlightDate, formatLocation, formatTimeAgo } from '../utils/post_detail_format';

/** Up to three other ads to the same destination, side by side; a tap opens one on top of this page. */
export function SimilarPostsSection({ posts, nowMs, onOpen }: { posts: PostModel[]; nowMs: number; onOpen: (post: PostModel) => void }) {
  // An empty `posts` still draws the heading, above an empty list.
  return (
    <section className="detail-section similar">
      <h3 className="detail-section__heading">آگهی های مشابه</h3>
      <ul className="similar__list">
        {posts.map((post) => {
          // Missing traveller details and a missing trip date both end as null here, and the card
          // then leaves out its date line.
          const tripDate = post.travelerDetails?.tripDate ?? null;
          // React tells the cards apart by `post.id`, so the same ad must not appear twice in
          // `posts`.
          return (
            <li key={post.id}>
              <button type="button" className="similar__card" onClick={() => onOpen(post)}>
                <span className="similar__image">
                  <PostImageWidget imageUrl={post.displayImageUrl} height={100} />
                </span>
                <span className="similar__title">{post.title}</span>
                {tripDate && <span className="similar__date">تاریخ سفر: {formatFlightDate(tripDate)}</span>}
                <span className="similar__row">
                  <span className="similar__place">{formatLocation(post.originCountry?.name, post.originCity)}</span>
                  <span className="similar__ago">{formatTimeAgo(post.createdAt, nowMs)}</span>
                </span>
              </button>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
