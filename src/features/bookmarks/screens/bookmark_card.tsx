import { IonIcon } from '@ionic/react';
import { airplane, checkmark, trash } from 'ionicons/icons';
import { useRef, useState, type PointerEvent } from 'react';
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

/** How far (a share of the card's width) the card must travel before it asks. */
const SWIPE_THRESHOLD = 0.4;

/**
 * One bookmarked ad. Outside selection it can be swiped towards the right (against
 * the reading direction) to remove it, after a confirmation; the Delete key does
 * the same from the keyboard, and a long press (or the context-menu key) starts selection.
 */
export function BookmarkCard({ post, selectionMode, selected, onTap, onLongPress, confirmRemoval, onRemoved }: BookmarkCardProps) {
  const [offset, setOffset] = useState(0);
  const [phase, setPhase] = useState<'idle' | 'dragging' | 'settling' | 'collapsing'>('idle');
  const drag = useRef<{ x: number; y: number; width: number; moved: boolean } | null>(null);

  const ask = async (width: number) => {
    setPhase('settling');
    setOffset(width);
    const yes = await confirmRemoval();
    const slideBack = () => {
      // The card slides back through its 200 ms transition.
      setOffset(0);
      setPhase('idle');
    };
    if (!yes) {
      slideBack();
      return;
    }
    setPhase('collapsing');
    setTimeout(() => void onRemoved().then((gone) => gone || slideBack()), 300);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (selectionMode || phase !== 'idle') return;
    drag.current = { x: event.clientX, y: event.clientY, width: event.currentTarget.offsetWidth, moved: false };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    if (!start) return;
    const dx = event.clientX - start.x;
    if (!start.moved && (Math.abs(dx) < 8 || Math.abs(event.clientY - start.y) > Math.abs(dx))) return;
    if (!start.moved) {
      try {
        event.currentTarget.setPointerCapture(event.pointerId);
      } catch {
        // A pointer the browser no longer tracks: the drag goes on without capture.
      }
    }
    start.moved = true;
    setPhase('dragging');
    setOffset(Math.max(0, dx));
  };
  const onPointerUp = () => {
    const start = drag.current;
    drag.current = null;
    if (!start?.moved) return;
    if (offset > start.width * SWIPE_THRESHOLD) void ask(start.width);
    else {
      setOffset(0);
      setPhase('idle');
    }
  };

  const moved = phase !== 'idle';
  return (
    <div className={`bookmark-slot${phase === 'collapsing' ? ' bookmark-slot--collapsing' : ''}`}>
      {!selectionMode && offset > 0 && (
        <div className="bookmark-slot__band" aria-hidden="true">
          <IonIcon icon={trash} />
        </div>
      )}
      <div
        className={`bookmark-card${selected ? ' bookmark-card--selected' : ''}${phase === 'dragging' ? '' : ' bookmark-card--animated'}`}
        style={{ transform: offset ? `translateX(${offset}px)` : undefined }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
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
            if (event.key === 'Delete' && !selectionMode && phase === 'idle') void ask(0);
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
      </div>
    </div>
  );
}
