import { useEffect, useId, useLayoutEffect, useRef, useState, type CSSProperties, type MouseEvent, type PointerEvent, type RefObject } from 'react';
import type { ModalEntry, NavigatorService } from './navigator_service';

/** Elements that can take focus by themselves (Ionic's buttons pass it to the button inside). */
const FOCUSABLE = [
  'button:not([disabled])',
  'a[href]',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'ion-button:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

const TITLE = 'h1, h2, h3, h4, h5, h6, [role="heading"]';

/** How far a sheet must be dragged below its place (or its smallest height) before letting go closes it. */
export const DRAG_CLOSE_PX = 80;

/** Focuses the first of the candidates that takes focus; answers whether one did. */
function focusFirst(container: HTMLElement, candidates: Array<HTMLElement | null>, preventScroll: boolean): boolean {
  for (const element of candidates) {
    if (!element) continue;
    element.focus({ preventScroll });
    const active = document.activeElement;
    if (active && container.contains(active)) return true;
  }
  return false;
}

/** Lets a heading or layer take focus from script without entering the Tab order. */
function focusableByScript(element: HTMLElement | null): HTMLElement | null {
  if (element && !element.hasAttribute('tabindex')) element.tabIndex = -1;
  return element;
}

/** Moves focus into an opened modal: its first control, else its title, else the modal itself. */
function moveFocusInto(content: HTMLElement, title: HTMLElement | null, initialFocus: 'control' | 'title'): void {
  const controls = initialFocus === 'control' ? [...content.querySelectorAll<HTMLElement>(FOCUSABLE)] : [];
  if (focusFirst(content, controls, false)) return;
  focusFirst(content, [focusableByScript(title), content], true);
}

/**
 * The element that has focus, inside components' shadow trees: for an ion-button, its inner
 * button, which takes focus again where the ion-button itself would not.
 */
function focusedElement(): Element | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active;
}

/**
 * Gives focus back on closing: to the control that had it, when it can still
 * take it; else to the top layer that is left (the dialog below, or the
 * page), at its heading, so the keyboard and screen readers go on from there.
 */
function restoreFocus(opener: Element | null, stack: Element | null): void {
  if (opener instanceof HTMLElement && opener !== document.body && opener.isConnected && !opener.closest('[inert]')) {
    opener.focus({ preventScroll: true });
    if (focusedElement() === opener) return;
  }
  const layers = stack?.querySelectorAll<HTMLElement>(':scope > .nav-page:not([inert]), :scope > .nav-modal:not([inert]) > [role="dialog"]');
  const top = layers?.[layers.length - 1];
  if (!top) return;
  const heading = top.querySelector<HTMLElement>('h1') ?? top.querySelector<HTMLElement>(TITLE);
  focusFirst(top, [focusableByScript(heading), focusableByScript(top)], true);
}

interface Drag {
  pointerId: number;
  startY: number;
  /** The sheet's height when the drag began, in px (sheets with heights only). */
  startHeight: number;
}

/**
 * A sheet's drag: with heights it resizes the sheet between its smallest and
 * largest share; past the smallest (or, without heights, downwards at all) it
 * moves the sheet down, and letting go far enough down closes a dismissible one.
 */
