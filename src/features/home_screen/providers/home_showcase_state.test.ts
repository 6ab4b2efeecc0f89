/*
 * Runs the tour's state on fake timers, with a set of target ids taking the place of the screen.
 * Each case awaits begin(), so the seen flag has been read and any start timer set before the
 * clock moves; advancing the clock then brings the tour to its start. What the tour recorded is
 * read back from the fake platform's preferences, where the flag stays null until something writes
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../../../test/setup';
import { HOME_SHOWCASE_SEEN_KEY, HomeShowcaseState, type ShowcaseTargetId } from './home_showcase_state';

const ALL: ShowcaseTargetId[] = ['searchBar', 'countryPicker', 'categoryChips', 'adTypeChips', 'postCard'];

/**
 * The callback looks the id up on every call, and the default is a fresh set per tour, so cases
 * share no targets.
 */
function tour(onScreen: Set<ShowcaseTargetId> = new Set(ALL)) {
  return new HomeShowcaseState((id) => onScreen.has(id));
}

const seen = () => fakePlatform().preferences.getBool(HOME_SHOWCASE_SEEN_KEY);

describe('HomeShowcaseState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts 2 s after opening on step 1, without a way back', async () => {
    const state = tour();
    await state.begin();
    await vi.advanceTimersByTimeAsync(1999);
    expect(state.step).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(state.step?.title).toBe('جستجو');
    expect(state.isFirst).toBe(true);
    expect(state.isLast).toBe(false);
  });

  it('does not start where it was seen', async () => {
    await fakePlatform().preferences.setBool(HOME_SHOWCASE_SEEN_KEY, true);
    const state = tour();
    await state.begin();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(state.step).toBeNull();
  });

  it('waits one more second while a target is missing, then passes over the missing steps', async () => {
    const onScreen = new Set<ShowcaseTargetId>(['searchBar', 'countryPicker', 'categoryChips']);
    const state = tour(onScreen);
    await state.begin();
    // At 2000 ms two targets are missing, which sets the 1000 ms retry; 2999 ms is one short of
    // it.
    await vi.advanceTimersByTimeAsync(2999);
    expect(state.step).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(state.step?.id).toBe('searchBar');
    state.next();
    state.next();
    // No ad-type row and no card (another category, an empty feed): step 3 is the last.
    expect(state.step?.id).toBe('categoryChips');
    // Nothing at index 3 or 4 is on screen, so the search forward from index 2 ends in null.
    expect(state.isLast).toBe(true);
  });

  it('walks forward and back; "پایان" on step 5 closes it and records it', async () => {
    const state = tour();
    await state.begin();
    await vi.advanceTimersByTimeAsync(2000);
    state.next();
    state.next();
    expect(state.step?.title).toBe('دستهبندی خدمات');
    state.previous();
    expect(state.step?.title).toBe('انتخاب کشور');
    state.next();
    state.next();
    state.next();
    expect(state.step?.title).toBe('آگهیها');
    expect(state.isLast).toBe(true);
    expect(await seen()).toBeNull();
    state.finish();
    expect(state.step).toBeNull();
    // finish() does not wait for its write; advancing by 0 ms lets pending promise callbacks run
    // before the flag is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(await seen()).toBe(true);
  });

  it('records a skip on any step', async () => {
    const state = tour();
    await state.begin();
    await vi.advanceTimersByTimeAsync(2000);
    state.next();
    state.finish();
    expect(state.step).toBeNull();
    expect(await seen()).toBe(true);
  });

  it.each([
    ['before the 2 s', 1000],
    ['while it shows', 2500],
  ])('records nothing when the home screen goes away %s', async (_case, at) => {
    const state = tour();
    await state.begin();
    await vi.advanceTimersByTimeAsync(at);
    state.dispose();
    // Long enough to pass both delays: at 1000 ms disposal had a waiting timer to clear, at 2500
    // ms a step to close.
    await vi.advanceTimersByTimeAsync(5000);
    expect(state.step).toBeNull();
    expect(await seen()).toBeNull();
  });
});
