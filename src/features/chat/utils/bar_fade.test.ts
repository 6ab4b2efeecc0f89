/*
 * Feeds BarFade scroll offsets on a fake clock and checks its opacity, its scroll-button flag and
 * how often it reports a change. Each call to onChange records a snapshot of both values, so an
 * unchanged list means no redraw was asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BarFade } from './bar_fade';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setUp() {
  const changes: Array<[number, boolean]> = [];
  const fade = new BarFade(() => changes.push([Number(fade.opacity.toFixed(3)), fade.showScrollButton]));
  return { fade, changes };
}

describe('BarFade', () => {
  it('fades towards newer messages, never below 0.2, and comes back scrolling up', () => {
    const { fade, changes } = setUp();
    fade.onScroll(100, 5000);
    fade.onScroll(300, 5000);
    fade.onScroll(700, 5000);
    // 100 px down costs 100 / 200, leaving 0.5; the next 200 px would give -0.5 and stop at 0.2.
    // The third scroll changes nothing and adds no entry.
    expect(changes).toEqual([
      [0.5, true],
      [0.2, true],
    ]);
    fade.onScroll(650, 5000);
    expect(fade.opacity).toBeCloseTo(0.7);
  });

  it('steps of 5 px or less never move it, and changes of 0.05 or less redraw nothing', () => {
    const { fade, changes } = setUp();
    fade.onScroll(0, 100);
    for (let offset = 5; offset <= 50; offset += 5) fade.onScroll(offset, 100);
    expect(fade.opacity).toBe(1);
    // 8 px would lower the opacity by 0.04 to 0.96, which is too little to be stored.
    fade.onScroll(58, 100);
    expect(changes).toEqual([]);
    expect(fade.opacity).toBe(1);
  });

  it('the scroll button shows above 200 px from the bottom and goes at 200', () => {
    const { fade, changes } = setUp();
    fade.onScroll(0, 201);
    fade.onScroll(1, 201);
    expect(changes).toEqual([
      [1, true],
      [1, false],
    ]);
  });

  it('10.5 s after the last scroll it is full again when it was below 0.9, and stays at 0.9 or more', () => {
    const { fade } = setUp();
    fade.onScroll(150, 5000);
    vi.advanceTimersByTime(5000);
    fade.onScroll(300, 5000);
    // The second scroll restarted the wait; counted from the first, it would have ended 5,500 ms
    // into this step.
    vi.advanceTimersByTime(10_499);
    expect(fade.opacity).toBeCloseTo(0.25);
    vi.advanceTimersByTime(1);
    expect(fade.opacity).toBe(1);

    const other = setUp();
    other.fade.onScroll(15, 5000);
    expect(other.fade.opacity).toBeCloseTo(0.925);
    vi.advanceTimersByTime(10_500);
    expect(other.fade.opacity).toBeCloseTo(0.925);
  });

  it('a disposed fade leaves no timer', () => {
    const { fade } = setUp();
    fade.onScroll(300, 5000);
    fade.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
