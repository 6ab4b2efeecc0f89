// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../../test/setup';
import { appNavigator } from './app_navigator';
import { AppRouter, installAppRoutes } from '../../app_routes';
import { Navigator } from './navigator_view';

/**
 * Also the default title of a bare "/failsafe", so the title alone can't tell a mapped failure
 * from an opened failsafe page; MAPPED_MESSAGE can, as it shows only for the former.
 */
const NOT_FOUND_TITLE = 'صفحه مورد نظر پیدا نشد';
const MAPPED_MESSAGE = 'خطایی رخ داده است. لطفاً دوباره تلاش کنید';

/**
 * Serves as the root page. Its count lives in component state, so "count 1" still being there
 * after a push and a pop proves the page was never mounted anew, which would bring back "count 0".
 */
function Counter() {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>{`count ${count}`}</button>;
}

/** Counts how often it is mounted and unmounted. */
const lifecycle = { mounts: 0, unmounts: 0 };
/**
 * The empty dependency list ties the effect to mounting: a mere re-render leaves both counters
 * alone, so a page rebuilt for its slide-out would show up as a second mount.
 */
function MountProbe() {
  useEffect(() => {
    lifecycle.mounts++;
    return () => void lifecycle.unmounts++;
  }, []);
  return <p>probe</p>;
}

/**
 * Text on covered or leaving pages is still in the DOM, so finding it is not enough: an ancestor
 * with aria-hidden "true" makes it count as not visible. False therefore means either absent or
 * hidden, and tests that care which one query the text again directly.
 */
function visibleText(text: string): boolean {
  const element = screen.queryByText(text);
  return element !== null && element.closest('[aria-hidden="true"]') === null;
}

/** The shown page's back button; once Ionic has drawn it, its name sits on the native button inside. */
function backButton(): Element | null {
  const buttons = [...document.querySelectorAll('.nav-page:not(.nav-page--hidden) ion-button')];
  // A button without a shadow root yet is skipped by the optional chaining, so null can also mean
  // that Ionic has not drawn it.
  return buttons.find((button) => button.shadowRoot?.querySelector('button[aria-label="بازگشت"]')) ?? null;
}

beforeEach(() => {
  // The transitions' timers only: React's scheduler keeps running, so a page loaded with its route arrives.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // The routes go in before the start, and the start comes before the render, because Navigator
  // takes a start route from the window's address only when it finds an empty stack.
  installAppRoutes(() => <Counter />);
  appNavigator.start();
  render(<Navigator />);
});

afterEach(() => {
  // Unmounting first lets Navigator's effect cleanups clear their timers while the fake
  // clearTimeout that belongs to them is still installed.
  cleanup();
  vi.useRealTimers();
});

/** Acts, lets a page loaded with its route arrive, and lets the transition end. */
async function navigate(action: () => void) {
  // The order matters: act flushes the effects that set the transition timer, the pending dynamic
  // imports then settle, and only then does the fake clock move. Its 1000 ms outlast the 800 ms of
  // the slide-up transition.
  act(action);
  await act(() => vi.dynamicImportSettled());
  act(() => vi.advanceTimersByTime(1000));
}

