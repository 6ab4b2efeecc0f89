// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform } from '../../test/setup';
import { appNavigator } from './app_navigator';
import { installAppRoutes } from '../../app_routes';
import { DRAG_CLOSE_PX } from './modal_host';
import type { ModalOptions } from './navigator_service';
import { Navigator } from './navigator_view';

const OPEN = 'باز کردن';
const TITLE = 'عنوان پنجره';

/**
 * The button serves as the opener in the focus tests, and the h1 is the fallback when no control
 * had focus.
 */
function Page() {
  return (
    <main>
      <h1>صفحه</h1>
      <button type="button">{OPEN}</button>
    </main>
  );
}

/**
 * Each part can be left out, so the tests can reach every fallback for focus and naming: first
 * button, then heading, then the dialog element itself.
 */
function Content({ heading = true, controls = true }: { heading?: boolean; controls?: boolean }) {
  return (
    <div>
      {heading && <h2>{TITLE}</h2>}
      <p>متن پنجره</p>
      {controls && (
        <>
          <button type="button">تایید</button>
          <button type="button">انصراف</button>
        </>
      )}
    </div>
  );
}

/**
 * Holds the promise of the latest `open` call only; a second, stacked dialog overwrites the first
 * one's.
 */
let result: Promise<unknown> | null;

/**
 * `act` flushes rendering and effects, so focus has already moved into the dialog when this
 * returns and the tests can check it at once.
 */
function open(options: ModalOptions, content: ReactNode = <Content />) {
  act(() => {
    result = appNavigator.showModal(() => content, options);
  });
}

/**
 * Searches by text rather than by role, because a role query skips `aria-hidden` content and would
 * not find the page while a dialog covers it.
 */
const pageLayer = () => screen.getByText(OPEN, { ignore: false }).closest('.nav-page') as HTMLElement;
/**
 * Asks the navigator rather than the DOM, so it reports the outcome of a dismissal independently
 * of what is rendered.
 */
const isClosed = () => appNavigator.modals.length === 0;

// The navigator is shared by all tests here, so `start` drops the pages and dialogs a previous
// test left open. The routes go in first because `start` builds the root page from them, and
// rendering comes last so the view begins with a clean stack.
beforeEach(() => {
  result = null;
  installAppRoutes(() => <Page />);
  appNavigator.start();
  render(<Navigator />);
});

// Unmounting also runs the effect cleanup that removes a dialog's Escape listener from the
// document; left behind, it would react to key presses in later tests.
afterEach(cleanup);

describe('Navigator dialogs: focus', () => {
  it('moves focus into the dialog and gives it back to the control that opened it', async () => {
    const opener = screen.getByRole('button', { name: OPEN });
    opener.focus();
    open({ dismissible: true });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'تایید' }));

    act(() => appNavigator.pop('done'));
    await expect(result).resolves.toBe('done');
    expect(document.activeElement).toBe(opener);
  });

  // Without a focused control the recorded opener is the body, which `restoreFocus` refuses; it
  // then takes the top layer's h1, making it focusable with a tabindex of -1.
  it('with nothing focused before, gives focus to the page heading on closing', () => {
    open({ dismissible: true });
    act(() => appNavigator.pop());
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'صفحه' }));
  });

  // The expected elements are functions because they exist only once the dialog is open. Rows
  // three and four remove the buttons and then the heading too, walking down the fallbacks in
  // `moveFocusInto`.
  it.each([
    { name: 'the first control by default', options: {}, props: {}, expected: () => screen.getByRole('button', { name: 'تایید' }) },
    { name: 'the title when asked', options: { initialFocus: 'title' as const }, props: {}, expected: () => screen.getByRole('heading', { name: TITLE }) },
    { name: 'the title without controls', options: {}, props: { controls: false }, expected: () => screen.getByRole('heading', { name: TITLE }) },
    { name: 'the dialog itself without title or controls', options: {}, props: { heading: false, controls: false }, expected: () => screen.getByRole('dialog') },
  ])('focuses $name', ({ options, props, expected }) => {
    open({ dismissible: true, ...options }, <Content {...props} />);
    expect(document.activeElement).toBe(expected());
  });

  // The opener is recorded separately for each modal. The sheet remembers the second button of the
  // dialog below, so closing it must return there and not to that dialog's first control.
  it('returns focus to the dialog below when a stacked one closes', () => {
    open({ dismissible: true });
    const below = screen.getByRole('button', { name: 'انصراف' });
    below.focus();
    open({ dismissible: true, presentation: 'sheet', label: 'برگه' }, <button type="button">گزینه</button>);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'گزینه' }));

    act(() => appNavigator.pop());
    expect(document.activeElement).toBe(below);
  });
});

