import { useRef, useState, type PointerEvent } from 'react';

/** How far (a share of the row's width) a row must travel before it asks. */
const SWIPE_THRESHOLD = 0.4;
/** The row collapses in this time before the removal runs. */
const COLLAPSE_MS = 300;

export type SwipePhase = 'idle' | 'dragging' | 'settling' | 'collapsing';

export interface SwipeToDeleteOptions {
  /** Off (selection mode): the row does not move. */
  enabled: boolean;
  /** Asks whether the swiped row may go; resolves true to let it collapse. */
  confirmRemoval: () => Promise<boolean>;
  /** Runs the removal once the row has collapsed; resolves false when the row stays. */
  onRemoved: () => Promise<boolean>;
}

/**
 * A row that can be swiped towards the right (against the reading direction)
 * to remove it: past 40 % of its width it asks, then collapses and runs the
 * removal, or slides back (its 200 ms transition) on a no or a failure.
 * `ask` starts the same from the keyboard. Spread `handlers` on the moving part.
 */
export function useSwipeToDelete({ enabled, confirmRemoval, onRemoved }: SwipeToDeleteOptions) {
  const [offset, setOffset] = useState(0);
  const [phase, setPhase] = useState<SwipePhase>('idle');
  const drag = useRef<{ x: number; y: number; width: number; moved: boolean } | null>(null);

  const slideBack = () => {
    setOffset(0);
    setPhase('idle');
  };

  const ask = async (width: number) => {
    setPhase('settling');
    setOffset(width);
    if (!(await confirmRemoval())) {
      slideBack();
      return;
    }
    setPhase('collapsing');
    setTimeout(() => void onRemoved().then((gone) => gone || slideBack()), COLLAPSE_MS);
  };

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    if (!enabled || phase !== 'idle') return;
    drag.current = { x: event.clientX, y: event.clientY, width: event.currentTarget.offsetWidth, moved: false };
  };
  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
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
    else slideBack();
  };

  return {
    offset,
    phase,
    /** The row is on its way somewhere: a tap now is the end of a drag, not a tap. */
    moved: phase !== 'idle',
    ask: () => void ask(0),
    handlers: { onPointerDown, onPointerMove, onPointerUp, onPointerCancel: onPointerUp },
  };
}
