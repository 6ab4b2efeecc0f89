/*
 * Turns touch and mouse drags at the top of a scroll area into a pull that can start a refresh.
 * Listeners on that area and on the window feed a small state machine: idle, drag, armed, refresh,
 * done and back to idle, with cancel as the way back from a pull released too early. Each step
 * sets a mode and a pull value, and the render derives the indicator's look and the content's
 * offset from them. The listeners live as long as the scroll area stays the same, so they read
 * mode, value and callbacks through refs.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { indicatorLook, PULL_ARM_DISTANCE, pullValue, type PullMode } from '../utils/pull_indicator';
import './pull_to_refresh.css';

export interface PullToRefreshProps {
  /** The scroll area whose top edge the pull starts from (none while it is not on screen). */
  scrollArea: HTMLElement | null;
  /** Runs when an armed pull is released; the indicator stays until it ends. */
  onRefresh: () => Promise<void>;
  /** Each time a new drag begins. */
  onDragStart: () => void;
  /** The picture hanging in the indicator. */
  image: string;
  children: ReactNode;
}

/**
 * After a refresh ends, the content stays down for 200 ms in 'done' and then takes 100 ms to
 * close, so 'idle' comes 300 ms after the promise settles.
 */
const SETTLE_MS = 350;
const HOLD_MS = 200;
const CLOSE_MS = 100;
const CANCEL_MS_PER_VALUE = 300;

/**
 * Pull-to-refresh at the scroll area's top edge: header and body move down
 * with the finger, uncovering a picture that swings as it is pulled. Touch
 * and mouse both pull.
 */
export function PullToRefresh({ scrollArea, onRefresh, onDragStart, image, children }: PullToRefreshProps) {
  const [value, setValue] = useState(0);
  const [mode, setMode] = useState<PullMode>('idle');
  const [durationMs, setDurationMs] = useState(0);
  // These refs repeat the state because the listeners' closures would keep seeing the values of an
  // old render. Change them through show and enter, which write ref and state together.
  const modeRef = useRef<PullMode>('idle');
  const valueRef = useRef(0);
  const startY = useRef<number | null>(null);
  const latest = useRef({ onRefresh, onDragStart });
  // Runs after each render, so new callbacks are picked up without attaching the listeners again,
  // which would cut off a pull in progress.
  useEffect(() => {
    latest.current = { onRefresh, onDragStart };
  });

  useEffect(() => {
    const area = scrollArea;
    if (!area) return;
    let mounted = true;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const later = (ms: number, run: () => void) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (mounted) run();
      }, ms);
      timers.add(timer);
    };
    // The time is that of the CSS transition: 0 while the finger moves, so the content sticks to
    // it, and longer for the movements after release.
    const show = (next: number, ms: number) => {
      valueRef.current = next;
      setDurationMs(ms);
      setValue(next);
    };
    const enter = (next: PullMode) => {
      // Has to run before the ref is overwritten, as it compares with the previous mode. A pull
      // that slips from 'armed' back to 'drag' calls onDragStart too.
      if (next === 'drag' && modeRef.current !== 'drag') latest.current.onDragStart();
      modeRef.current = next;
      setMode(next);
    };
    const begin = (y: number) => {
      const idle = modeRef.current === 'idle' || modeRef.current === 'cancel';
      // A press during 'refresh' or 'done', or with the area scrolled down, stores null. Both move
      // and end then ignore it, so a running refresh is not started a second time.
      startY.current = idle && area.scrollTop <= 0 ? y : null;
    };
    /** Answers whether the move belongs to the pull (so the page must not scroll). */
    const move = (y: number): boolean => {
      if (startY.current === null) return false;
      const distance = y - startY.current;
      // An upward move before the pull has begun is left to ordinary scrolling. Once dragging or
      // armed, moving back past the start still belongs to the pull.
      if (distance <= 0 && modeRef.current !== 'drag' && modeRef.current !== 'armed') return false;
      const next = pullValue(distance);
      show(next, 0);
      // A value of 1 stands for a content offset of PULL_ARM_DISTANCE pixels. Dropping below 1
      // before release disarms the pull again.
      enter(next >= 1 ? 'armed' : 'drag');
      return true;
    };
    const end = () => {
      // The mouseup listener sits on the window and also hears clicks that began elsewhere;
      // without a start position they end here.
      if (startY.current === null) return;
      startY.current = null;
      const pulled = modeRef.current;
      if (pulled === 'armed') {
        enter('refresh');
        // However far the pull went, the content rests at the arming distance while the refresh
        // runs.
        show(1, SETTLE_MS);
        // finally also runs when the refresh fails, so the indicator closes in that case too.
        void latest.current.onRefresh().finally(() => {
          if (!mounted) return;
          enter('done');
          later(HOLD_MS, () => {
            show(0, CLOSE_MS);
            later(CLOSE_MS, () => enter('idle'));
          });
        });
      } else if (pulled === 'drag') {
        enter('cancel');
        // Read before show sets the value to 0. A pull released at 0.5 takes 150 ms to return, so
        // short pulls close faster.
        const returnMs = CANCEL_MS_PER_VALUE * valueRef.current;
        show(0, returnMs);
        later(returnMs, () => enter('idle'));
      }
    };

    const onTouchStart = (event: TouchEvent) => begin(event.touches[0].clientY);
    const onTouchMove = (event: TouchEvent) => {
      if (move(event.touches[0].clientY) && event.cancelable) event.preventDefault();
    };
    const onMouseDown = (event: MouseEvent) => {
      if (event.button === 0) begin(event.clientY);
    };
    const onMouseMove = (event: MouseEvent) => {
      if (move(event.clientY)) event.preventDefault();
    };
    area.addEventListener('touchstart', onTouchStart, { passive: true });
    // Must not be passive: browsers ignore preventDefault in a passive listener, and the page
    // would scroll along with the pull.
    area.addEventListener('touchmove', onTouchMove, { passive: false });
    area.addEventListener('touchend', end);
    area.addEventListener('touchcancel', end);
    area.addEventListener('mousedown', onMouseDown);
    // On the window, so that a mouse drag goes on, and its release is noticed, outside the area.
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', end);
    return () => {
      mounted = false;
      timers.forEach(clearTimeout);
      area.removeEventListener('touchstart', onTouchStart);
      area.removeEventListener('touchmove', onTouchMove);
      area.removeEventListener('touchend', end);
      area.removeEventListener('touchcancel', end);
      area.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', end);
    };
  }, [scrollArea]);

  const look = indicatorLook(value, mode);
  // While closing, the value is already 0 but the mode is not yet 'idle'. Testing both keeps the
  // picture in place until the transition has ended.
  const shown = !(value === 0 && mode === 'idle');
  return (
    <div className="pull-refresh" data-pull-mode={mode}>
      {shown && (
        <div className="pull-refresh__indicator" aria-hidden="true">
          <img
            className="pull-refresh__image"
            src={image}
            alt=""
            style={{
              opacity: look.opacity,
              transform: `rotate(${look.angle}rad) scaleY(${look.scaleY})`,
              transitionDuration: `${look.transitionMs}ms`,
            }}
          />
        </div>
      )}
      <div
        className="pull-refresh__content"
        style={{ transform: value === 0 ? undefined : `translateY(${value * PULL_ARM_DISTANCE}px)`, transitionDuration: `${durationMs}ms` }}
      >
        {children}
      </div>
      {mode === 'refresh' && (
        <span className="pull-refresh__status" role="status">
          در حال بارگذاری
        </span>
      )}
    </div>
  );
}
