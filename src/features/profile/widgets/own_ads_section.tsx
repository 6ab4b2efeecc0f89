/*
 * Shows the member's own ads under a row of category chips. The ads, the categories and the choice
 * live in the MyPostsController: chips and the retry button call it, and useNotifier brings the
 * new state back to the view. Taps on a card's menu or edit badge go to the owner through the
 * props instead. The first load of categories and ads must be started from outside, since
 * rendering does not trigger it.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { airplane, cube, ellipsisVertical } from 'ionicons/icons';
import { useId } from 'react';
import { useNotifier } from '../../../core/providers/use_notifier';
import type { PostModel } from '../../shared/models/post_model';
import type { MyPostsController } from '../providers/my_posts_controller';
import { createdDateText, editBadge, routeText, statusBadge } from '../utils/own_ad_views';
import './own_ads_section.css';

export interface OwnAdsSectionProps {
  controller: MyPostsController;
  /**
   * The opener is the menu button itself, taken from the event's currentTarget, not the icon
   * inside it that may have received the tap.
   */
  onMenu: (post: PostModel, opener: HTMLElement) => void;
  /**
   * Also called when no edits are left, because the badge remains a working button then.
   */
  onEditHistory: (post: PostModel) => void;
}

/** "فعالیتهای من": the category chips and the member's ads of the chosen one. */
export function OwnAdsSection({ controller, onMenu, onEditHistory }: OwnAdsSectionProps) {
  const state = useNotifier(controller);
  const titleId = useId();

  // The order of the tests matters. Loading comes first, so a reload hides an earlier error or
  // list; the error comes before the empty list, or a failed load without ads would read as having
  // none.
  let list;
  if (state.postsLoading) {
    list = (
      <div className="own-ads__center">
        <IonSpinner name="circular" color="primary" aria-label="در حال بارگذاری آگهیها" />
      </div>
    );
  } else if (state.errorText !== null) {
    // The retry loads the ads again but not the categories. Its promise is dropped with void,
    // because the outcome arrives through the controller's state.
    list = (
      <div className="own-ads__center own-ads__error">
        <p role="alert">{state.errorText}</p>
        <IonButton fill="clear" onClick={() => void controller.loadMyPosts()}>
          تلاش مجدد
        </IonButton>
      </div>
    );
  } else if (state.visiblePosts.length === 0) {
    // Follows visiblePosts, so it also appears when the member has ads but none in the chosen
    // category.
    list = <p className="own-ads__empty">آگهی منتشر نشده است.</p>;
  } else {
    list = (
      <ul className="own-ads__list">
        {state.visiblePosts.map((post) => (
          <li key={post.id}>
            <OwnAdCard post={post} onMenu={onMenu} onEditHistory={onEditHistory} />
          </li>
        ))}
      </ul>
    );
  }

  // Until the categories are settled their spinner stands in for chips and list alike, even if the
  // ads arrive first. The "همه" chip is not one of the categories: it stands for a null choice, so
  // it is there even when none came. With chosenCategory "job", only the chip of that category is
  // marked.
  return (
    <section className="own-ads" aria-labelledby={titleId}>
      <h2 id={titleId} className="own-ads__title">
        فعالیتهای من
      </h2>
      {state.categoriesLoading ? (
        <div className="own-ads__center">
          <IonSpinner name="circular" color="primary" aria-label="در حال بارگذاری دستهبندیها" />
        </div>
      ) : (
        <>
          <div className="own-ads__chips" role="group" aria-label="دستهبندی آگهیها">
            <Chip label="همه" chosen={state.chosenCategory === null} onTap={() => controller.choose(null)} />
            {state.categories.map((category) => (
              <Chip
                key={category.category}
                label={category.displayName}
                chosen={state.chosenCategory === category.category}
                onTap={() => controller.choose(category.category)}
              />
            ))}
          </div>
          {list}
        </>
      )}
    </section>
  );
}

/**
 * Keeps no state of its own. The onTap callback runs for a chip that is already chosen too, so the
 * controller decides what a repeated tap means.
 */
function Chip({ label, chosen, onTap }: { label: string; chosen: boolean; onTap: () => void }) {
  return (
    <button type="button" className={`own-ads__chip${chosen ? ' own-ads__chip--chosen' : ''}`} aria-pressed={chosen} onClick={onTap}>
      {label}
    </button>
  );
}

/**
 * Gets the section's props without the controller, so a card can report taps but cannot change the
 * list itself.
 */
function OwnAdCard({ post, onMenu, onEditHistory }: { post: PostModel } & Omit<OwnAdsSectionProps, 'controller'>) {
  // The tone becomes the end of a class name, red giving own-ad__status--red, so a new BadgeTone
  // needs a style to match.
  const status = statusBadge(post);
  // Null without edit information or with more than one edit left, and then the whole row is
  // dropped. With one left the button reads "ویرایش: 1 (تاریخچه)"; at the limit it only changes
  // its style.
  const edit = editBadge(post.editInfo);
  // Any ad type other than "offer" gets the cube icon. The title is part of the menu button's
  // label so that screen readers can tell the cards' menus apart.
  return (
    <article className="own-ad" aria-label={post.title}>
      <div className="own-ad__head">
        <span className="own-ad__icon" aria-hidden="true">
          <IonIcon icon={post.adType === 'offer' ? airplane : cube} />
        </span>
        <div className="own-ad__texts">
          <h3 className="own-ad__title">{post.title}</h3>
          <p className="own-ad__date">{createdDateText(post)}</p>
        </div>
        <IonButton fill="clear" className="own-ad__menu" aria-label={`گزینههای آگهی ${post.title}`} onClick={(event) => onMenu(post, event.currentTarget)}>
          <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
        </IonButton>
      </div>
      <hr className="own-ad__divider" />
      <div className="own-ad__foot">
        <span className={`own-ad__status own-ad__status--${status.tone}`}>{status.text}</span>
        <span className="own-ad__route">{routeText(post)}</span>
      </div>
      {edit && (
        <div className="own-ad__edit-row">
          <button type="button" className={`own-ad__edit${edit.allowed ? '' : ' own-ad__edit--limit'}`} onClick={() => onEditHistory(post)}>
            {edit.text}
          </button>
        </div>
      )}
    </article>
  );
}
