/*
 * Exercises the navigator without React, against a small route table whose pages are plain
 * strings. `started` builds a fresh navigator for a test, which then drives it through pushes,
 * pops, replacements and dialogs. The checks look at three things: which pages and dialogs remain,
 * what the awaited promises resolve with, and whether the app was asked to exit. Awaiting a
 * removed page's promise matters as much as the stack, since a caller left unresolved would wait
 * forever.
 */
import { describe, expect, it } from 'vitest';
import type { AppRoute, RouteFactory, RouteSettings } from './app_route';
import { NavigatorService } from './navigator_service';

/**
 * Names must match exactly; a hyphen in place of the underscore already counts as unknown.
 */
const KNOWN = new Set(['/', '/home', '/profile', '/post_detail']);

/** Pages are plain text here: the route's name, or "not found". */
const factory: RouteFactory = {
  onGenerateRoute: (settings: RouteSettings): AppRoute =>
    KNOWN.has(settings.name)
      ? { settings, page: settings.name, transition: 'platform' }
      : { settings: null, page: 'not found', transition: 'platform' },
  // Unlike `onGenerateRoute`, this answers null for an unknown name, and also for the root.
  // `replaceAll` turns that null into a refusal.
  instantRoute: (settings: RouteSettings): AppRoute | null =>
    KNOWN.has(settings.name) && settings.name !== '/' ? { settings, page: settings.name, transition: 'none' } : null,
};

/**
 * `exits` and `pages` are functions so that each call reads the current state; a plain number
 * would stay at its value from the moment of destructuring.
 */
function started() {
  let exits = 0;
  const navigator = new NavigatorService(factory, () => exits++);
  navigator.start();
  return { navigator, exits: () => exits, pages: () => navigator.stack.map((entry) => entry.route.page) };
}

describe('NavigatorService', () => {
  it('pushes, and hands the popped value to whoever awaited the page', async () => {
    const { navigator, pages } = started();
    const result = navigator.pushForResult<boolean>('/post_detail', 'a-slug');
    expect(pages()).toEqual(['/', '/post_detail']);
    expect(navigator.top?.route.settings).toEqual({ name: '/post_detail', arguments: 'a-slug' });

    expect(navigator.pop(true)).toBe(true);
    await expect(result).resolves.toBe(true);
    expect(pages()).toEqual(['/']);
  });

  // With a single page `pop` answers false, and that answer is what makes the back button call the
  // exit callback.
  it('never pops the last page; the back button then leaves the app', () => {
    const { navigator, exits } = started();
    expect(navigator.pop()).toBe(false);
    navigator.handleBackButton();
    expect(exits()).toBe(1);
    expect(navigator.stack).toHaveLength(1);
  });

  // Back is offered to the top dialog first, then to the top page's interceptor, and only then
  // pops. The first press therefore closes the dialog, and the second runs the handler, which pops
  // with true.
  it('a page that intercepts back closes itself with its own result; a dialog above it goes first', async () => {
    const { navigator, pages } = started();
    const result = navigator.pushForResult<boolean>('/post_detail', 'a-slug');
    const page = navigator.top!;
    const undo = navigator.interceptBack(page, () => navigator.pop(true));
    void navigator.showModal(() => 'dialog', { dismissible: true });
    navigator.handleBackButton();
    expect(navigator.modals).toHaveLength(0);
    expect(pages()).toEqual(['/', '/post_detail']);
    navigator.handleBackButton();
    await expect(result).resolves.toBe(true);
    undo();

    // Interceptors are kept by page key, so a newly pushed page has none and back pops it with no
    // value.
    const plain = navigator.pushForResult('/profile');
    navigator.handleBackButton();
    await expect(plain).resolves.toBeUndefined();
  });

  it('opens the not-found page for a name missing from the table', () => {
    const { navigator, pages } = started();
    navigator.push('/post-detail', 'a-slug');
    expect(pages()).toEqual(['/', 'not found']);
  });

  // The pusher of a page swept away by the replacement must still get an answer, here undefined,
  // or its await would never end.
  it('replaces the whole stack; pages removed that way resolve with no result', async () => {
    const { navigator, pages } = started();
    const detail = navigator.pushForResult('/post_detail', 'a-slug');
    expect(navigator.replaceAll('/profile', undefined, { instant: true })).toBe(true);
    expect(pages()).toEqual(['/profile']);
    expect(navigator.top?.route.transition).toBe('none');
    await expect(detail).resolves.toBeUndefined();
  });

  // The route is looked up before anything is dropped, so a refusal leaves both pages in place.
  // The root is refused as well, because the instant table excludes it.
  it('does nothing when the instant route is missing from the table', () => {
    const { navigator, pages } = started();
    navigator.push('/home');
    expect(navigator.replaceAll('/nowhere', undefined, { instant: true })).toBe(false);
    expect(navigator.replaceAll('/', undefined, { instant: true })).toBe(false);
    expect(pages()).toEqual(['/', '/home']);
  });

  it('replaces the top page without a result for its pusher', async () => {
    const { navigator, pages } = started();
    const detail = navigator.pushForResult('/post_detail', 'gone');
    // The new page stays open, so the promise for its own result never settles here and is
    // deliberately not awaited.
    void navigator.replace('/profile');
    expect(pages()).toEqual(['/', '/profile']);
    await expect(detail).resolves.toBeUndefined();
  });

  // The root lies underneath, so back from the named page has somewhere to go.
  it('starts on the root gate with the page the address named on top', () => {
    const navigator = new NavigatorService(factory);
    navigator.start('/home');
    expect(navigator.stack.map((entry) => entry.route.page)).toEqual(['/', '/home']);
  });
});