describe('Navigator dialogs: names and what lies behind', () => {
  it('is named by its first heading, or by its label when it has none', () => {
    open({ dismissible: true });
    expect(screen.getByRole('dialog', { name: TITLE })).toBeTruthy();
    act(() => appNavigator.pop());

    // With no heading to point at, the name has to come from `aria-label`; a given label also
    // skips the search for a title.
    open({ dismissible: true, label: 'انتخاب' }, <Content heading={false} />);
    expect(screen.getByRole('dialog', { name: 'انتخاب' })).toBeTruthy();
  });

  it('makes the page behind inert and hidden while open, and gives it back after', () => {
    open({ dismissible: false });
    expect(pageLayer().hasAttribute('inert')).toBe(true);
    expect(pageLayer().getAttribute('aria-hidden')).toBe('true');
    // Role queries leave out hidden content, so null here means that assistive technology cannot
    // reach the button, although it is still in the DOM.
    expect(screen.queryByRole('button', { name: OPEN })).toBeNull();
    expect(screen.queryByRole('heading', { name: 'صفحه' })).toBeNull();

    // `pop` closes even a dialog that is not dismissible: that option limits the member's
    // gestures, not the code's own calls.
    act(() => appNavigator.pop());
    expect(pageLayer().hasAttribute('inert')).toBe(false);
    expect(screen.getByRole('button', { name: OPEN })).toBeTruthy();
  });

  it('keeps a dialog under a stacked sheet inert and hidden, so only the top one is reachable', () => {
    open({ dismissible: false });
    open({ dismissible: false, presentation: 'sheet', label: 'برگه' }, <button type="button">گزینه</button>);
    // Both dialogs are in the DOM, but the lower one is hidden and so not counted by the role
    // query. It is looked up by class below for that reason.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByRole('dialog', { name: 'برگه' })).toBeTruthy();
    const lower = document.querySelectorAll('.nav-modal')[0];
    expect(lower.hasAttribute('inert')).toBe(true);
  });
});

describe('Navigator dialogs: closing', () => {
  // Each dismissal is a function, run after the dialog opens, since the barrier does not exist
  // before then. The same three serve the optional and the forced dialog.
  const dismissals = [
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
    ['the back button', () => fakePlatform().appEvents.pressBack()],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('modal-barrier'))],
  ] as const;

  it.each(dismissals)('an optional dialog closes on %s, with no value', async (_how, dismiss) => {
    open({ dismissible: true });
    // `void` discards whatever the dismissal returns, so `act` gets undefined and stays
    // synchronous.
    act(() => void dismiss());
    expect(isClosed()).toBe(true);
    await expect(result).resolves.toBeUndefined();
    // The back button must be used up by the dialog and not go on to the page below.
    expect(appNavigator.stack).toHaveLength(1);
  });

  it.each(dismissals)('a forced dialog stays on %s, and the app stays open', (_how, dismiss) => {
    open({ dismissible: false });
    act(() => void dismiss());
    expect(isClosed()).toBe(false);
    expect(screen.getByRole('dialog', { name: TITLE })).toBeTruthy();
    // Only one page is on the stack, so a back press that fell through the forced dialog would
    // find nothing to pop and leave the app.
    expect(fakePlatform().appEvents.exitCount).toBe(0);
  });

  // Only the top modal listens for Escape. If the lower one listened too, a single key press would
  // close both.
  it('Escape closes only the top dialog', () => {
    open({ dismissible: true });
    open({ dismissible: true, label: 'دوم' }, <button type="button">گزینه</button>);
    act(() => void fireEvent.keyDown(document, { key: 'Escape' }));
    expect(appNavigator.modals).toHaveLength(1);
    expect(screen.getByRole('dialog', { name: TITLE })).toBeTruthy();
  });
});

