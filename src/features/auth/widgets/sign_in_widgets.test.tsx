// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { mailOutline } from 'ionicons/icons';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TextController } from '../../../core/utils/text_controller';
import { GlassyAuthTextField } from './glassy_text_field';
import { STORIES, STORY_DURATION_MS, StoryBackground } from './story_background';

// Unmounts each test's tree, so the document-wide queries below find the elements of one render
// only.
afterEach(cleanup);

describe('StoryBackground', () => {
  // Has to run before render, so that the component's setInterval is the fake one.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** The index of the story on show (the others are hidden from assistive technology). */
  const current = () => STORIES.findIndex((_story, i) => screen.getByTestId(`story-${i}`).getAttribute('aria-hidden') === 'false');
  const runningBar = () => document.querySelectorAll('.story-bars__fill--running').length;
  const doneBars = () => document.querySelectorAll('.story-bars__fill--done').length;
  // Plays one whole drag; a positive dx moves to the right and asks for the next story.
  const swipe = (dx: number) => {
    const pages = document.querySelector('.story-background__pages')!;
    // jsdom does no layout and reports a width of 0, which would let the shortest drag turn the
    // page. With 390 the threshold is 390 * 0.2 = 78 px. Repeating this on the same element works
    // only because the value stays the same.
    Object.defineProperty(document.querySelector('.story-background__track')!, 'clientWidth', { value: 390 });
    fireEvent.pointerDown(pages, { pointerId: 1, clientX: 100, clientY: 300 });
    // The 5 px of vertical movement stays below |dx|, so the drag counts as horizontal once it
    // passes the 8 px slop.
    fireEvent.pointerMove(pages, { pointerId: 1, clientX: 100 + dx, clientY: 305 });
    // The release is judged by the dx stored at the last move, not by this event's coordinates.
    fireEvent.pointerUp(pages, { pointerId: 1, clientX: 100 + dx, clientY: 305 });
  };

  it('gives each story 5 seconds and starts again with the first after the third', () => {
    render(<StoryBackground />);
    expect([current(), doneBars(), runningBar()]).toEqual([0, 0, 1]);
    act(() => vi.advanceTimersByTime(STORY_DURATION_MS));
    expect([current(), doneBars()]).toEqual([1, 1]);
    act(() => vi.advanceTimersByTime(STORY_DURATION_MS));
    expect([current(), doneBars()]).toEqual([2, 2]);
    // The index wraps, (2 + 1) % 3 = 0, and with the first story current no bar lies before it, so
    // none is done.
    act(() => vi.advanceTimersByTime(STORY_DURATION_MS));
    expect([current(), doneBars()]).toEqual([0, 0]);
  });

  it('turns to the next story on a swipe to the right and restarts its full 5 seconds', () => {
    render(<StoryBackground />);
    act(() => vi.advanceTimersByTime(4000));
    // 150 px exceeds the 78 px threshold. The new index clears the old interval, which had 1000 ms
    // left, and starts another.
    act(() => swipe(150));
    expect([current(), doneBars()]).toEqual([1, 1]);
    // At 4999 ms after the swipe the story still stands, which proves that the old interval is
    // gone.
    act(() => vi.advanceTimersByTime(STORY_DURATION_MS - 1));
    expect(current()).toBe(1);
    act(() => vi.advanceTimersByTime(1));
    expect(current()).toBe(2);

    // Back to the left, a short drag changes nothing, and there is no story before the first.
    act(() => swipe(-150));
    expect(current()).toBe(1);
    // 40 px is below 78 px, so the index stays at 1.
    act(() => swipe(-40));
    expect(current()).toBe(1);
    act(() => swipe(-150));
    // Already at the first story, the drag is damped to -150 / 4 = -37.5 px, too short to turn the
    // page.
    act(() => swipe(-150));
    expect(current()).toBe(0);
  });

  it('stops its timer when the screen goes', () => {
    const { unmount } = render(<StoryBackground />);
    unmount();
    // Counts the fake timers still pending, so an interval left uncleared on unmount would show up
    // here.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('GlassyAuthTextField', () => {
  it('is right to left while empty and left to right with text, and follows the controller', () => {
    const controller = new TextController();
    render(<GlassyAuthTextField hint="ایمیل" icon={mailOutline} controller={controller} keyboard="email" />);
    const input = screen.getByPlaceholderText<HTMLInputElement>('ایمیل');
    expect(input.dir).toBe('rtl');
    // The input is uncontrolled: its event writes to the controller, whose listener then flips the
    // direction.
    fireEvent.input(input, { target: { value: 's' } });
    expect([controller.text, input.dir]).toEqual(['s', 'ltr']);
    fireEvent.input(input, { target: { value: '' } });
    expect(input.dir).toBe('rtl');
    // A change from outside takes the other way round, with the listener copying the text into the
    // input.
    act(() => (controller.text = 'sara@korvanta.test'));
    expect([input.value, input.dir]).toEqual(['sara@korvanta.test', 'ltr']);
    act(() => controller.clear());
    expect([input.value, input.dir]).toEqual(['', 'rtl']);
  });

  it('hides a password until the toggle shows it, and names its error', () => {
    render(<GlassyAuthTextField hint="رمز عبور" icon={mailOutline} isPassword controller={new TextController('secret')} error="رمز عبور نمیتواند خالی باشد" />);
    const input = screen.getByPlaceholderText<HTMLInputElement>('رمز عبور');
    expect(input.type).toBe('password');
    // The button is found by its label, which changes with the state, so each lookup also checks
    // the label.
    fireEvent.click(screen.getByRole('button', { name: 'نمایش رمز عبور' }));
    expect(input.type).toBe('text');
    fireEvent.click(screen.getByRole('button', { name: 'پنهان کردن رمز عبور' }));
    expect(input.type).toBe('password');
    expect(input.getAttribute('aria-invalid')).toBe('true');
    // Follows the id to its element, so a dangling reference fails the test too.
    expect(document.getElementById(input.getAttribute('aria-describedby')!)?.textContent).toBe('رمز عبور نمیتواند خالی باشد');
  });
});
