// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../core/constants/app_config';
import { appNavigator } from '../../../core/routing/app_navigator';
import { fakePlatform } from '../../../test/setup';
import { TappableImageWidget } from '../widgets/tappable_image_widget';
import ImagePreviewScreen from './image_preview_screen';

afterEach(() => {
  // Unmounting comes before the real clock returns, so the viewer's cleanup clears its timers on
  // the same fake clock that created them.
  cleanup();
  vi.useRealTimers();
});

describe('TappableImageWidget', () => {
  // Only the first column reaches the test title. Both backend rows must end at the same address,
  // with one slash between base URL and path whether or not the input starts with one; addresses
  // that already carry a scheme pass unchanged.
  it.each([
    ['a backend path', '/media/chat/a.jpg', `${AppConfig.baseUrl}/media/chat/a.jpg`],
    ['a backend path without its slash', 'media/chat/a.jpg', `${AppConfig.baseUrl}/media/chat/a.jpg`],
    ['an https address', 'https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['an http address', 'http://cdn.example/a.jpg', 'http://cdn.example/a.jpg'],
  ])('loads %s from the right address', (_case, imageUrl, address) => {
    const { container } = render(<TappableImageWidget imageUrl={imageUrl} width={200} fit="cover" heroTag="chat_image_1" />);
    expect(container.querySelector('img')!.getAttribute('src')).toBe(address);
  });

  it('shows the broken-image box when loading fails and still opens the viewer', () => {
    // The stub resolves at once without navigating, so the test looks at the call alone.
    const push = vi.spyOn(appNavigator, 'pushRoute').mockResolvedValue(undefined);
    const { container } = render(<TappableImageWidget imageUrl="/x.jpg" width={200} fit="cover" heroTag="chat_image_7" caption="سلام" />);
    // jsdom fetches no images by default, so the load failure has to be fired by hand.
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('.tappable-image__broken')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'نمایش تصویر: سلام' }));
    expect(push).toHaveBeenCalledWith(expect.objectContaining({ settings: null }));
  });
});

describe('ImagePreviewScreen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('a single tap hides the close button and the caption, another shows them', async () => {
    render(<ImagePreviewScreen imageUrl="/a.jpg" heroTag="chat_image_1" caption="عکس بار" />);
    expect(screen.getByText('عکس بار')).toBeTruthy();
    fireEvent.click(screen.getByTestId('image-preview-stage'));
    // Advancing by exactly 300 ms reaches the end of the double-tap wait, which is when the toggle
    // runs, and act flushes the re-render before the queries. Because that wait is over, the next
    // tap starts a new one instead of pairing with this one.
    await act(async () => vi.advanceTimersByTimeAsync(300));
    expect(screen.queryByRole('button', { name: 'بستن' })).toBeNull();
    expect(screen.queryByText('عکس بار')).toBeNull();
    fireEvent.click(screen.getByTestId('image-preview-stage'));
    await act(async () => vi.advanceTimersByTimeAsync(300));
    expect(screen.getByRole('button', { name: 'بستن' })).toBeTruthy();
  });

  it('two quick taps zoom instead of toggling the controls', async () => {
    render(<ImagePreviewScreen imageUrl="/a.jpg" heroTag="chat_image_1" caption={null} />);
    fireEvent.click(screen.getByTestId('image-preview-stage'));
    fireEvent.click(screen.getByTestId('image-preview-stage'));
    // 400 ms outlasts the 300 ms wait, so a toggle left over from the first tap would have hidden
    // the close button by now.
    await act(async () => vi.advanceTimersByTimeAsync(400));
    expect(screen.getByRole('button', { name: 'بستن' })).toBeTruthy();
  });

  it('hides the status bar while open and restores it on closing', async () => {
    const { unmount } = render(<ImagePreviewScreen imageUrl="/a.jpg" heroTag="chat_image_1" caption={null} />);
    // render flushes effects, so the viewer has already asked for full screen here without any
    // waiting.
    expect(fakePlatform().systemBars.fullScreen).toBe(true);
    unmount();
    expect(fakePlatform().systemBars.fullScreen).toBe(false);
  });

  it('a ticket image without caption shows no caption; a failed load says so; close pops the viewer', async () => {
    const pop = vi.spyOn(appNavigator, 'pop').mockImplementation(() => true);
    const { container } = render(<ImagePreviewScreen imageUrl="/a.jpg" heroTag="ticket_image_3" caption={null} />);
    expect(container.querySelector('.image-preview__caption')).toBeNull();
    fireEvent.error(container.querySelector('img')!);
    expect(screen.getByText('خطا در بارگذاری تصویر')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'بستن' }));
    expect(pop).toHaveBeenCalled();
  });
});
