// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../core/constants/app_config';
import type { NavigatorService } from '../../../core/routing/navigator_service';
import { messageJson } from '../models/chat_fixtures';
import { ChatMessageModel } from '../models/chat_message_model';
import { ChatMessageBubble, offersOptions } from './chat_message_bubble';

afterEach(cleanup);

/**
 * Ages in these tests are counted from this instant, the same one the messages carry as
 * created_at.
 */
const SENT = Date.parse('2024-05-01T08:05:00Z');
/**
 * The overrides are spread last, so a case can replace any field, while the id stays 5 unless
 * overridden.
 */
const message = (overrides: Record<string, unknown> = {}) => ChatMessageModel.fromJson(messageJson(5, { created_at: '2024-05-01T08:05:00Z', ...overrides }));
const minutesLater = (minutes: number) => SENT + minutes * 60_000;

/**
 * By default the bubble is the user's own and one minute old, well inside the editing time, so a
 * test has to change isMe, the type or the clock to lose the options.
 */
function renderBubble(msg: ChatMessageModel, { isMe = true, navigator, now = minutesLater(1) }: { isMe?: boolean; navigator?: Partial<NavigatorService>; now?: number } = {}) {
  const onEdit = vi.fn();
  const onDelete = vi.fn();
  const view = render(<ChatMessageBubble message={msg} isMe={isMe} onEdit={onEdit} onDelete={onDelete} navigator={navigator as NavigatorService} now={() => now} />);
  return { ...view, onEdit, onDelete };
}

describe('ChatMessageBubble', () => {
  // The first two rows sit on either side of the limit: 29 whole minutes is below 30, 30 is not.
  // The remaining rows are one minute old, so their refusal comes from the sender or the type and
  // not from age.
  it.each([
    ['an own text 29 minutes old', message(), true, 29, true],
    ['an own text 30 minutes old', message(), true, 30, false],
    ['the other member\'s text', message(), false, 1, false],
    ['an own image', message({ message_type: 'image', file_url: '/media/chat/1.png' }), true, 1, false],
    ['an own voice message', message({ message_type: 'voice', file_url: '/media/chat/1.aac' }), true, 1, false],
    ['an own system message', message({ message_type: 'system' }), true, 1, false],
  ])('options for %s', (_name, msg, isMe, minutes, offered) => {
    expect(offersOptions(msg, isMe, minutesLater(minutes))).toBe(offered);
  });

  it('the options edit the message, or delete it after the confirmation', async () => {
    // The answers are used up in call order: 'edit' for the first options dialog, 'delete' for the
    // second, then true for the confirmation that follows the delete.
    const showModal = vi.fn().mockResolvedValueOnce('edit').mockResolvedValueOnce('delete').mockResolvedValueOnce(true);
    const { container, onEdit, onDelete } = renderBubble(message({ content: 'سلام' }), { navigator: { showModal } });
    const bubble = container.querySelector('.bubble')!;
    // The context menu event opens the options at once, without the long-press timer. The async
    // act lets the dialog's promise settle, which also releases the guard against a second
    // opening; otherwise the key press below would be ignored.
    await act(async () => void fireEvent.contextMenu(bubble));
    expect(onEdit).toHaveBeenCalledWith(5, 'سلام');
    await act(async () => void fireEvent.keyDown(bubble, { key: 'Enter' }));
    expect(onDelete).toHaveBeenCalledWith(5);
    // One dialog for the edit and two for the delete, which alone asks for confirmation.
    expect(showModal).toHaveBeenCalledTimes(3);
  });

  it('a bubble without options does nothing on a long press', async () => {
    const showModal = vi.fn();
    const { container } = renderBubble(message(), { isMe: false, navigator: { showModal } });
    // Without options the bubble gets none of the press attributes, so a missing button role shows
    // that the handlers were left off as well.
    expect(container.querySelector('.bubble')!.getAttribute('role')).toBeNull();
    await act(async () => void fireEvent.contextMenu(container.querySelector('.bubble')!));
    expect(showModal).not.toHaveBeenCalled();
  });

  it('one emoji stands without a frame; two are a normal bubble', () => {
    // The spaces around the emoji do not count, because the text is trimmed before it is judged.
    const single = renderBubble(message({ content: ' 👍 ' }));
    expect(single.container.querySelector('.bubble--bare')).not.toBeNull();
    cleanup();
    const double = renderBubble(message({ content: '👍👍' }));
    expect(double.container.querySelector('.bubble--bare')).toBeNull();
    expect(double.container.querySelector('.bubble__text')!.textContent).toBe('👍👍');
  });

  it('own messages carry the read mark; the other member\'s none', () => {
    expect(renderBubble(message({ is_read: false })).getByRole('img', { name: 'ارسال شده' })).toBeTruthy();
    // The role queries search the whole document body, so a bubble left over from the previous
    // render could satisfy or confuse the next one.
    cleanup();
    expect(renderBubble(message({ is_read: true })).getByRole('img', { name: 'خوانده شده' })).toBeTruthy();
    cleanup();
    // The pattern matches the word shared by both labels, so neither the sent nor the read mark
    // can slip through.
    expect(renderBubble(message(), { isMe: false }).queryByRole('img', { name: /شده/ })).toBeNull();
  });

  it('a voice, image or file message without an address shows its text', () => {
    // Each media branch also requires a file address; without one the message falls through to the
    // plain paragraph.
    for (const type of ['voice', 'image', 'file']) {
      const { container } = renderBubble(message({ message_type: type, content: 'بدون فایل' }));
      expect(container.querySelector('.bubble__text')!.textContent).toBe('بدون فایل');
      cleanup();
    }
  });

  it('a voice message plays from the full address, relative or absolute', () => {
    const urls: string[] = [];
    // The spy stands in for real media loading and notes the address at that moment. It is a
    // function and not an arrow so that this is the audio element.
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(function (this: HTMLMediaElement) {
      urls.push(this.src);
    });
    for (const fileUrl of ['/media/chat/1.aac', 'https://cdn.example/voice/2.aac']) {
      const { getByRole } = renderBubble(message({ message_type: 'voice', file_url: fileUrl }));
      fireEvent.click(getByRole('button', { name: 'پخش پیام صوتی' }));
      cleanup();
    }
    // Loads made while the element has no source are dropped. What remains shows the base URL put
    // before the relative path and the absolute address left alone.
    expect(urls.filter((url) => url !== '')).toEqual([`${AppConfig.baseUrl}/media/chat/1.aac`, 'https://cdn.example/voice/2.aac']);
  });
});
