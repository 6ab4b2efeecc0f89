import { IonIcon } from '@ionic/react';
import { arrowBack, arrowForward, checkmark } from 'ionicons/icons';
import { useEffect, useId, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { useNotifier } from '../../../core/providers/use_notifier';
import { HomeShowcaseState, SHOWCASE_STEPS, type ShowcaseTargetId } from '../providers/home_showcase_state';
import './home_showcase_guide.css';

export interface HomeShowcaseGuideProps {
  children: ReactNode;
  searchBarKey: RefObject<HTMLElement | null>;
  countryPickerKey: RefObject<HTMLElement | null>;
  categoryChipsKey: RefObject<HTMLElement | null>;
  adTypeChipsKey: RefObject<HTMLElement | null>;
  postCardKey: RefObject<HTMLElement | null>;
}

/** Space kept around the highlighted element, and between it and the step's text. */
const HIGHLIGHT_MARGIN = 10;
const CONTENT_GAP = 20;

interface Box {
  top: number;
  left: number;
  width: number;
  height: number;
}

/** On screen: laid out inside the window, and not on a page kept hidden under another one. */
function isShown(element: HTMLElement | null): element is HTMLElement {
  if (!element || !element.isConnected) return false;
  if (element.checkVisibility?.({ visibilityProperty: true }) === false) return false;
  const rect = element.getBoundingClientRect();
  return rect.width > 0 && rect.height > 0 && rect.bottom > 0 && rect.top < window.innerHeight;
}

/** The target's box inside the guide's own box, grown by the highlight margin. */
function boxOf(element: HTMLElement, host: HTMLElement): Box {
  const rect = element.getBoundingClientRect();
  const origin = host.getBoundingClientRect();
  return {
    top: rect.top - origin.top - HIGHLIGHT_MARGIN,
    left: rect.left - origin.left - HIGHLIGHT_MARGIN,
    width: rect.width + 2 * HIGHLIGHT_MARGIN,
    height: rect.height + 2 * HIGHLIGHT_MARGIN,
  };
}

/** How much of the host's foot the bottom navigation bar takes: the skip label goes above it. */
function bottomBarSpace(host: HTMLElement): number {
  const bar = host.querySelector('.bottom-nav');
  return bar ? Math.max(0, host.getBoundingClientRect().bottom - bar.getBoundingClientRect().top) : 0;
}

/**
 * Where the step's block goes: on the side of the target with more room (below
 * it unless the room above is larger), never taller than that room, so with
 * large text it scrolls inside itself instead of leaving the screen or lying
 * under the skip label.
 */
function contentPlace(box: Box, hostHeight: number): CSSProperties {
  const below = box.top + box.height + CONTENT_GAP;
  if (box.top - CONTENT_GAP > hostHeight - below) return { bottom: hostHeight - box.top + CONTENT_GAP, maxHeight: box.top - 2 * CONTENT_GAP };
  return { top: below, maxHeight: `calc(100% - ${below}px - var(--showcase-skip-space))` };
}

function StepContent({ state, number, onSkip }: { state: HomeShowcaseState; number: number; onSkip: () => void }) {
  const step = state.step!;
  const titleId = useId();
  const main = useRef<HTMLButtonElement>(null);
  useEffect(() => main.current?.focus(), [step]);
  return (
    <div className="showcase-content" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <div className="showcase-content__top">
        <h2 id={titleId} className="showcase-content__title">
          {step.title}
        </h2>
        <span className="showcase-content__position">{`${number} از ${SHOWCASE_STEPS.length}`}</span>
      </div>
      <p className="showcase-content__text">{step.text}</p>
      <div className="showcase-content__actions">
        <div className="showcase-content__moves">
          <button ref={main} type="button" className="showcase-content__main" onClick={() => (state.isLast ? state.finish() : state.next())}>
            <IonIcon icon={state.isLast ? checkmark : arrowBack} flipRtl={!state.isLast} aria-hidden="true" />
            {state.isLast ? 'پایان' : 'بعدی'}
          </button>
          {!state.isFirst && (
            <button type="button" className="showcase-content__back" onClick={() => state.previous()}>
              <IonIcon icon={arrowForward} flipRtl aria-hidden="true" />
              قبلی
            </button>
          )}
        </div>
        <button type="button" className="showcase-content__skip" onClick={onSkip}>
          رد کردن
        </button>
      </div>
    </div>
  );
}

/**
 * Shows the home page unchanged and, the first time on this device, walks the
 * member through five of its elements with the rest of the screen dimmed. The
 * tour ends, recording nothing, when the home page goes away.
 */
export function HomeShowcaseGuide({ children, ...keys }: HomeShowcaseGuideProps) {
  const targets = useRef<Record<ShowcaseTargetId, RefObject<HTMLElement | null>>>({
    searchBar: keys.searchBarKey,
    countryPicker: keys.countryPickerKey,
    categoryChips: keys.categoryChipsKey,
    adTypeChips: keys.adTypeChipsKey,
    postCard: keys.postCardKey,
  });
  const [state] = useState(() => new HomeShowcaseState((id) => isShown(targets.current[id].current)));
  useNotifier(state);
  const host = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState<Box | null>(null);
  const [barSpace, setBarSpace] = useState(0);

  useEffect(() => {
    void state.begin();
    return () => state.dispose();
  }, [state]);

  const step = state.step;
  useLayoutEffect(() => {
    if (!step || !host.current) return;
    const element = targets.current[step.id].current;
    if (!isShown(element)) {
      // The target went away while its step was up (the feed emptied, another category): move on.
      state.next();
      return;
    }
    setBox(boxOf(element, host.current));
    setBarSpace(bottomBarSpace(host.current));
  }, [step, state]);

  useEffect(() => {
    if (!step) return;
    const onKey = (event: KeyboardEvent) => {
      // Not while another page lies over the feed: the member is not looking at the tour.
      if (event.key === 'Escape' && isShown(host.current)) state.finish();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [step, state]);

  const number = state.current === null ? 0 : state.current + 1;
  return (
    <div ref={host} className="showcase-host">
      <div className="showcase-host__page" inert={step !== null} aria-hidden={step !== null || undefined}>
        {children}
      </div>
      {step && box && (
        <div className="showcase-overlay" data-testid="showcase-overlay" style={{ '--showcase-bar-space': `${barSpace}px` } as CSSProperties}>
          <div className="showcase-overlay__highlight" style={{ top: box.top, left: box.left, width: box.width, height: box.height }} />
          <div className="showcase-overlay__content" style={contentPlace(box, host.current?.clientHeight ?? 0)}>
            <StepContent state={state} number={number} onSkip={() => state.finish()} />
          </div>
          <button type="button" className="showcase-overlay__skip" onClick={() => state.finish()}>
            رد کردن
          </button>
        </div>
      )}
    </div>
  );
}
