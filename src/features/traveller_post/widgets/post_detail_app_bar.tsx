/*
 * Draws the top bar of the ad detail screen, with controls that depend on the ad's status and on
 * whether the viewer owns it. appBarButtons makes that choice as a plain list of names, which can
 * be tested without rendering, and PostDetailAppBar maps each name to a button or to the status
 * chip. Bookmark state and visibility come in as props, and presses go out through AppBarActions,
 * so the bar holds no state.
 */
import { IonIcon } from '@ionic/react';
import { arrowBack, bookmark, bookmarkOutline, createOutline, headsetOutline, shareSocialOutline, trashOutline } from 'ionicons/icons';
import type { PostModel } from '../../shared/models/post_model';
import { STATUS_DISPLAY } from '../utils/post_detail_format';

export interface AppBarActions {
  onBack: () => void;
  /**
   * Carries no target value: the parent owns the bookmark state and must pass the new isBookmarked
   * back for the icon to change.
   */
  onToggleBookmark: () => void;
  onShare: () => void;
  onEdit: () => void;
  onDelete: () => void;
  onRejectionTicket: () => void;
}

/** Which buttons the bar offers for an ad's status and its viewer. */
export function appBarButtons(status: PostModel['status'], isOwner: boolean): Array<'bookmark' | 'share' | 'edit' | 'delete' | 'ticket' | 'chip'> {
  // A published ad is the one case without a chip, and the one where an owner gets the delete
  // button.
  if (status === 'published') return isOwner ? ['edit', 'delete'] : ['bookmark', 'share'];
  // From here on the ad is not published, so a viewer who is not its owner sees just the status.
  if (!isOwner) return ['chip'];
  return status === 'rejected' ? ['edit', 'ticket', 'chip'] : ['edit', 'chip'];
}

function IconButton({ label, icon, className, onClick, pressed }: { label: string; icon: string; className?: string; onClick: () => void; pressed?: boolean }) {
  // React leaves aria-pressed out when pressed is undefined, so only the bookmark button is
  // announced as a toggle.
  return (
    <button type="button" className={`detail-bar__button ${className ?? ''}`} aria-label={label} title={label} aria-pressed={pressed} onClick={onClick}>
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}

export function PostDetailAppBar({ post, isOwner, isBookmarked, hidden, actions }: { post: PostModel; isOwner: boolean; isBookmarked: boolean; hidden: boolean; actions: AppBarActions }) {
  const status = STATUS_DISPLAY[post.status];
  // Hiding only adds a class; the header and its buttons stay rendered.
  return (
    <header className={`detail-bar${hidden ? ' detail-bar--hidden' : ''}`}>
      <IconButton label="بازگشت" icon={arrowBack} className="detail-bar__back" onClick={actions.onBack} />
      <h1 className="detail-bar__title">جزئیات آگهی</h1>
      <div className="detail-bar__actions">
        {appBarButtons(post.status, isOwner).map((button) => {
          // The name also serves as the React key, which works because appBarButtons never repeats
          // a name within one list.
          switch (button) {
            case 'bookmark':
              return (
                <IconButton
                  key={button}
                  label="ذخیره در علاقهمندیها"
                  icon={isBookmarked ? bookmark : bookmarkOutline}
                  className={isBookmarked ? 'detail-bar__button--primary' : ''}
                  pressed={isBookmarked}
                  onClick={actions.onToggleBookmark}
                />
              );
            case 'share':
              return <IconButton key={button} label="اشتراکگذاری" icon={shareSocialOutline} onClick={actions.onShare} />;
            case 'edit':
              return <IconButton key={button} label="ویرایش آگهی" icon={createOutline} className="detail-bar__button--primary" onClick={actions.onEdit} />;
            case 'delete':
              return <IconButton key={button} label="حذف آگهی" icon={trashOutline} className="detail-bar__button--red" onClick={actions.onDelete} />;
            case 'ticket':
              return <IconButton key={button} label="ارسال تیکت" icon={headsetOutline} className="detail-bar__button--orange" onClick={actions.onRejectionTicket} />;
            case 'chip':
              // The chip is plain text with no action. Its wording and tone come from the same
              // table as the status line in the page's head.
              return (
                <span key={button} className={`detail-bar__chip tone--${status.tone}`}>
                  {status.text}
                </span>
              );
          }
        })}
      </div>
    </header>
  );
}