describe('NavigatorService dialogs', () => {
  it('resolves with the chosen value, or undefined when dismissed without one', async () => {
    const { navigator } = started();
    const chosen = navigator.showModal<string>(() => 'sheet', { dismissible: true });
    navigator.modals[0].close('bazaar');
    await expect(chosen).resolves.toBe('bazaar');

    const dismissed = navigator.showModal<string>(() => 'sheet', { dismissible: true });
    navigator.dismissTopModal();
    await expect(dismissed).resolves.toBeUndefined();
  });

  it('lets the back button close a dismissible dialog before any page', () => {
    const { navigator } = started();
    navigator.push('/home');
    void navigator.showModal(() => 'dialog', { dismissible: true });
    navigator.handleBackButton();
    expect(navigator.modals).toHaveLength(0);
    expect(navigator.stack).toHaveLength(2);
  });

  // A refused back press ends at the dialog. If it went on, it would pop the second page and leave
  // a stack of one.
  it('keeps a non-dismissible dialog through taps outside and the back button', () => {
    const { navigator, exits } = started();
    navigator.push('/home');
    void navigator.showModal(() => 'forced', { dismissible: false });
    navigator.dismissTopModal();
    navigator.handleBackButton();
    expect(navigator.modals).toHaveLength(1);
    expect(navigator.stack).toHaveLength(2);
    expect(exits()).toBe(0);
  });

  // The value goes to the dialog's caller and not to the page's, and both pages stay.
  it('pop closes the top dialog first, with its value', async () => {
    const { navigator } = started();
    navigator.push('/home');
    const answer = navigator.showModal<boolean>(() => 'confirm', { dismissible: true });
    navigator.pop(true);
    await expect(answer).resolves.toBe(true);
    expect(navigator.stack).toHaveLength(2);
  });

  // The stack is root, home, detail, profile, so the detail page is at index 2. Everything from
  // there up closes: detail gets true, profile above it gets undefined, and the first two remain.
  it('closes a given page with its result, and the pages above it, leaving the dialog on top and pages below', async () => {
    const { navigator, pages } = started();
    navigator.push('/home');
    const detail = navigator.pushForResult<boolean>('/post_detail', 'a');
    // The entry is taken while the page is on top, as `popPage` finds it by its key later,
    // whatever has been pushed since.
    const page = navigator.top!;
    const above = navigator.pushForResult('/profile');
    const dialog = navigator.showModal(() => 'report', { dismissible: true });
    expect(navigator.popPage(page, true)).toBe(true);
    await expect(detail).resolves.toBe(true);
    await expect(above).resolves.toBeUndefined();
    expect(pages()).toEqual(['/', '/home']);
    expect(navigator.modals).toHaveLength(1);
    // Gone already, or the first page: nothing closes.
    expect(navigator.popPage(page, true)).toBe(false);
    // Index 0 is refused just like a page that is not found, so the stack can never become empty
    // this way.
    expect(navigator.popPage(navigator.stack[0])).toBe(false);
    expect(pages()).toEqual(['/', '/home']);
    // The dialog has to close before the await below, which would otherwise never finish.
    navigator.dismissTopModal();
    await dialog;
  });

  it.each([
    ['a tab switch', (navigator: NavigatorService) => navigator.replaceAll('/profile', undefined, { instant: true })],
    ['a link that replaces the stack', (navigator: NavigatorService) => navigator.replaceAll('/post_detail', 'a-slug')],
  ])('closes ordinary dialogs on %s but keeps a persistent one, on top of the new page', async (_case, replace) => {
    const { navigator, pages } = started();
    // Not dismissible, yet it closes: only `persistent` protects a dialog from a stack
    // replacement.
    const ordinary = navigator.showModal(() => 'optional', { dismissible: false });
    void navigator.showModal(() => 'forced update', { dismissible: false, persistent: true });
    expect(replace(navigator)).toBe(true);
    await expect(ordinary).resolves.toBeUndefined();
    // Rendering what is left shows which dialog survived, not just that one did.
    expect(navigator.modals.map((modal) => modal.render(() => undefined))).toEqual(['forced update']);
    expect(pages()).toHaveLength(1);
  });

  // The failed instant replacement returns before dropping anything. `start` then drops everything
  // without the exception for persistent dialogs, and the waiting caller gets undefined.
  it('keeps a persistent dialog when an instant route is missing, and drops it only on a fresh start', async () => {
    const { navigator } = started();
    const forced = navigator.showModal(() => 'forced update', { dismissible: false, persistent: true });
    navigator.replaceAll('/nowhere', undefined, { instant: true });
    expect(navigator.modals).toHaveLength(1);
    navigator.start();
    await expect(forced).resolves.toBeUndefined();
    expect(navigator.modals).toHaveLength(0);
  });
});
