import { useEffect, useState } from 'react';
import { platform } from '../platform/platform';
import { useNotifier } from '../providers/use_notifier';
import { appNavigator } from './app_navigator';
import { mirrorRouteInAddress, routeNameFromAddress } from './address_bar';
import { TRANSITION_MS } from './app_route';
import { ModalHost } from './modal_host';
import type { NavigatorService, StackEntry } from './navigator_service';
import './navigator_view.css';

interface Tracked {
  stack: readonly StackEntry[];
  /** Pages just popped, kept on screen while they slide out. */
  leaving: StackEntry[];
  /** The page just pushed, while it slides in (the one below stays visible meanwhile). */
  entering: StackEntry | null;
}

/** Works out which page slides in or out when the stack changes from `previous` to `next`. */
function track(previous: Tracked, next: readonly StackEntry[]): Tracked {
  const oldTop = previous.stack[previous.stack.length - 1];
  const newTop = next[next.length - 1];
  const leaving = previous.leaving.filter((entry) => !next.includes(entry));
  let entering = previous.entering && next.includes(previous.entering) ? previous.entering : null;
  if (oldTop && newTop && oldTop !== newTop) {
    const popped = !next.includes(oldTop) && previous.stack.includes(newTop);
    if (popped && oldTop.route.transition !== 'none') leaving.push(oldTop);
    else if (!popped && !previous.stack.includes(newTop) && newTop.route.transition !== 'none') entering = newTop;
  }
  return { stack: next, leaving, entering };
}

function useTransitions(stack: readonly StackEntry[]): [Tracked, (update: (current: Tracked) => Tracked) => void] {
  const [tracked, setTracked] = useState<Tracked>({ stack, leaving: [], entering: null });
  let current = tracked;
  if (tracked.stack !== stack) {
    current = track(tracked, stack);
    setTracked(current);
  }
  return [current, setTracked];
}

/**
 * Renders the navigator's stack: the top page visible, the pages below kept
 * mounted but hidden (going back finds them as they were), and the open
 * dialogs above, behind which every page is inert and hidden from assistive
 * technology. Also wires the system back button and the address bar.
 */
export function Navigator({ navigator = appNavigator }: { navigator?: NavigatorService }) {
  useState(() => {
    if (navigator.stack.length === 0) navigator.start(typeof window === 'undefined' ? null : routeNameFromAddress(window.location));
    return true;
  });
  useNotifier(navigator);
  const [tracked, setTracked] = useTransitions(navigator.stack);
  const { stack, leaving, entering } = tracked;

  useEffect(() => platform().appEvents.onBackButton(() => navigator.handleBackButton()), [navigator]);
  useEffect(() => mirrorRouteInAddress(navigator, window.history, window.location), [navigator]);

  useEffect(() => {
    if (!entering) return;
    const timer = setTimeout(() => setTracked((t) => ({ ...t, entering: null })), TRANSITION_MS[entering.route.transition]);
    return () => clearTimeout(timer);
  }, [entering, setTracked]);

  useEffect(() => {
    const timers = leaving.map((entry) =>
      setTimeout(
        () => setTracked((t) => ({ ...t, leaving: t.leaving.filter((other) => other !== entry) })),
        TRANSITION_MS[entry.route.transition],
      ),
    );
    return () => timers.forEach(clearTimeout);
  }, [leaving, setTracked]);

  const topIndex = stack.length - 1;
  const modalOpen = navigator.modals.length > 0;

  return (
    <div className="nav-stack">
      {/* One keyed list: a popped page slides out as the same instance, never mounted anew. */}
      {[
        ...stack.map((entry, index) => {
          const visible = index === topIndex || (index === topIndex - 1 && entering === stack[topIndex]);
          const className = ['nav-page', visible ? '' : 'nav-page--hidden', entry === entering ? `nav-page--enter-${entry.route.transition}` : '']
            .filter(Boolean)
            .join(' ');
          return (
            <div
              key={entry.key}
              className={className}
              inert={!visible || index !== topIndex || modalOpen}
              aria-hidden={!visible || modalOpen}
            >
              {entry.route.page}
            </div>
          );
        }),
        ...leaving.map((entry) => (
          <div key={entry.key} className={`nav-page nav-page--leave-${entry.route.transition}`} inert aria-hidden>
            {entry.route.page}
          </div>
        )),
      ]}
      {navigator.modals.map((modal, index) => (
        <ModalHost key={modal.key} modal={modal} navigator={navigator} isTop={index === navigator.modals.length - 1} />
      ))}
    </div>
  );
}