function useSheetDrag(modal: ModalEntry, content: RefObject<HTMLDivElement | null>) {
  const { presentation, dismissible, sheetHeights } = modal.options;
  const drag = useRef<Drag | null>(null);
  const [heightPx, setHeightPx] = useState<number | null>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);

  const screenHeight = () => content.current?.parentElement?.clientHeight ?? window.innerHeight;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (presentation !== 'sheet' || (!sheetHeights && !dismissible)) return;
    if (!(event.target instanceof Element) || !event.target.closest('[data-sheet-drag]')) return;
    drag.current = { pointerId: event.pointerId, startY: event.clientY, startHeight: content.current?.offsetHeight ?? 0 };
    event.currentTarget.setPointerCapture?.(event.pointerId);
    setDragging(true);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dy = event.clientY - current.startY;
    if (!sheetHeights) {
      setOffset(Math.max(0, dy));
      return;
    }
    const screen = screenHeight();
    const wanted = current.startHeight - dy;
    const smallest = sheetHeights.min * screen;
    setHeightPx(Math.min(sheetHeights.max * screen, Math.max(smallest, wanted)));
    setOffset(dismissible ? Math.max(0, smallest - wanted) : 0);
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    setDragging(false);
    if (dismissible && offset > DRAG_CLOSE_PX) modal.close(undefined);
    else setOffset(0);
  };

  const style: CSSProperties = {};
  if (presentation === 'sheet' && sheetHeights) style.height = heightPx === null ? `${sheetHeights.initial * 100}%` : `${heightPx}px`;
  if (offset > 0) style.transform = `translateY(${offset}px)`;

  return {
    style,
    dragging,
    handlers: { onPointerDown, onPointerMove, onPointerUp: onPointerEnd, onPointerCancel: onPointerEnd },
  };
}

/**
 * Swallows the rest of a double (or triple) tap whose first tap opened the
 * modal: the later taps land on whatever the modal put under the finger (its
 * barrier, or a button of the sheet sliding up), which the member never saw.
 * Click counts come from the browser's own multi-tap detection; a sequence
 * that starts inside the modal is left alone.
 */
function useOpeningTapGuard() {
  const ownsSequence = useRef(false);
  return (event: MouseEvent<HTMLDivElement>) => {
    if (event.detail <= 1) ownsSequence.current = true;
    if (ownsSequence.current) return;
    event.preventDefault();
    event.stopPropagation();
  };
}

export interface ModalHostProps {
  modal: ModalEntry;
  navigator: NavigatorService;
  /** Only the top modal takes input; the ones below are inert like the pages. */
  isTop: boolean;
}

/** One open dialog or sheet with its barrier: named, focused, scrollable, closable as its options allow. */
export function ModalHost({ modal, navigator, isTop }: ModalHostProps) {
  const { presentation, dismissible, initialFocus, label } = modal.options;
  const content = useRef<HTMLDivElement>(null);
  const generatedId = useId();
  const [titleId, setTitleId] = useState<string | undefined>(undefined);
  // Read while rendering, before the pages behind turn inert and lose focus.
  const [opener] = useState(() => (typeof document === 'undefined' ? null : focusedElement()));
  const sheet = useSheetDrag(modal, content);
  const guardOpeningTap = useOpeningTapGuard();

  const findTitle = () => content.current?.querySelector<HTMLElement>(TITLE) ?? null;

  // The title is looked for once, when the modal opens: content renders its heading at once.
  useLayoutEffect(() => {
    if (label) return;
    const title = findTitle();
    if (!title) return;
    if (!title.id) title.id = `${generatedId}title`;
    setTitleId(title.id);
  }, [label, generatedId]);

  useEffect(() => {
    const stack = content.current?.closest('.nav-stack') ?? null;
    if (content.current) moveFocusInto(content.current, findTitle(), initialFocus);
    return () => restoreFocus(opener, stack);
    // Once per modal: on opening and closing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!isTop) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      navigator.dismissTopModal();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [isTop, navigator]);

  const className = ['nav-modal__content', sheet.dragging ? 'nav-modal__content--dragging' : ''].filter(Boolean).join(' ');

  return (
    <div className={`nav-modal nav-modal--${presentation}`} inert={!isTop} aria-hidden={!isTop} onClickCapture={guardOpeningTap}>
      <div
        className="nav-modal__barrier"
        data-testid="modal-barrier"
        data-dismissible={dismissible && !modal.options.keepOnTapOutside}
        onClick={() => isTop && navigator.dismissTopModal({ byTapOutside: true })}
      />
      <div
        ref={content}
        className={className}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        aria-labelledby={label ? undefined : titleId}
        tabIndex={-1}
        style={sheet.style}
        {...sheet.handlers}
      >
        {modal.render(modal.close)}
      </div>
    </div>
  );
}
