// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLogo, LogoVariant } from './app_logo';
import { FailsafeWidget } from './failsafe_widget';
import { StreamController } from '../utils/event_stream';
import { ScrollToTopButton } from './scroll_to_top_button';

// Queries on screen search the whole document, so a tree left over from one test could match in
// the next.
afterEach(cleanup);

describe('FailsafeWidget', () => {
  it('shows no button without onRetry, even when a retry text is given', () => {
    // The word "timeout" goes through the default mapping, so the text expected below is the
    // connection message instead.
    render(<FailsafeWidget title="خطا" message="timeout" retryText="دوباره" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('خطا در اتصال به اینترنت. لطفاً اتصال خود را بررسی کنید')).toBeTruthy();
  });

  it('runs onRetry from its default button and can show the message unchanged', () => {
    const onRetry = vi.fn();
    // With the mapping off, the message must appear word for word. No retryText is passed, so the
    // click below finds the button by its default label.
    render(<FailsafeWidget title="آگهی یافت نشد" message="هنوز آگهی ثبت نشده" onRetry={onRetry} useFriendlyMessage={false} />);
    expect(screen.getByText('هنوز آگهی ثبت نشده')).toBeTruthy();
    fireEvent.click(screen.getByText('تلاش مجدد'));
    expect(onRetry).toHaveBeenCalledOnce();
  });
});

describe('ScrollToTopButton', () => {
  // Both sources of the offset run through the same steps; the flag decides whether the button
  // gets the stream.
  it.each([
    ['the container\'s scroll events', false],
    ['the offsets the list reports, reading no layout', true],
  ])('follows %s: shows while scrolling back up beyond 200 px and hides at the first step down or near the top', async (_case, reported) => {
    const list = document.createElement('div');
    const offsets = new StreamController<number>();
    render(<ScrollToTopButton scrollContainer={list} scrollOffsets={reported ? offsets.stream : undefined} />);
    // Lets mounting settle before the getter is spied on, so only reads made during the scrolling
    // count at the end.
    await act(async () => undefined);
    const button = screen.getByLabelText('بازگشت به بالا', { selector: 'button' });
    const scrollTop = vi.spyOn(list, 'scrollTop', 'get');
    const scrollTo = (offset: number) =>
      act(() => {
        scrollTop.mockReturnValue(offset);
        // The event fires in both cases. With reported offsets, a button that still listened to it
        // and read scrollTop would fail the last expectation.
        list.dispatchEvent(new Event('scroll'));
        if (reported) offsets.add(offset);
      });
    const shown = () => button.classList.contains('scroll-to-top--visible');

    // The steps trace direction and threshold: down to 1000 hidden, up 10 to 990 shown, down 5 to
    // 995 hidden, up to 500 shown. At 200 the move is upward, yet the button hides, so the limit
    // itself counts as near the top.
    scrollTo(1000);
    expect(shown()).toBe(false);
    scrollTo(990);
    expect(shown()).toBe(true);
    scrollTo(995);
    expect(shown()).toBe(false);
    scrollTo(500);
    expect(shown()).toBe(true);
    scrollTo(200);
    expect(shown()).toBe(false);
    // With reported offsets the element's own position is never read.
    if (reported) expect(scrollTop).not.toHaveBeenCalled();
  });
});

describe('AppLogo', () => {
  it('falls back to the placeholder icon when the image cannot load', () => {
    const { container } = render(<AppLogo variant={LogoVariant.icon} />);
    const image = screen.getByAltText('کروانتا');
    expect(image.getAttribute('src')).toBeTruthy();
    // The failure is fired by hand, since jsdom does not load images by default.
    fireEvent.error(image);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('ion-icon')).not.toBeNull();
  });
});
