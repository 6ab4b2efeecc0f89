import { IonIcon } from '@ionic/react';
import { airplane, checkmark } from 'ionicons/icons';
import { SwipeToDeleteRow } from '../../../core/widgets/swipe_to_delete_row';
import { useSwipeToDelete } from '../../../core/widgets/use_swipe_to_delete';
import type { PostModel } from '../../shared/models/post_model';
import { PostImageWidget } from '../../shared/widgets/post_image_widget';

export interface BookmarkCardProps {
  post: PostModel;
  selectionMode: boolean;
  selected: boolean;
  onTap: () => void;
  onLongPress: () => void;
  /** Asks whether the swiped card may go; resolves true to let it collapse. */
  confirmRemoval: () => Promise<boolean>;
  /** Runs the removal once the card has collapsed; resolves false when the card stays. */
  onRemoved: () => Promise<boolean>;
}

/**
 * One bookmarked ad. Outside selection it can be swiped towards the right (against
 * the reading direction) to remove it, after a confirmation; the Delete key does
 * the same from the keyboard, and a long press (or the context-menu key) starts selection.
 */
export function BookmarkCard({ post, selectionMode, selected, onTap, onLongPress, confirmRemoval, onRemoved }: BookmarkCardProps) {
  const swipe = useSwipeToDelete({ enabled: !selectionMode, confirmRemoval, onRemoved });
  const { phase, moved, ask } = swipe;

  return (
    <SwipeToDeleteRow swipe={swipe} enabled={!selectionMode} className={`bookmark-card${selected ? ' bookmark-card--selected' : ''}`}>
      <button
        type="button"
        className="bookmark-card__button"
        aria-pressed={selectionMode ? selected : undefined}
        aria-keyshortcuts={selectionMode ? undefined : 'Delete'}
        onClick={() => !moved && onTap()}
        onContextMenu={(event) => {
          event.preventDefault();
          if (!selectionMode) onLongPress();
        }}
        onKeyDown={(event) => {
          if (event.key === 'Delete' && !selectionMode && phase === 'idle') ask();
        }}
      >
        <span className="bookmark-card__image">
          <PostImageWidget imageUrl={post.displayImageUrl} height={160} />
        </span>
        <span className="bookmark-card__body">
          <span className="bookmark-card__title">{post.title}</span>
          <span className="bookmark-card__description">{post.description}</span>
          <span className="bookmark-card__place">
            <IonIcon icon={airplane} aria-hidden="true" />
            {post.locationDisplay || ' → '}
          </span>
        </span>
      </button>
      {selectionMode && (
        <span className={`bookmark-card__mark${selected ? ' bookmark-card__mark--on' : ''}`} aria-hidden="true">
          {selected && <IonIcon icon={checkmark} />}
        </span>
      )}
    </SwipeToDeleteRow>
  );
}
