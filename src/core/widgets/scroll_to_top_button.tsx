import { IonIcon } from '@ionic/react';
import { arrowUp } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { EventStream } from '../utils/event_stream';
import './scroll_to_top_button.css';

/** A plain scrolling element, or an IonContent whose inner element scrolls. */
export type ScrollContainer = HTMLElement | { getScrollElement(): Promise<HTMLElement> };

export interface ScrollToTopButtonProps {
  /** The list it serves; none until that list has mounted. */
  scrollContainer: ScrollContainer | null;
  /**
   * The list's scroll offsets as the list itself reports them (a virtual
   * list knows its own): the button then reads no layout while scrolling.
   * Without them it follows the container's scroll events.
   */
  scrollOffsets?: EventStream<number>;
  threshold?: number;
  animationDuration?: number;
  size?: number;
}

const SCROLL_TO_TOP_MS = 500;

function resolveElement(container: ScrollContainer): Promise<HTMLElement> {
  return 'getScrollElement' in container ? container.getScrollElement() : Promise.resolve(container);
}

function easeInOutCubic(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/** Scrolls `element` to the top over 500 ms (ease-in-out cubic). */
function animateToTop(element: HTMLElement): void {
  const start = element.scrollTop;
  const startTime = performance.now();
  const step = (now: number) => {
    const progress = Math.min(1, (now - startTime) / SCROLL_TO_TOP_MS);
    element.scrollTop = start * (1 - easeInOutCubic(progress));
    if (progress < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * Shows while the member scrolls back up further than `threshold` from the
 * top; hides at the first step down or near the top. A tap scrolls to the top.
 */
export function ScrollToTopButton({ scrollContainer, scrollOffsets, threshold = 200, animationDuration = 300, size = 56 }: ScrollToTopButtonProps) {
  const [visible, setVisible] = useState(false);
  const elementRef = useRef<HTMLElement | null>(null);

  useEffect(() => {
    if (!scrollContainer) return;
    let lastOffset = 0;
    let element: HTMLElement | null = null;
    let cancelled = false;
    const follow = (offset: number) => {
      setVisible(offset > threshold && lastOffset > offset);
      lastOffset = offset;
    };
    const onScroll = () => follow(element?.scrollTop ?? 0);
    const stopFollowing = scrollOffsets?.listen(follow);
    void resolveElement(scrollContainer).then((resolved) => {
      if (cancelled) return;
      element = resolved;
      elementRef.current = resolved;
      if (!scrollOffsets) resolved.addEventListener('scroll', onScroll, { passive: true });
    });
    return () => {
      cancelled = true;
      stopFollowing?.();
      element?.removeEventListener('scroll', onScroll);
    };
  }, [scrollContainer, scrollOffsets, threshold]);

  return (
    <button
      type="button"
      className={`scroll-to-top${visible ? ' scroll-to-top--visible' : ''}`}
      style={{ width: size, height: size, transitionDuration: `${animationDuration}ms`, ['--scroll-to-top-size' as string]: `${size}px` }}
      aria-label="بازگشت به بالا"
      aria-hidden={!visible}
      tabIndex={visible ? 0 : -1}
      onClick={() => elementRef.current && animateToTop(elementRef.current)}
    >
      <IonIcon icon={arrowUp} aria-hidden="true" />
    </button>
  );
}