describe('Navigator', () => {
  // Each row fails for its own reason: a hyphen where the table has an underscore, an argument
  // left undefined, and the string '12' where a number is needed.
  it.each([
    ['a name missing from the table', '/post-detail', 'a-slug'],
    ['a required slug that is missing (a reload)', '/post_detail', undefined],
    ['a required room that is missing', '/chat_room', undefined],
    ['a ticket id that is not an integer', '/ticket_detail', '12'],
  ])('opens the not-found page for %s', async (_case, name, args) => {
    await navigate(() => appNavigator.push(name, args));
    expect(visibleText(NOT_FOUND_TITLE)).toBe(true);
    expect(visibleText(MAPPED_MESSAGE)).toBe(true);
    expect(backButton()).not.toBeNull();
  });

  it('shows "/failsafe" without a map with its default title, no message and a back button', async () => {
    await navigate(() => appNavigator.push('/failsafe'));
    expect(visibleText(NOT_FOUND_TITLE)).toBe(true);
    expect(screen.queryByText(MAPPED_MESSAGE)).toBeNull();
    expect(backButton()).not.toBeNull();
  });

  it('keeps the page below mounted with its state, and the back button returns to it', async () => {
    // Raises the count before the push, so the state to be kept differs from a fresh page's.
    // Afterwards the text must be hidden yet still present.
    fireEvent.click(screen.getByText('count 0'));
    await navigate(() => appNavigator.push('/post_detail', 'a-slug'));
    expect(visibleText('count 1')).toBe(false);
    expect(screen.getByText('count 1')).toBeTruthy();

    // Goes through the platform's back event, which Navigator passes to handleBackButton, and so
    // covers that subscription as well as the pop.
    await navigate(() => fakePlatform().appEvents.pressBack());
    expect(visibleText('count 1')).toBe(true);
    expect(appNavigator.stack).toHaveLength(1);
  });

  it('slides a popped page out as the same instance and unmounts it once it is gone', async () => {
    // The counters are shared by the module, so they are reset before the probe is mounted.
    Object.assign(lifecycle, { mounts: 0, unmounts: 0 });
    await navigate(() => void appNavigator.pushRoute({ settings: { name: '/probe' }, page: <MountProbe />, transition: 'platform' }));
    // Pops without the navigate helper, which would run the clock past the slide. The page is now
    // in the leaving list: still mounted, with no second mount, until the timer drops it. A route
    // with the transition 'none' would skip this stage.
    act(() => void appNavigator.pop());
    expect(screen.getByText('probe')).toBeTruthy();
    expect(lifecycle).toEqual({ mounts: 1, unmounts: 0 });
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByText('probe')).toBeNull();
    expect(lifecycle).toEqual({ mounts: 1, unmounts: 1 });
  });

  it("closes the not-found page with its back button", async () => {
    await navigate(() => appNavigator.push('/nowhere'));
    await navigate(() => fireEvent.click(backButton()!));
    expect(visibleText('count 0')).toBe(true);
    expect(screen.queryByText(NOT_FOUND_TITLE)).toBeNull();
  });

  it('shows the address of the top route', async () => {
    await navigate(() => appNavigator.push('/bookmarks'));
    expect(window.location.hash).toBe('#/bookmarks');
    await navigate(() => appNavigator.pop());
    expect(window.location.hash).toBe('');
  });
});

describe('AppRouter', () => {
  it('serves "/" with a fresh root page and keeps it out of the instant routes', () => {
    expect(AppRouter.onGenerateRoute({ name: '/' }).settings).toEqual({ name: '/' });
    expect(AppRouter.instantRoute({ name: '/' })).toBeNull();
  });

  it('builds instant routes from the table only', () => {
    expect(AppRouter.instantRoute({ name: '/profile' })?.transition).toBe('none');
    expect(AppRouter.instantRoute({ name: '/add_post' })?.settings).toEqual({ name: '/add_post' });
    expect(AppRouter.instantRoute({ name: '/nowhere' })).toBeNull();
  });

  // Null settings are how a caller can tell the not-found route from a real one; the "/add_post"
  // cases below rely on it.
  it('drops the settings of the not-found route and keeps those of known routes', () => {
    expect(AppRouter.onGenerateRoute({ name: '/nowhere' }).settings).toBeNull();
    const editing = { name: '/add_post', arguments: { postSlug: 'a-slug', isEditMode: true } };
    expect(AppRouter.onGenerateRoute(editing).settings).toEqual(editing);
  });

  // Edit mode needs both the flag and a non-empty slug; any other map, or no argument, falls back
  // to create. An argument that is not a map is refused altogether.
  it.each([
    ['no argument', undefined, 'create'],
    ['a slug without the edit flag', { postSlug: 'a-slug' }, 'create'],
    ['the edit flag without a slug', { isEditMode: true }, 'create'],
    ['the edit flag with an empty slug', { isEditMode: true, postSlug: '' }, 'create'],
    ['the edit flag and a slug', { isEditMode: true, postSlug: 'a-slug' }, 'edit'],
    ['something that is not a map', 'a-slug', 'not found'],
  ])('opens "/add_post" with %s in %s mode', async (_case, args, mode) => {
    const route = AppRouter.onGenerateRoute({ name: '/add_post', arguments: args });
    // The wizard's page, behind the suspense of its lazily loaded code.
    const page = route.page as { props: { children: { props: { isEditMode: boolean } } } };
    // The null check comes first, so the element tree is walked only for a route that holds the
    // wizard. The flag is read from the element's props, without rendering or loading the page.
    const opened = route.settings === null ? 'not found' : page.props.children.props.isEditMode ? 'edit' : 'create';
    expect(opened).toBe(mode);
  });
});
