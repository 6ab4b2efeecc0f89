import { IonIcon } from '@ionic/react';
import { trash } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { useSwipeToDelete } from './use_swipe_to_delete';
import './swipe_to_delete_row.css';

export interface SwipeToDeleteRowProps {
  swipe: ReturnType<typeof useSwipeToDelete>;
  /** Off (selection mode): no delete band shows behind it. */
  enabled?: boolean;
  /** Classes of the moving part (the card). */
  className?: string;
  children: ReactNode;
}

/** A row whose content slides right over a red delete band and collapses once removed. */
export function SwipeToDeleteRow({ swipe, enabled = true, className = '', children }: SwipeToDeleteRowProps) {
  const { offset, phase, handlers } = swipe;
  return (
    <div className={`swipe-row${phase === 'collapsing' ? ' swipe-row--collapsing' : ''}`}>
      {enabled && offset > 0 && (
        <div className="swipe-row__band" aria-hidden="true">
          <IonIcon icon={trash} />
        </div>
      )}
      <div
        className={`swipe-row__content${phase === 'dragging' ? '' : ' swipe-row__content--animated'} ${className}`}
        style={{ transform: offset ? `translateX(${offset}px)` : undefined }}
        {...handlers}
      >
        {children}
      </div>
    </div>
  );
}
