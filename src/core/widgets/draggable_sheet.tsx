import { useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import './draggable_sheet.css';

export interface DraggableSheetProps {
  /** Shares of the screen height: where it opens, and how far it can be dragged down and up. */
  initial: number;
  min: number;
  max: number;
  /** Dragged down below its minimum and let go: the sheet wants to close. */
  onDismiss: () => void;
  children: ReactNode;
}

/** Past this share of its minimum height, dragged below the minimum, a released sheet closes. */
const DISMISS_SHARE = 0.25;
/** A downward fling this fast (px per ms) at the minimum closes it too. */
const FLING_SPEED = 0.8;
const DRAG_SLOP_PX = 8;

/** Controls and regions that keep their own pointer gestures. */
const OWN_GESTURES = 'input, textarea, select, button, a, [data-sheet-no-drag]';

interface Drag {
  pointerId: number;
  startY: number;
  startX: number;
  startSize: number;
  vertical: boolean | null;
  size: number;
  offset: number;
  lastY: number;
  lastTime: number;
  speed: number;
}

/**
 * A bottom sheet whose height the member drags between `min` and `max` shares
 * of the screen, starting at `initial`; dragged further down it slides away
 * and, let go there, closes. Its content sets the look (the box is transparent).
 */
export function DraggableSheet({ initial, min, max, onDismiss, children }: DraggableSheetProps) {
  const [size, setSize] = useState(initial);
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);

  const show = (height: number, offset: number) => {
    const element = box.current;
    if (!element) return;
    element.style.height = `${height * 100}vh`;
    element.style.transform = offset > 0 ? `translateY(${offset}px)` : '';
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0 || (event.target as Element).closest(OWN_GESTURES)) return;
    const now = performance.now();
    drag.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      startX: event.clientX,
      startSize: size,
      vertical: null,
      size,
      offset: 0,
      lastY: event.clientY,
      lastTime: now,
      speed: 0,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dy = event.clientY - current.startY;
    const dx = event.clientX - current.startX;
    if (current.vertical === null && Math.max(Math.abs(dx), Math.abs(dy)) > DRAG_SLOP_PX) {
      current.vertical = Math.abs(dy) > Math.abs(dx);
      if (current.vertical) {
        event.currentTarget.setPointerCapture(event.pointerId);
        box.current?.classList.add('draggable-sheet--dragging');
      }
    }
    if (!current.vertical) return;
    const now = performance.now();
    current.speed = (event.clientY - current.lastY) / Math.max(1, now - current.lastTime);
    current.lastY = event.clientY;
    current.lastTime = now;
    const wanted = current.startSize - dy / window.innerHeight;
    current.size = Math.min(max, Math.max(min, wanted));
    current.offset = wanted < min ? (min - wanted) * window.innerHeight : 0;
    show(current.size, current.offset);
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!current.vertical) return;
    box.current?.classList.remove('draggable-sheet--dragging');
    const atMin = current.size <= min;
    if (atMin && (current.offset > DISMISS_SHARE * min * window.innerHeight || current.speed > FLING_SPEED)) {
      onDismiss();
      return;
    }
    show(current.size, 0);
    setSize(current.size);
  };

  return (
    <div
      ref={box}
      className="draggable-sheet"
      style={{ height: `${size * 100}vh` } as CSSProperties}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {children}
    </div>
  );
}