describe('Navigator dialogs: a double tap that opened one', () => {
  // The first tap opened the sheet; the second click of the same tap sequence (detail 2) lands on it.
  const pressed: string[] = [];
  const sheetContent = (
    <button type="button" onClick={() => pressed.push('google')}>
      گزینه
    </button>
  );
  // Both targets lie inside the wrapper whose capture handler guards the modal, so one guard
  // covers the barrier and the content.
  const targets = [
    ['its barrier', () => screen.getByTestId('modal-barrier')],
    ['a button under the finger', () => screen.getByRole('button', { name: 'گزینه' })],
  ] as const;

  // The modal has seen no click with a count of 1, so it treats counts 2 and 3 as the tail of the
  // tap that opened it and stops them before the barrier or the button reacts.
  it.each(targets)('the rest of the sequence on %s changes nothing', (_where, target) => {
    // The array is shared by the tests of this block, so it is emptied in place before each use.
    pressed.length = 0;
    open({ dismissible: true, presentation: 'sheet', label: 'برگه' }, sheetContent);
    act(() => void fireEvent.click(target(), { detail: 2 }));
    act(() => void fireEvent.click(target(), { detail: 3 }));
    expect(isClosed()).toBe(false);
    expect(pressed).toEqual([]);
  });

  // The click with count 1 marks the sequence as the modal's own, so the one with count 2 also
  // passes and the button records two presses.
  it('a double tap that starts inside it goes through whole', () => {
    pressed.length = 0;
    open({ dismissible: true, presentation: 'sheet', label: 'برگه' }, sheetContent);
    const button = screen.getByRole('button', { name: 'گزینه' });
    act(() => void fireEvent.click(button, { detail: 1 }));
    act(() => void fireEvent.click(button, { detail: 2 }));
    expect(pressed).toEqual(['google', 'google']);
  });
});

describe('Navigator sheets: dragging', () => {
  // All three events carry the same pointer id, because moves and releases of another pointer are
  // ignored. Each event is rendered before the next, so the release reads the offset the move has
  // set.
  function drag(handle: Element, from: number, to: number) {
    fireEvent.pointerDown(handle, { pointerId: 1, clientY: from });
    fireEvent.pointerMove(handle, { pointerId: 1, clientY: to });
    fireEvent.pointerUp(handle, { pointerId: 1, clientY: to });
  }
  // Only the block around the heading is marked as the drag handle; the button lies outside it to
  // test a pull that must not count.
  const sheet = (
    <div>
      <div data-sheet-drag>
        <h2>{TITLE}</h2>
      </div>
      <button type="button">گزینه</button>
    </div>
  );

  // The limit is 80 px and must be exceeded: a pull of 100 closes, one of 60 springs back. The
  // forced sheet has no heights either, so its drag never starts and even 400 px does nothing.
  it.each([
    { name: 'a dismissible sheet closes when pulled down far enough', dismissible: true, distance: DRAG_CLOSE_PX + 20, closes: true },
    { name: 'a dismissible sheet stays after a short pull', dismissible: true, distance: DRAG_CLOSE_PX - 20, closes: false },
    { name: 'a forced sheet cannot be pulled away', dismissible: false, distance: 400, closes: false },
  ])('$name', ({ dismissible, distance, closes }) => {
    open({ dismissible, presentation: 'sheet' }, sheet);
    drag(screen.getByText(TITLE), 100, 100 + distance);
    expect(isClosed()).toBe(closes);
  });

  // The 300 px pull is well past the limit, so only the starting point can keep the sheet open.
  it('drags only by its handle', () => {
    open({ dismissible: true, presentation: 'sheet' }, sheet);
    drag(screen.getByRole('button', { name: 'گزینه' }), 100, 400);
    expect(isClosed()).toBe(false);
  });

  // Before any drag the height is a share of the screen: 0.95 becomes 95%. A drag would replace it
  // with pixels.
  it('opens at its initial height', () => {
    open({ dismissible: true, presentation: 'sheet', sheetHeights: { initial: 0.95, min: 0.5, max: 0.95 } }, sheet);
    expect(screen.getByRole('dialog').style.height).toBe('95%');
  });
});

describe('Navigator dialogs: scrolling', () => {
  it('caps dialogs and sheets at the screen and scrolls their content inside', () => {
    // The real stylesheet is put into the document by hand so that `getComputedStyle` has its
    // rules to work with. The path is relative to the directory the tests run from.
    const style = document.createElement('style');
    style.textContent = readFileSync('src/core/routing/navigator_view.css', 'utf8');
    document.head.append(style);
    for (const presentation of ['dialog', 'sheet'] as const) {
      open({ dismissible: true, presentation });
      const dialog = screen.getByRole('dialog');
      expect(getComputedStyle(dialog).maxHeight).toBe('100%');
      expect(getComputedStyle(dialog).overflowY).toBe('auto');
      // Closing it here keeps the next round's single-dialog query from meeting two.
      act(() => appNavigator.pop());
    }
    // `cleanup` unmounts rendered trees only, so this element has to be removed by the test
    // itself.
    style.remove();
  });
});
