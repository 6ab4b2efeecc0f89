import { useEffect, useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import story1 from '../../../../assets/images/login_element_1.svg';
import story2 from '../../../../assets/images/login_element_2.svg';
import story3 from '../../../../assets/images/login_element_3.svg';
import '@fontsource/vazirmatn/900.css';
import './story_background.css';

export interface Story {
  image: string;
  title: string;
  subtitle: string;
}

export const STORIES: readonly Story[] = [
  { image: story1, title: 'پست نکن!\nبا مسافر بفرست، نصف قیمت', subtitle: 'هزینه و زمان پست زیاده؟ بسپار به مسافر' },
  { image: story2, title: 'سفرت رو «رایگان» تموم کن!', subtitle: 'فروش فضای خالی چمدان = پول توجیبی سفر' },
  { image: story3, title: 'سفارش بده، مسافر برات میاره', subtitle: 'هرچی تو دنیا هست،\nفقط یک «مسافر» باهات فاصله داره' },
];

export const STORY_DURATION_MS = 5000;
/** A horizontal drag longer than this share of the width turns the page. */
const SWIPE_SHARE = 0.2;
const DRAG_SLOP_PX = 8;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  horizontal: boolean | null;
  dx: number;
}

/**
 * The login screen's slide show: three stories, each for 5 seconds from the
 * moment it arrives, with story-style timer bars and a floating picture. The
 * bars and the float are CSS animations, so the screen redraws only when the
 * story changes; a swipe moves to the next or previous story.
 */
export function StoryBackground() {
  const [index, setIndex] = useState(0);
  const track = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);

  // Every story gets a full 5 seconds from the moment it arrives, however it came.
  useEffect(() => {
    const timer = setInterval(() => setIndex((current) => (current + 1) % STORIES.length), STORY_DURATION_MS);
    return () => clearInterval(timer);
  }, [index]);

  const setDragOffset = (dx: number | null) => {
    const element = track.current;
    if (!element) return;
    element.classList.toggle('story-background__track--dragging', dx !== null);
    element.style.setProperty('--drag-offset', `${dx ?? 0}px`);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    drag.current = { pointerId: event.pointerId, startX: event.clientX, startY: event.clientY, horizontal: null, dx: 0 };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    if (current.horizontal === null && Math.max(Math.abs(dx), Math.abs(dy)) > DRAG_SLOP_PX) {
      current.horizontal = Math.abs(dx) > Math.abs(dy);
    }
    if (!current.horizontal) return;
    // Right to left: the next story lies to the left, so a drag to the right brings it.
    const atEdge = (dx > 0 && index === STORIES.length - 1) || (dx < 0 && index === 0);
    current.dx = atEdge ? dx / 4 : dx;
    setDragOffset(current.dx);
  };
  const onPointerEnd = () => {
    const current = drag.current;
    drag.current = null;
    if (!current?.horizontal) return;
    setDragOffset(null);
    const width = track.current?.clientWidth ?? 1;
    if (Math.abs(current.dx) < width * SWIPE_SHARE) return;
    const next = current.dx > 0 ? index + 1 : index - 1;
    if (next >= 0 && next < STORIES.length) setIndex(next);
  };

  return (
    <div className="story-background">
      <div className="story-background__safe">
        <div className="story-bars" aria-hidden="true">
          {STORIES.map((story, i) => (
            <span key={story.image} className="story-bars__bar">
              <span
                // A new key restarts the fill whenever this story becomes the current one.
                key={i === index ? `current-${index}` : 'idle'}
                className={`story-bars__fill ${i < index ? 'story-bars__fill--done' : i === index ? 'story-bars__fill--running' : ''}`}
              />
            </span>
          ))}
        </div>
        <div
          className="story-background__pages"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
        >
          <div ref={track} className="story-background__track" style={{ '--story-index': index } as CSSProperties}>
            {STORIES.map((story, i) => (
              <section key={story.image} className="story-page" aria-hidden={i !== index} data-testid={`story-${i}`}>
                <div className="story-page__texts">
                  <p className="story-page__title">{story.title}</p>
                  <p className="story-page__subtitle">{story.subtitle}</p>
                </div>
                <div className="story-page__picture">
                  <img src={story.image} alt="" draggable={false} />
                </div>
              </section>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}
